/*
 * Checks the task model as a whole: urgency, the task list, adding, updating and removing tasks,
 * sending, and the questions put to the type handlers. Before each test a task layer is loaded at
 * a fixed time and the map module is imported after it. Tests then fill `myTasks`, act through
 * `app.tasks`, and look at the list, the store, the files and the stubbed screen functions.
 * Because list, store and screen are separate, many tests check more than one of them after a
 * single call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadTaskLayer, task, type TaskLayer } from "./taskTestbed";
import type { Task } from "./taskRecord";

let app: TaskLayer;
/**
 * The default argument is evaluated at each call, so `ids()` reads the list as it is at that
 * moment. The restart test passes its own list because it looks at another instance of the layer.
 */
const ids = (list: Task[] = app.myTasks.getTasks()) => list.map((entry) => `${String(entry.__type)}-${String(entry.Key)}`);
/**
 * Longitude comes first, as in GeoJSON; swapping the two would change the bounds expected below.
 */
const at = (lon: number, lat: number) => ({ type: "Point", coordinates: [lon, lat] });

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  // Fakes `Date` alone, so that `vi.waitFor` and the delayed database writes can still run on real
  // timers.
  vi.useFakeTimers({ toFake: ["Date"] });
  // 10 June 2025, 14:00 local time (months count from 0). The due dates in this file are chosen
  // around this day.
  vi.setSystemTime(new Date(2025, 5, 10, 14, 0, 0));
  app = await loadTaskLayer();
  // The task model places tasks with the map's geometry helpers.
  await import("../map/index");
});
afterEach(() => {
  // Gives the real clock back before the next test loads its layer, and the line after it undoes
  // the console spies.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("urgency of listed tasks", () => {
  // A task due at midnight today is already urgent at 14:00, and one due in two days goes back to
  // not urgent. Drafts and completed tasks keep their state however late they are. The last value
  // tells whether the state changed, and only then may the row be rewritten and the task stored.
  it.each([
    ["nonUrgent", "2025-06-10T00:00:00", "urgent", true],
    ["urgent", "2025-06-12T00:00:00", "nonUrgent", true],
    ["nonUrgent", "2025-06-12T00:00:00", "nonUrgent", false],
    ["draft", "2025-06-01T00:00:00", "draft", false],
    ["complete", "2025-06-01T00:00:00", "complete", false],
  ])("a %s task due %s becomes %s (row rewritten and stored: %s)", (before, DueDate, after, changed) => {
    const entry = task("JobTask", 1, { state: before, DueDate });
    const updateTaskUI = vi.fn();
    // Replaces the row update with a counter, so the test needs no list on the screen.
    app.qxTalvane.tasks.updateTaskUI = updateTaskUI;
    app.tasks.updateUrgencyOfTask(entry);
    expect(entry.state).toBe(after);
    expect(updateTaskUI).toHaveBeenCalledTimes(changed ? 1 : 0);
    expect(app.orvelloData.tasks.getTask("JobTask-1") !== undefined).toBe(changed);
  });

  it("recomputes only today's tasks on the daily pass, all of them on the full one", () => {
    const today = task("JobTask", 1, { state: "nonUrgent", DueDate: "2025-06-10T09:00:00" });
    // Overdue since 1 June but not due today, so the daily pass leaves it as it is and the full
    // pass corrects it.
    const earlier = task("JobTask", 2, { state: "nonUrgent", DueDate: "2025-06-01T00:00:00" });
    app.myTasks.setTasks([today, earlier]);
    app.tasks.updateTodayTaskUrgency();
    expect([today.state, earlier.state]).toEqual(["urgent", "nonUrgent"]);
    app.tasks.updateTaskUrgency();
    expect(earlier.state).toBe("urgent");
  });
});

