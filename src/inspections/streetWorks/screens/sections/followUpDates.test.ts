/*
 * Checks the follow-up date rules against a fixed clock and a real working-day calculator with one
 * non-working day. The cases cover the automatic dates, settings that switch them off, and the
 * remembered span that replaces the window. A fresh rules object is made per case, because the
 * span is state kept inside it.
 */
import { describe, expect, it } from "vitest";
import { WorkingDayCalculator } from "../../../../work/jobs";
import { createFollowUpDates } from "./followUpDates";

// Friday 13 June 2025, mid-afternoon; the Monday after is a non-working day.
const NOW = new Date(2025, 5, 13, 15, 30);
const calendar = new WorkingDayCalculator(["2025-06-16T00:00:00"]);

function rules(schedule: number, window: number) {
  return createFollowUpDates({
    scheduleDays: () => schedule,
    windowDays: () => window,
    addWorkingDays: (start, days) => calendar.addDays(start, days),
    now: () => NOW,
  });
}

describe("follow-up dates", () => {
  it("starts the given working days on (skipping weekends and non-working dates) and ends the window's calendar days later, at midnight", () => {
    // From Friday 13 June, the weekend and Monday 16 are skipped, so the three working days are
    // 17, 18 and 19 June. Ten calendar days after the 19th is the 29th.
    expect(rules(3, 10).afterCategory()).toEqual({ from: "2025-06-19T00:00:00", to: "2025-06-29T00:00:00" });
  });

  it.each([
    [0, 10],
    [Number.NaN, 10],
  ])("sets no dates with the schedule setting %s", (schedule, window) => {
    expect(rules(schedule, window).afterCategory()).toEqual({});
  });

  it("sets only the from date when the window is zero or missing", () => {
    expect(rules(1, Number.NaN).afterCategory()).toEqual({ from: "2025-06-17T00:00:00" });
  });

  it("keeps the span the officer made: a new from date moves the to date by it, and so does picking the category again", () => {
    const dates = rules(3, 10);
    dates.afterCategory();
    // The category pick has set the span to the window's 10; these dates replace it with 14, so 1
    // July leads to 15 July.
    dates.measure("2025-06-19T00:00:00", "2025-07-03T00:00:00");
    expect(dates.span()).toBe(14);
    expect(dates.toAfterFrom("2025-07-01T00:00:00")).toBe("2025-07-15T00:00:00");
    expect(dates.afterCategory()).toEqual({ from: "2025-06-19T00:00:00", to: "2025-07-03T00:00:00" });
  });

  it("measures the span as whole calendar days either way round, across a change of clocks", () => {
    const dates = rules(3, 10);
    dates.measure("2025-03-31T00:00:00", "2025-03-25T00:00:00");
    expect(dates.span()).toBe(6);
    dates.measure("2025-03-31T00:00:00", "not a date");
    expect(dates.span()).toBe(6);
    dates.forget();
    expect(dates.span()).toBeUndefined();
    // With the span forgotten, the window of 10 applies again.
    expect(dates.toAfterFrom("2025-07-01T00:00:00")).toBe("2025-07-11T00:00:00");
  });
});
