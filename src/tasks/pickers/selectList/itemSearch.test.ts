/*
 * Checks which items a typed text keeps, in what order, and where the result is cut off. The table
 * runs one small fixed list through a new search per case and compares keys only, so a case fails
 * on a wrong item as well as on a wrong order. The other tests cover the limit and the splitting
 * of the text.
 */
import { describe, expect, it } from "vitest";
import { createItemSearch, searchWords } from "./itemSearch";

/**
 * Each item tempts the search differently: CAT1 has "cat" only in its key, X has both words only
 * in Notes, and the null Site of K1 must end the path "Site.Name" without an error.
 */
const items = [
  { Key: "CAT9", Name: "Pothole", Site: { Name: "High Street" }, Count: 12 },
  { Key: "K1", Name: "Pothole in verge", Site: null },
  { Key: "CAT1", Name: "Cracked kerb", Site: { Name: "" } },
  { Key: "X", Name: "Drain", Notes: "blocked Pothole cat" },
];

const keys = (found: { shown: readonly { Key: string }[] }) => found.shown.map((item) => item.Key);

describe("the search of the select list", () => {
  it.each([
    // With fields named: every word in one of the fields, case ignored, paths walk nested records.
    ["pothole cat", ["Name", "Key"], ["CAT9"]],
    ["POTHOLE  cat", ["Name", "Key"], ["CAT9"]],
    ["high pot", ["Name", "Site.Name"], ["CAT9"]],
    ["street", ["Site.Name"], ["CAT9"]],
    ["12", ["Count"], ["CAT9"]],
    ["   ", ["Name"], ["CAT9", "K1", "CAT1", "X"]],
    ["cat", ["Site.Name.Missing", "Notes"], ["X"]],
    // Without: one word in any own text field is enough; spaces only keep nothing; nested records are not searched.
    ["pothole cat", undefined, ["CAT9", "K1", "CAT1", "X"]],
    ["kerb zzz", undefined, ["CAT1"]],
    ["street", undefined, []],
    ["   ", undefined, []],
  ])("%j over %j keeps %j", (text, properties, expected) => {
    expect(keys(createItemSearch(items, properties).search(text, 50))).toEqual(expected);
  });

  it("stops at the limit and says whether more match", () => {
    const many = Array.from({ length: 120 }, (_, i) => ({ Key: String(i), Name: i % 2 === 0 ? "even" : "odd" }));
    const search = createItemSearch(many, ["Name"]);
    expect([search.search("even", 60).shown.length, search.search("even", 60).more]).toEqual([60, false]);
    // 60 of the 120 names are "even". With limit 59 the sixtieth match ends the loop and sets
    // more; with 60 the loop runs out first.
    expect([search.search("even", 59).shown.length, search.search("even", 59).more]).toEqual([59, true]);
    expect(keys(search.search("odd", 2))).toEqual(["1", "3"]);
  });

  it("splits at single spaces and leaves out the empty words", () => {
    expect(searchWords(" Pot  Hole ")).toEqual(["pot", "hole"]);
  });
});
