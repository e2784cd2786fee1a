/*
 * Runs the draft checks and compares the translation keys they add, so both the set of errors and
 * their order are fixed here. Most cases start from a draft that passes everything and change one
 * thing, which ties the expected key to that change. Others call a single check directly, which
 * skips the conditions that `validateDefect` puts before it. The last group covers the marks kept
 * beside a draft, such as a manual priority change, which decide whether notes are required.
 */
import { describe, expect, it } from "vitest";
import type { ValidationResult } from "../../../core/forms";
import type { TranslationExpression } from "../../../core/texts";
import { createTestbed, pick, type TestSettings } from "./defectRulesTestbed";
import type { DefectRecord } from "./draftReads";

const HMC = { Key: "HMC", Name: "Highway Maintenance Contract" };
const SLC = { Key: "SLC", Name: "Street Lighting Contract" };
const FEATURE = { Key: "F-1001", Site: { Key: "S-HIGH", Name: "High Street" } };

/**
 * Keys stay in the order in which the errors were added, so comparing with `toEqual` also catches
 * a reordered or doubled message.
 */
const keys = (result: ValidationResult) => result.getMessages().map((message) => (message as TranslationExpression).translationKey);

/** A draft that passes every check: an internal pothole on P2 under its contract with a valid item. */
function sound(bed: ReturnType<typeof createTestbed>, changes: DefectRecord = {}): DefectRecord {
  // `changes` comes last, so a case can replace any field, or take one away by passing null.
  return { defectType: bed.type("POT"), priority: bed.priority("P2"), contract: HMC, defectItems: [bed.item("PATCH")], notes: "", ...changes };
}

