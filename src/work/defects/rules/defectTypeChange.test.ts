/*
 * Checks what a change of type or of attributes does to a draft: which fields are dropped, which
 * type record ends up on it and which priority follows. Every test builds its own testbed and
 * passes plain records that the rules change in place, so the assertions read the same objects
 * after the call. Calls through `bed.baseDefect` take the site classification as an argument,
 * while those through `bed.defect` find it on the record's `feature`.
 */
import { describe, expect, it } from "vitest";
import { createTestbed, pick } from "./defectRulesTestbed";
import type { DefectRecord } from "./draftReads";

const HMC = { Key: "HMC", Name: "Highway Maintenance Contract" };

/**
 * Gives a value to each of the five fields that a change of classification clears, so that both
 * clearing and keeping show up in a comparison.
 */
function filledDraft(bed: ReturnType<typeof createTestbed>, type: DefectRecord): DefectRecord {
  return {
    defectType: type,
    priority: bed.priority("P1"),
    assign: { Key: "JBLOGGS", Name: "Joe Bloggs" },
    costCode: { Key: "RM-101", Name: "Reactive maintenance" },
    organisation: { Key: "UTL", Name: "Northern Water" },
    contract: HMC,
    defectItems: [bed.item("PATCH")],
  };
}

const cleared = (draft: DefectRecord) => [draft.assign, draft.costCode, draft.organisation, draft.contract, draft.defectItems];

describe("setDefectType", () => {
  // Only the classifications are compared, a missing one read as "I": GUL to POT is "I" to "I" and
  // keeps everything, while POT to UTIL differs and clears.
  it.each([
    ["internal to external", "POT", "UTIL", true],
    ["internal to another internal type", "POT", "GUL", false],
    ["a type without classification to an internal one (missing means internal)", "GUL", "POT", false],
    ["internal to no defect found", "POT", "NDF", true],
    ["the same type again", "UTIL", "UTIL", false],
  ])("%s: clears officer, cost code, organisation, contract and items: %s", (_case, fromKey, toKey, clears) => {
    const bed = createTestbed();
    const draft = filledDraft(bed, bed.type(fromKey));
    // Must be read before the call, because `setDefectType` writes to this same draft.
    const before = cleared(draft);
    bed.baseDefect.setDefectType(draft, { Key: "SC-MAIN" }, bed.type(toKey));
    expect(cleared(draft)).toEqual(clears ? [null, null, null, null, []] : before);
    expect(draft.defectType).toBe(bed.type(toKey));
  });

  it("keeps the contract's picked mark, so a cleared contract stays cleared", () => {
    const bed = createTestbed();
    // The priority is recalculated after the contract is cleared, within the same call; the mark
    // must survive so that no contract is filled in again.
    const draft: DefectRecord = { ...filledDraft(bed, bed.type("POT")), contractChanged: true };
    bed.baseDefect.setDefectType(draft, { Key: "SC-MAIN" }, bed.type("UTIL"));
    expect([draft.contract, draft.contractChanged]).toEqual([null, true]);
  });

  it("defaults the attributes (keeping draft values when it had a type), recalculates, logs the time and clears the manual mark", () => {
    const bed = createTestbed();
    const first: DefectRecord = {};
    const second = filledDraft(bed, bed.type("POT"));
    bed.defect.setIfPriorityManuallyChanged(second, true);
    let heard: boolean | undefined;
    bed.baseDefect.setDefectType(first, { Key: "SC-MAIN" }, bed.type("GUL"), (recalculated) => (heard = recalculated));
    bed.baseDefect.setDefectType(second, { Key: "SC-MAIN" }, bed.type("GUL"));
    // The flag tells whether the draft had a type before the call: `first` started empty, so its
    // values need not be kept.
    expect(bed.defaulted).toEqual([
      [first, false],
      [second, true],
    ]);
    expect([heard, (first.priority as DefectRecord).Key, first.defaultPriority, first.loggedTime]).toEqual([true, "P2", "P2", "2026-12-30T09:15:00"]);
    expect(bed.defect.getIfPriorityManuallyChanged(second)).toBe(false);
  });

  it("changes the superseding copy of a downloaded defect, not the downloaded record", () => {
    const bed = createTestbed();
    const downloaded: DefectRecord = { existing: true, Key: 40, DefectType: { Key: "GUL" }, superseding: { DefectType: { Key: "GUL" } } };
    // The spread is a shallow copy that adds the feature; `superseding` is still the same object,
    // so the change can be read through `downloaded`.
    bed.defect.setDefectType({ ...downloaded, feature: { SiteClassification: { Key: "SC-MAIN" } } }, bed.type("POT"));
    expect((downloaded.superseding as DefectRecord).defectType).toBe(bed.type("POT"));
    expect(((downloaded.superseding as DefectRecord).priority as DefectRecord).Key).toBe("P1");
    expect(downloaded).not.toHaveProperty("defectType");
  });
});

describe("defectAttributeChanged", () => {
  it("gives a superseding copy the full type record, then recalculates with the attributes", () => {
    const bed = createTestbed();
    const superseding: DefectRecord = { DefectType: { Key: "POT", Name: "Pothole" }, Priority: bed.priority("P3"), attributes: { DEPTH: pick("DEPTH", "D100") } };
    const downloaded: DefectRecord = { existing: true, Key: 41, superseding };
    let heard: boolean | undefined;
    bed.defect.defectAttributesChanged({ ...downloaded, feature: { SiteClassification: { Key: "SC-RESI" } } }, (ran) => (heard = ran));
    expect(heard).toBe(true);
    // `toBe` shows that the list's own entry, found by its key, replaced the record holding only a
    // key and a name.
    expect(superseding.defectType).toBe(bed.type("POT"));
    // Residential gives P3 (10); over 75 mm doubles it into the band from 20.
    expect([(superseding.priority as DefectRecord).Key, superseding.isAdjustedPriority]).toEqual(["P2", true]);
  });

  it("hears false for a draft without site classification", () => {
    const bed = createTestbed();
    let heard: boolean | undefined;
    bed.defect.defectAttributesChanged({ defectType: bed.type("POT") }, (ran) => (heard = ran));
    expect(heard).toBe(false);
  });
});
