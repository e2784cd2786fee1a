/*
 * Checks `serverVersionAtLeast` with a table of version, threshold and expected answer, covering
 * equal, older and newer versions, letter case and missing values.
 */
import { describe, expect, it } from "vitest";
import { serverVersionAtLeast } from "./serverVersion";

describe("serverVersionAtLeast", () => {
  // Null, undefined, empty and blank versions must count as too old, not throw.
  it.each([
    ["V14.12a.AM", "V14.12a.AM", true],
    ["V14.11z.AM", "V14.12a.AM", false],
    ["V20.01a.AM", "V14.12a.AM", true],
    // As plain text both of these were the other way round.
    ["V9.50a.AM", "V14.12a.AM", false],
    ["V15.3a.AM", "V15.20a.AM", false],
    ["V15.20a.AM", "V15.3a.AM", true],
    ["V14.12b.AM", "V14.12a.AM", true],
    ["v19.14a.am", "V19.14a.AM", true],
    [null, "V12.24a.AM", false],
    [undefined, "V12.24a.AM", false],
    ["", "V12.24a.AM", false],
    ["  ", "V12.24a.AM", false],
  ])("%j against %s: %s", (version, threshold, expected) => {
    expect(serverVersionAtLeast(version, threshold)).toBe(expected);
  });
});
