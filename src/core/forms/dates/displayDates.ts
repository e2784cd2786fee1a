// The shared date functions of the app object: dates as the officer reads them ("12/03/2025 14:30") and their way back
// to the JSON date text in which records keep them. What the date picker writes into an input is what these read.
import { platform } from "../../../platform/platform";
import { currentDate } from "./currentDate";
import { dateToJson, jsonToDate } from "./jsonDates";

/** The format of a JSON date text ("2025-03-12T14:30:00"), as a caller names what it hands over. */
export const JSONDATEFORMAT = "YYYY-MM-DDTHH:mm:ss";
/** The format of a displayed date, with the time when it has one ("12/03/2025" or "12/03/2025 14:30"). */
export const DISPLAYDATEFORMAT = "DD/MM/YYYY HH:mm";

export type DateFormat = typeof JSONDATEFORMAT | typeof DISPLAYDATEFORMAT;

/** Display options, combined by addition. */
export const dateDisplayOption = Object.freeze({
  NONE: 0,
  /** Add the time. */
  SHOWTIME: 1,
  /** A date of today shows its time only. */
  TODAYTIMEONLY: 2,
  /** With the time only for today, today at midnight shows as "Today". */
  MIDNIGHTSHOWTODAY: 4,
  /**
   * The short form, as the nearby-activity rows ask for it: the same day, month and four-digit year, since a
   * two-digit year reads differently from every other date the officer sees.
   */
  COMPRESSED: 8,
});

const pad = (value: number): string => String(value).padStart(2, "0");

const DISPLAY_DATE = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{2}|\d{4})(?:\s+(\d{1,2}):(\d{2})(?::(\d{2}))?)?\s*$/;

/** The date of a displayed date text (with or without the time, long or short year); nothing for any other text. */
export function convertToDateObject(text: string | null | undefined): Date | undefined {
  if (typeof text !== "string") return undefined;
  const match = DISPLAY_DATE.exec(text);
  if (match === null) return undefined;
  const [, d, mo, y, h = "0", mi = "0", s = "0"] = match;
  const year = y.length === 2 ? 2000 + Number(y) : Number(y);
  const parts = [year, Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  if (parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return undefined;
  const date = new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5]);
  date.setFullYear(parts[0]);
  // 31/02 would roll over into March; a date that does not exist is no date.
  if (date.getMonth() !== parts[1] || date.getDate() !== parts[2]) return undefined;
  return date;
}

/** The date a caller hands over: a date, a JSON date text, or a displayed text, as the format says. */
function readDate(value: Date | string | null | undefined, format: DateFormat): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  return format === DISPLAYDATEFORMAT ? convertToDateObject(value) : jsonToDate(value);
}

function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function isMidnight(date: Date): boolean {
  return date.getHours() === 0 && date.getMinutes() === 0 && date.getSeconds() === 0;
}

function has(options: number, flag: number): boolean {
  return (options & flag) !== 0;
}

/** The display date of a date: day, month and four-digit year. */
export function formatDisplayDateObject(date: Date, showTime = false): string {
  const day = `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, "0")}`;
  return showTime ? `${day} ${formatDisplayTime(date)}` : day;
}

/** The display time of a date, hours and minutes. */
export function formatDisplayTime(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

function todayText(): string {
  const translated = platform.pages.translate("TODAY");
  return translated === "" || translated === "TODAY" ? "Today" : translated;
}

/**
 * The display text of a date given as a JSON date text (or a displayed text, or a date), with the display options
 * added together; the empty text when there is no date to show.
 */
export function formatDisplayDate(value: Date | string | null | undefined, format: DateFormat = JSONDATEFORMAT, options: number = dateDisplayOption.NONE): string {
  const date = readDate(value, format);
  if (date === undefined) return "";
  const showTime = has(options, dateDisplayOption.SHOWTIME);
  if (showTime && has(options, dateDisplayOption.TODAYTIMEONLY) && isSameDay(date, new Date())) {
    return has(options, dateDisplayOption.MIDNIGHTSHOWTODAY) && isMidnight(date) ? todayText() : formatDisplayTime(date);
  }
  return formatDisplayDateObject(date, showTime);
}

/** The JSON date text of a displayed date; nothing for a text that is no displayed date. */
export function convertDisplayDateToJsonFormat(text: string | null | undefined, format: DateFormat = DISPLAYDATEFORMAT): string | undefined {
  return dateToJson(readDate(text, format));
}

/** The current date and time as JSON date text. */
export function getJsonFormatCurrentDate(): string {
  return currentDate.getCurrentDate();
}

export const displayDates = {
  JSONDATEFORMAT,
  DISPLAYDATEFORMAT,
  dateDisplayOption,
  getJsonFormatCurrentDate,
  formatDisplayDate,
  formatDisplayDateObject,
  formatDisplayTime,
  convertDisplayDateToJsonFormat,
  convertToDateObject,
};

export type DisplayDates = typeof displayDates;
