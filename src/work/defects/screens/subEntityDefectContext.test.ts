/*
 * Runs a SubEntityDefectContext against a recording host and checks which calls it makes and in
 * what order. The fakes push short names into one shared list, so a test states the expected
 * sequence as an array; photograph removal is recorded apart, with the draft it was given. The
 * defect literals choose the branch: existing without superseding is read-only, while a
 * superseding record sends discard down its own path.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { qxTalvane } from "../../../core/app";
import { qxMobile } from "../../../core/shell";
import { SubEntityDefectContext, type DefectContext } from "./subEntityDefectContext";

type Defect = Record<string, unknown>;

function fakes() {
  const calls: string[] = [];
  const removed: unknown[] = [];
  Object.assign(qxTalvane, {
    defect: {
      isReadonly: (d: Defect) => d.existing === true && !d.superseding,
      storeDefectForCopy: () => calls.push("copy"),
      supersedeDefect: (d: Defect) => (d.superseding = { photos: [] }),
    },
    photo: { removePhotosFromDraft: (draft: unknown) => removed.push(draft) },
    defectEditorPage: () => calls.push("editor"),
  });
  vi.spyOn(qxMobile, "back").mockImplementation(() => calls.push("back"));
  const host: DefectContext = {
    getDefects: () => [],
    createDefectDraft: () => ({ Key: 9 }),
    addDefect: () => calls.push("add"),
    removeDefect: () => calls.push("remove"),
    defectsChanged: () => calls.push("changed"),
    send: () => calls.push("send"),
    fixNow: () => calls.push("fixNow"),
    taskIdentifier: { type: "EnquiryTask", key: 1 },
    getSite: () => null,
    getFeature: () => null,
    setDefectType: (_d, _t, done) => done(),
    defectAttributesChanged: (_d, done) => done(),
  };
  return { calls, removed, host };
}

// Undoes the back spy only. The members assigned onto the shared qxTalvane object stay until the
// next fakes() call replaces them, so a test that skipped fakes() would write into an earlier
// test's arrays.
afterEach(() => vi.restoreAllMocks());

describe("the editor context of a defect inside a task", () => {
  it.each([
    ["send", ["send"]],
    ["fixNow", ["copy", "fixNow"]],
    ["finished", ["copy", "changed", "back"]],
  ] as const)("keeps one recent copy at most on %s (the editor keeps the one of a send)", (action, expected) => {
    const { calls, host } = fakes();
    new SubEntityDefectContext(host, { Key: 1 })[action]();
    expect(calls).toEqual(expected);
  });

  it("discarding a superseding copy removes its photographs' files and keeps the downloaded defect", () => {
    const { calls, removed, host } = fakes();
    const copy = { photos: [{ id: "a.jpg", url: "fs:/data/photos/a.jpg" }] };
    const defect: Defect = { Key: 7, existing: true, superseding: copy };
    new SubEntityDefectContext(host, defect).discard();
    // The copy has to be handed over while superseding is still attached; after the delete the
    // record no longer leads to its photographs.
    expect(removed).toEqual([copy]);
    expect(defect.superseding).toBeUndefined();
    expect(calls).toEqual(["changed"]);
  });

  it("discarding a new draft removes its photographs' files and the draft", () => {
    const { calls, removed, host } = fakes();
    const draft: Defect = { Key: 8, photos: [{ id: "b.jpg" }] };
    new SubEntityDefectContext(host, draft).discard();
    expect(removed).toEqual([draft]);
    expect(calls).toEqual(["remove"]);
  });

  it("a read-only defect's changes and save store nothing", () => {
    const { calls, host } = fakes();
    const context = new SubEntityDefectContext(host, { Key: 7, existing: true });
    context.changed();
    context.finished();
    expect(calls).toEqual(["back"]);
  });
});
