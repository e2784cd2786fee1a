// Urgency from due dates: a date-only due date is due from the start of its day, one with a time from that moment.
import { jsonToDate } from "../core/forms";
import { state } from "./taskKinds";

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

/** True when the due date has been reached; no due date (or one that cannot be read) is never due. */
export function isTaskDue(dueDate: unknown): boolean {
  const due = typeof dueDate === "string" ? jsonToDate(dueDate) : undefined;
  if (due === undefined) return false;
  const moment = isDateOnly(due) ? clock.getToday() : clock.getTodayNow();
  return due.getTime() <= moment.getTime();
}

export function getUrgencyState(dueDate: unknown): "urgent" | "nonUrgent" {
  return isTaskDue(dueDate) ? state.URGENT : state.NONURGENT;
}

/** True when the due date falls on today's calendar date. */
export function isDueToday(dueDate: unknown): boolean {
  const due = typeof dueDate === "string" ? jsonToDate(dueDate) : undefined;
  if (due === undefined) return false;
  const today = clock.getTodayNow();
  return due.getFullYear() === today.getFullYear() && due.getMonth() === today.getMonth() && due.getDate() === today.getDate();
}
