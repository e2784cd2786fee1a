import { describe, expect, it } from "vitest";
import { directoryNameTime, uniqueDirectoryName } from "./directoryName";

describe("unique directory name", () => {
  it("joins year, month from 0, day and milliseconds without leading zeros", () => {
    const december = new Date(2026, 11, 19, 8, 30);
    expect(uniqueDirectoryName(december)).toBe(`c20261119${december.getTime()}`);
    expect(uniqueDirectoryName(december).startsWith("c20261119")).toBe(true);
    const january = new Date(2027, 0, 5);
    expect(uniqueDirectoryName(january)).toBe(`c202705${january.getTime()}`);
  });

  it("gives back the time a name records, whatever the length of its date parts", () => {
    for (const date of [new Date(2026, 11, 19, 23, 59), new Date(2027, 0, 1), new Date(2026, 9, 3)]) {
      expect(directoryNameTime(uniqueDirectoryName(date))).toBe(date.getTime());
    }
  });

  it.each(["", "www", "c2026", "c20261119abc", "d202611191800000000000", "c2026111917999999999999999"])("reads no time from %j", (name) => {
    expect(directoryNameTime(name)).toBeNull();
  });
});
