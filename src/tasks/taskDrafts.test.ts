/*
 * Checks how a task's unsent changes are reached by dotted paths and how tasks are told apart. The
 * tests build small task records by hand and call the functions directly, so no app layer or clock
 * is needed. Two rules recur: 0, the empty text, false and null count as unset, and records and
 * keys are compared strictly. Expectations with `toBe` matter as much as the values, because
 * callers write through the draft object they are given.
 */
import { describe, expect, it } from "vitest";
import { deleteTaskPropertyValue, getCreateDraft, getCurrentValue, getTaskPropertyValue, valueChanged } from "./taskDrafts";
import { compareTaskIdentifier, getTaskIdentifier, getTaskIdentifierString } from "./taskIdentity";
import type { Task } from "./taskRecord";

describe("getCreateDraft", () => {
  it("creates drafts and every missing level of the path, and returns the last", () => {
    const task: Task = { __type: "EnquiryTask", Key: 1 };
    const attributes = getCreateDraft(task, "enquiryStatusUpdate.attributes");
    expect(task.drafts).toEqual({ enquiryStatusUpdate: { attributes: {} } });
    // The returned object must be the one inside the task, not a copy: a field written to it has
    // to end up in the task's drafts.
    expect(attributes).toBe((task.drafts!.enquiryStatusUpdate as Record<string, unknown>).attributes);
  });

  it("keeps what is there and gives drafts itself without a path", () => {
    const defect = { description: "pothole" };
    const task: Task = { __type: "Defect", Key: 1, drafts: { defect } };
    expect(getCreateDraft(task, "defect")).toBe(defect);
    expect(getCreateDraft(task)).toBe(task.drafts);
  });

  // A level holding one of these values counts as missing, so it is replaced by a record instead
  // of stopping the walk as a text would.
  it.each([[0], [""], [false], [null]])("replaces a level holding %j by an empty record", (value) => {
    const task: Task = { __type: "Defect", Key: 1, drafts: { defect: value } };
    expect(getCreateDraft(task, "defect")).toEqual({});
  });

  it("gives nothing without a task, and never overwrites a level that holds a value", () => {
    expect(getCreateDraft(undefined, "x")).toBeUndefined();
    // The walk meets "text" at `defect`, which is set but is not a record, and gives up before it
    // reaches `photos`. The text must survive, since replacing it would lose the draft's content.
    const task: Task = { __type: "Defect", Key: 1, drafts: { defect: "text" } };
    expect(getCreateDraft(task, "defect.photos")).toBeUndefined();
    expect(task.drafts).toEqual({ defect: "text" });
  });
});

