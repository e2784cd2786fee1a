/*
 * Checks how a priority decides a draft's contract, and the values read from the priority on the
 * way. Each test builds its own testbed, takes priorities from it by key and passes plain draft
 * records to the rules, which change them in place. The contract cases go through `setPriority`,
 * since defaulting runs right after the priority is written; the later ones call the readers
 * directly.
 */
import { describe, expect, it } from "vitest";
import { createTestbed } from "./defectRulesTestbed";
import type { DefectRecord } from "./draftReads";

const HMC = { Key: "HMC", Name: "Highway Maintenance Contract" };
const SLC = { Key: "SLC", Name: "Street Lighting Contract" };

describe("contract defaulting after a priority is set", () => {
  // STD and NGT (based on STD) are carried by one contract, URG by two; MON has no price factor.
  it.each([
    ["P2 orders work under one contract: filled", "P2", null, HMC],
    ["NIGHT orders nothing but raises a job, one contract: filled", "NIGHT", null, HMC],
    ["P1 orders work under two contracts: left empty", "P1", null, null],
    ["EMG raises a job under two contracts: left empty", "EMG", null, null],
    ["P3 orders nothing, one contract: a contract is cleared", "P3", HMC, null],
    ["P3 clears whichever contract the draft held", "P3", SLC, null],
    ["P1 under two contracts keeps the contract", "P1", SLC, SLC],
    ["MON has no price factor, so no contracts: the contract stays", "MON", SLC, SLC],
    ["MON leaves an empty contract empty", "MON", null, null],
  ])("%s", (_case, priorityKey, contract, expected) => {
    // P3 with SLC held: it orders nothing and one contract carries STD, so the contract is cleared
    // without comparing it with HMC. P1 with SLC: two contracts carry URG, so there is no single
    // default and SLC stays.
    const bed = createTestbed();
    const draft: DefectRecord = contract ? { contract: { ...contract } } : {};
    bed.defect.setPriority(draft, bed.priority(priorityKey));
    expect(draft.contract ?? null).toEqual(expected);
    expect((draft.priority as DefectRecord).Key).toBe(priorityKey);
  });

  // Without the `contractChanged` mark, P3 would clear SLC and P2 would fill in HMC. An emptied
  // contract counts as the officer's choice too.
  it("never clears or replaces a contract the officer picked", () => {
    const bed = createTestbed();
    const picked: DefectRecord = { contract: SLC, contractChanged: true };
    bed.defect.setPriority(picked, bed.priority("P3"));
    expect(picked.contract).toBe(SLC);
    const cleared: DefectRecord = { contract: null, contractChanged: true };
    bed.defect.setPriority(cleared, bed.priority("P2"));
    expect(cleared.contract).toBeNull();
  });

  it("writes on the superseding copy, beside the downloaded defect's own fields", () => {
    const bed = createTestbed();
    const downloaded: DefectRecord = { existing: true, Key: 40, Priority: bed.priority("P1"), superseding: { Priority: bed.priority("P1") } };
    bed.defect.setPriority(downloaded, bed.priority("P2"));
    expect((downloaded.superseding as DefectRecord).contract).toEqual(HMC);
    expect(downloaded).not.toHaveProperty("contract");
  });

  it.each([
    ["P2", "STD", "T", undefined, true, false],
    ["NIGHT", "NGT", "N", "Y", true, false],
    ["P3", "STD", "N", undefined, false, false],
    ["OLD", "STD", "C", undefined, true, true],
  ])("%s reads price factor %s, order group type %s, raise-job flag %s", (key, priceFactor, orderGroupType, raiseJob, defaulted, noDefectOrders) => {
    // NIGHT has group type N, yet its flag Y alone makes it default a contract. OLD is the one row
    // using type NDF, and with group type C that meets both conditions of the no-defect warning.
    const bed = createTestbed();
    const draft: DefectRecord = { priority: bed.priority(key), defectType: bed.type(noDefectOrders ? "NDF" : "POT") };
    expect([bed.defect.getPriceFactor(draft), bed.defect.getDefectOrderGroupType(draft), bed.defect.getDefectRaiseJobFlag(draft)]).toEqual([
      priceFactor,
      orderGroupType,
      raiseJob,
    ]);
    expect([bed.defect.defaultedContract(draft), bed.defect.isNoDefectFoundAndCreateOrders(draft)]).toEqual([defaulted, noDefectOrders]);
  });

  // The two results differ on purpose: null means the draft has no priority, undefined that its
  // key has no list entry.
  it("reads null without a priority and nothing for a priority the list lacks", () => {
    const bed = createTestbed();
    expect(bed.defect.getDefectOrderGroupType({})).toBeNull();
    expect(bed.defect.getDefectOrderGroupType({ priority: { Key: "GONE" } })).toBeUndefined();
  });
});