describe("the task list", () => {
  it("leaves out routine works due beyond the look-ahead, keeping those without a due date and every other kind", () => {
    // Fourteen days from 10 June reach 24 June: the routine work of 30 June drops out and that of
    // 20 June stays. The job due in September stays because the look-ahead applies to routine
    // works alone.
    app.myTasks.setTasks([
      task("RoutineWorksTask", 1, { DueDate: "2025-06-30T00:00:00" }),
      task("RoutineWorksTask", 2, { DueDate: "2025-06-20T00:00:00" }),
      task("RoutineWorksTask", 3),
      task("JobTask", 4, { DueDate: "2025-09-01T00:00:00" }),
    ]);
    expect(ids(app.myTasks.getTasks(14))).toEqual(["RoutineWorksTask-2", "RoutineWorksTask-3", "JobTask-4"]);
    expect(ids(app.myTasks.getTasks())).toHaveLength(4);
    // A day count of 0 means no limit, not "due today", since `getTasks` filters only above 0.
    expect(ids(app.myTasks.getTasks(0))).toHaveLength(4);
  });

  it("hands out copies: changing one does not change the list", () => {
    app.myTasks.setTasks([task("JobTask", 1)]);
    // Takes the last task off the copy; the list itself must still hold it.
    app.myTasks.getTasks().pop();
    expect(ids()).toEqual(["JobTask-1"]);
  });

  it("gathers the tasks' features once by key, giving a feature without site the task's site", () => {
    const site = { Key: "S1", Name: "High Street" };
    // Key 7 comes twice, and the later feature takes the earlier one's place, so "new" stands
    // first. Task 3 has a `Features` list, so its single `Feature` 99 is ignored, and both listed
    // features receive the task's site. Feature 9 has no site from anywhere and is skipped. The
    // new asset is found under the small-letter `feature`.
    app.myTasks.setTasks([
      task("JobTask", 1, { Site: site, Feature: { Key: 7, FeatureId: "old" } }),
      task("JobTask", 2, { Feature: { Key: 7, FeatureId: "new", Site: site } }),
      task("RoutineWorksTask", 3, { Site: site, Features: [{ Key: 8 }, { FeatureId: "no key" }], Feature: { Key: 99 } }),
      task("JobTask", 4, { Feature: { Key: 9 } }),
      task("NewAsset", 5, { feature: { FeatureId: "draft asset", Site: site } }),
    ]);
    const held = app.qxTalvane.myFeatures.getFeaturesInSiteOrder();
    expect(held.map((entry) => entry.FeatureId ?? entry.Key)).toEqual(["new", 8, "no key", "draft asset"]);
    // The feature refers to the task's own site record, not to a copy of it.
    expect(held[1].Site).toBe(site);
  });

  it("finds the bounds of every task that has a position, through the position chain", () => {
    // The positions come from the task itself, its feature and its feature's site. The fourth
    // task's site has longitude 0, and the expected box leaves it out: with it, the box would
    // reach east to 0 and south to 53.
    app.myTasks.setTasks([
      task("RouteSurveyTask", 1, { Geometry: at(-1.5, 53.8) }),
      task("JobTask", 2, { Feature: { Key: 1, Geometry: at(-1.6, 53.9) } }),
      task("JobTask", 3, { Feature: { Key: 2, Site: { Key: "S", Geometry: at(-1.4, 53.7) } } }),
      task("StreetWorksInspectionTask", 4, { Site: { Key: "T", Geometry: at(0, 53) } }),
    ]);
    // The order is lowest longitude, lowest latitude, highest longitude, highest latitude. With no
    // position at all the minima stay above the maxima, which is how a caller can recognise an
    // empty extent.
    expect(app.myTasks.getBounds()).toEqual([-1.6, 53.7, -1.4, 53.9]);
    app.myTasks.setTasks([task("JobTask", 5)]);
    expect(app.myTasks.getBounds()).toEqual([Infinity, Infinity, -Infinity, -Infinity]);
  });
});

