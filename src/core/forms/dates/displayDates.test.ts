// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { installMemoryPlatform } from "../../../platform/platform";
import {
  convertDisplayDateToJsonFormat,
  convertToDateObject,
  dateDisplayOption as option,
  DISPLAYDATEFORMAT,
  formatDisplayDate,
  JSONDATEFORMAT,
} from "./displayDates";

// The "Today" case asks `platform.pages` for a translation, so a platform must be installed first.
beforeAll(() => {
  installMemoryPlatform();
});

describe("displayed dates", () => {
  afterEach(() => vi.useRealTimers());

  // The options are bits: 1 + 2 + 4 = 7 turns on three of them, while adding SHOWTIME twice would
  // give 2, which is TODAYTIMEONLY.
  it.each([
    ["2025-03-12T14:30:45", option.NONE, "12/03/2025"],
    ["2025-03-12T14:30:45", option.SHOWTIME, "12/03/2025 14:30"],
    ["2025-03-12T00:00:00", option.SHOWTIME, "12/03/2025 00:00"],
    ["2025-03-12T14:30:45", option.SHOWTIME + option.COMPRESSED, "12/03/2025 14:30"],
    // Another day than today keeps its date with the today-only options.
    ["2025-03-11T09:05:00", option.SHOWTIME + option.TODAYTIMEONLY + option.MIDNIGHTSHOWTODAY, "11/03/2025 09:05"],
    ["2025-03-12T09:05:00", option.SHOWTIME + option.TODAYTIMEONLY, "09:05"],
    ["2025-03-12T00:00:00", option.SHOWTIME + option.TODAYTIMEONLY + option.MIDNIGHTSHOWTODAY, "Today"],
    ["2025-03-12T00:00:00", option.SHOWTIME + option.TODAYTIMEONLY, "00:00"],
  ])("%s with options %i shows %j", (json, options, shown) => {
    // Months count from 0, so today is 12 March 2025: rows of the 12th can lose their date, the
    // row of the 11th cannot.
    vi.useFakeTimers({ now: new Date(2025, 2, 12, 16, 0, 0) });
    expect(formatDisplayDate(json, JSONDATEFORMAT, options)).toBe(shown);
  });

  it.each([[undefined], [null], [""], ["not a date"], ["2025-02-30T10:00:00"]])("shows nothing for %j", (value) => {
    expect(formatDisplayDate(value, JSONDATEFORMAT, option.SHOWTIME)).toBe("");
  });

  it("goes back from a displayed date to the JSON date text of the same day and minute", () => {
    // The seconds are 00 because the displayed text drops them; 14:30:45 would come back as
    // 14:30:00.
    for (const json of ["2025-03-12T14:30:00", "1999-12-31T23:59:00", "2024-02-29T00:00:00"]) {
      expect(convertDisplayDateToJsonFormat(formatDisplayDate(json, JSONDATEFORMAT, option.SHOWTIME), DISPLAYDATEFORMAT)).toBe(json);
    }
    expect(convertDisplayDateToJsonFormat("12/03/2025")).toBe("2025-03-12T00:00:00");
  });

  // The first three have the right shape but name a day, month or hour that does not exist;
  // "2025-03-12" fails the day-first pattern itself.
  it.each([["31/02/2025"], ["12/13/2025"], ["12/03/2025 24:00"], ["2025-03-12"], [""], [undefined]])("reads %j as no date", (text) => {
    expect(convertToDateObject(text)).toBeUndefined();
    expect(convertDisplayDateToJsonFormat(text)).toBeUndefined();
  });
});
