/*
 * Table-driven checks of the pure functions behind the defect editor and the defect list, fed with
 * plain objects. The opening states are worked out from a record, a host context and a stub model.
 * The header and button rows start from hand-built states instead, so a failure there points at
 * the button rules and not at how the states came about. The list tests share a few constant
 * records whose keys identify them in the expected order.
 */
import { describe, expect, it } from "vitest";
import { linkedDefect, orderDefects, rowStatus } from "./defectListOrder";
import { bottomButtons, descriptionLimit, editorStates, leftHeaderText, rightHeaderText, type EditorStates } from "./editorStates";

/**
 * The key is a number here while the copy made by this task names its parent with the text "5";
 * the two must still match, because keys are compared as strings.
 */
const host = { type: "EnquiryTask", key: 5 };
/**
 * The stub's fix-now answer ignores the record, so a row that passes true and still expects
 * fixNowOffered false proves that not sending here overrules the model.
 */
const model = (fixNow: boolean) => ({ isReadonly: (d: Record<string, unknown>) => d.existing === true && !d.superseding, canFixNow: () => fixNow });

describe("the editor's states at opening", () => {
  // In the row of another task's copy only the parent's type differs, the key being 5 on both
  // sides: belongsToHost becomes false, which turns off sendingHere and with it fixNowOffered,
  // although the model allows fix now.
  it.each([
    ["a new draft", {}, {}, true, { readonly: false, belongsToHost: true, sendingHere: true, fixNowOffered: true }],
    ["a downloaded defect", { existing: true }, {}, true, { readonly: true, belongsToHost: true, sendingHere: false, fixNowOffered: false }],
    ["a copy made by this task", { existing: true, superseding: { parentTaskId: { type: "EnquiryTask", key: "5" } } }, { taskIdentifier: host }, false, { readonly: false, belongsToHost: true, sendingHere: true, fixNowOffered: false }],
    ["a copy made by another task", { existing: true, superseding: { parentTaskId: { type: "AssetSurveyTask", key: 5 } } }, { taskIdentifier: host }, true, { readonly: false, belongsToHost: false, sendingHere: false, fixNowOffered: false }],
    ["a host that sends nothing", {}, { disableSend: true }, true, { readonly: false, belongsToHost: true, sendingHere: false, fixNowOffered: false }],
  ])("%s", (_name, record, context, fixNow, expected) => {
    expect(editorStates(record, context, model(fixNow))).toEqual(expected);
  });
});

/**
 * Ownership defaults to true, so only the row of another task's copy has to pass it.
 */
const states = (readonly: boolean, sendingHere: boolean, fixNowOffered: boolean, belongsToHost = true): EditorStates => ({ readonly, sendingHere, fixNowOffered, belongsToHost });

describe("header and bottom buttons", () => {
  // After the states come the sub-entity flag, the buttons in display order, and the left and
  // right header texts. The read-only row also has sendingHere false, yet expects no buttons
  // instead of a lone save, since read-only is decided first.
  it.each([
    ["stand-alone, fix now", states(false, true, true), false, ["fixNow", "send"], "tasks", "discard"],
    ["stand-alone, no fix now", states(false, true, false), false, ["saveInline", "send"], "tasks", "discard"],
    ["sub-entity, fix now", states(false, true, true), true, ["fixNow", "sendNow", "save"], "save", "discard"],
    ["sub-entity, no fix now", states(false, true, false), true, ["sendNow", "saveInline"], "save", "discard"],
    ["another task's copy", states(false, false, false, false), true, ["save"], "save", null],
    ["read-only", states(true, false, false), true, [], "back", "supersede"],
  ])("%s", (_name, given, subEntity, buttons, left, right) => {
    expect(bottomButtons(given, subEntity)).toEqual(buttons);
    expect(leftHeaderText(given, subEntity)).toBe(left);
    expect(rightHeaderText(given)).toBe(right);
  });

  // "Pothole" has 7 characters and the separator 3, leaving 1990. An empty name costs nothing, not
  // even the separator, and a flag that is undefined counts as off.
  it.each([
    [true, "Pothole", 2000 - 10],
    [true, "", 2000],
    [false, "Pothole", 2000],
    [undefined, "Pothole", 2000],
  ])("the description limit with the type name appended %s and name %j is %i", (append, name, limit) => {
    expect(descriptionLimit(append, name)).toBe(limit);
  });
});

describe("defect list order and status", () => {
  // This draft's time lies between those of the early and late records, so sorting purely by time
  // would put it in the middle; it is expected after both because it is not marked existing.
  const draftA = { Key: 1, loggedTime: "2026-01-01T00:00:00" };
  const late = { Key: 90, existing: true, LoggedTime: "2026-03-01T10:00:00" };
  const early = { Key: 91, existing: true, LoggedTime: "2025-12-01T10:00:00" };
  const linkedOld = { Key: 92, existing: true, LoggedTime: "2020-01-01T10:00:00", enquiryNumber: 44 };
  const draftB = { Key: 2 };
  // Leaving out the second argument gives an enquiry without a linked number, so a match can then
  // come only from the number a defect carries.
  const facts = (enquiryNumber: unknown, linkedDefectNumber?: unknown) => ({ enquiryNumber, linkedDefectNumber, getEnquiryNumber: (d: Record<string, unknown>) => d.enquiryNumber });

  it("puts existing defects by logged time before new drafts, which keep their order", () => {
    expect(orderDefects([draftA, late, draftB, early]).map((d) => d.Key)).toEqual([91, 90, 1, 2]);
  });

  it("puts the enquiry's linked defect first although it is the oldest", () => {
    const defects = [draftA, late, linkedOld, early];
    const linked = linkedDefect(defects, facts(44));
    expect(linked).toBe(linkedOld);
    expect(orderDefects(defects, linked).map((d) => d.Key)).toEqual([92, 91, 90, 1]);
  });

  it("finds the linked defect by the enquiry's linked number too, the last of several counting, and none without an enquiry", () => {
    // Neither record carries an enquiry number, so the match rests on the linked number alone,
    // with the text "91" matching the numeric key 91.
    expect(linkedDefect([late, early], facts(44, "91"))).toBe(early);
    // Both records carry 44, and the later one in the list wins.
    expect(linkedDefect([{ ...draftA, enquiryNumber: 44 }, linkedOld], facts(44))).toBe(linkedOld);
    expect(linkedDefect([linkedOld], facts(undefined))).toBeUndefined();
  });

  // The last row has a job and a superseding copy as well, but being sent outranks both.
  it.each([
    [{}, false, "defect-new-ready"],
    [{ existing: true }, false, "defect-existing-not-reviewed"],
    [{ existing: true }, true, "defect-job-not-reviewed"],
    [{ existing: true, superseding: {} }, false, "defect-existing-edited"],
    [{ existing: true, superseding: {} }, true, "defect-job-edited"],
    [{ existing: true, superseding: {}, sent: true }, true, "defect-readonly"],
  ])("status of %j with job %s", (defect, hasJob, status) => {
    expect(rowStatus(defect, hasJob)).toBe(status);
  });
});