describe("validateDefect", () => {
  it("adds nothing for a draft that passes every check", () => {
    const bed = createTestbed();
    const result = bed.defect.validateDefect(sound(bed), FEATURE);
    expect([keys(result), result.hasErrors(), bed.defect.canSendDefectDraft(sound(bed), FEATURE)]).toEqual([[], false, true]);
  });

  // The rows cover each way a record is not editable: no superseding copy, or `sent` on the record
  // itself or on its current draft. In the last row the copy is unsent, yet the mark on the outer
  // record is enough.
  it.each([
    ["a downloaded defect not superseded", { existing: true, Key: 40 }],
    ["a sent new draft", { sent: true }],
    ["a downloaded defect whose superseding draft is sent", { existing: true, Key: 40, superseding: { sent: true } }],
    ["a downloaded defect sent inside its host's message", { existing: true, Key: 40, sent: true, superseding: {} }],
  ])("adds nothing for %s, whatever it holds", (_case, record) => {
    // Both settings would add errors to an editable draft, so an empty list proves that the checks
    // stopped before reaching them.
    const bed = createTestbed({ newDefectsRequireCostCode: true, attributesComplete: false });
    expect(keys(bed.defect.validateDefect(record))).toEqual([]);
    expect(keys(bed.defect.validateDefectPriority(record))).toEqual([]);
  });

  it("lists the faults of an empty new draft in order, the job checks running for a draft without priority", () => {
    const bed = createTestbed();
    // An empty record counts as a new, editable draft. Without a type its classification reads as
    // "I", so no organisation is asked for, and the missing cost code goes unreported because this
    // testbed does not require one.
    const result = bed.defect.validateDefect({});
    expect(keys(result)).toEqual([
      "DEFECT-TYPE-NOT-SPECIFIED",
      "DEFECT-MUST-BE-LINKED-TO-FEATURE",
      "PRIORITY-HAS-NOT-BEEN-SPECIFIED",
      "AT-LEAST-ONE-SOR-FOR-PRIORITY",
      "CONTRACT-NOT-SPECIFIED",
    ]);
    expect(result.getMessages().slice(0, 2)).toEqual([
      { translationKey: "DEFECT-TYPE-NOT-SPECIFIED", params: { defect: "Defect" } },
      { translationKey: "DEFECT-MUST-BE-LINKED-TO-FEATURE", params: { defect: "Defect", feature: "Asset" } },
    ]);
    expect(result.hasErrors()).toBe(true);
  });

  it("lists in order the faults of a draft that breaks nearly every rule at once", () => {
    const bed = createTestbed({ justifyPriorityChange: true, newDefectsRequireCostCode: true, attributesComplete: false });
    // The type is spread into a new object so that `Dead` marks this draft's type only, not the
    // entry in the testbed's list.
    const draft: DefectRecord = {
      defectType: { ...bed.type("UTIL"), Dead: "Y" },
      priority: bed.priority("OLD"),
      defaultPriority: "P2",
      contract: HMC,
      defectItems: [bed.item("PATCH"), bed.item("LAMP"), bed.item("LAMP")],
    };
    // The notes error needs this mark as well as a difference: the default is "P2" and the draft
    // is on "OLD".
    bed.defect.setIfPriorityManuallyChanged(draft, true);
    const result = bed.defect.validateDefect(draft);
    // Items and a contract are present, so of the three job checks only the cost code fails. The
    // two LAMP items still give one message, since the check asks whether some item is invalid.
    expect(keys(result)).toEqual([
      "DEFECT-TYPE-DEAD",
      "DEFECT-MUST-BE-LINKED-TO-FEATURE",
      "ATTRIBUTES-MUST-CHANGE-DEFAULT",
      "ENTITY-HAS-NOT-BEEN-SPECIFIED",
      "PRIORITY-DEAD",
      "INTERNAL-NOTES-REQUIRED-WHEN-PRIORITY-CHANGES",
      "SOR-ITEMS-ARE-NOT-VALID",
      "COST-CODE-NOT-SPECIFIED",
    ]);
    expect(result.getMessages()[3]).toEqual({ translationKey: "ENTITY-HAS-NOT-BEEN-SPECIFIED", params: { entity: "Organisation" } });
    expect(result.getMessages()[6]).toEqual({ translationKey: "SOR-ITEMS-ARE-NOT-VALID", params: { sor: "SOR" } });
  });

  type Bed = ReturnType<typeof createTestbed>;
  // Each row holds a label, settings, a function that builds the draft, the feature and the
  // expected keys. The draft is a function because its types, priorities and items come from a
  // testbed that exists only once the test runs.
  it.each<[string, Partial<TestSettings>, (bed: Bed) => DefectRecord, unknown, string[]]>([
    [
      "a dead type of a superseding draft",
      {},
      (bed) => ({ existing: true, Key: 40, superseding: { DefectType: bed.type("GONE"), Priority: bed.priority("P2"), Contract: HMC, DefectItems: [bed.item("GULLY")] } }),
      FEATURE,
      ["DEFECT-TYPE-DEAD"],
    ],
    ["an external defect without organisation", {}, (bed) => sound(bed, { defectType: bed.type("UTIL") }), FEATURE, ["ENTITY-HAS-NOT-BEEN-SPECIFIED"]],
    ["an external defect with one", {}, (bed) => sound(bed, { defectType: bed.type("UTIL"), organisation: { Key: "UTL" } }), FEATURE, []],
    ["any value counts as linked", {}, (bed) => sound(bed), true, []],
    ["incomplete attributes", { attributesComplete: false }, (bed) => sound(bed), FEATURE, ["ATTRIBUTES-MUST-CHANGE-DEFAULT"]],
    ["a contract not valid for the priority set on the device", {}, (bed) => sound(bed, { contract: SLC }), FEATURE, ["CONTRACT-NOT-VALID-FOR-PRIORITY"]],
    ["a dead priority", {}, (bed) => sound(bed, { priority: bed.priority("OLD") }), FEATURE, ["PRIORITY-DEAD"]],
    [
      "two items of three not valid: one message",
      {},
      (bed) => sound(bed, { defectItems: [bed.item("PATCH"), bed.item("LAMP"), bed.item("TM")] }),
      true,
      ["SOR-ITEMS-ARE-NOT-VALID"],
    ],
    ["an item valid only at the feature's site", {}, (bed) => sound(bed, { priority: bed.priority("NIGHT"), defectItems: [bed.item("TM")] }), FEATURE, []],
    ["the same item without a site", {}, (bed) => sound(bed, { priority: bed.priority("NIGHT"), defectItems: [bed.item("TM")] }), true, ["SOR-ITEMS-ARE-NOT-VALID"]],
    ["a cost code required and missing", { newDefectsRequireCostCode: true }, (bed) => sound(bed), FEATURE, ["COST-CODE-NOT-SPECIFIED"]],
    ["the cost code setting stored as the text true", { newDefectsRequireCostCode: "true" }, (bed) => sound(bed), FEATURE, []],
    [
      "no items and no contract under a priority that orders work",
      {},
      (bed) => sound(bed, { defectItems: [], contract: null }),
      FEATURE,
      ["AT-LEAST-ONE-SOR-FOR-PRIORITY", "CONTRACT-NOT-SPECIFIED"],
    ],
    ["order group type N: no job checks", { newDefectsRequireCostCode: true }, (bed) => sound(bed, { priority: bed.priority("P3"), defectItems: [], contract: null }), FEATURE, []],
    ["a priority the list lacks: no job checks", {}, (bed) => sound(bed, { priority: { Key: "LEGACY" }, defectItems: [], contract: null }), FEATURE, []],
    ["a record with job 15: no job checks", {}, (bed) => sound(bed, { Job: { JobNumber: "15" }, defectItems: [], contract: null }), FEATURE, []],
    ["a no-defect-found type: no job checks", {}, (bed) => sound(bed, { defectType: bed.type("NDF"), defectItems: [], contract: null }), FEATURE, []],
  ])("%s", (_case, settings, draftOf, feature, expected) => {
    const bed = createTestbed(settings);
    // A feature of `true` passes the link check, which refuses only null and undefined, but it is
    // no record, so the items are checked without a site. That is why the same TM item passes with
    // FEATURE and fails with `true`.
    expect(keys(bed.defect.validateDefect(draftOf(bed), feature))).toEqual(expected);
  });

  it("passes a superseding draft whose downloaded contract does not suit its downloaded priority", () => {
    const bed = createTestbed();
    // `Priority` and `Contract` carry the server's capitals. The contract check reads only the
    // exact names `contract` and `priority`, so downloaded values count as not set on the device
    // and pass.
    const downloaded: DefectRecord = {
      existing: true,
      Key: 40,
      superseding: { DefectType: bed.type("POT"), Priority: bed.priority("P2"), Contract: SLC, defectItems: [bed.item("PATCH")] },
    };
    expect(keys(bed.defect.validateDefectContract(downloaded))).toEqual([]);
    // Both fields have to be written under their camel-case names before the pair is compared;
    // with either one missing the contract still counts as valid.
    (downloaded.superseding as DefectRecord).contract = SLC;
    (downloaded.superseding as DefectRecord).priority = bed.priority("P2");
    expect(keys(bed.defect.validateDefectContract(downloaded))).toEqual(["CONTRACT-NOT-VALID-FOR-PRIORITY"]);
  });
});

