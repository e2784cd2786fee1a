// Urgency from due dates: a date-only due date is due from the start of its day, one with a time from that moment.
import { dateToJson, jsonToDate } from "../../core/forms";
import { state } from "../taskKinds";

/** The clock the urgency rule reads; tests set the system time instead of replacing it. */
export const clock = {
  /** The current date and time. */
  getTodayNow: (): Date => new Date(),
  /** Today at 00:00 local time. */
  getToday(): Date {
    const now = clock.getTodayNow();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate());
  },
};

function isDateOnly(date: Date): boolean {
  return date.getHours() === 0 && date.getMinutes() === 0 && date.getSeconds() === 0;
}

/**
 * A test of whether due dates have been reached, for many dates at once: the clock is read once. No due date (or one
 * that cannot be read) is never due.
 */
export function dueTest(now: Date = clock.getTodayNow()): (dueDate: unknown) => boolean {
  const moment = now.getTime();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return (dueDate) => {
    const due = typeof dueDate === "string" ? jsonToDate(dueDate) : undefined;
    if (due === undefined) return false;
    return due.getTime() <= (isDateOnly(due) ? today : moment);
  };
}

/** True when the due date has been reached; no due date (or one that cannot be read) is never due. */
export function isTaskDue(dueDate: unknown): boolean {
  return dueTest()(dueDate);
}

export function getUrgencyState(dueDate: unknown): "urgent" | "nonUrgent" {
  return isTaskDue(dueDate) ? state.URGENT : state.NONURGENT;
}

/** The calendar date of `date` as the first ten characters of its JSON date text. */
function dayText(date: Date): string {
  return dateToJson(date)?.slice(0, 10) ?? "";
}

const DAY_PREFIX = /^\s*(\d{4}-\d{2}-\d{2})/;

/**
 * A test of whether due dates fall on today's calendar date, for many dates at once: today is read once, and a date
 * whose text names a day more than one day away is told at once. A zone designator moves a date by less than a day,
 * so only the texts of yesterday, today and tomorrow are read in full.
 */
export function dueTodayTest(now: Date = clock.getTodayNow()): (dueDate: unknown) => boolean {
  const year = now.getFullYear();
  const month = now.getMonth();
  const day = now.getDate();
  const near = new Set([dayText(new Date(year, month, day - 1)), dayText(now), dayText(new Date(year, month, day + 1))]);
  return (dueDate) => {
    if (typeof dueDate !== "string") return false;
    const prefix = DAY_PREFIX.exec(dueDate);
    if (prefix !== null && !near.has(prefix[1])) return false;
    const due = jsonToDate(dueDate);
    return due !== undefined && due.getFullYear() === year && due.getMonth() === month && due.getDate() === day;
  };
}

/** True when the due date falls on today's calendar date. */
export function isDueToday(dueDate: unknown): boolean {
  return dueTodayTest()(dueDate);
}
