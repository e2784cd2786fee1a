// @vitest-environment happy-dom
// Sending defects: what is queued in one call, when the defect and its task count as sent, and what stays when the
// outbox cannot store the messages; fix now and its gates.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startDefectModel, type DefectModel } from "./defectTestbed";

let app: DefectModel;

/**
 * A function rather than a constant, so each record gets its own object. An expectation that calls
 * it again then compares with untouched values, even if the code under test changed the record's
 * feature.
 */
const feature = () => ({ Key: 501, FeatureId: "LC12", Site: { Key: "S1", Name: "High Street" }, PlotNumber: 4 });
const photos = () => [
  { id: "OFF1-20240501-a.jpg", url: "fs:/data/photos/a.jpg", description: "north" },
  { id: "OFF1-20240501-b.jpg", url: "fs:/data/photos/b.jpg", description: "south" },
];
/**
 * Falls back to the text of the whole page when no popup element matches, so the checks depend on
 * the message shown and not on the popup's exact markup. It needs the DOM environment named at the
 * top.
 */
const errorShown = () => document.querySelector("#error-popup-message, [id$=error-message]")?.textContent ?? document.body.textContent ?? "";

beforeEach(async () => {
  app = await startDefectModel();
});
afterEach(() => vi.restoreAllMocks());

describe("addDefectToQueue", () => {
  it("saves the defect and one photo message per photograph in one call, and marks it sent only once they are stored", () => {
    const record: Record<string, unknown> = { Key: 40, FeatureKey: 501, existing: true, DefectType: { Key: "DT1", Name: "Pothole" }, feature: feature() };
    // From here on the current draft is the superseding copy, so the photographs set next land on
    // the copy and not on `record`.
    app.defect.supersedeDefect(record, { type: "Defect", key: 3 });
    app.defect.setPhotos(record, photos());
    // With this answer the outbox holds the callbacks in `pending` until the test calls them,
    // which makes the state between queuing and storing visible.
    app.outbox.answer = "later";
    const message = app.defect.addDefectToQueue(record);

    // Each entry of `saves` is the list of messages from one call. Separate calls for the defect
    // and its photographs would give three entries here.
    expect(app.saves).toHaveLength(1);
    const [saved] = app.saves;
    expect(saved.map((entry) => entry.method)).toEqual(["createDefect", "photo", "photo"]);
    // The last text joins the feature's `FeatureId` and `PlotNumber`: LC12 and 4 become "LC12
    // [4]".
    expect(saved[0].info.slice(1)).toEqual(["Pothole", "High Street", "LC12 [4]"]);
    // toEqual rejects extra fields that have a value, so this also shows that the photographs'
    // descriptions stay out of the photo messages.
    expect(saved.slice(1).map((entry) => entry.body)).toEqual([
      { id: "OFF1-20240501-a.jpg", url: "fs:/data/photos/a.jpg", entityType: "DEFECT" },
      { id: "OFF1-20240501-b.jpg", url: "fs:/data/photos/b.jpg", entityType: "DEFECT" },
    ]);
    // The message id is on the record before the outbox has answered, whereas the sent marks must
    // still be missing on both the record and its copy.
    expect(record.messageId).toBe(message.id);
    expect([record.sent, (record.superseding as Record<string, unknown>).sent]).toEqual([undefined, undefined]);

    app.outbox.pending[0].done();
    expect([record.sent, (record.superseding as Record<string, unknown>).sent]).toEqual([true, true]);
  });

  it.each(["notSaved", "sendFailed"] as const)("leaves the defect as it was when the outbox answers %s", (answer) => {
    const record: Record<string, unknown> = { Key: 7, defectType: { Key: "DT1" }, feature: feature() };
    app.outbox.answer = answer;
    const notSaved = vi.fn();
    app.defect.addDefectToQueue(record, { notSaved });
    expect(notSaved).toHaveBeenCalledOnce();
    // Compares the whole record: the message id given while queuing has to be gone again and no
    // sent mark may remain, otherwise the unsent defect would look queued.
    expect(record).toEqual({ Key: 7, defectType: { Key: "DT1" }, feature: feature() });
    // The outbox tells of a store that failed; a send at once that failed is told here.
    if (answer === "sendFailed") expect(errorShown()).toContain("DEFECT-NOT-SENT");
  });
});