describe("the notes required for a changed priority", () => {
  // Only `validateDefect` looks at this setting; `validateDefectNotes` called on its own does not.
  const justify = { justifyPriorityChange: true };

  it("asks each draft about its own manual change", () => {
    const bed = createTestbed(justify);
    // The two drafts hold equal values, P2 against a default of P1, so only the manual mark set on
    // `edited` can explain the different results.
    const untouched = sound(bed, { defaultPriority: "P1" });
    const edited = sound(bed, { defaultPriority: "P1" });
    bed.defect.setIfPriorityManuallyChanged(edited, true);
    expect(keys(bed.defect.validateDefect(edited, FEATURE))).toEqual(["INTERNAL-NOTES-REQUIRED-WHEN-PRIORITY-CHANGES"]);
    expect(keys(bed.defect.validateDefect(untouched, FEATURE))).toEqual([]);
  });

  it.each([
    ["notes typed", { defaultPriority: "P1", notes: "Officer judged it urgent" }, []],
    ["the classification's priority kept", { defaultPriority: "P2" }, []],
    ["the priority changed from the classification's", { defaultPriority: "P1" }, ["INTERNAL-NOTES-REQUIRED-WHEN-PRIORITY-CHANGES"]],
  ])("%s", (_case, changes, expected) => {
    // `sound` puts the draft on P2, so a default of "P2" means no change and "P1" means a change.
    // Typed notes end the check before the priorities are compared.
    const bed = createTestbed(justify);
    const draft = sound(bed, changes);
    bed.defect.setIfPriorityManuallyChanged(draft, true);
    expect(keys(bed.defect.validateDefectNotes(draft))).toEqual(expected);
  });

  it("is not asked with the setting off", () => {
    const bed = createTestbed();
    const draft = sound(bed, { defaultPriority: "P1" });
    bed.defect.setIfPriorityManuallyChanged(draft, true);
    expect(keys(bed.defect.validateDefect(draft, FEATURE))).toEqual([]);
  });

  it("without a classification priority, compares with the calculated one on the superseding copy that holds the attributes", () => {
    const bed = createTestbed(justify);
    // With no `defaultPriority` here, the comparison falls back to the priority last shown in the
    // editor, and that path requires attributes on the current draft.
    const superseding = sound(bed, { attributes: { DEPTH: pick("DEPTH", "D75") } });
    const downloaded: DefectRecord = { existing: true, Key: 40, superseding };
    bed.defect.setIfPriorityManuallyChanged(downloaded, true);
    // The draft is on P2: a control value of "P1" differs and needs notes, while "P2" further down
    // matches and needs none.
    bed.defect.setdefectPriorityControlValue(downloaded, "P1");
    expect(bed.defect.priorityNeedsJustification(downloaded)).toBe(true);
    expect(keys(bed.defect.validateDefectNotes(downloaded))).toEqual(["INTERNAL-NOTES-REQUIRED-WHEN-PRIORITY-CHANGES"]);
    bed.defect.setdefectPriorityControlValue(downloaded, "P2");
    expect([bed.defect.priorityNeedsJustification(downloaded), keys(bed.defect.validateDefectNotes(downloaded))]).toEqual([false, []]);
  });

  it("keeps the marks of a superseding draft with that draft, not with a new one made later", () => {
    const bed = createTestbed();
    const downloaded: DefectRecord = { existing: true, Key: 40, superseding: {} };
    bed.defect.setIfPriorityManuallyChanged(downloaded, true);
    bed.defect.setPriorityBeforeRecalculation(downloaded, "P2");
    // The mark was set through the downloaded record and is read here from its superseding copy,
    // so both must lead to the same draft.
    expect([bed.defect.getIfPriorityManuallyChanged(downloaded.superseding as DefectRecord), bed.defect.getPriorityBeforeRecalculation(downloaded)]).toEqual([true, "P2"]);
    // A new object becomes the current draft and starts without marks, so the manual flag reads
    // false and the earlier priority undefined.
    downloaded.superseding = {};
    expect([bed.defect.getIfPriorityManuallyChanged(downloaded), bed.defect.getPriorityBeforeRecalculation(downloaded)]).toEqual([false, undefined]);
  });
});
