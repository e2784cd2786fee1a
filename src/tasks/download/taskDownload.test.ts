/*
 * Runs the task download against a task layer loaded anew for each test, from the reply that comes
 * in to what ends up in the list, the store, the database and the file system. A test seeds the
 * list, then either answers a captured request through its `success` handler or gives a reply
 * straight to the handler of the queued message. Both ways meet in `getTasksCallback`, so the
 * merge rules are tested mostly on the queued way and the direct way adds the request and its
 * failures. Rows and files can change after the callback, which is why many tests wait with
 * `app.settle()` or `vi.waitFor` before they read them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import table from "../../locale/lang_en.json";
import { loadTaskLayer, task, type TaskLayer } from "../taskTestbed";

/**
 * Set by the outer `beforeEach`, so the helpers below may be called only inside a test or a hook,
 * not while a `describe` body is being collected.
 */
let app: TaskLayer;
/**
 * The key is turned into text here, so a task with key 1 and one with key "1" would look the same.
 */
const ids = () => app.myTasks.getTasks().map((entry) => `${String(entry.__type)}-${String(entry.Key)}`);
const listed = (identifier: string) => app.myTasks.getTasks().find((entry) => `${String(entry.__type)}-${String(entry.Key)}` === identifier)!;
/**
 * `extra` is spread last and can therefore replace any default field. Without `Defects` in it the
 * feature has no defect list at all, which leaves the stored list of that feature alone; that
 * differs from an empty one.
 */
const feature = (key: number, risks: string[] = [], extra: Record<string, unknown> = {}) => ({
  Key: key,
  FeatureId: `F${key}`,
  Site: { Key: `S${key}`, Name: `Site ${key}` },
  FeatureRisks: risks.map((RiskWarning) => ({ RiskWarning })),
  ...extra,
});

/** Runs the queued download's success handler and waits for its completion callback. */
function download(reply: Record<string, unknown>): Promise<void> {
  // The handler makes no use of its message, hence the bare cast. The promise resolves on a reply
  // without a task list too, because the handler calls `done` on that way out as well; a handler
  // that forgot it would show up as a timeout.
  return new Promise((done) => app.tasks.getTasksCallback(reply, { id: "m1", method: "getTasks" } as never, done));
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // A reply without a task list makes the handler warn, which the tests bring about on purpose.
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.stubGlobal("navigator", { userAgent: "OrvelloTest/1.0 (web view)" });
  app = await loadTaskLayer();
  // The slash in the key is deliberate: it shows that the officer's key is encoded in the request
  // path, where it must appear as `OFF%2F1` and not as a further path segment.
  app.orvelloData.sessionOfficer.set({ Key: "OFF/1" });
  app.orvelloData.accessToken.set("token-1");
});
// Restoring mocks does not bring back stubbed globals, so `navigator` needs the second call.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("the direct task download", () => {
  // Runs after the outer hook, so the layer is loaded by then. The texts are needed because a
  // reply without a task list is reported through the translation of `SERVER-ERROR`, not as a
  // fixed text.
  beforeEach(async () => {
    const { translationService } = await import("../../core/texts/translationService");
    await translationService.start(() => Promise.resolve({ language: "en", table }));
  });

  it("asks for the signed-in officer's tasks with the access token and stores the device information first", () => {
    // The request is left unanswered: the device information has to be there from the call itself,
    // whatever the reply may be.
    app.tasks.getTasks(vi.fn(), vi.fn());
    const [request] = app.requests;
    expect(request).toMatchObject({ name: "getTasks", verb: "GET", path: "officers/OFF%2F1/tasks", body: {}, headers: { access_token: "token-1" } });
    expect(app.orvelloData.deviceInfo.get()).toEqual({ Info: "OrvelloTest/1.0 (web view)" });
    expect(app.qxTalvane.userAgentInfo).toBe("OrvelloTest/1.0 (web view)");
  });

  it("merges a reply with a task list, stores it and calls back", async () => {
    const success = vi.fn();
    app.tasks.getTasks(success, vi.fn());
    // The due date lies in the past, so the new task is urgent. The success callback is expected
    // as soon as this handler returns, while the database row is read only after settling.
    app.requests[0].success({ Tasks: [task("JobTask", 1, { ETag: "a", DueDate: "2000-01-01T00:00:00" })] });
    expect(success).toHaveBeenCalledOnce();
    expect(ids()).toEqual(["JobTask-1"]);
    expect(listed("JobTask-1")).toMatchObject({ state: "urgent", unread: true });
    await app.settle();
    const stored = await new Promise<string[]>((done) => app.qxDatabase.getTasks(done));
    expect(stored.map((text) => (JSON.parse(text) as { Key: number }).Key)).toEqual([1]);
  });

  // Each inner array is the argument list of one run. A missing list, a null one and a text all
  // fail the same `Array.isArray` test before the merge is reached.
  it.each([[{}], [{ Tasks: null }], [{ Tasks: "none" }]])("reports a reply %j as a server error and changes nothing", (reply) => {
    app.myTasks.setTasks([task("JobTask", 7, { state: "nonUrgent" })]);
    const failure = vi.fn();
    const success = vi.fn();
    app.tasks.getTasks(success, failure);
    app.requests[0].success(reply);
    expect(failure).toHaveBeenCalledWith("A server error occurred.");
    expect(success).not.toHaveBeenCalled();
    expect(ids()).toEqual(["JobTask-7"]);
  });

  it("hands authentication failures and officer redirects to the caller's callbacks", () => {
    const authentication = vi.fn();
    const redirect = vi.fn();
    app.tasks.getTasks(vi.fn(), vi.fn(), authentication, redirect);
    // The optional call passes silently if no handler was handed on; the expectations below are
    // what would notice it.
    app.requests[0].failures.authenticationFailure?.("Authentication Failure");
    app.requests[0].failures.officerRedirectError?.({ officerName: "J Smith" });
    expect(authentication).toHaveBeenCalledWith("Authentication Failure");
    expect(redirect).toHaveBeenCalledWith({ officerName: "J Smith" });
  });
});

