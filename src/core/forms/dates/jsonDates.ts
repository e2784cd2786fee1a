// JSON date texts: the form in which dates travel in the server's JSON and in the app's records, local time as
// "YYYY-MM-DDTHH:mm:ss", so that comparing two texts as text orders them as the moments they stand for.

const pad = (value: number, width = 2): string => String(value).padStart(width, "0");

/** The JSON date text of `date` in local time; nothing for a date that is not a valid one. */
export function dateToJson(date: Date | null | undefined): string | undefined {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return undefined;
  const year = date.getFullYear();
  // Years outside 0..9999 would break the text ordering, so they have no JSON date text.
  if (year < 0 || year > 9999) return undefined;
  return `${pad(year, 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

const LOCAL_OR_ZONED =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;
const MICROSOFT_DATE = /^\/Date\((-?\d+)([+-]\d{4})?\)\/$/;

/**
 * The date of a JSON date text: "YYYY-MM-DDTHH:mm:ss" read as local time, also with a fraction of a second, without
 * seconds or time, with a zone designator ("Z", "+01:00", read in that zone), and the "/Date(ms)/" form. Anything
 * else, or a date that does not exist (30 February), gives nothing.
 */
export function jsonToDate(text: string | null | undefined): Date | undefined {
  if (typeof text !== "string") return undefined;
  const trimmed = text.trim();
  const microsoft = MICROSOFT_DATE.exec(trimmed);
  if (microsoft !== null) {
    const date = new Date(Number(microsoft[1]));
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  const match = LOCAL_OR_ZONED.exec(trimmed);
  if (match === null) return undefined;
  const [, y, mo, d, h = "0", mi = "0", s = "0", fraction = "", zone] = match;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), Number(fraction.padEnd(3, "0").slice(0, 3))] as const;
  if (parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return undefined;
  let date: Date;
  if (zone === undefined) {
    date = new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], parts[6]);
    // Two-digit years would otherwise be taken as 19xx.
    date.setFullYear(parts[0]);
    if (date.getMonth() !== parts[1] || date.getDate() !== parts[2]) return undefined;
  } else {
    const utc = Date.UTC(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], parts[6]);
    const check = new Date(utc);
    check.setUTCFullYear(parts[0]);
    if (check.getUTCMonth() !== parts[1] || check.getUTCDate() !== parts[2]) return undefined;
    date = new Date(check.getTime() - zoneOffsetMinutes(zone) * 60_000);
  }
  return date;
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === "Z") return 0;
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || "0"));
}

export const jsonDates = { dateToJson, jsonToDate };
