import { beforeAll, describe, expect, it } from "vitest";
import { WorkingDayCalculator } from "./workingDayCalendar";

// Dates below are local wall-clock times in a zone with a clock change (last Sunday of March and of October).
beforeAll(() => {
  process.env.TZ = "Europe/London";
});

const at = (text: string) => {
  const [day, time = "09:00"] = text.split(" ");
  const [y, m, d] = day.split("-").map(Number);
  const [h, min] = time.split(":").map(Number);
  return new Date(y, m - 1, d, h, min);
};
const show = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")} ${String(date.getHours()).padStart(2, "0")}:${String(date.getMinutes()).padStart(2, "0")}`;

const HOLIDAYS = ["2025-12-25T00:00:00", { Date: "2025-12-26T00:00:00" }, "2026-01-01T00:00:00", "not a date", null];

describe("the follow-up date", () => {
  it("is worked out in a zone whose clock changes in the weeks below", () => {
    expect(new Date(2025, 2, 29).getTimezoneOffset()).not.toBe(new Date(2025, 2, 31).getTimezoneOffset());
    expect(new Date(2025, 9, 25).getTimezoneOffset()).not.toBe(new Date(2025, 9, 27).getTimezoneOffset());
  });

  it.each([
    // start (Wed 2025-06-11 unless said), days, months, hours, ignore working days → result
    ["2025-06-11 09:00", 0, 0, 0, false, "2025-06-11 09:00"],
    ["2025-06-11 09:00", 2, 0, 0, false, "2025-06-13 09:00"],
    ["2025-06-11 09:00", 3, 0, 0, false, "2025-06-16 09:00"], // over the weekend
    ["2025-06-11 09:00", 3, 0, 0, true, "2025-06-14 09:00"], // calendar days land on Saturday
    ["2025-06-13 16:00", 0, 0, 10, false, "2025-06-16 02:00"], // hours into Saturday move on to Monday
    ["2025-06-13 16:00", 0, 0, 10, true, "2025-06-14 02:00"],
    ["2025-06-14 10:00", 0, 0, 0, false, "2025-06-16 10:00"], // a Saturday start moves on
    ["2025-06-14 10:00", 1, 0, 0, false, "2025-06-16 10:00"],
    ["2025-12-24 09:00", 1, 0, 0, false, "2025-12-29 09:00"], // stored non-working dates and a weekend
    ["2025-12-31 09:00", 1, 0, 0, false, "2026-01-02 09:00"],
    ["2025-12-24 09:00", 1, 0, 0, true, "2025-12-25 09:00"],
    ["2025-01-31 09:00", 0, 1, 0, true, "2025-02-28 09:00"], // month-end clamp
    ["2024-01-31 09:00", 0, 1, 0, true, "2024-02-29 09:00"], // leap year
    ["2025-03-31 09:00", 0, 1, 0, true, "2025-04-30 09:00"],
    ["2025-08-29 09:00", 0, 1, 0, false, "2025-09-29 09:00"],
    ["2025-01-31 09:00", 0, 1, 0, false, "2025-02-28 09:00"], // a Friday
    ["2025-05-31 09:00", 0, 1, 0, false, "2025-06-30 09:00"],
    ["2025-10-31 09:00", 0, 2, 0, false, "2025-12-31 09:00"],
    ["2025-11-25 09:00", 0, 1, 0, false, "2025-12-29 09:00"], // onto a stored non-working date
    ["2025-03-28 09:00", 1, 0, 0, false, "2025-03-31 09:00"], // over the spring clock change: same wall-clock time
    ["2025-03-29 09:00", 0, 0, 24, true, "2025-03-30 09:00"],
    ["2025-10-24 09:00", 1, 0, 0, false, "2025-10-27 09:00"], // over the autumn clock change
    ["2025-10-25 09:00", 0, 0, 48, true, "2025-10-27 09:00"],
    ["2025-06-11 09:00", 1, 0, 1.5, true, "2025-06-12 10:30"],
    ["2025-06-11 09:00", -2, Number.NaN, -1, false, "2025-06-11 09:00"], // nonsense counts count as none
  ] as const)("%s + %s days %s months %s hours (ignore %s) = %s", (start, days, months, hours, ignore, expected) => {
    const calendar = new WorkingDayCalculator(HOLIDAYS);
    const from = at(start);
    const before = from.getTime();
    expect(show(calendar.calculateFollowUpDate(from, days, months, hours, ignore))).toBe(expected);
    expect(from.getTime()).toBe(before);
  });
});

describe("adding working days", () => {
  it.each([
    ["2025-06-11 09:00", 0, "2025-06-11 09:00"],
    ["2025-06-13 09:00", 1, "2025-06-16 09:00"],
    ["2025-12-23 14:30", 3, "2025-12-30 14:30"],
    ["2025-03-28 09:00", 5, "2025-04-04 09:00"],
  ])("%s + %s working days = %s", (start, days, expected) => {
    expect(show(new WorkingDayCalculator(HOLIDAYS).addDays(at(start), days))).toBe(expected);
  });

  it("without stored non-working dates counts only weekends", () => {
    expect(show(new WorkingDayCalculator(undefined).addDays(at("2025-12-24 09:00"), 2))).toBe("2025-12-26 09:00");
  });
});
