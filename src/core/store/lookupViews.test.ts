/*
 * Checks the filters that narrow lookup lists for particular uses, each given a small list and
 * compared by the keys that remain. Most cases concern entries or arguments whose field is
 * missing, null or empty, since these decide between the whole list, part of it and nothing.
 */
import { describe, expect, it } from "vitest";
import { fastDefectTypes, hazardTypeAttributeTypes, offenceTypesOfScheme, prestartInspectionRoutes, prioritiesWithKey } from "./lookupViews";

const keys = (list: Record<string, unknown>[]) => list.map((entry) => entry.Key);

describe("filtered lookup views", () => {
  it("splits offence types by penalty scheme and drops those without one", () => {
    const types = [
      { Key: 1, PenaltyScheme: { Type: "S" } },
      { Key: 2, PenaltyScheme: { Type: "E" } },
      { Key: 3 },
      { Key: 4, PenaltyScheme: null },
      { Key: 5, PenaltyScheme: { Type: "S" } },
    ];
    expect(keys(offenceTypesOfScheme(types, "S"))).toEqual([1, 5]);
    expect(keys(offenceTypesOfScheme(types, "E"))).toEqual([2]);
  });

  // A missing or empty key means no filter and gives the whole list. Otherwise type matters: the
  // text "3" does not find the numeric key 3.
  it.each([
    [undefined, ["P1", "P2", 3]],
    ["", ["P1", "P2", 3]],
    ["P2", ["P2"]],
    ["3", []],
    [3, [3]],
  ])("priorities for key %j are %j", (key, expected) => {
    expect(keys(prioritiesWithKey([{ Key: "P1" }, { Key: "P2" }, { Key: 3 }], key))).toEqual(expected);
  });

  // A hazard may be a number or text, and 12 and "12" give the same result. "BBx1x12" is left out
  // because what follows its first x is "1x12", not "12". An empty or missing hazard matches
  // nothing, not even the entry without a key.
  it.each([
    ["12", ["AAx12", "12"]],
    [12, ["AAx12", "12"]],
    ["x12", []],
    ["", []],
    [undefined, []],
  ])("hazard type attribute types for hazard %j are %j (the key after its first x, else the whole key)", (hazard, expected) => {
    const types = [{ Key: "AAx12" }, { Key: "12" }, { Key: "BBx1x12" }, { Key: "AAx13" }, { Name: "no key" }];
    expect(keys(hazardTypeAttributeTypes(types, hazard))).toEqual(expected);
  });

  // A flag with content decides alone, so "N" is out despite its single group and "Y" is in with
  // none. An empty flag counts as unflagged, which leaves the choice to the group count.
  it("takes fast defect types flagged Y, and unflagged ones with exactly one schedule-of-rates group", () => {
    const types = [
      { Key: "yes", FastDefect: "Y", SorGroups: [] },
      { Key: "no", FastDefect: "N", SorGroups: [{}] },
      { Key: "one group", SorGroups: [{}] },
      { Key: "two groups", SorGroups: [{}, {}] },
      { Key: "no groups" },
      { Key: "empty flag", FastDefect: "", SorGroups: [{}] },
    ];
    expect(keys(fastDefectTypes(types))).toEqual(["yes", "one group", "empty flag"]);
  });

  it("gives the prestart routes of the stored inspection type, and none without a type", () => {
    const routes = [
      { Key: "R1", InspectionType: { Key: "PRE" } },
      { Key: "R2", InspectionType: { Key: "ROUTINE" } },
      { Key: "R3" },
    ];
    expect(keys(prestartInspectionRoutes(routes, { Key: "PRE" }))).toEqual(["R1"]);
    expect(prestartInspectionRoutes(routes, null)).toEqual([]);
    // R3 has no inspection type and this type has no key, so comparing the two missing values
    // would wrongly match them.
    expect(prestartInspectionRoutes(routes, { Name: "no key" })).toEqual([]);
  });
});