describe("the queued task download", () => {
  // A missing list must not be taken for an empty one: with `Tasks: []` both of these tasks would
  // go, since neither is a draft.
  it("leaves the list as it is when the reply has no task list", async () => {
    app.myTasks.setTasks([task("JobTask", 7, { state: "nonUrgent" }), task("JobTask", 8, { state: "complete" })]);
    await download({ Warnings: [] });
    expect(ids()).toEqual(["JobTask-7", "JobTask-8"]);
  });

  // The null and the text check that an entry which is no record is skipped before its kind is
  // looked up.
  it("drops kinds outside the kinds table and never lists them", async () => {
    await download({ Tasks: [task("Mystery", 1), task("JobTask", 2), null, "text"] });
    expect(ids()).toEqual(["JobTask-2"]);
  });

  // Urgency is given after the merge, and only to records that enter the list. Task 1 has the same
  // tag, so its old record stays "nonUrgent" although it is overdue. Tasks 2 and 4 changed and are
  // judged by the new due date: 2 becomes urgent, 4 stops being so. Task 3 changed too, but its
  // new copy takes over the draft state.
  it("gives the tasks that enter the list their urgency; a kept task and a draft's new copy keep their state", async () => {
    const past = "2000-01-01T00:00:00";
    const future = "2999-01-01T00:00:00";
    app.myTasks.setTasks([
      task("JobTask", 1, { ETag: "a", state: "nonUrgent", DueDate: past }),
      task("JobTask", 2, { ETag: "a", state: "nonUrgent", DueDate: future }),
      task("JobTask", 3, { ETag: "a", state: "draft", DueDate: past, drafts: { jobStatusUpdate: {} } }),
      task("JobTask", 4, { ETag: "a", state: "urgent", DueDate: past }),
    ]);
    await download({
      Tasks: [
        task("JobTask", 1, { ETag: "a", DueDate: past }),
        task("JobTask", 2, { ETag: "b", DueDate: past }),
        task("JobTask", 3, { ETag: "b", DueDate: past }),
        task("JobTask", 4, { ETag: "b", DueDate: future }),
        task("JobTask", 5, { ETag: "a", DueDate: past }),
        task("JobTask", 6, { ETag: "a", DueDate: future }),
      ],
    });
    const states = Object.fromEntries(app.myTasks.getTasks().map((entry) => [String(entry.Key), String(entry.state)]));
    expect(states).toEqual({ 1: "nonUrgent", 2: "urgent", 3: "draft", 4: "nonUrgent", 5: "urgent", 6: "nonUrgent" });
  });

  it("stores the merged list and relists the screens, then calls back", async () => {
    app.myTasks.setTasks([task("JobTask", 7, { state: "nonUrgent", ETag: "a" })]);
    app.orvelloData.tasks.set(app.myTasks.getTasks());
    const order: string[] = [];
    // The handler looks `refreshUI` up on `qxTalvane.tasks` when it needs it, so a replacement put
    // there is the one it calls. The order matters to the caller: `done` may rely on screens that
    // already show the merged list.
    (app.qxTalvane.tasks as { refreshUI?: () => void }).refreshUI = () => order.push("relisted");
    await new Promise<void>((done) =>
      app.tasks.getTasksCallback({ Tasks: [task("JobTask", 9, { ETag: "b" })] }, undefined, () => {
        order.push("done");
        done();
      }),
    );
    expect(order).toEqual(["relisted", "done"]);
    expect(app.orvelloData.tasks.get().map((entry) => entry.Key)).toEqual([9]);
  });

  it("writes the rows of the changed, new and gone tasks only, and the stored list is the merged one", async () => {
    const kept = Array.from({ length: 6 }, (_, i) => task("JobTask", i, { state: "nonUrgent", ETag: `e${i}` }));
    const own = feature(10);
    // The draft names feature 11 while the task's own is 10, so the download marks the draft. The
    // tag stays "q", so the merge alone would not count this task as changed.
    const marked = task("EnquiryTask", 50, { ETag: "q", state: "draft", Feature: own, drafts: { enquiryStatusUpdate: { feature: feature(11) } } });
    app.myTasks.setTasks([...kept, marked]);
    app.orvelloData.tasks.set(app.myTasks.getTasks());
    // The writes of this setup must be over before the spies are placed, or they would be counted
    // as writes of the download.
    await app.settle();
    // The spies only record; the calls still reach the database, so the rows read back further
    // down are real ones.
    const written = vi.spyOn(app.qxDatabase, "setTasksDelayed");
    const changed = vi.spyOn(app.qxDatabase, "changeTasks");
    const wholeTable = vi.spyOn(app.qxDatabase, "removeTasks");
    // Task 1 changed, task 4 gone, task 9 new; the enquiry draft keeps its tag but its draft is marked.
    const reply = [
      ...kept.filter((entry) => entry.Key !== 4).map((entry) => task("JobTask", entry.Key as number, { ETag: entry.Key === 1 ? "e1-2" : `e${String(entry.Key)}` })),
      task("JobTask", 9, { ETag: "n" }),
      task("EnquiryTask", 50, { ETag: "q", Feature: own }),
    ];
    await download({ Tasks: reply });
    await app.settle();
    // Rows can be written by two calls that take their records in different places:
    // `setTasksDelayed` as the first argument, `changeTasks` as the second, after the ids of the
    // rows to delete. Both are collected, so the test does not depend on which one is used.
    const ids = [...written.mock.calls, ...changed.mock.calls.map(([, records]) => [records] as const)].flatMap(([records]) => records.map((record) => record.id));
    expect([ids.sort(), changed.mock.calls.flatMap(([gone]) => gone), wholeTable.mock.calls.length]).toEqual([["EnquiryTask-50", "JobTask-1", "JobTask-9"], ["JobTask-4"], 0]);
    const stored = await new Promise<string[]>((done) => app.qxDatabase.getTasks(done));
    const byKey = (texts: readonly { Key?: unknown; ETag?: unknown }[]) => texts.map((entry) => `${String(entry.Key)}:${String(entry.ETag)}`).sort();
    // Both sides are sorted, since only the content has to agree and not the order of the rows.
    expect(byKey(stored.map((text) => JSON.parse(text) as { Key: unknown }))).toEqual(byKey(app.myTasks.getTasks()));
    const draft = stored.map((text) => JSON.parse(text) as { Key: number; drafts?: { enquiryStatusUpdate?: { gotTaskFeatures?: boolean } } }).find((entry) => entry.Key === 50);
    // The mark must reach the stored row and not just the record in memory; it does because
    // `addDraftFeatures` returns the tasks it marked and they join the changed ones.
    expect(draft?.drafts?.enquiryStatusUpdate?.gotTaskFeatures).toBe(false);
  });

  it("queues the task-features download once when the download brings an enquiry", async () => {
    const message = app.qxTalvane.message as unknown as { downloadTaskFeatures: ReturnType<typeof vi.fn> };
    await download({ Tasks: [task("JobTask", 1)] });
    expect(message.downloadTaskFeatures).not.toHaveBeenCalled();
    // Two enquiry kinds in one reply still queue one message, as the handler keeps a single flag
    // for the whole download.
    await download({ Tasks: [task("EnquiryTask", 1), task("EnquiryAllocatedTask", 2)] });
    expect(message.downloadTaskFeatures).toHaveBeenCalledOnce();
  });

  it("stores the defects of the reply's features and of an enquiry draft's other feature, which it flags", async () => {
    const own = feature(10, [], { Defects: [{ Key: 1 }] });
    const chosen = feature(11, [], { Defects: [{ Key: 2 }] });
    // The tag changes from "e" to "e2", so the listed record is replaced. The draft moves to the
    // new copy first and is marked there, which is why the flag is read from the listed task at
    // the end.
    app.myTasks.setTasks([task("EnquiryTask", 5, { ETag: "e", state: "draft", Feature: own, drafts: { enquiryStatusUpdate: { feature: chosen } } })]);
    await download({ Tasks: [task("EnquiryTask", 5, { ETag: "e2", Feature: own })], Features: [own] });
    await app.settle();
    const stored = (key: string) => new Promise<unknown>((done) => app.orvelloData.getFeatureDefects(key, done));
    expect(await stored("10")).toEqual([{ Key: 1, existing: true }]);
    // Feature 11 is not in the reply's `Features`; its defects are stored only because the handler
    // adds the draft's feature to that list.
    expect(await stored("11")).toEqual([{ Key: 2, existing: true }]);
    const draft = (listed("EnquiryTask-5").drafts as Record<string, Record<string, unknown>>).enquiryStatusUpdate;
    expect(draft.gotTaskFeatures).toBe(false);
  });

  it("gives every listed enquiry a status-update draft, without flagging one whose draft names its own feature", async () => {
    const own = feature(10);
    await download({ Tasks: [task("EnquiryTask", 5, { Feature: own })] });
    // Asking for the status-update draft puts an empty one on the task. It names no feature, so
    // the marking step passes it over and `gotTaskFeatures` stays absent.
    expect(listed("EnquiryTask-5").drafts).toEqual({ enquiryStatusUpdate: {} });
  });
});

