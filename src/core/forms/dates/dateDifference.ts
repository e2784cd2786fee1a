// Whole days between two dates, counted on the calendar in local time, so that a change of clocks between them does
// not make a day of 23 or 25 hours count short or long.

const MS_PER_DAY = 86_400_000;

function calendarDay(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The days from `first` to `second`: negative when `second` comes first; NaN when either is not a valid date. */
function dateDifferenceInDays(first: Date, second: Date): number {
  if (!(first instanceof Date) || !(second instanceof Date) || Number.isNaN(first.getTime()) || Number.isNaN(second.getTime())) return Number.NaN;
  return Math.round((calendarDay(second) - calendarDay(first)) / MS_PER_DAY);
}

export const dateDifference = { dateDifferenceInDays };