describe("changing the list", () => {
  it("adds a task made on the device at the top, stores it and adds its row", () => {
    const addTaskUI = vi.fn();
    // Stubs just the one list view function this test needs. The cast lets a partial object take
    // the member's place.
    (app.qxTalvane as unknown as Record<string, unknown>).taskListUI = { addTaskUI };
    app.myTasks.setTasks([task("JobTask", 1)]);
    const made = task("Defect", 2, { state: "draft", drafts: { defect: {} } });
    app.tasks.addTask(made);
    expect(ids()).toEqual(["Defect-2", "JobTask-1"]);
    // The store must hold the same record as the list, so that a later change to the task is seen
    // through both.
    expect(app.orvelloData.tasks.getTask("Defect-2")).toBe(made);
    expect(addTaskUI).toHaveBeenCalledWith(made);
  });

  it("on update appends a drafted task that is not listed and relists; a listed one is only rewritten and stored", () => {
    const order: string[] = [];
    // The stubs write to one shared array, which makes the order of the calls visible and not just
    // their number.
    Object.assign(app.tasks, {
      refreshUI: () => order.push("relist"),
      updateTaskUI: () => order.push("row"),
      showMapWithTasks: () => order.push("map"),
    });
    app.myTasks.setTasks([task("JobTask", 1, { ETag: "shared" })]);
    const done = vi.fn();
    // It carries the same tag as the listed job but another kind and key. An equal tag must not
    // make it count as listed, so it is appended.
    const survey = task("AdhocSurveyTask", 9, { ETag: "shared", state: "complete" });
    app.tasks.updateTask(survey, done);
    expect(ids()).toEqual(["JobTask-1", "AdhocSurveyTask-9"]);
    expect(order).toEqual(["relist", "row", "map"]);
    expect(done).toHaveBeenCalledOnce();
    // Empties the array in place, because the stubs keep writing to this same array.
    order.length = 0;
    app.tasks.updateTask(survey);
    expect(order).toEqual(["row", "map"]);
    expect(ids()).toHaveLength(2);
    // An update alone does not bring this unlisted job into the list: the length stays 2.
    app.tasks.updateTask(task("JobTask", 5));
    expect(ids()).toHaveLength(2);
  });

  it("removes a task from the list, the store and the list view; its photographs stay unless asked", async () => {
    const removeTaskUI = vi.fn();
    (app.qxTalvane as unknown as Record<string, unknown>).taskListUI = { removeTaskUI };
    await app.platform.fs.writeFile("fs:/data/photos/a.jpg", "a");
    // Both defects refer to the same photograph, so one file shows the difference between the two
    // ways of removing a task.
    const photos = [{ id: "a", url: "fs:/data/photos/a.jpg" }];
    const first = task("Defect", 1, { drafts: { defect: { photos } } });
    const second = task("Defect", 2, { drafts: { defect: { photos } } });
    app.myTasks.setTasks([first, second]);
    app.tasks.removeTask(first);
    expect(ids()).toEqual(["Defect-2"]);
    expect(removeTaskUI).toHaveBeenCalledWith(first);
    expect(await app.platform.fs.exists("fs:/data/photos/a.jpg")).toBe(true);
    app.tasks.removeTaskAndPhotos(second);
    // The file is deleted asynchronously after the call returns, so the check is repeated until
    // the file is gone.
    await vi.waitFor(async () => expect(await app.platform.fs.exists("fs:/data/photos/a.jpg")).toBe(false));
    expect(ids()).toEqual([]);
  });

  it("removes completed tasks and knows whether any draft is listed", () => {
    // One completed, one draft and one urgent task: the clean-up must take the first and keep the
    // order of the others.
    app.myTasks.setTasks([task("JobTask", 1, { state: "complete" }), task("Defect", 2, { state: "draft" }), task("JobTask", 3, { state: "urgent" })]);
    expect(app.tasks.hasDrafts()).toBe(true);
    app.tasks.removeCompleteTasks();
    expect(ids()).toEqual(["Defect-2", "JobTask-3"]);
  });

  it("keeps the tasks across a restart: stored one by one, read back into the list and sorted", async () => {
    app.orvelloData.taskListSort.set("2");
    app.tasks.addTask(task("JobTask", 1, { DueDate: "2025-06-12T00:00:00" }));
    app.tasks.addTask(task("JobTask", 2, { DueDate: "2025-06-11T00:00:00" }));
    // Waits until the delayed writes are flushed. Without this the reloaded app could find a
    // database that does not hold the two tasks yet.
    await new Promise<void>((done) => app.qxDatabase.flushDelayed(done));
    // A fresh load of the app over the same memory database, as a restart of the web view would be.
    const database = app.platform.database;
    // Clears the module cache, so the imports that follow create new module state, such as an
    // empty task list. The database object saved above is what links the two runs.
    vi.resetModules();
    const registry = await import("../platform/platform");
    registry.installMemoryPlatform();
    // Has to come before `initialise`, or the new instance would open the empty database of the
    // new memory platform.
    registry.platform.database = database;
    const { qxDatabase } = await import("../core/database/qxDatabase");
    const { orvelloData } = await import("../core/store/orvelloData");
    await new Promise<void>((ready) => qxDatabase.initialise("fs:/data/", ready));
    // Each step is awaited before the next: the database is opened, the lookups are cached, and
    // then the tasks are read from them.
    await new Promise<void>((done) => orvelloData.cacheLookups(done));
    const layer = await import("./index");
    await new Promise<void>((done) => layer.tasks.getTasksFromLocalStorage(done));
    // Reads the new layer's list. `app` still belongs to the run before the restart and would
    // prove nothing here.
    expect(ids(layer.myTasks.getTasks())).toEqual(["JobTask-2", "JobTask-1"]);
  });

  it("deletes every task with its photographs and documents, and the stored tasks", async () => {
    await app.platform.fs.writeFile("fs:/data/photos/a.jpg", "a");
    app.tasks.addTask(task("Defect", 1, { directory: "docs/d1", drafts: { defect: { photos: [{ id: "a", url: "fs:/data/photos/a.jpg" }] } } }));
    // The callback is passed on to the store's removal, so the promise resolves once that reports
    // back; the photograph may take longer and is polled for below.
    await new Promise<void>((done) => app.myTasks.deleteTasks(done));
    expect(ids()).toEqual([]);
    expect(app.orvelloData.tasks.get()).toEqual([]);
    await vi.waitFor(async () => expect(await app.platform.fs.exists("fs:/data/photos/a.jpg")).toBe(false));
  });
});

