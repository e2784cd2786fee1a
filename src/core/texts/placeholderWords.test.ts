/*
 * Checks that filling placeholder words inserts each value literally and exactly where its word
 * stood. Each case passes a ready-made sentence and a word-to-value map, then compares the whole
 * result, so a disturbed neighbouring word fails too.
 */
import { describe, expect, it } from "vitest";
import { fillPlaceholderWords } from "./placeholderWords";

describe("placeholder words", () => {
  it("replaces each word with its value in one pass", () => {
    const text = "Job jobNumber on siteName is still in progress";
    expect(fillPlaceholderWords(text, { jobNumber: "J17", siteName: "jobNumber Road" })).toBe("Job J17 on jobNumber Road is still in progress");
    // A replacement string would expand `$&` and `$1`; the replacer function's result goes in
    // literally. `jobNumber` has no value here, so it stays.
    expect(fillPlaceholderWords(text, { siteName: "$& $1 $$" })).toBe("Job jobNumber on $& $1 $$ is still in progress");
  });

  // Trying `reason` first would turn `reasonCode` into "RCode".
  it("keeps a longer word whole when a shorter one begins it", () => {
    expect(fillPlaceholderWords("reason: reasonCode", { reason: "R", reasonCode: "C" })).toBe("R: C");
  });

  it("replaces the first occurrence of a word unless told to replace each", () => {
    expect(fillPlaceholderWords("fromDate to toDate (fromDate)", { fromDate: "1 May", toDate: "2 May" })).toBe("1 May to 2 May (fromDate)");
    expect(fillPlaceholderWords("count of count", { count: 3 }, true)).toBe("3 of 3");
  });

  it.each([
    [null, "Status: "],
    [undefined, "Status: "],
    [0, "Status: 0"],
    ["{{statusText}}", "Status: {{statusText}}"],
  ])("inserts %j as plain text", (value, expected) => {
    expect(fillPlaceholderWords("Status: statusText", { statusText: value })).toBe(expected);
  });
});
