/*
 * Exercises the priority rules through a full rule set built on the testbed's lookups, so that
 * real contract defaulting and the real band mapping run with them. Most cases build a fresh bed,
 * shape a draft, run one rule and read back the priority key and the adjustment flag. The
 * recalculation changes the draft in place, so expectations look at the draft and not only at a
 * return value. Expected keys and numbers come from the bands, categories and factors in the
 * testbed, and a change there moves them.
 */
import { describe, expect, it } from "vitest";
import { mapIntoPriorityBand } from "./defectPriority";
import { createTestbed, pick, priorities } from "./defectRulesTestbed";
import type { DefectRecord } from "./draftReads";

/**
 * Only the key matters here, because the rule looks the classification up again by it. SC-MAIN has
 * one entry per category, SC-LOCAL has two for SURF, and SC-RESI has a single SURF entry that
 * gives P3.
 */
const MAIN = { Key: "SC-MAIN" };
const LOCAL = { Key: "SC-LOCAL" };
const RESIDENTIAL = { Key: "SC-RESI" };

function recalculated(bed: ReturnType<typeof createTestbed>, draft: DefectRecord, classification: unknown) {
  // Stays undefined if the callback is never called, so expecting true or false also proves that
  // it ran, and ran before the update returned.
  let ran: boolean | undefined;
  bed.defect.updateDefectPriority(draft, classification, (result) => (ran = result));
  return ran;
}

describe("priority from the site classification", () => {
  it("takes the priority the classification gives the type's category and keeps its key as the default", () => {
    const bed = createTestbed();
    const draft: DefectRecord = { defectType: bed.type("GUL") };
    // GUL is in category DRAIN, for which SC-MAIN has exactly one entry, P2.
    expect(recalculated(bed, draft, MAIN)).toBe(true);
    expect([(draft.priority as DefectRecord).Key, draft.defaultPriority]).toEqual(["P2", "P2"]);
  });

  it.each([
    ["two entries for the category", LOCAL, "POT"],
    ["a category no entry names", { Key: "SC-MAIN" }, "NDF_OTHER"],
    ["a classification without priorities", { Key: "SC-NONE" }, "POT"],
  ])("%s: the sign-in default, and the officer's earlier priority comes back", (_case, classification, typeKey) => {
    // Index 3 is P3. It differs from the draft's P1, so a P1 at the end can only be the earlier
    // priority put back.
    const bed = createTestbed({ signInDefault: priorities()[3] });
    // The lookup gives undefined for NDF_OTHER, and the stand-alone type then brings a category
    // that SC-MAIN has no entry for.
    const type = bed.type(typeKey) ?? { Key: typeKey, Category: "OTHER" };
    const draft: DefectRecord = { defectType: type, priority: bed.priority("P1"), defaultPriority: "P1" };
    expect(recalculated(bed, draft, classification)).toBe(true);
    // The sign-in default P3 is only the base for an adjustment. With no attributes there is none,
    // and since the draft was not flagged as adjusted, its P1 wins over that base.
    expect((draft.priority as DefectRecord).Key).toBe("P1");
    // The field has to be gone altogether; a key left with the value undefined would fail here.
    expect(draft).not.toHaveProperty("defaultPriority");
    expect(draft.isAdjustedPriority).toBe(false);
  });

  it("gives a priority that came from an adjustment up for the sign-in default", () => {
    const bed = createTestbed({ signInDefault: priorities()[3] });
    // The flag makes the difference from the cases above: EMG counts as the result of an earlier
    // adjustment, so it is not restored.
    const draft: DefectRecord = { defectType: bed.type("POT"), priority: bed.priority("EMG"), isAdjustedPriority: true };
    recalculated(bed, draft, LOCAL);
    expect([(draft.priority as DefectRecord).Key, draft.isAdjustedPriority]).toEqual(["P3", false]);
  });

  it.each([
    ["no site classification", null, "POT"],
    ["a type without category", MAIN, "NOCAT"],
  ])("%s: nothing changes and done hears false", (_case, classification, typeKey) => {
    const bed = createTestbed();
    // NOCAT is not among the testbed's types, so the fallback has a key and no category, which
    // stops the update before it touches the draft.
    const draft: DefectRecord = { defectType: bed.type(typeKey) ?? { Key: typeKey }, priority: bed.priority("P3") };
    // A deep copy is needed because the rule writes into the draft itself; comparing the draft
    // with its own reference would pass whatever changed.
    const before = structuredClone(draft);
    expect(recalculated(bed, draft, classification)).toBe(false);
    expect(draft).toEqual(before);
  });
});

