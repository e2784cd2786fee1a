// The working-day calendar: follow-up dates of failures and street-works inspections.
//
// The rule. A working day is a Monday to Friday whose calendar date (local time) is not one of the stored non-working
// dates. An entry of the non-working dates list is a JSON date text ("2025-12-25T00:00:00"), or a record holding one
// as `Date`, `NonWorkingDate` or `Key`; only its calendar date counts, and an entry that gives none is skipped.
// `calculateFollowUpDate(start, days, months, hours, ignoreWorkingDays)` works in local wall-clock time, in this order:
//   1. months are added as calendar months, the day of the month clamped to the last day of the month reached
//      (31 January + 1 month = the last day of February), the time of day kept;
//   2. days are added: every calendar day when working days are ignored, else only working days, counted from the day
//      after the start (the start's own day never counts), the time of day kept;
//   3. hours are added as wall-clock hours, so a day that a clock change shortens or lengthens still moves 24 hours
//      of the clock per day;
//   4. when working days count and the result falls on a day that is not a working day, it moves on to the same time of
//      the next working day.
// `addDays(start, n)` is step 2 over working days alone. Counts that are not finite or below zero count as zero;
// days and months are whole (a fraction is dropped). Neither operation changes the date it is given.

export type NonWorkingDateEntry = unknown;

const DAY_TEXT = /^\s*(\d{4})-(\d{2})-(\d{2})/;

function dayOf(entry: NonWorkingDateEntry): string | undefined {
  const text =
    typeof entry === "string"
      ? entry
      : typeof entry === "object" && entry !== null
        ? ["Date", "NonWorkingDate", "Key"].map((field) => (entry as Record<string, unknown>)[field]).find((value) => typeof value === "string")
        : undefined;
  const match = typeof text === "string" ? DAY_TEXT.exec(text) : null;
  return match ? `${match[1]}-${match[2]}-${match[3]}` : undefined;
}

function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function count(value: number, whole: boolean): number {
  if (!Number.isFinite(value) || value < 0) return 0;
  return whole ? Math.trunc(value) : value;
}

export class WorkingDayCalculator {
  private readonly closed: ReadonlySet<string>;

  constructor(nonWorkingDates: readonly NonWorkingDateEntry[] | null | undefined) {
    this.closed = new Set((nonWorkingDates ?? []).map(dayOf).filter((day): day is string => day !== undefined));
  }

  isWorkingDay(date: Date): boolean {
    const weekday = date.getDay();
    return weekday !== 0 && weekday !== 6 && !this.closed.has(dayText(date));
  }

  calculateFollowUpDate(start: Date, days: number, months: number, hours: number, ignoreWorkingDays: boolean): Date {
    const result = addMonths(start, count(months, true));
    if (ignoreWorkingDays) result.setDate(result.getDate() + count(days, true));
    else this.stepWorkingDays(result, count(days, true));
    const wholeHours = Math.trunc(count(hours, false));
    result.setHours(result.getHours() + wholeHours, result.getMinutes() + Math.round((count(hours, false) - wholeHours) * 60));
    if (!ignoreWorkingDays) while (!this.isWorkingDay(result)) result.setDate(result.getDate() + 1);
    return result;
  }

  addDays(start: Date, days: number): Date {
    const result = new Date(start.getTime());
    this.stepWorkingDays(result, count(days, true));
    return result;
  }

  private stepWorkingDays(date: Date, days: number): void {
    let left = days;
    while (left > 0) {
      date.setDate(date.getDate() + 1);
      if (this.isWorkingDay(date)) left -= 1;
    }
  }
}

/** The same time of day, `months` calendar months on, on the last day of that month when it is shorter. */
function addMonths(start: Date, months: number): Date {
  const result = new Date(start.getTime());
  if (months === 0) return result;
  const day = result.getDate();
  result.setDate(1);
  result.setMonth(result.getMonth() + months);
  const lastDay = new Date(result.getFullYear(), result.getMonth() + 1, 0).getDate();
  result.setDate(Math.min(day, lastDay));
  return result;
}
