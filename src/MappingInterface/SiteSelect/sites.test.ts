/*
 * Checks the site picker's filter and its reply reader on fixed data. The three sample sites share
 * words across name, key and description, so one filter text can match different sites through
 * different fields. The reader cases cover order, odd records and a list of the wrong type.
 */
import { describe, expect, it } from "vitest";
import { readSites, siteMatchesFilter, type Site } from "./sites";

const abbey: Site = { Key: "S102", Name: "Abbey Road", Description: "Kirkstall" };
const lane: Site = { Key: "LAB7", Name: "Kirkstall Lane", Description: "" };
const high: Site = { Key: "S100", Name: "High Street", Description: "near the Abbey" };

describe("siteMatchesFilter", () => {
  it.each([
    ["", [abbey, lane, high]],
    // Case is ignored: a name beginning with Ab, a key holding AB, a description holding Abbey.
    ["ab", [abbey, lane, high]],
    ["ABBEY", [abbey, high]],
    ["kirkstall", [abbey, lane]],
    ["s10", [abbey, high]],
    ["street", [high]],
    ["zz", []],
  ])("%j keeps %j", (filter, kept) => {
    expect([abbey, lane, high].filter((site) => siteMatchesFilter(site, filter))).toEqual(kept);
  });
});

describe("readSites", () => {
  it("keeps the server's order and reads absent descriptions as empty", () => {
    // The numeric key 7 becomes "7", the missing and null descriptions both become "", and "junk"
    // is dropped because only records are kept.
    expect(readSites({ Sites: [{ Key: "B", Name: "Second" }, { Key: 7, Name: "First", Description: null }, "junk"] })).toEqual([
      { Key: "B", Name: "Second", Description: "" },
      { Key: "7", Name: "First", Description: "" },
    ]);
    expect(readSites({})).toEqual([]);
    expect(() => readSites({ Sites: "none" })).toThrow(/not a list/);
  });
});
