// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ScreenCallbacks } from "../kinds";
import type { DefectScreenCallbacks } from "../ports";
import { loadPickerLayer } from "../pickers/pickerTestbed";
import { task, type TaskLayer } from "../taskTestbed";

let app: TaskLayer;
let back: ReturnType<typeof vi.fn>;
let removedRows: unknown[];

/**
 * Names each task by type and key in list order, so an expected array checks both membership and
 * position.
 */
const listed = (): string[] => app.myTasks.getTasks().map((each) => `${String(each.__type)}-${String(each.Key)}`);

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  app = await loadPickerLayer();
  back = vi.fn();
  app.qxMobile.back = back as typeof app.qxMobile.back;
  removedRows = [];
  // The replacement only records the task it is given. Rows that are "removed" therefore show up
  // in `removedRows`, while the task list itself stays as it was.
  app.qxTalvane.taskListUI.removeTaskUI = (removed) => void removedRows.push(removed);
});

describe("a new defect", () => {
  // The callbacks are caught once, when the defect screen opens. Copying a recent defect does not
  // open the screen again, so the same object must from then on work for the copy.
  let callbacks: DefectScreenCallbacks;
  const defectTask = (key: number, draft: Record<string, unknown>) => task("Defect", key, { state: "draft", drafts: { defect: draft } });

  beforeEach(() => {
    app.qxTalvane.newDefect = (_draft, given) => void (callbacks = given);
  });

  // The order of calls matters: `created` lists the first task, `copyRecent` switches the
  // callbacks to the copy, and what follows shows which task they act on. If they still held the
  // first task, `sendTask` and the removed row would name Defect-1.
  it("joins the list when created, and after a recent defect is copied every callback acts on the copy's task and draft", () => {
    const first = defectTask(1, { description: "first" });
    const copy = defectTask(2, { description: "copied" });
    const stored: unknown[] = [];
    app.qxTalvane.defect.createNewDefectTask = vi.fn(() => copy);
    app.qxTalvane.defect.storeDefectForCopy = (draft) => void stored.push(draft);
    app.qxTalvane.tasks.sendTask = vi.fn();
    app.qxTalvane.tasks.manageNewDefect(first);
    callbacks.created?.();
    expect(listed()).toEqual(["Defect-1"]);

    // `toBe` asks for the very object: the screen goes on editing what `copyRecent` returns, so it
    // has to be the draft held by the new task and not a duplicate of it.
    expect(callbacks.copyRecent({ description: "recent" })).toBe(copy.drafts!.defect);
    expect(vi.mocked(app.qxTalvane.defect.createNewDefectTask).mock.calls).toEqual([[{ description: "recent" }]]);
    expect(listed()).toEqual(["Defect-2", "Defect-1"]);
    callbacks.send?.();
    callbacks.finished?.();
    // Send and finish together go back only once, by one page, and what is stored for the next
    // copy is the copy's draft, not the first one.
    expect([vi.mocked(app.qxTalvane.tasks.sendTask).mock.calls, removedRows, stored, back.mock.calls]).toEqual([[[copy]], [copy], [copy.drafts!.defect], [[1]]]);
    // Discard takes the copy, Defect-2, off the list, and the first defect stays.
    callbacks.discard();
    expect(listed()).toEqual(["Defect-1"]);
  });

  // Fix-now is opened from the defect screen, so its `back` has to leave that screen too.
  it("hands fix-now the draft, a send that sends the task, a back past the defect screen and the draft's own place", () => {
    const geometry = { type: "Point", coordinates: [-1.5, 53.8] };
    const draft = { geometry };
    const fixNow = vi.fn();
    app.qxTalvane.defect.fixNow = fixNow;
    // Hands a geometry through unchanged, so the parent geometry can be compared with the draft's
    // own.
    globalThis.qxMapping.getValidGeometry = (given) => given ?? undefined;
    app.qxTalvane.tasks.manageNewDefect(defectTask(3, draft));
    callbacks.fixNow();
    const [[handed, options]] = fixNow.mock.calls as [[unknown, { doNotAddToHistory: boolean; back(pages?: number): void; getParentFeature(): unknown; getParentGeometry(): unknown }]];
    options.back();
    options.back(2);
    // The page counts show the extra step: `back()` gives 1 and `back(2)` gives 3, that is the
    // pages asked for, none if left out, plus one for the defect screen. A new defect has no
    // parent feature, hence undefined.
    expect([handed, options.doNotAddToHistory, back.mock.calls, options.getParentFeature(), options.getParentGeometry()]).toEqual([draft, true, [[1], [3]], undefined, geometry]);
    expect(callbacks.taskMapRequired).toBe(true);
  });
});