describe("priority adjusted by the pick attributes", () => {
  // POT is in category SURF, for which SC-RESI gives P3, nominal value 10. The default base is P3
  // too, so the value read here and the one worked out by a later recalculation start from the
  // same number.
  const adjusted = (attributes: Record<string, DefectRecord>, overrides: Parameters<typeof createTestbed>[0] = {}, base = "P3") => {
    const bed = createTestbed(overrides);
    const draft: DefectRecord = { defectType: bed.type("POT"), priority: bed.priority(base), attributes };
    return { bed, draft, value: bed.defect.getAdjustedPriorityValue(draft) };
  };

  it.each([
    ["1.5 × 2 on 10 gives 30, the band that starts at 30", { DEPTH: pick("DEPTH", "D75"), TRAFFIC: pick("TRAFFIC", "T60") }, 30, "P1"],
    ["10 × 1.1 × 3 is 33, not 33.00000000000001", { DEPTH: pick("DEPTH", "D150"), TRAFFIC: pick("TRAFFIC", "T70") }, 33, "P1"],
    ["60 is cut to the upper bound 50: the first band ending there", { DEPTH: pick("DEPTH", "D150"), TRAFFIC: pick("TRAFFIC", "T60") }, 60, "EMG"],
    ["a factor of 0 and a missing one count as none", { DEPTH: pick("DEPTH", "D75"), TRAFFIC: pick("TRAFFIC", "T20") }, 15, "P3"],
  ])("%s", (_case, attributes, value, band) => {
    // The value is read before the recalculation, which replaces the draft's priority; read
    // afterwards, it would multiply the nominal value of the new band instead.
    const { bed, draft, value: found } = adjusted(attributes);
    expect(found).toBe(value);
    recalculated(bed, draft, RESIDENTIAL);
    expect([(draft.priority as DefectRecord).Key, draft.isAdjustedPriority]).toEqual([band, true]);
  });

  it("finds no adjustment when no picked value has a factor", () => {
    // T30 exists but carries no factor, and D999 is not among the values of DEPTH. Both leave the
    // multiplier undefined, which differs from a multiplier of 1.
    const { bed, draft, value } = adjusted({ TRAFFIC: pick("TRAFFIC", "T30"), DEPTH: pick("DEPTH", "D999") });
    expect(value).toBeUndefined();
    recalculated(bed, draft, RESIDENTIAL);
    expect([(draft.priority as DefectRecord).Key, draft.isAdjustedPriority]).toEqual(["P3", false]);
  });

  it("maps into half-open bands kept within their range", () => {
    const list = priorities();
    // 55 is cut to 50 and 2 is raised to 5 before the search. A shared edge belongs to the band
    // that starts there, so 40 is EMG and 30 is P1, while 29.99 is still P2.
    expect(
      [55, 50, 49.999, 40, 30, 29.99, 2, 5].map((value) => (mapIntoPriorityBand(list, value, { Key: "fallback" }) as DefectRecord).Key),
    ).toEqual(["EMG", "EMG", "EMG", "EMG", "P1", "P2", "P3", "P3"]);
    // A band with zeros is not usable, so no band remains and the fallback is returned as it is.
    expect(mapIntoPriorityBand([{ Key: "MON", NominalValue: 0, MinValue: 0, MaxValue: 0 }], 12, "fallback")).toBe("fallback");
  });

  it("maps a product that binary arithmetic leaves just below a band's start into that band", () => {
    // 10 × 0.7 × 3 is 20.999999999999996 in binary arithmetic.
    const bands = [
      { Key: "LOW", NominalValue: 10, MinValue: 5, MaxValue: 21 },
      { Key: "MID", NominalValue: 25, MinValue: 21, MaxValue: 30 },
    ];
    // The only SURF entry points to LOW, nominal value 10, which makes the recalculation start
    // from the same base as the adjusted value.
    const lowOnly = [{ Key: "SC-LOW", DefectPriorities: [{ Category: "SURF", Priority: "LOW" }] }];
    // The factors 3 and 0.7 are multiplied first and then applied to 10. Without rounding, the
    // result would stay in LOW, whose range ends before 21.
    const { bed, draft, value } = adjusted({ DEPTH: pick("DEPTH", "D150"), TRAFFIC: pick("TRAFFIC", "T20Z") }, { priorities: bands, siteClassifications: lowOnly }, "LOW");
    expect(value).toBe(21);
    recalculated(bed, draft, { Key: "SC-LOW" });
    expect((draft.priority as DefectRecord).Key).toBe("MID");
  });

  it("leaves out of the bands a priority whose band values are missing or not numbers", () => {
    const list = [
      ...priorities(),
      { Key: "PART", NominalValue: 35, MinValue: 32 },
      { Key: "TEXT", NominalValue: 35, MinValue: "low", MaxValue: 90 },
    ];
    // PART has no maximum and TEXT has no numeric minimum. If TEXT counted, its maximum of 90
    // would raise the upper bound, and 60 would no longer be cut to 50 and end in EMG.
    expect((mapIntoPriorityBand(list, 30, null) as DefectRecord).Key).toBe("P1");
    expect((mapIntoPriorityBand(list, 60, null) as DefectRecord).Key).toBe("EMG");
  });

  it.each([
    ["V19.13z.AM", undefined],
    ["V19.14a.AM", 30],
    // Above V19.14 as text, below it by its numbers.
    ["V9.50a.AM", undefined],
    [undefined, undefined],
  ])("with the server version %s the adjusted value is %s", (databaseVersion, value) => {
    // The factors give 10 × 1.5 × 2 = 30 in each case, so the version alone decides between 30 and
    // undefined.
    expect(adjusted({ DEPTH: pick("DEPTH", "D75"), TRAFFIC: pick("TRAFFIC", "T60") }, { databaseVersion }).value).toBe(value);
  });

  it("reads a base attribute only for a type the draft holds no value of", () => {
    const bed = createTestbed();
    const draft: DefectRecord = {
      defectType: bed.type("POT"),
      priority: bed.priority("P3"),
      attributes: { DEPTH: pick("DEPTH", "D40") },
      DefaultAttributes: [pick("DEPTH", "D100"), pick("TRAFFIC", "T60"), pick("TRAFFIC", "T70")],
    };
    // The drafted D40 contributes 1 and shuts out the default D100. T60 contributes 2, and T70 is
    // skipped because TRAFFIC has been seen by then, so the product is 2.
    expect(bed.defect.getPriorityMultiplierFromAttributes(draft)).toBe(2);
    expect(bed.defect.canAutoAdjustPriority(draft)).toBe(true);
    // NIGHT has no nominal value, so there is nothing to multiply even though the attributes still
    // give 2.
    expect(bed.defect.canAutoAdjustPriority({ ...draft, priority: bed.priority("NIGHT") })).toBe(false);
    // LANES has the type flag N, and only types flagged P can supply a factor; the numeric value 2
    // must not be taken for one.
    expect(bed.defect.getPriorityMultiplierFromAttributes({ attributes: { LANES: { Type: { Key: "LANES" }, NumericValue: 2 } } })).toBeUndefined();
  });

  it("reads the downloaded defect's own attributes until it is superseded", () => {
    const bed = createTestbed();
    const downloaded: DefectRecord = { existing: true, Priority: bed.priority("P3"), Attributes: [pick("TRAFFIC", "T60")] };
    // P3 has the nominal value 10 and T60 the factor 2. With no superseding record, the list comes
    // from Attributes and not from the draft defaults.
    expect(bed.defect.getAdjustedPriorityValue(downloaded)).toBe(20);
  });
});

