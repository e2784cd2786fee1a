// The automatic dates of a follow-up inspection: the from date a number of working days on from today, the to date a
// span of calendar days after it. The span is what the officer last made it (the days between the dates shown), else
// the session's inspection window; it lives as long as the page's follow-up section.
import { dateDifference, dateToJson, jsonToDate } from "../../../../core/forms";

export interface FollowUpDateSettings {
  /** Working days from today to the start of a follow-up (0 sets no date). */
  scheduleDays(): number;
  /** Calendar days from the start to the end of a follow-up. */
  windowDays(): number;
  /** `days` working days after `start`. */
  addWorkingDays(start: Date, days: number): Date;
  now(): Date;
}

export interface FollowUpDates {
  from?: string;
  to?: string;
}

const wholeOrZero = (value: number): number => (Number.isFinite(value) ? Math.trunc(value) : 0);

/** The JSON text of the date's calendar day: the time of day is not part of a follow-up window. */
export function dayText(date: Date): string | undefined {
  return dateToJson(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
}

function plusCalendarDays(json: string, days: number): string | undefined {
  const date = jsonToDate(json);
  if (!date) return undefined;
  return dayText(new Date(date.getFullYear(), date.getMonth(), date.getDate() + days));
}

export function createFollowUpDates(settings: FollowUpDateSettings) {
  let span: number | undefined;

  const spanOrWindow = (): number => {
    if (span === undefined) span = wholeOrZero(settings.windowDays());
    return span;
  };

  return {
    /** The span as it stands (absent until the dates or the window give one). */
    span: (): number | undefined => span,

    forget(): void {
      span = undefined;
    },

    /** The span of two dates as shown; either not a date leaves the span as it was. */
    measure(from: string | null | undefined, to: string | null | undefined): void {
      const days = dateDifference.dateDifferenceInDays(jsonToDate(from) ?? new Date(Number.NaN), jsonToDate(to) ?? new Date(Number.NaN));
      if (Number.isFinite(days)) span = Math.abs(days);
    },

    /** After a follow-up category is picked (or cleared): the dates to set; none when scheduling is off. */
    afterCategory(): FollowUpDates {
      const schedule = wholeOrZero(settings.scheduleDays());
      const currentSpan = spanOrWindow();
      if (schedule === 0) return {};
      const from = dayText(settings.addWorkingDays(settings.now(), schedule));
      if (from === undefined) return {};
      const to = currentSpan !== 0 ? plusCalendarDays(from, currentSpan) : undefined;
      return to === undefined ? { from } : { from, to };
    },

    /** The to date that follows a from date the officer picked; none when the span is zero. */
    toAfterFrom(from: string): string | undefined {
      const currentSpan = spanOrWindow();
      return currentSpan !== 0 ? plusCalendarDays(from, currentSpan) : undefined;
    },
  };
}

export type FollowUpDateRules = ReturnType<typeof createFollowUpDates>;
