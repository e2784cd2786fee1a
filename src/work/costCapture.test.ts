/*
 * Checks the capture modes, the default cost record and the reply hook against an in-memory store.
 * `storeOf` fixes the officer and the two modes for a test, while the cost record is read and
 * written through `held`, where the test looks for the result. The reply hook changes the labour
 * rows in place, then stores the record and calls `next`.
 */
import { describe, expect, it } from "vitest";
import { createCostCapture, type CostStore } from "./costCapture";

type Record_ = Record<string, unknown>;

function storeOf(officer: Record_ | null, job: unknown, survey: unknown, costs: Record_ | null = null) {
  const held = { costs };
  const store: CostStore = {
    sessionOfficer: { get: () => officer },
    captureJobCosts: { get: () => job },
    captureSurveyCosts: { get: () => survey },
    costs: {
      get: () => held.costs,
      set(value) {
        held.costs = value ?? null;
      },
    },
  };
  return { capture: createCostCapture(() => store), held };
}

describe("canCaptureAnyCosts", () => {
  // The labour type is checked before the mode, so the last three officers capture nothing even
  // with both modes on. One mode that is on is enough: undefined with "A" gives true.
  it.each([
    [{ LabourType: "L1" }, "Y", undefined, true],
    [{ LabourType: "L1" }, undefined, "A", true],
    [{ LabourType: "L1" }, "N", "N", false],
    [{ LabourType: "L1" }, "", null, false],
    [{ LabourType: "L1" }, undefined, undefined, false],
    [{ LabourType: "" }, "Y", "Y", false],
    [{}, "A", "A", false],
    [null, "Y", "Y", false],
  ])("officer %j with job mode %j and survey mode %j: %s", (officer, job, survey, expected) => {
    expect(storeOf(officer, job, survey).capture.canCaptureAnyCosts()).toBe(expected);
  });
});

describe("setDefaultCosts", () => {
  it("builds the record from the officer's crew lists in order; a missing list adds nothing", () => {
    const { capture, held } = storeOf(null, "Y", "N", { labour: [{ Key: "old" }], startDate: "x" });
    // The stored labour row and start date must not survive, since a new record replaces them.
    // `Extra` is dropped because the fields are copied by name, and without a `Materials` list
    // material stays empty.
    capture.setDefaultCosts({
      TeamMembers: [
        { Key: "T1", Name: "Ann", Extra: 1 },
        { Key: "T2", Name: "Bob" },
      ],
      Plant: [{ Code: "P1", Name: "Van" }],
    });
    expect(held.costs).toEqual({
      labour: [
        { Key: "T1", Name: "Ann", Used: true, TotalHours: 0 },
        { Key: "T2", Name: "Bob", Used: true, TotalHours: 0 },
      ],
      plant: [{ Code: "P1", Name: "Van", Used: true }],
      material: [],
    });
  });
});

describe("the updateJobCosts reply hook", () => {
  it("marks a gang member matched by exactly one reassigned entry, clears the others, stores and goes on", () => {
    const labour = [
      { Key: "T1", Name: "Ann" },
      { Key: "T2", Name: "Bob", WasAssignedTo: { Name: "old gang" } },
      { Key: "T3", Name: "Cy" },
    ];
    const { capture, held } = storeOf(null, "Y", "N", { labour, plant: [], material: [] });
    let went = 0;
    capture.messageSuccessCallback(
      {
        ReassignedOfficers: [
          { Key: "T1", WasAssignedTo: { Name: "Gang A" } },
          { Key: "T3", WasAssignedTo: { Name: "Gang B" } },
          { Key: "T3", WasAssignedTo: { Name: "Gang C" } },
          { Key: "T9", WasAssignedTo: { Name: "nobody" } },
        ],
      },
      {},
      () => went++,
    );
    // T1 has one match and takes its mark. T2 has none, so its old mark is deleted; T3 has two,
    // and neither is taken.
    expect((held.costs!.labour as Record_[]).map((row) => row.WasAssignedTo)).toEqual([{ Name: "Gang A" }, undefined, undefined]);
    expect(went).toBe(1);
  });

  it("goes on without a stored record or reassigned list", () => {
    const { capture } = storeOf(null, "Y", "N", null);
    let went = 0;
    capture.messageSuccessCallback({}, {}, () => went++);
    expect(went).toBe(1);
  });
});