describe("what leaves with a task that the download no longer holds", () => {
  it("deletes its documents folder and its drafts' photographs, but not a photograph a queued message still uploads", async () => {
    const fs = app.platform.fs;
    await fs.writeFile("fs:/data/photos/a.jpg", "a");
    await fs.writeFile("fs:/data/photos/b.jpg", "b");
    await fs.writeFile("fs:/data/docs/JobTask-1/plan.pdf", "p");
    // This queued message names the same file as the second photograph, which must outlive its
    // task until the upload is done.
    app.queued.push({ method: "photo", body: { id: "OFF.b.jpg", url: "fs:/data/photos/b.jpg" }, info: [] });
    const photos = [
      { id: "OFF.a.jpg", url: "fs:/data/photos/a.jpg" },
      { id: "OFF.b.jpg", url: "fs:/data/photos/b.jpg" },
    ];
    app.myTasks.setTasks([task("JobTask", 1, { state: "complete", directory: "docs/JobTask-1", drafts: { jobDocuments: { photos } } })]);
    // An empty list is a valid reply: everything that is not a draft leaves.
    await download({ Tasks: [] });
    // The callback does not wait for the files to be deleted, so their absence is polled for.
    await vi.waitFor(async () => expect(await fs.exists("fs:/data/photos/a.jpg")).toBe(false));
    expect(await fs.exists("fs:/data/photos/b.jpg")).toBe(true);
    await vi.waitFor(async () => expect(await fs.exists("fs:/data/docs/JobTask-1/")).toBe(false));
    expect(ids()).toEqual([]);
  });

  it("keeps a draft, its photographs and its documents", async () => {
    await app.platform.fs.writeFile("fs:/data/photos/a.jpg", "a");
    app.myTasks.setTasks([task("Defect", 1, { state: "draft", drafts: { defect: { photos: [{ id: "x", url: "fs:/data/photos/a.jpg" }] } } })]);
    await download({ Tasks: [] });
    // Gives a wrongly started deletion time to take effect; without it the last check could pass
    // too early.
    await app.settle();
    expect(ids()).toEqual(["Defect-1"]);
    expect(await app.platform.fs.exists("fs:/data/photos/a.jpg")).toBe(true);
  });
});