describe("sendTask of a Defect task", () => {
  it.each([
    ["stored", "complete"],
    ["notSaved", "draft"],
  ] as const)("with the outbox answering %s leaves the task %s, stored", async (answer, state) => {
    const task = app.defect.createNewDefectTask(null, null, feature());
    app.defect.setPhotos(task.drafts!.defect as Record<string, unknown>, photos());
    app.outbox.answer = answer;
    // Goes in through the general task sending, so the registration of the defect kind and its
    // handler are exercised along with the queue.
    app.tasks.sendTask(task);
    // Checked before any waiting: with these two answers the state is already settled when
    // sendTask returns.
    expect(task.state).toBe(state);
    await app.settle();
    // getTasks hands its result to a callback as JSON texts, hence the promise around it and the
    // parsing below.
    const stored = await new Promise<string[]>((done) => app.qxDatabase.getTasks(done));
    // The expected list has one element, so the task must be stored in both outcomes and must not
    // appear twice.
    expect(stored.map((text) => (JSON.parse(text) as { state: string }).state)).toEqual([state]);
    // Holds for the refused row too, because `saves` records what was offered to the outbox and
    // not what it accepted.
    expect(app.saves[0].map((entry) => entry.method)).toEqual(["createDefect", "photo", "photo"]);
    // A draft the outbox did not take is listed again.
    expect(vi.mocked(app.qxTalvane.tasks.refreshUI).mock.calls.length > 0).toBe(answer === "notSaved");
  });

  // Two ways of having no draft: an empty `drafts` and none at all. The inner arrays are needed
  // because each row is spread into the arguments of the test.
  it.each([[{ __type: "Defect", Key: 4, state: "draft", drafts: {} }], [{ __type: "Defect", Key: 5, state: "draft" }]])(
    "of a task without a defect draft says so and queues nothing: %j",
    (task) => {
      expect(() => app.tasks.sendTask(task)).not.toThrow();
      expect(app.saves).toEqual([]);
      // The state changes in the queue's done callback, which is not reached when there is no
      // draft to queue.
      expect(task.state).toBe("draft");
      expect(errorShown()).toContain("DEFECT-TASK-WITHOUT-DRAFT");
    },
  );
});

