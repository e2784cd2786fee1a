/*
 * Runs the data facade and the in-memory feature and site lists on freshly loaded modules over a
 * memory database. Each test gets a new database on the mocked platform, then a newly loaded app.
 * A restart lets the pending writes finish and loads the modules again over the same database, so
 * stored values survive while module state starts afresh. The list tests mostly stay within one
 * load, since those lists live in module arrays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryDatabasePlugin } from "../../platform/database/memoryDatabase";

// The app's singletons run over a memory database that outlives a restart (a fresh load of the modules).
const shared = vi.hoisted(() => {
  // Hoisted because the mock factory below is moved above the imports and needs this object to
  // exist. The object stays the same for the whole run and only its `database` member is swapped,
  // so reloaded modules find the current test's database.
  const platform: Record<string, unknown> = {};
  return { platform };
});
vi.mock("../../platform/platform", () => ({ platform: shared.platform }));

type App = Awaited<ReturnType<typeof load>>;

async function load() {
  // Clearing the module cache makes the dynamic imports below build new singletons. Importing
  // these modules statically at the top would keep one set of state for all tests.
  vi.resetModules();
  const { qxDatabase } = await import("../database/qxDatabase");
  const { orvelloData } = await import("./orvelloData");
  const { data } = await import("./dataFacade");
  const { myFeatures, mySites } = await import("./featureAndSiteLists");
  const { qxTalvane } = await import("../app");
  // The database has to be initialised before the lookups are cached from it, so each callback is
  // awaited in turn.
  await new Promise<void>((ready) => qxDatabase.initialise("fs:/data/", ready));
  await new Promise<void>((done) => orvelloData.cacheLookups(done));
  return { qxDatabase, orvelloData, data, myFeatures, mySites, qxTalvane };
}

async function restart(app: App): Promise<App> {
  // Writes may still be queued when a test asks for a restart. Reloading before the database is
  // idle could read the state from before them.
  await new Promise<void>((idle) => app.qxDatabase.waitForIdle(idle));
  return load();
}

let app: App;

beforeEach(async () => {
  // A new database for each test keeps stored values from leaking, such as the task number that
  // the first test expects to begin at 1.
  shared.platform.database = createMemoryDatabasePlugin();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  app = await load();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("settings through the data facade", () => {
  it("numbers local tasks from 1, and goes on from the stored number after a restart", async () => {
    // With nothing stored the parse gives NaN and the number is 1. Each call stores its number
    // before returning it, so "2" is in the database at the restart and the next call gives 3.
    expect(app.data.getNextTaskId()).toBe(1);
    expect(app.data.getNextTaskId()).toBe(2);
    app = await restart(app);
    expect(app.data.getNextTaskId()).toBe(3);
  });

  it("reads the sort order as 1 when unset or empty", () => {
    expect(app.data.getSortOrder()).toBe("1");
    app.data.setSortOrder("");
    expect(app.data.getSortOrder()).toBe("1");
    app.data.setSortOrder(3);
    expect(app.data.getSortOrder()).toBe("3");
  });

  // The undefined row skips the setter and so reads an unset value. 0 is stored as "0" and "big"
  // does not parse, and both fall back to 1. Each row is read before and after a restart, since
  // the fallback is applied on reading.
  it.each([
    [undefined, 1],
    [0, 1],
    ["big", 1],
    [1.3, 1.3],
  ])("reads the font size %j as %j", async (stored, expected) => {
    if (stored !== undefined) app.data.setFontSize(stored);
    expect(app.data.getFontSize()).toBe(expected);
    app = await restart(app);
    expect(app.data.getFontSize()).toBe(expected);
  });

  it("gives the signed-in officer's key, or null", () => {
    expect(app.data.getCurrentOfficer()).toBeNull();
    app.orvelloData.sessionOfficer.set({ Key: "OFF7", Name: "Sam" });
    expect(app.data.getCurrentOfficer()).toBe("OFF7");
  });
});

describe("task storage", () => {
  it("replaces every stored task by the in-memory task list in one batch", async () => {
    // This task is stored but is not in the list below, so it must be gone after the restart. That
    // holds only if the delete runs before the batch of new rows.
    app.data.storeTask({ __type: "Job", Key: "old" });
    const list = [
      { __type: "Job", Key: "1" },
      { __type: "Defect", Key: "2" },
    ];
    // storeTasks takes no list: it reads the tasks from `myTasks` on the app object, which this
    // stub supplies.
    Object.assign(app.qxTalvane, { myTasks: { getTasks: () => list } });
    await new Promise<void>((done) => app.data.storeTasks(done));
    app = await restart(app);
    expect(app.orvelloData.tasks.get().map((t) => `${t.__type as string}-${t.Key as string}`).sort()).toEqual(["Defect-2", "Job-1"]);
  });

  it("removes one task by its identifier string", async () => {
    app.data.storeTask({ __type: "Job", Key: "1" });
    app.data.storeTask({ __type: "Job", Key: "2" });
    // A new object with the same type and key removes the stored task, because the row is found by
    // the identifier "Job-1" and not by object identity.
    app.data.removeTask({ __type: "Job", Key: "1" });
    app = await restart(app);
    expect(app.orvelloData.tasks.get()).toEqual([{ __type: "Job", Key: "2" }]);
  });
});

describe("list helpers", () => {
  it("find needs a value of the same type, and finds nothing without a value even where items lack the field", () => {
    const list = [{ Name: "a" }, { Key: "1" }, { Key: 2 }];
    // The first item has no Key, so comparing undefined with undefined would return 0 without the
    // early exit for a missing value.
    expect(app.data.find(list, "Key", undefined)).toBe(-1);
    expect(app.data.find(list, "Key", "1")).toBe(1);
    expect(app.data.find(list, "Key", 1)).toBe(-1);
    expect(app.data.find(list, "Key", 2)).toBe(2);
  });

  it("mergeOnId puts updates at their item's index, appends new ones, and copies the rest", () => {
    const list = [{ Key: 1, v: "a" }, { Key: 2, v: "b" }];
    const updates = [{ Key: 2, v: "new" }, { Key: 3, v: "c" }];
    const merged = app.data.mergeOnId(list, updates, "Key");
    expect(merged).toEqual([{ Key: 1, v: "a" }, { Key: 2, v: "new" }, { Key: 3, v: "c" }]);
    // Untouched items are shallow copies, but an update goes in as the very object passed, so
    // later changes to that object show in the merged list.
    expect(merged[0]).not.toBe(list[0]);
    expect(merged[1]).toBe(updates[0]);
  });

  it("mergeOnId searches the first list: two updates of one item land at its index, two of one new key both append", () => {
    // Both updates with key 1 find index 0 and the later overwrites the earlier. Key 5 is not in
    // the original list, and the copy already appended is not searched, so both are appended. The
    // update without a key finds nothing and is appended too.
    const merged = app.data.mergeOnId(
      [{ Key: 1, v: "a" }],
      [{ Key: 1, v: "first" }, { Key: 1, v: "second" }, { Key: 5, v: "x" }, { Key: 5, v: "y" }, { v: "no key" }],
      "Key",
    );
    expect(merged.map((item) => item.v)).toEqual(["second", "x", "y", "no key"]);
  });

  it("getEditedItems gives new items and those the sameness test finds changed, in order", () => {
    const references = [{ Key: 1, v: "a" }, { Key: 2, v: "b" }];
    const items = [{ Key: 3, v: "c" }, { Key: 2, v: "changed" }, { Key: 1, v: "a" }];
    // Key 3 has no reference and is kept, key 2 differs from its reference "b" and is kept, key 1
    // is the same and is dropped.
    const edited = app.data.getEditedItems(items, references, "Key", (item, reference) => item.v === reference.v);
    expect(edited.map((item) => item.Key)).toEqual([3, 2]);
  });
});

describe("downloaded features and sites", () => {
  const point = { type: "Point", coordinates: [-1.0, 52.0] };
  // Builds a record at the same position as `point`, so its distance is 0 and only keys and flags
  // decide the results.
  const near = (key: string, extra: Record<string, unknown> = {}) => ({ Key: key, Geometry: { type: "Point", coordinates: [-1.0, 52.0] }, ...extra });

  it("replaces a held feature with the same key and appends the others", () => {
    app.myFeatures.appendFeatures([near("F1", { v: 1 }), near("F2")]);
    app.myFeatures.appendFeatures([near("F1", { v: 2 }), { Geometry: point }, { Key: 0 }]);
    expect(app.myFeatures.getFeaturesInSiteOrder().map((f) => [f.Key, f.v])).toEqual([
      ["F1", 2],
      ["F2", undefined],
      [undefined, undefined],
      [0, undefined],
    ]);
  });

  it("keys the held list as finding the first feature of the same key would, over many appends", () => {
    // The plain rule: the first held feature whose Key is strictly the same, never for a missing, empty, 0 or NaN key.
    const model: Record<string, unknown>[] = [];
    const modelAppend = (list: Record<string, unknown>[]) => {
      for (const feature of list) {
        const key = feature.Key;
        const usable = !(key === undefined || key === null || key === "" || key === 0 || Number.isNaN(key));
        const index = usable ? model.findIndex((held) => held.Key === key) : -1;
        if (index >= 0) model[index] = feature;
        else model.push(feature);
      }
    };
    // Object keys match by identity: this one can match itself across features, while the
    // equal-looking literal in the list below is a different key. 1 and "1" also stay distinct,
    // and -0 is as unusable as 0.
    const shared = { id: "object key" };
    const keys: unknown[] = ["F1", "F2", 1, "1", 2, 0, "", null, undefined, Number.NaN, shared, { id: "object key" }, -0];
    let state = 7;
    // A seeded generator gives the same sequence in every run, so a failure can be repeated. The
    // shift keeps the state an unsigned 32-bit number, and the division brings it into the range
    // from 0 up to but not including 1.
    const next = () => (state = (Math.imul(state, 1664525) + 1013904223) >>> 0) / 4294967296;
    let serial = 0;
    for (let call = 0; call < 40; call++) {
      const list = Array.from({ length: Math.floor(next() * 6) }, () => {
        const feature: Record<string, unknown> = { n: serial++ };
        const key = keys[Math.floor(next() * keys.length)];
        // When the drawn key is undefined, about half the features get a Key field holding
        // undefined and the rest have no such field. Both forms must be treated as keyless.
        if (key !== undefined || next() < 0.5) feature.Key = key;
        return feature;
      });
      app.myFeatures.appendFeatures(list);
      modelAppend(list);
      expect(app.myFeatures.getFeaturesInSiteOrder().map((f) => f.n), `after call ${call}`).toEqual(model.map((f) => f.n));
    }
  });

  // The line has two coordinates, but they are arrays and not numbers, so it fails the type check
  // rather than the length check. A feature is held in each case, so the empty answer comes from
  // the geometry.
  it.each([
    ["a line", { type: "LineString", coordinates: [[-1, 52], [-1.001, 52]] }],
    ["three coordinates", { type: "Point", coordinates: [-1, 52, 10] }],
    ["no geometry", undefined],
  ])("finds no features near %s", (_name, geometry) => {
    app.myFeatures.appendFeatures([near("F1")]);
    expect(app.myFeatures.getFeaturesByLocation(geometry)).toEqual([]);
  });

  it("after a clear, answers the first call empty and loads the stored task features for the next", async () => {
    await new Promise<void>((done) => app.data.storeTaskFeatures([near("T1")], done));
    app.myFeatures.appendFeatures([near("F1")]);
    app.myFeatures.clearFeatureList();
    // The empty list starts the load, but the answer is computed before the stored features
    // arrive. Repeated polling below cannot double T1, because a feature with a held key replaces
    // it.
    expect(app.myFeatures.getFeaturesByLocation(point)).toEqual([]);
    await vi.waitFor(() => expect(app.myFeatures.getFeaturesByLocation(point).map((f) => f.Key)).toEqual(["T1"]));
  });

  it("offers the held sites flagged exactly true, then the flagged sites of held features not listed yet", () => {
    app.mySites.appendSites([
      near("S1", { CanCreateStreetWorks: true }),
      near("S2", { CanCreateStreetWorks: "true" }),
      near("S3", { CanCreateFeatures: true }),
    ]);
    app.mySites.appendSites([near("S1", { CanCreateStreetWorks: false })]);
    app.myFeatures.appendFeatures([
      { Key: "F1", Site: near("S1", { CanCreateStreetWorks: true }) },
      { Key: "F2", Site: near("S4", { CanCreateStreetWorks: true, CanCreateFeatures: true }) },
    ]);
    // S2 is left out because its flag is the text "true". S1 comes from the held sites and is not
    // repeated for F1, and S4 comes only from F2. All lie at the same distance, so they keep the
    // order in which they were collected.
    expect(app.mySites.getStreetWorksSitesByLocation(point).map((s) => s.Key)).toEqual(["S1", "S4"]);
    expect(app.mySites.getFeaturesSitesByLocation(point).map((s) => s.Key)).toEqual(["S3", "S4"]);
    // Clearing the sites leaves the features alone, so S4 is still offered through F2 while S3 is
    // gone.
    app.mySites.clearSiteList();
    expect(app.mySites.getFeaturesSitesByLocation(point).map((s) => s.Key)).toEqual(["S4"]);
  });
});
