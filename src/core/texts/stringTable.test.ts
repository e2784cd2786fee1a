/*
 * Pins down the reversal behind the test locale: text runs backwards, while closed placeholders
 * keep their inside and only change position.
 */
import { describe, expect, it } from "vitest";
import { reverseTable, reverseText, tableKeys } from "./stringTable";

describe("reversal for the test locale", () => {
  // An unclosed "{{" and a stray "}}" count as ordinary characters. The emoji takes two UTF-16
  // units, so reversing unit by unit would break it.
  it.each([
    ["About {{appName}}", "{{appName}} tuobA"],
    ["Refresh {{sor}} Groups", "spuorG {{sor}} hserfeR"],
    ["Reason: {{reason}} Trying again in {{delay}} seconds", "sdnoces {{delay}} ni niaga gniyrT {{reason}} :nosaeR"],
    ["{{a}}{{b}}", "{{b}}{{a}}"],
    ["open {{ never closed", "desolc reven {{ nepo"],
    ["a }} b {{c}}", "{{c}} b }} a"],
    ["", ""],
    ["Café 🚧", "🚧 éfaC"],
  ])("%j becomes %j", (text, reversed) => {
    expect(reverseText(text)).toBe(reversed);
  });

  // Keys must survive unreversed, because lookups still address "OUTBOX.REFRESH-SOR-GROUPS".
  it("reverses nested groups member by member and keeps the keys", () => {
    const reversed = reverseTable({ OK: "OK", OUTBOX: { "REFRESH-SOR-GROUPS": "Refresh {{sor}} Groups" } });
    expect(reversed).toEqual({ OK: "KO", OUTBOX: { "REFRESH-SOR-GROUPS": "spuorG {{sor}} hserfeR" } });
    expect(tableKeys(reversed)).toEqual(["OK", "OUTBOX.REFRESH-SOR-GROUPS"]);
  });
});
