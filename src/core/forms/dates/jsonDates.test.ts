/*
 * Checks the text form of dates in both directions, its order as text, and the texts that count as
 * no date. Expected times come from the local `Date` constructor for texts without a zone and from
 * `Date.UTC` for texts with one, so the cases do not rest on the machine's time zone.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { currentDate } from "./currentDate";
import { dateToJson, jsonToDate } from "./jsonDates";

describe("JSON date texts", () => {
  afterEach(() => vi.useRealTimers());

  it("writes local time with zero padding and reads it back", () => {
    const date = new Date(2024, 0, 5, 7, 8, 9);
    expect(dateToJson(date)).toBe("2024-01-05T07:08:09");
    expect(jsonToDate("2024-01-05T07:08:09")!.getTime()).toBe(date.getTime());
  });

  it("orders as text exactly as the moments order", () => {
    // The last pair needs the zero padding: "2024-10-1T" would sort after "2024-10-10", because
    // "T" comes after "0".
    const moments = [new Date(2023, 11, 31, 23, 59, 59), new Date(2024, 0, 1, 0, 0, 0), new Date(2024, 9, 1, 9, 0, 0), new Date(2024, 9, 10, 10, 0, 0)];
    const texts = moments.map((date) => dateToJson(date)!);
    // `sort` works in place, so a copy is sorted and `texts` keeps the order of the moments.
    expect([...texts].sort()).toEqual(texts);
  });

  // An offset is subtracted to get UTC: 10:15:30+01:00 is 09:15:30, and 10:15:30.5-0230 is
  // 12:45:30 and 500 ms. In the `/Date(...)/` form the offset leaves the moment unchanged.
  it.each([
    ["2024-03-01T10:15:30.123", new Date(2024, 2, 1, 10, 15, 30, 123).getTime()],
    ["2024-03-01T10:15", new Date(2024, 2, 1, 10, 15).getTime()],
    ["2024-03-01", new Date(2024, 2, 1).getTime()],
    ["2024-03-01T23:59:59", new Date(2024, 2, 1, 23, 59, 59).getTime()],
    ["2024-03-01T10:15:30Z", Date.UTC(2024, 2, 1, 10, 15, 30)],
    ["2024-03-01T10:15:30+01:00", Date.UTC(2024, 2, 1, 9, 15, 30)],
    ["2024-03-01T10:15:30.5-0230", Date.UTC(2024, 2, 1, 12, 45, 30, 500)],
    ["/Date(1709288130000)/", 1709288130000],
    ["/Date(1709288130000+0100)/", 1709288130000],
  ])("reads %j", (text, time) => {
    expect(jsonToDate(text)!.getTime()).toBe(time);
  });

  it.each([
    ["2024-02-30T10:00:00"],
    ["2024-13-01"],
    ["2024-01-01T24:00:00"],
    // Within the day, so only the range of minutes and seconds refuses them.
    ["2024-01-01T10:60:00"],
    ["2024-01-01T10:00:60"],
    ["2024-01-01T10:60:00Z"],
    ["yesterday"],
    [""],
    [null],
    [undefined],
  ])("gives nothing for %j", (text) => {
    expect(jsonToDate(text)).toBeUndefined();
  });

  it("gives nothing for a date that is not valid", () => {
    expect(dateToJson(new Date(Number.NaN))).toBeUndefined();
    expect(dateToJson(null)).toBeUndefined();
  });

  it("gives the current moment as JSON date text", () => {
    vi.useFakeTimers();
    // The 999 ms are cut off; rounding would give 17:04:04.
    vi.setSystemTime(new Date(2025, 5, 30, 17, 4, 3, 999));
    expect(currentDate.getCurrentDate()).toBe("2025-06-30T17:04:03");
  });
});
