/*
 * Tests the urgency and due-today rules against a clock frozen at 14:00 local time. Both rules
 * read the system time when called, so a test can move the clock between two calls. Dates are
 * built from local parts or shifted from the local zone, so that the expectations do not depend on
 * where the tests run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getUrgencyState, isDueToday } from "./taskUrgency";

const pad = (value: number) => String(value).padStart(2, "0");

/** The JSON date text of the moment in the zone `hours` ahead of this one (behind, when negative). */
function writtenInZone(moment: Date, hours: number): string {
  // `getTimezoneOffset` is positive behind UTC, hence the minus sign. At one hour ahead of UTC,
  // -12 gives 60 - 720 = -660 minutes, written "-11:00".
  const offset = -moment.getTimezoneOffset() + hours * 60;
  // `toISOString` prints UTC, so shifting the moment by the offset first makes it print the zone's
  // wall clock; the slice drops the milliseconds and the "Z".
  const wallClock = new Date(moment.getTime() + offset * 60_000).toISOString().slice(0, 19);
  return `${wallClock}${offset < 0 ? "-" : "+"}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`;
}

// 14:00 on 10 June 2025, local time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 5, 10, 14, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe("urgency from the due date", () => {
  it.each([
    ["date only, today (urgent all day)", "2025-06-10T00:00:00", "urgent"],
    ["today, earlier in the day", "2025-06-10T09:15:00", "urgent"],
    ["today, at this very second", "2025-06-10T14:00:00", "urgent"],
    ["today, later in the day", "2025-06-10T17:30:00", "nonUrgent"],
    ["date only, tomorrow", "2025-06-11T00:00:00", "nonUrgent"],
    ["date only, yesterday", "2025-06-09T00:00:00", "urgent"],
    ["date only, written without a time", "2025-06-10", "urgent"],
    ["with a fraction of a second", "2025-06-10T13:59:59.500", "urgent"],
    ["no due date", undefined, "nonUrgent"],
    ["empty text", "", "nonUrgent"],
    ["text that is no date", "soon", "nonUrgent"],
  ])("%s: %s is %s", (_case, dueDate, expected) => {
    expect(getUrgencyState(dueDate)).toBe(expected);
  });

  // The comparison includes equality, so the task turns urgent at 17:30:00 exactly.
  it("a due time later today turns urgent when it is reached", () => {
    expect(getUrgencyState("2025-06-10T17:30:00")).toBe("nonUrgent");
    vi.setSystemTime(new Date(2025, 5, 10, 17, 30, 0));
    expect(getUrgencyState("2025-06-10T17:30:00")).toBe("urgent");
  });

  // The day written in the text may differ from the local day: 10:00 today written twelve hours
  // behind names 9 June, yet is due today.
  it.each([
    ["2025-06-10T00:00:00", true],
    ["2025-06-10T23:59:59", true],
    ["2025-06-11T00:00:00", false],
    ["2024-06-10T10:00:00", false],
    ["2025-06-31T10:00:00", false],
    [" 2025-06-10T08:00:00", true],
    // A moment of today or of another day, written in a zone where its day is another one.
    [writtenInZone(new Date(2025, 5, 10, 10, 0), -12), true],
    [writtenInZone(new Date(2025, 5, 10, 14, 0), 12), true],
    [writtenInZone(new Date(2025, 5, 11, 10, 0), -12), false],
    [writtenInZone(new Date(2025, 5, 9, 14, 0), 12), false],
    [`/Date(${String(new Date(2025, 5, 10, 9, 0).getTime())})/`, true],
    [`/Date(${String(new Date(2025, 5, 12, 9, 0).getTime())})/`, false],
    [undefined, false],
  ])("due today: %s is %s (same calendar date)", (dueDate, expected) => {
    expect(isDueToday(dueDate)).toBe(expected);
  });
});