describe("risks through a download", () => {
  it("keeps the read mark of a warning the list still carries, and counts the others in and out", async () => {
    app.myTasks.setTasks([
      task("JobTask", 1, { ETag: "a", state: "nonUrgent", Feature: feature(1, ["Live wires"]) }),
      task("JobTask", 2, { ETag: "b", state: "nonUrgent", Feature: feature(2, ["Deep water"]) }),
    ]);
    app.risks.getUniqueFeatureRisks();
    app.risks.markAllRisksAsRead();
    await download({
      Tasks: [
        task("JobTask", 1, { ETag: "a2", Feature: feature(1, ["Live wires"]) }),
        task("JobTask", 3, { ETag: "c", Feature: feature(3, ["Asbestos"]) }),
      ],
    });
    // "Live wires" goes from 1 to 2 when the new copy is counted in and back to 1 when the old one
    // is counted out. It never touches 0, so its read mark survives. "Deep water" drops to 0 and
    // disappears, and "Asbestos" is new and unread.
    expect(app.risks.getUniqueFeatureRisks()).toEqual([
      { text: "Asbestos", count: 1, read: false },
      { text: "Live wires", count: 1, read: true },
    ]);
  });
});

describe("the feature, task-feature and site downloads", () => {
  const call = (handler: "getTaskFeaturesCallback" | "setFeatureListOnTask" | "setSiteListOnTask", reply: Record<string, unknown>) =>
    new Promise<void>((done) => app.tasks[handler](reply, undefined, done));

  it("takes task features into the feature list, stores their defects (keeping others) and the list itself", async () => {
    app.orvelloData.setFeatureDefects("1", [{ Key: 9 }]);
    await call("getTaskFeaturesCallback", { Features: [feature(2, [], { Defects: [{ Key: 5 }] })] });
    await app.settle();
    expect(app.qxTalvane.myFeatures.getFeaturesInSiteOrder().map((entry) => entry.Key)).toEqual([2]);
    // Unlike a task download, this one does not clear the stored lists first, so feature 1 keeps
    // its defects though the reply does not mention it.
    expect(await new Promise((done) => app.orvelloData.getFeatureDefects("1", done))).toEqual([{ Key: 9 }]);
    expect(await new Promise((done) => app.orvelloData.getFeatureDefects("2", done))).toEqual([{ Key: 5, existing: true }]);
    expect(await new Promise((done) => app.orvelloData.taskFeatures.getAsync(done))).toHaveLength(1);
  });

  it("calls back at once for a task-features reply without features", async () => {
    // That this promise resolves at all is half the test: the handler leaves early here and must
    // still call back.
    await call("getTaskFeaturesCallback", { Features: [] });
    expect(app.qxTalvane.myFeatures.getFeaturesInSiteOrder()).toEqual([]);
  });

  it("carries an unsent superseding draft over to the newly downloaded copy of its defect", async () => {
    // Only defect 7 has a superseding draft that is unsent. Defect 8 was sent and is not in the
    // reply, so it goes when the downloaded list takes the place of the stored one.
    app.orvelloData.setFeatureDefects("3", [{ Key: 7, superseding: { description: "mine" } }, { Key: 8, superseding: {}, sent: true }]);
    await call("setFeatureListOnTask", { Features: [feature(3, [], { Defects: [{ Key: 7 }, { Key: 9 }] })] });
    await app.settle();
    expect(await new Promise((done) => app.orvelloData.getFeatureDefects("3", done))).toEqual([
      { Key: 7, existing: true, superseding: { description: "mine" } },
      { Key: 9, existing: true },
    ]);
  });

  it("adds downloaded sites to the site list once each", async () => {
    const here = { type: "Point", coordinates: [-1.55, 53.8] };
    const site = (Key: string) => ({ Key, Geometry: here, CanCreateStreetWorks: true });
    await call("setSiteListOnTask", { Sites: [site("S1"), site("S1"), site("S2")] });
    // A reply without `Sites` counts as an empty list: it adds nothing, removes nothing and still
    // calls back.
    await call("setSiteListOnTask", {});
    expect(app.qxTalvane.mySites.getStreetWorksSitesByLocation(here).map((entry) => entry.Key)).toEqual(["S1", "S2"]);
  });
});