describe("fix now", () => {
  // Plays the screen that fixNow is called from. `send` is passed in, so each test decides whether
  // a message gets queued, and the button text "Tasks" comes back in the arguments expected of
  // manageNewJob.
  const context = (send: () => void) => ({
    doNotAddToHistory: true,
    send,
    back: vi.fn(),
    getParentFeature: () => feature(),
    getParentGeometry: () => null,
    leftHeaderButtonText: "Tasks",
  });

  // Call this before fixNow, as it replaces the job functions that fixNow uses. The job returned
  // is the very object the stub hands out, so a test can read on it what fixNow wrote.
  function withJobModel() {
    const job = { __type: "NewJob", Key: 99, state: "draft" } as Record<string, unknown> & { __type: string; Key: number };
    app.qxTalvane.job.createNewJobTaskFromDefect = vi.fn(() => job);
    app.qxTalvane.tasks.addTask = vi.fn();
    app.qxTalvane.tasks.manageNewJob = vi.fn();
    return job;
  }

  it("raises the job addressed by the id of the defect's message, sent with RaiseJob", () => {
    const job = withJobModel();
    const record: Record<string, unknown> = { Key: 12, defectType: { Key: "DT1" }, feature: feature() };
    app.defect.fixNow(record, context(() => app.defect.addDefectToQueue(record)));
    // The record starts without a raise mark and a plain addDefectToQueue is what `send` runs, so
    // fixNow must set the mark before it sends; set afterwards, it would miss the message body.
    expect(app.saves[0][0].body).toMatchObject({ RaiseJob: true });
    expect(job.linkedDefectId).toBe(record.messageId);
    expect(app.qxTalvane.tasks.addTask).toHaveBeenCalledWith(job);
    expect(app.qxTalvane.tasks.manageNewJob).toHaveBeenCalledWith(job, "Tasks", expect.any(Function), true, undefined);
  });

  it.each([
    ["stored later", "stored", true],
    ["not stored", "notSaved", false],
  ] as const)("raises the job only once the defect is in the outbox: %s", (_case, outcome, raised) => {
    const job = withJobModel();
    const record: Record<string, unknown> = { Key: 12, defectType: { Key: "DT1" }, feature: feature() };
    app.outbox.answer = "later";
    app.defect.fixNow(record, context(() => app.defect.addDefectToQueue(record)));
    // Nothing may be raised while the outbox has not answered: a job linked to a defect that is
    // then not stored would point to a message that does not exist.
    expect(app.qxTalvane.tasks.addTask).not.toHaveBeenCalled();
    const [pending] = app.outbox.pending;
    if (outcome === "stored") pending.done();
    else pending.notSaved("not stored");
    expect(vi.mocked(app.qxTalvane.tasks.addTask).mock.calls.length > 0).toBe(raised);
    expect(job.linkedDefectId).toBe(raised ? record.messageId : undefined);
    // When storing fails the message id is taken back, so the draft can be sent again under a new
    // one.
    expect(record.messageId === undefined).toBe(!raised);
  });

  it("stops with an error when the defect got no message id, raising no job", () => {
    const job = withJobModel();
    const record: Record<string, unknown> = { Key: 12, defectType: { Key: "DT1" }, feature: feature() };
    // This `send` queues nothing, so the record is left without a message id and there is nothing
    // to link a job to.
    app.defect.fixNow(record, context(() => undefined));
    expect(job).not.toHaveProperty("linkedDefectId");
    expect(app.qxTalvane.tasks.addTask).not.toHaveBeenCalled();
    expect(app.qxTalvane.tasks.manageNewJob).not.toHaveBeenCalled();
    // The mark must be removed and not just emptied, since toHaveProperty also finds a key whose
    // value is undefined. Left in place, it would make a later ordinary send ask for a job.
    expect(record).not.toHaveProperty("raiseJob");
    expect(errorShown()).toContain("FIX-NOW-DEFECT-NOT-QUEUED");
  });

  // The first rows fix the boundary between V14.11z and V14.12a. The last ones keep a version that
  // passes and vary the defect: classification E or job number 77 closes the gate, while "77a" is
  // no number, counts as no job and leaves it open.
  it.each([
    ["V14.11z.AM", {}, false],
    ["V14.12a.AM", {}, true],
    ["V20.01a.AM", {}, true],
    // Below V14.12 by its numbers, though above it as text.
    ["V9.50a.AM", {}, false],
    [undefined, {}, false],
    ["V20.01a.AM", { defectType: { Key: "DT2", Classification: "E" } }, false],
    ["V20.01a.AM", { Job: { JobNumber: 77 } }, false],
    ["V20.01a.AM", { Job: { JobNumber: "77a" } }, true],
  ])("canFixNow with server version %s and %j: %s", (version, fields, expected) => {
    if (version) app.qxTalvane.data.setDatabaseVersionNumber(version);
    // The row's fields are spread last, so a `defectType` given there replaces DT1.
    expect(app.defect.canFixNow({ defectType: { Key: "DT1" }, ...fields })).toBe(expected);
  });
});

describe("hasJob", () => {
  // The whole value must be numeric, as number or text and with or without decimals. "12a" has to
  // fail, so a parse that accepts leading digits and reads 12 from it would not do.
  it.each([
    [12, true],
    ["12", true],
    ["12.5", true],
    [12.5, true],
    ["12a", false],
    ["", false],
    [undefined, false],
    [null, false],
  ])("a job number %j: %s", (JobNumber, expected) => {
    expect(app.defect.hasJob({ Job: { JobNumber } })).toBe(expected);
  });
});
