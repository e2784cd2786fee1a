/*
 * Checks decimal rounding and the day count between two dates, both as plain function calls on
 * tables of inputs and results. The dates are built in local time with months counted from 0.
 * Values that are not finite and invalid dates have cases of their own.
 */
import { describe, expect, it } from "vitest";
import { dateDifference } from "./dates/dateDifference";
import { rounding } from "./rounding";

describe("rounding.round", () => {
  // 1.005 is shifted as text to 100.5, rounded to 101 and shifted back to 1.01. The -1e-7 row also
  // requires plain 0, since toBe tells -0 apart.
  it.each([
    [1.005, 2, 1.01],
    [1.0049, 2, 1],
    [-1.005, 2, -1.01],
    [-2.5, 0, -3],
    [2.5, 0, 3],
    [10 * 1.1 * 3, 6, 33],
    [0.1 + 0.2, 2, 0.3],
    [1.23456789, 6, 1.234568],
    [1e-7, 6, 0],
    [-1e-7, 6, 0],
    [123.456, 0, 123],
    [5, undefined, 5],
  ])("round(%s, %s) is %s", (value, decimals, expected) => {
    expect(rounding.round(value, decimals)).toBe(expected);
  });

  it("leaves values that are not finite as they are", () => {
    expect(rounding.round(Number.NaN, 2)).toBeNaN();
    expect(rounding.round(Number.POSITIVE_INFINITY, 2)).toBe(Number.POSITIVE_INFINITY);
  });
});

describe("dateDifference.dateDifferenceInDays", () => {
  // Calendar days count, not elapsed hours: two minutes across midnight make 1. The March and
  // October rows span the European clock changes, where two days last 47 or 49 hours.
  it.each([
    [new Date(2026, 0, 1, 23, 59), new Date(2026, 0, 2, 0, 1), 1],
    [new Date(2026, 0, 2, 8), new Date(2026, 0, 1, 20), -1],
    [new Date(2026, 2, 28, 12), new Date(2026, 2, 30, 12), 2],
    [new Date(2026, 9, 24, 12), new Date(2026, 9, 26, 12), 2],
    [new Date(2026, 5, 1), new Date(2026, 5, 1, 23), 0],
  ])("from %s to %s is %s days", (first, second, expected) => {
    expect(dateDifference.dateDifferenceInDays(first, second)).toBe(expected);
  });

  it("is NaN for an invalid date", () => {
    expect(dateDifference.dateDifferenceInDays(new Date(Number.NaN), new Date())).toBeNaN();
  });
});
