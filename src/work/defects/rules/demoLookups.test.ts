// The simulated server's demo lookups, run through the defect rules: each rule has data that shows it in the demo.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { createTestbed, type TestSettings } from "./defectRulesTestbed";
import type { DefectRecord } from "./draftReads";

/**
 * The path is resolved from this module's own URL, so the lookups are found whatever directory the
 * tests are started from.
 */
const lookup = (name: string): DefectRecord[] => JSON.parse(readFileSync(new URL(`../../../../sim/fixtures/lookups/${name}.json`, import.meta.url), "utf8")) as DefectRecord[];

function demoBed(overrides: Partial<TestSettings> = {}) {
  // Read once and kept, so the sign-in default below is the same object as the P3 entry in the
  // list.
  const priorities = lookup("Priorities");
  return createTestbed({
    priorities,
    contracts: lookup("Contracts"),
    siteClassifications: lookup("SiteClassifications"),
    defectTypes: lookup("DefectTypes"),
    operationalAttributeTypes: lookup("OperationalAttributeTypes"),
    sorItems: lookup("SorItems"),
    signInDefault: priorities.find((priority) => priority.Key === "P3")!,
    ...overrides,
  });
}

const pick = (type: string, value: string) => ({ Type: { Key: type }, PickValue: { Key: value } });
const LOCAL_DISTRIBUTOR = { Key: "RD2", Name: "Local Distributor" };

describe("the demo lookups", () => {
  // The expected contract is null both when several contracts suit the priority and when none is
  // defaulted. In the second row 20 × 1.5 × 1.1 makes 33, which falls in the band of P2.
  it.each([
    ["a pothole on a local distributor is routine, under the one contract of its price factor", "DT1", {}, "P3", "C1"],
    ["a deep pothole on a 60 mph road is urgent (20 × 1.5 × 1.1), with three contracts to choose from", "DT1", { OA2: pick("OA2", "D75"), OA3: pick("OA3", "T60") }, "P2", null],
    ["a very deep one is cut to the emergency band, with two contracts", "DT1", { OA2: pick("OA2", "D150"), OA3: pick("OA3", "T70") }, "P1", null],
    ["a kerb is planned work, which defaults no contract", "DT2", {}, "P4", null],
    ["a street light out is urgent, with three contracts to choose from", "DT4", {}, "P2", null],
  ])("%s", (_case, typeKey, attributes, priorityKey, contractKey) => {
    const bed = demoBed();
    // The attributes are on the draft before the type is set, because `setDefectType` works out
    // the priority within the same call.
    const draft: DefectRecord = { attributes, contract: null };
    bed.baseDefect.setDefectType(draft, LOCAL_DISTRIBUTOR, bed.type(typeKey));
    expect((draft.priority as DefectRecord).Key).toBe(priorityKey);
    // `?? null` lets a contract that was removed and one that is null compare alike.
    expect((draft.contract as DefectRecord | null)?.Key ?? null).toBe(contractKey);
  });

  it("gives every item named by a contract its filter keys, and site items only at their site", () => {
    const bed = demoBed();
    const filtered = bed.items().filter((item) => Array.isArray(item.Filter));
    // The list is exact and ordered, so an item that gains or loses its filter keys, or moves in
    // the lookup, fails here.
    expect(filtered.map((item) => item.Key)).toEqual(["S1", "S2", "S3", "S4", "S5", "S6", "S7", "S8", "S9", "S10", "S11", "S12", "S13"]);
    const setts = bed.items().find((item) => item.Key === "S7");
    // Priority, contract and item are the same in both calls; only the site changes, and S7 is
    // valid at S101 but not at S100.
    expect(bed.defect.validateDefectSors({ priority: bed.priority("P3"), contract: { Key: "C1" }, defectItems: [{ SorItem: setts }] }, { Key: "S101" }).hasErrors()).toBe(false);
    expect(bed.defect.validateDefectSors({ priority: bed.priority("P3"), contract: { Key: "C1" }, defectItems: [{ SorItem: setts }] }, { Key: "S100" }).hasErrors()).toBe(true);
  });
});