describe("the other new tasks", () => {
  it("an enquiry joins the list when created, is kept on finishing, and removing or sending it takes the given pages back", () => {
    let callbacks: ScreenCallbacks = {};
    app.qxTalvane.newEnquiry = (_task, given) => void (callbacks = given);
    const removed: unknown[] = [];
    app.qxTalvane.enquiry.removeNewEnquiryDraft = (gone) => void removed.push(gone);
    const enquiry = task("NewEnquiry", 4, { state: "draft", drafts: { newEnquiry: {} } });
    app.qxTalvane.tasks.manageNewEnquiry(enquiry);
    callbacks.created?.();
    callbacks.finished?.();
    callbacks.deleted?.(2);
    callbacks.deleted?.();
    callbacks.send?.();
    // The page counts in call order: finishing gives 1, `deleted(2)` gives 2, `deleted()` falls
    // back to 1 and sending gives 1; `created` goes nowhere. Both deletions remove the draft, but
    // only sending removes the row.
    expect([listed(), removed, removedRows, back.mock.calls]).toEqual([["NewEnquiry-4"], [enquiry, enquiry], [enquiry], [[1], [2], [1], [1]]]);
  });

  // The same three calls run in both rows. By default the header reads "Tasks" and the steps 1, 1
  // and 3 go to `qxMobile.back`; with the caller's own operation they go there instead, and
  // `qxMobile.back` gets none.
  it.each([
    ["the defaults", [], "Tasks", [[1], [1], [3]]],
    ["a header text and a back operation of the caller's", ["Defect", "own"], "Defect", []],
  ])("a new job with %s", (_name, args, header, backs) => {
    let callbacks: ScreenCallbacks = {};
    const jobDetail = vi.fn((_task: unknown, given: ScreenCallbacks, _noHistory?: boolean, _asset?: unknown) => void (callbacks = given));
    app.qxTalvane.jobDetail = jobDetail;
    const own = vi.fn();
    const removed: unknown[] = [];
    app.qxTalvane.job.removeNewJobDraft = (gone) => void removed.push(gone);
    const job = task("NewJob", 5, { state: "draft" });
    const asset = task("AssetSurveyTask", 6);
    app.qxTalvane.tasks.manageNewJob(job, args[0], args[1] === "own" ? own : undefined, true, asset);
    callbacks.finished?.();
    callbacks.deleted?.();
    callbacks.deleted?.(3);
    // Two drafts removed for three calls: each `deleted` removes the draft, `finished` keeps it.
    // The history flag and the asset must reach the job screen as third and fourth arguments.
    expect([callbacks.leftHeaderButtonText, jobDetail.mock.calls[0][2], jobDetail.mock.calls[0][3], removed.length, back.mock.calls]).toEqual([header, true, asset, 2, backs]);
    if (args[1] === "own") expect(own.mock.calls).toEqual([[1], [1], [3]]);
  });

  it("an unattributable inspection is sent, its row removed and the screen left", () => {
    let callbacks: ScreenCallbacks = {};
    app.qxTalvane.unattributableStreetWorkInspection = (_task, given) => void (callbacks = given);
    app.qxTalvane.tasks.sendTask = vi.fn();
    const inspection = task("UnattributableStreetWorksInspection", 7, { state: "draft" });
    app.qxTalvane.tasks.manageUnattributableStreetWorksInspection(inspection);
    callbacks.created?.();
    // An optional call passes silently when the callback is absent, so the proof that `send` was
    // supplied lies in its effects: the task sent, its row removed and one page back.
    callbacks.send?.();
    expect([callbacks.leftHeaderButtonText, vi.mocked(app.qxTalvane.tasks.sendTask).mock.calls, removedRows, back.mock.calls]).toEqual(["Tasks", [[inspection]], [inspection], [[1]]]);
  });
});