describe("reading and sending", () => {
  it("marks a task read once: the callback (which stores it) runs only when it was unread", () => {
    const entry = task("JobTask", 1, { unread: true });
    const store = vi.fn();
    expect(app.tasks.taskIsRead(entry)).toBe(false);
    // Called twice on purpose: the first call clears the unread mark and runs the callback, and
    // the second finds nothing to clear, so the task is not stored again.
    app.tasks.markAsRead(entry, store);
    app.tasks.markAsRead(entry, store);
    expect(store).toHaveBeenCalledOnce();
    expect(app.tasks.taskIsRead(entry)).toBe(true);
  });

  it("stores a sent task unless its handler says it stored or removed it itself", () => {
    // The result of `sendTask` decides who stores the task. True means that the handler has stored
    // or removed it, so storing it again could bring back a removed task.
    const model = { sendTask: vi.fn(() => true), getGeometry: () => undefined, open: null };
    app.registerTaskKind("StreetWorksInspectionTask", model);
    app.tasks.sendTask(task("StreetWorksInspectionTask", 1), "a", "b");
    expect(model.sendTask).toHaveBeenCalledWith(expect.objectContaining({ Key: 1 }), "a", "b");
    expect(app.orvelloData.tasks.getTask("StreetWorksInspectionTask-1")).toBeUndefined();
    // With false the task model stores the task itself. Another key is used, so the earlier check
    // cannot influence this one.
    model.sendTask.mockReturnValue(false);
    app.tasks.sendTask(task("StreetWorksInspectionTask", 2));
    expect(app.orvelloData.tasks.getTask("StreetWorksInspectionTask-2")).toBeDefined();
  });
});

