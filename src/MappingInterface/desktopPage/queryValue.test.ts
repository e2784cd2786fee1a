/*
 * Pins down, on tables of sample addresses, how a parameter is taken from a page address and when
 * an address counts as test mode.
 */
import { describe, expect, it } from "vitest";
import { getQueryValue, isTestMode } from "./queryValue";

describe("getQueryValue", () => {
  // "%E0%A4%A" is a cut-off escape, so decoding throws and the raw text is returned. Keys are
  // compared whole, which passes over xaccess_token, and the fragment's query counts only when the
  // main query lacks the name.
  it.each([
    ["http://h/p?access_token=abc&host_url=x", "access_token", "abc"],
    ["http://h/p?host_url=https%3A%2F%2Ftalvane.example%2Fapi", "host_url", "https://talvane.example/api"],
    // A token put in unescaped keeps its "+".
    ["http://h/p?access_token=a+b/c==", "access_token", "a+b/c=="],
    ["http://h/p?access_token=%E0%A4%A", "access_token", "%E0%A4%A"],
    ["http://h/p?other=1", "access_token", ""],
    ["http://h/p?xaccess_token=1&access_token=2", "access_token", "2"],
    ["http://h/p#/?access_token=inhash", "access_token", "inhash"],
    ["http://h/p?access_token=first#/?access_token=second", "access_token", "first"],
  ])("%s: %s is %j", (address, name, value) => {
    expect(getQueryValue(address, name)).toBe(value);
  });
});

describe("isTestMode", () => {
  // The last address is refused because its match sits at index 0, and the check needs an index
  // above 0.
  it.each([
    ["http://h/p?testmode=true", true],
    ["http://h/p#testmode=true", true],
    ["http://h/p?a=1&testmode=true&b=2", true],
    ["http://h/p?testmode=false", false],
    ["testmode=true", false],
  ])("%s → %s", (address, expected) => {
    expect(isTestMode(address)).toBe(expected);
  });
});