describe("a recalculation sets its final priority once", () => {
  it("keeps a defaulted contract that a priority passed on the way would have cleared", () => {
    // The classification gives P3, which defaults no contract and has one for its price factor: setting it would clear
    // the contract. The attributes then move the priority to P1, which orders work under two contracts.
    const bed = createTestbed();
    // The draft starts on P1 and ends there: the base P3 gives 10 × 3 = 30, the start of P1's
    // band. Only the contract can reveal a P3 set in between.
    const draft: DefectRecord = {
      defectType: bed.type("POT"),
      priority: bed.priority("P1"),
      contract: { Key: "HMC", Name: "Highway Maintenance Contract" },
      attributes: { DEPTH: pick("DEPTH", "D150") },
    };
    recalculated(bed, draft, RESIDENTIAL);
    expect((draft.priority as DefectRecord).Key).toBe("P1");
    expect(draft.contract).toEqual({ Key: "HMC", Name: "Highway Maintenance Contract" });
  });
});

describe("defaultPriority", () => {
  it.each([
    ["the sign-in default", { signInDefault: priorities()[2] }, "P2"],
    ["the only priority there is", { priorities: [priorities()[1]] }, "P1"],
    ["nothing among several", {}, undefined],
  ])("fills an empty priority with %s", (_case, overrides, key) => {
    const bed = createTestbed(overrides);
    const draft: DefectRecord = {};
    const set = bed.defect.defaultPriority(draft) as DefectRecord | null;
    // The rule returns null when it sets nothing, and optional chaining turns that into the
    // undefined the last case expects.
    expect(set?.Key).toBe(key);
    expect((draft.priority as DefectRecord | undefined)?.Key).toBe(key);
  });

  it("leaves a priority alone", () => {
    // The sign-in default P2 differs from the draft's P1, so an overwrite would show.
    const bed = createTestbed({ signInDefault: priorities()[2] });
    const draft: DefectRecord = { priority: bed.priority("P1") };
    expect(bed.defect.defaultPriority(draft)).toBeNull();
    expect((draft.priority as DefectRecord).Key).toBe("P1");
  });
});