describe("the type handlers' questions", () => {
  const site = (name: string) => ({ Key: name, Name: name });

  // Drafts go before the task's own data: the new enquiry's site beats both the feature's and the
  // task's. A kind falls back on the task's own `Site` only where its handler reads it, so the
  // enquiry does and the route survey gives the empty text. The unknown kind "Mystery" also gives
  // the empty text instead of throwing.
  it.each([
    ["EnquiryTask", { Site: site("own"), Feature: { Site: site("feature") }, drafts: { newEnquiry: { feature: { Site: site("new") } } } }, "new"],
    ["EnquiryAllocatedTask", { Site: site("own"), drafts: { enquiryStatusUpdate: { feature: { Site: site("status") } } } }, "status"],
    ["NewEnquiry", { Site: site("own") }, "own"],
    ["Defect", { Site: site("own"), drafts: { defect: { feature: { Site: site("defect") } } } }, "defect"],
    ["JobTask", { Site: site("own"), Feature: { Site: site("feature") } }, "feature"],
    ["AssetSurveyTask", { Feature: { Site: site("feature") }, drafts: { assetSurveyUpdate: { site: site("chosen") } } }, "chosen"],
    ["RouteSurveyTask", { Site: site("own") }, ""],
    ["StreetWorksInspectionTask", { Site: site("own") }, "own"],
    ["RoutineWorksTask", { Site: site("own") }, "own"],
    ["Mystery", { Site: site("own") }, ""],
  ])("the site summary of a %s is that of %j's handler site", (kind, fields, expected) => {
    expect(app.tasks.getSiteSummary(task(kind, 1, fields))).toBe(expected);
  });

  it("places a task by its handler first, then its own geometry, feature, feature's site and site", () => {
    // The site chosen in the draft, at (4, 4), wins over the task's own geometry at (3, 3),
    // because the handler is asked first.
    const asset = task("AssetSurveyTask", 1, { Geometry: at(3, 3), drafts: { assetSurveyUpdate: { site: { Geometry: at(4, 4) } } } });
    expect(app.tasks.getGeoLocation(asset)).toEqual(at(4, 4));
    // The task's own geometry comes before its feature's, so (1, 1) is expected and not (2, 2).
    const job = task("JobTask", 2, { Geometry: at(1, 1), Feature: { Geometry: at(2, 2) } });
    expect(app.tasks.getGeometry(job)).toEqual(at(1, 1));
    // The feature's point has longitude 0 and is passed over, so the feature's site at (5, 5)
    // gives the position.
    expect(app.tasks.getGeoLocation(task("JobTask", 3, { Feature: { Geometry: at(0, 2), Site: { Geometry: at(5, 5) } } }))).toEqual(at(5, 5));
    expect(app.tasks.getGeoLocation(task("JobTask", 4))).toBeUndefined();
  });

  it("places a defect draft that supersedes an existing defect where the new version is, not the old", () => {
    // Both versions have a geometry, and the nested superseding one must win. Without a
    // superseding record the draft's own geometry is used, as the second case shows.
    const superseding = task("Defect", 5, { drafts: { defect: { geometry: at(1, 1), superseding: { geometry: at(6, 6) } } } });
    expect(app.tasks.getGeometry(superseding)).toEqual(at(6, 6));
    expect(app.tasks.getGeometry(task("Defect", 6, { drafts: { defect: { geometry: at(7, 7) } } }))).toEqual(at(7, 7));
  });

  it("asks the handler registered last for a kind, every kind having its own, and knows the job kinds", () => {
    const model = { sendTask: vi.fn(() => undefined), getGeometry: () => at(9, 9), getSite: () => ({ Name: "model" }), open: null };
    // Checked before anything is registered here, so the registrations below replace existing
    // handlers and do not fill gaps.
    expect(app.kindsWithoutOwnHandler()).toEqual([]);
    app.registerTaskKind("NewJob", model);
    app.registerTaskKind("JobMonitoringTask", model);
    expect(app.tasks.getSiteSummary(task("NewJob", 1))).toBe("model");
    expect(app.tasks.getGeometry(task("JobMonitoringTask", 1))).toEqual(at(9, 9));
    // Replacing the handlers of two job kinds must not touch a third: the plain job still answers
    // with its feature's site.
    expect(app.tasks.getSiteSummary(task("JobTask", 1, { Feature: { Site: { Name: "stand-in" } } }))).toBe("stand-in");
    // The four job kinds are recognised by the task's kind alone, including the two whose handlers
    // were just replaced; the enquiry is the counter-example.
    expect(["JobInspection", "JobTask", "NewJob", "JobMonitoringTask", "EnquiryTask"].map((kind) => app.tasks.isJob(task(kind, 1)))).toEqual([
      true,
      true,
      true,
      true,
      false,
    ]);
  });
});