describe("values shown on screens", () => {
  // Shared by the cases below and compared by identity, so a copy with the same key would fail.
  const feature = { Site: { Key: "S1" } };
  const chosen = { Key: "S2" };

  // The last two cases hold 0 and "" in the draft. Both read as undefined, so the `??` in
  // `getCurrentValue` goes on to the task's own site.
  it.each([
    ["the draft's value when set", { drafts: { assetSurveyUpdate: { Feature: { Site: chosen } } } }, chosen],
    ["the task's value without a draft", {}, feature.Site],
    ["the task's value when the draft holds 0", { drafts: { assetSurveyUpdate: { Feature: { Site: 0 } } } }, feature.Site],
    ["the task's value when the draft holds the empty text", { drafts: { assetSurveyUpdate: { Feature: { Site: "" } } } }, feature.Site],
  ])("getCurrentValue gives %s", (_case, extra, expected) => {
    const task: Task = { __type: "AssetSurveyTask", Key: 1, Feature: feature, ...extra };
    expect(getCurrentValue(task, "Feature.Site", "assetSurveyUpdate.Feature.Site")).toBe(expected);
    // The draft path may also be given with its "drafts." prefix.
    expect(getCurrentValue(task, "Feature.Site", "drafts.assetSurveyUpdate.Feature.Site")).toBe(expected);
  });

  it("getCurrentValue gives nothing when both values are 0", () => {
    // Both reads turn 0 into undefined, so a screen gets nothing here and not the number 0.
    const task: Task = { __type: "JobTask", Key: 1, Quantity: 0, drafts: { job: { Quantity: 0 } } };
    expect(getCurrentValue(task, "Quantity", "job.Quantity")).toBeUndefined();
  });

  // An emptied draft text differs from "old" and still counts as unchanged, because an unset draft
  // is no change. In the last case the server's 0 reads as undefined, which "new" differs from.
  it.each([
    ["a different text", "new", "old", true],
    ["the same text", "old", "old", false],
    ["an unset draft value", "", "old", false],
    ["a set draft value over an unset task value", "new", 0, true],
  ])("valueChanged is true only for a set draft value that differs: %s", (_case, draft, server, expected) => {
    const task: Task = { __type: "JobTask", Key: 1, Notes: server, drafts: { jobStatusUpdate: { notes: draft } } };
    expect(valueChanged(task, "Notes", "jobStatusUpdate.notes")).toBe(expected);
  });

  it("valueChanged compares records by identity", () => {
    const record = { Key: "P1" };
    // The draft's priority has the same key but is another object, so it counts as changed until
    // the very same record is put in its place.
    const task: Task = { __type: "JobTask", Key: 1, Priority: record, drafts: { job: { priority: { Key: "P1" } } } };
    expect(valueChanged(task, "Priority", "job.priority")).toBe(true);
    (task.drafts!.job as Record<string, unknown>).priority = record;
    expect(valueChanged(task, "Priority", "job.priority")).toBe(false);
  });
});

describe("property paths", () => {
  // Shared by the tests of this group, which is why the deleting test works on a clone.
  const task: Task = { __type: "JobTask", Key: 1, Feature: { FeatureId: "GU1", PlotNumber: 0, Site: { Name: "" } } };

  // `Feature.Missing.Deeper` ends at `Missing`: the walk returns as soon as a level is undefined
  // and does not read a field of it.
  it.each([
    ["Feature.FeatureId", "GU1"],
    ["Feature.PlotNumber", undefined],
    ["Feature.Site.Name", undefined],
    ["Feature.Missing.Deeper", undefined],
    ["Nothing", undefined],
  ])("%s gives %j (0, the empty text and false count as missing)", (path, expected) => {
    expect(getTaskPropertyValue(task, path)).toBe(expected);
  });

  it("deletes the last field of a path, and does nothing when the way there is missing", () => {
    const copy = structuredClone(task);
    deleteTaskPropertyValue(copy, "Feature.FeatureId");
    expect(copy.Feature).not.toHaveProperty("FeatureId");
    // The clone has no `drafts`, so the walk ends at the first step and there is nothing to
    // delete.
    expect(() => deleteTaskPropertyValue(copy, "drafts.defect.photos")).not.toThrow();
  });
});

describe("task identity", () => {
  it("writes kind, a hyphen and key, and gives the pair", () => {
    expect(getTaskIdentifierString({ __type: "JobTask", Key: 417 })).toBe("JobTask-417");
    // The pair keeps the key as the number 417, unlike the identifier string, and the strict
    // comparison below depends on that.
    expect(getTaskIdentifier({ __type: "JobTask", Key: 417 })).toEqual({ type: "JobTask", key: 417 });
  });

  // The key 417 and the text "417" are different tasks, and so are equal keys of two kinds. Two
  // absent identifiers do not match either, although undefined equals undefined.
  it.each([
    [{ type: "JobTask", key: 417 }, { type: "JobTask", key: 417 }, true],
    [{ type: "JobTask", key: 417 }, { type: "JobTask", key: "417" }, false],
    [{ type: "JobTask", key: 417 }, { type: "NewJob", key: 417 }, false],
    [{ type: "JobTask", key: 417 }, null, false],
    [undefined, undefined, false],
  ])("compares %j and %j strictly: %s", (a, b, expected) => {
    expect(compareTaskIdentifier(a, b)).toBe(expected);
  });
});
