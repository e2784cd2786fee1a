// The due-date text of a task row: the scheduled start under the "by scheduled date" order, else the due date; the
// time alone for today (today's midnight as the word for today), the date with its time for any other day.
import { jsonToDate } from "../../core/forms";
import { clock } from "../taskUrgency";
import type { Task } from "../taskRecord";
import { SORT_ORDER } from "../taskSorting";

const pad = (value: number): string => String(value).padStart(2, "0");

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function isMidnight(date: Date): boolean {
  return date.getHours() === 0 && date.getMinutes() === 0 && date.getSeconds() === 0;
}

/** The display text of a JSON date text; the empty text when it is absent or cannot be read. */
export function dueDateDisplay(json: unknown, todayText: string, now: Date = clock.getTodayNow()): string {
  const date = typeof json === "string" ? jsonToDate(json) : undefined;
  if (date === undefined) return "";
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  if (sameDay(date, now)) return isMidnight(date) ? todayText : time;
  const day = `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
  return isMidnight(date) ? day : `${day} ${time}`;
}

/** The date a row shows for the task under the given sort order. */
export function formatTaskDueDate(task: Task, sortOrder: string, todayText: string, now?: Date): string {
  return dueDateDisplay(sortOrder === SORT_ORDER.SCHEDULED ? task.EstimatedStartDate : task.DueDate, todayText, now);
}
