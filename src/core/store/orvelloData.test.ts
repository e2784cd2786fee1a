/*
 * Exercises the app's data store over a database plugin held in memory: items, tasks, lookup
 * deletion, feature defects, failure types and logs. Each test gets a fresh plugin, and the
 * launches within a test open the same one, so a second launch sees what the first one stored. A
 * value set on a cached item can be read from memory at once but may reach the database later, so
 * a test lets the delayed writes land before it starts again. Cached items show nothing from
 * storage until `cacheLookups` has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryDatabasePlugin, type MemoryDatabasePlugin } from "../../platform/database/memoryDatabase";
import { createDatabaseFacade, type DatabaseFacade } from "../database/databaseFacade";
import { createOrvelloData, FEATURE_DEFECTS, KEEP_LIST, type OrvelloData } from "./orvelloData";
import type { StoredTask } from "./taskStore";
import type { Message } from "../outbox/Message";

// The store under test runs over its own facade; the app's platform registry plays no part.
vi.mock("../../platform/platform", () => ({ platform: {} }));

let plugin: MemoryDatabasePlugin;

/**
 * Gives the id a task is filed under: type Job with key 1 becomes `Job-1`, and `getTask` and
 * `removeTask` must be given that same text.
 */
const identify = (task: StoredTask) => `${task.__type as string}-${task.Key as string}`;

/**
 * Turns a callback call into a promise for its first argument. A callback that never comes leaves
 * the promise open, so the test fails by timing out.
 */
function call<T>(run: (callback: (value: T) => void) => void): Promise<T> {
  return new Promise((resolve) => run(resolve));
}

interface Running {
  database: DatabaseFacade;
  store: OrvelloData;
}

/** Opens the database and makes a store over it, as a start of the app does (without the warm-up). */
async function launch(): Promise<Running> {
  const database = createDatabaseFacade({ plugin: () => plugin, delayMs: 5 });
  await call<void>((ready) => database.initialise("fs:/data/", ready));
  return { database, store: createOrvelloData(database, identify) };
}

/** Lets the delayed writes land, then starts again over the same files and warms the new store up. */
async function restart(running: Running): Promise<Running> {
  // Must come before the launch: the new store reads the tables and cannot see values still
  // waiting in the old facade.
  await call<void>((done) => running.database.flushDelayed(done));
  const next = await launch();
  await call<void>((done) => next.store.cacheLookups(done));
  return next;
}

/** The storage keys of the key/value table. */
async function storedKeys(database: DatabaseFacade, store: OrvelloData): Promise<string[]> {
  const keys: string[] = [];
  for (const item of store.allItems()) {
    // Tasks live in a table of their own, not under a key here.
    if (item.key === "tasks") continue;
    const text = await call<string | null>((done) => database.getItem(item.key, done));
    // An empty text counts as stored; null alone means that there is no row.
    if (text !== null) keys.push(item.key);
  }
  return keys;
}

beforeEach(() => {
  plugin = createMemoryDatabasePlugin();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("items before and after the warm-up", () => {
  it("reads text and object items as absent and lists as empty before, and unset ones as null after", async () => {
    const { store } = await launch();
    // Undefined means not read yet and null means read but absent; a list gives no such sign,
    // being empty in both cases.
    expect(store.accessToken.get()).toBeUndefined();
    expect(store.sessionOfficer.get()).toBeUndefined();
    expect(store.priority.get()).toEqual([]);
    await call<void>((done) => store.cacheLookups(done));
    expect(store.accessToken.get()).toBeNull();
    expect(store.sessionOfficer.get()).toBeNull();
    expect(store.priority.get()).toEqual([]);
    // A held list is the same object for every reader.
    expect(store.priority.get()).toBe(store.priority.get());
  });

  it("gives the new value at once after set, and the stored value after a restart", async () => {
    const running = await launch();
    // Nothing is awaited before the first read below, so it has to be answered from memory.
    running.store.sessionOfficer.set({ Key: "OFF1", Name: "Pat" });
    running.store.priority.set([{ Key: "P1" }]);
    running.store.serverUrl.set("https://talvane.example/");
    expect(running.store.sessionOfficer.get()).toEqual({ Key: "OFF1", Name: "Pat" });
    const next = await restart(running);
    expect(next.store.sessionOfficer.get()).toEqual({ Key: "OFF1", Name: "Pat" });
    expect(next.store.priority.get()).toEqual([{ Key: "P1" }]);
    expect(next.store.serverUrl.get()).toBe("https://talvane.example/");
  });

  it.each([
    ["false", false],
    ["0", 0],
    ["the empty text", ""],
  ])("keeps %s in an object item across a restart (only an absent value reads back as null)", async (_name, value) => {
    // The three values are falsy, so a store that tested for truth instead of absence would lose
    // them.
    const running = await launch();
    running.store.daysToShowTasksInAdvance.set(value as number);
    running.store.protectFeatureId.set(value as boolean);
    running.store.costs.set(undefined);
    const next = await restart(running);
    expect(next.store.daysToShowTasksInAdvance.get()).toBe(value);
    expect(next.store.protectFeatureId.get()).toBe(value);
    expect(next.store.costs.get()).toBeNull();
  });

  it("stores a text item as text, so that 0 and the empty text come back as they were written", async () => {
    const running = await launch();
    // Goes in as a number, is held as the text "0" and is turned back into a number by the getter.
    running.store.setOfficerLocationDistanceTolerance(0);
    running.store.preferredView.set("");
    expect(running.store.getOfficerLocationDistanceTolerance()).toBe(0);
    const next = await restart(running);
    expect(next.store.officerLocationDistanceTolerance.get()).toBe("0");
    expect(next.store.getOfficerLocationDistanceTolerance()).toBe(0);
    expect(next.store.preferredView.get()).toBe("");
    // Never set, and so not a number rather than 0, which keeps an unset value apart from a stored
    // zero.
    expect(next.store.getOfficerLocationTrackFrequency()).toBeNaN();
  });

  it("logs a stored list or object that does not parse and reads it as empty or null", async () => {
    const { database } = await launch();
    // Written through the facade, because setting the items would store well-formed JSON.
    database.setItem("Priority", "[{broken");
    await call<unknown>((done) => database.setItem("sessionOfficer", "{nope", done));
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { store } = await launch();
    await call<void>((done) => store.cacheLookups(done));
    expect(store.priority.get()).toEqual([]);
    expect(store.sessionOfficer.get()).toBeNull();
    const logged = errors.mock.calls.map((args) => args[0] as string);
    expect(logged).toContain("Priority:[{broken");
    expect(logged).toContain("sessionOfficer:{nope");
  });

  it("warms up with one statement for every cached key/value item, keeping a value set meanwhile", async () => {
    const running = await launch();
    running.store.priority.set([{ Key: "P1" }]);
    running.store.preferredView.set("Map Page");
    running.store.tasks.set([{ __type: "Job", Key: 1 }]);
    await call<void>((done) => running.database.flushDelayed(done));
    // Launched without `restart`, which would finish the warm-up before its statements could be
    // watched.
    const next = await launch();
    const reads: string[] = [];
    // Listens from here on, so statements run while opening the database are not counted.
    const stop = plugin.onStatement((sql) => {
      if (sql.startsWith("SELECT")) reads.push(sql);
    });
    const warming = call<void>((done) => next.store.cacheLookups(done));
    // Set while the warm-up is still reading: the stored `Map Page` arrives later and must not
    // replace it.
    next.store.preferredView.set("Task List Page");
    await warming;
    stop();
    // The key/value items in one statement; the outbox and the tasks read their own tables.
    const [items, ...others] = reads;
    // One placeholder followed by at least 60 more, so 61 keys or more in a single statement.
    expect(items).toMatch(/^SELECT id, data FROM qxTalvane WHERE id IN \(\?(, \?){60,}\)$/);
    expect(others).toContain("SELECT data FROM qxTalvaneTasks");
    // The word boundary lets `qxTalvaneTasks` through, since a letter follows `qxTalvane` there;
    // the pattern matches just the key/value table itself.
    for (const sql of others) expect(sql).not.toMatch(/ FROM qxTalvane\b/);
    expect(next.store.priority.get()).toEqual([{ Key: "P1" }]);
    expect(next.store.preferredView.get()).toBe("Task List Page");
    expect(next.store.tasks.get()).toEqual([{ __type: "Job", Key: 1 }]);
  });

  it("never holds an uncached list: get is empty, getAsync reads it, set writes it through", async () => {
    const { store, database } = await launch();
    // The callback has to tell when the value is stored, as `get` stays empty throughout.
    await call<void>((done) => store.sorItem.set([{ Key: "SOR1" }], done));
    expect(await call((done: (v: string | null) => void) => database.getItem("SorItem", done))).toBe('[{"Key":"SOR1"}]');
    expect(store.sorItem.get()).toEqual([]);
    expect(await call((done: (v: unknown) => void) => store.sorItem.getAsync(done))).toEqual([{ Key: "SOR1" }]);
    expect(store.sorItem.get()).toEqual([]);
  });
});

describe("registration", () => {
  it("enters every item under its storage key in creation order, the tasks store after the hazard types", async () => {
    const { store } = await launch();
    const keys = store.allItems().map((item) => item.key);
    expect(keys.slice(0, 3)).toEqual(["StreetWorksInspectionWindow", "StreetWorksScheduleInspection", "access_token"]);
    expect(keys.slice(keys.indexOf("HazardTypeAttributeType"), keys.indexOf("HazardTypeAttributeType") + 3)).toEqual([
      "HazardTypeAttributeType",
      "tasks",
      "CostCode",
    ]);
    expect(keys.at(-1)).toBe("talvaneTaskFeatures");
    expect(new Set(keys).size).toBe(keys.length);
    // 21 texts, 28 objects, 28 cached lists, the tasks store and 7 uncached lists.
    expect(keys).toHaveLength(85);
    expect(KEEP_LIST.every((key) => keys.includes(key))).toBe(true);
  });
});

describe("the tasks store", () => {
  it("warms up with every stored task, keyed by its identifier string", async () => {
    const running = await launch();
    running.store.tasks.set([
      { __type: "Job", Key: "1", state: "draft" },
      { __type: "Defect", Key: "2" },
    ]);
    // The id is passed by hand and has to match what `identify` gives for this task, or later
    // lookups by id would miss it.
    running.store.tasks.setTask("Enquiry-3", { __type: "Enquiry", Key: "3" });
    running.store.tasks.removeTask("Defect-2");
    const next = await restart(running);
    expect(next.store.tasks.get().map(identify).sort()).toEqual(["Enquiry-3", "Job-1"]);
    expect(next.store.tasks.getTask("Job-1")).toEqual({ __type: "Job", Key: "1", state: "draft" });
    expect(await call((done: (v: StoredTask | null) => void) => next.store.tasks.getTaskAsync("Job-9", done))).toBeNull();
  });

  it("makes no database call for an empty list", async () => {
    const { store, database } = await launch();
    const delayed = vi.spyOn(database, "setTasksDelayed");
    const done = vi.fn();
    store.tasks.set([], done);
    expect(done).toHaveBeenCalled();
    expect(delayed).not.toHaveBeenCalled();
  });
});

describe("deleteLookups", () => {
  // Stores a value under every keep-list key and under several keys outside it. The test below
  // compares the stored keys with the whole list, so a key added to `KEEP_LIST` needs a value here
  // as well.
  async function filled(): Promise<Running> {
    const running = await launch();
    const { store } = running;
    store.installationId.set("inst-1");
    store.serverUrl.set("https://talvane.example/");
    store.user.set("pat");
    store.tenant.set("north");
    store.lastUsedVersion.set("21.10.9.16693");
    store.customMapsVersionHash.set("hash");
    store.customMapsVersion.set([{ Name: "roads", Version: 3 }]);
    store.downloadedCustomMapsVersion.set({ Name: "roads", Version: 4 });
    store.lastMessageIdTime.set("1709629623045");
    store.accessToken.set("token");
    store.messages.set([{ id: "m1", sendFlag: "Y" } as Message]);
    store.priority.set([{ Key: "P1" }]);
    store.tasks.set([{ __type: "Job", Key: "1" }]);
    await call<void>((done) => store.sorItem.set([{ Key: "SOR1" }], done));
    await call<void>((done) => running.database.flushDelayed(done));
    return running;
  }

  it("keeps the keep-list keys and removes the outbox, the tasks and every lookup", async () => {
    const running = await filled();
    await call<void>((done) => running.store.deleteLookups(false, done));
    expect(running.store.messages.get()).toEqual([]);
    expect(running.store.user.get()).toBe("pat");
    const next = await restart(running);
    // The list is copied before sorting, since `sort` would reorder the shared constant.
    expect((await storedKeys(next.database, next.store)).sort()).toEqual([...KEEP_LIST].sort());
    expect(next.store.tasks.get()).toEqual([]);
    expect(next.store.accessToken.get()).toBeNull();
  });

  it("removes everything with the delete-all flag", async () => {
    const running = await filled();
    await call<void>((done) => running.store.deleteLookups(true, done));
    const next = await restart(running);
    expect(await storedKeys(next.database, next.store)).toEqual([]);
    expect(next.store.installationId.get()).toBeNull();
  });
});

describe("feature defects", () => {
  it("reads 1,201 keys in three batches of 500, 500 and 201, emptying the caller's list", async () => {
    const { store, database } = await launch();
    const keys = Array.from({ length: 1201 }, (_, i) => `F${i}`);
    // Rows exist for F0 to F2 and F1200 alone. They sit at the two ends of the range, so both the
    // first and the last batch must give results, and the keys between add nothing.
    for (const key of keys.slice(0, 3)) store.setFeatureDefects(key, [{ Key: `${key}-d` }]);
    await call<void>((done) => store.setFeatureDefects("F1200", [{ Key: "last-a" }, { Key: "last-b" }], done));
    const reads = vi.spyOn(database, "getRows");
    const defects = await call<unknown[]>((done) => store.getMultipleFeatureDefects(keys, done));
    expect(reads.mock.calls.map((args) => args[1].length)).toEqual([500, 500, 201]);
    // The batches are taken out of the array passed in, so a caller that needs its keys afterwards
    // must pass a copy.
    expect(keys).toEqual([]);
    expect(defects.map((d) => (d as { Key: string }).Key).sort()).toEqual(["F0-d", "F1-d", "F2-d", "last-a", "last-b"]);
    expect(await call((done: (v: unknown[]) => void) => store.getMultipleFeatureDefects([], done))).toEqual([]);
  });

  it("clearFeatureDefects keeps only the rows holding an unsent superseding defect", async () => {
    const { store, database } = await launch();
    // One unsent superseding defect is enough to keep the row, and the row stays whole, with `a`
    // in it.
    store.setFeatureDefects("keep", [{ Key: "a" }, { Key: "b", superseding: { Priority: "P1" } }]);
    // With `sent` true the superseding entry no longer protects its row.
    store.setFeatureDefects("sent", [{ Key: "c", superseding: { Priority: "P1" }, sent: true }]);
    store.setFeatureDefects("plain", [{ Key: "d" }]);
    await call<void>((done) => store.setFeatureDefects("empty", [], done));
    await call<void>((done) => store.clearFeatureDefects(done));
    expect(await call((done: (v: string[]) => void) => database.getKeys(FEATURE_DEFECTS, done))).toEqual(["keep"]);
    // This callback takes three arguments and `call` resolves with one, so they are gathered into
    // an array. The last argument, "p", comes back unchanged.
    const [defects, key, pass] = await call<unknown[]>((done) => store.getFeatureDefects("keep", (...args) => done(args), "p"));
    expect([key, pass]).toEqual(["keep", "p"]);
    expect(defects).toHaveLength(2);
  });
});

describe("failure types", () => {
  // Penalties name F2 before F1 while the types below start with F1, so the result shows which of
  // the two lists sets the order.
  const contract = { Key: "C1", FailurePenalties: [{ FailureCode: "F2", FixedPoints: 5, FixedCharge: 50 }, { FailureCode: "F1", FixedPoints: 1, FixedCharge: 10 }] };
  const types = [
    { Key: "F1", ApplicabilityFlag: "A" },
    { Key: "F2", ApplicabilityFlag: "R" },
    { Key: "F2", ApplicabilityFlag: "F" },
  ];

  // F2 exists once with flag R and once with F: true picks R, false picks F and undefined takes
  // both. Flag A passes in all three cases.
  it.each([
    [undefined, ["F2/R", "F2/F", "F1/A"]],
    [true, ["F2/R", "F1/A"]],
    [false, ["F2/F", "F1/A"]],
  ])("with reinspection flag %s gives %j in penalty order, carrying the penalty's points and charge", async (flag, expected) => {
    const { store } = await launch();
    store.contract.set([{ Key: "C0" }, contract]);
    store.failureType.set(types);
    const found = await call<Record<string, unknown>[]>((done) => store.getFailureTypes("C1", flag, done));
    expect(found.map((t) => `${t.Key as string}/${t.ApplicabilityFlag as string}`)).toEqual(expected);
    expect(found.find((t) => t.Key === "F1")).toMatchObject({ FixedPoints: 1, FixedCharge: 10 });
  });

  it("returns copies, so the stored failure types keep no contract's penalties", async () => {
    const { store } = await launch();
    store.contract.set([contract]);
    store.failureType.set(types);
    await call((done: (v: unknown) => void) => store.getFailureTypes("C1", undefined, done));
    // If the store holds the very objects in `types`, this comparison holds even after a change to
    // them; the next line looks for the added field itself.
    expect(store.failureType.get()).toEqual(types);
    expect(store.failureType.get()[0]).not.toHaveProperty("FixedPoints");
  });

  it("is empty for a missing contract, a contract without penalties, or no failure types", async () => {
    const { store } = await launch();
    store.contract.set([{ Key: "C2" }, contract]);
    // No failure types are stored yet at this point, so the matching contract yields nothing.
    expect(await call((done: (v: unknown[]) => void) => store.getFailureTypes("C1", true, done))).toEqual([]);
    store.failureType.set(types);
    // `C9` is no stored contract, and `C2` is one without `FailurePenalties`.
    expect(await call((done: (v: unknown[]) => void) => store.getFailureTypes("C9", true, done))).toEqual([]);
    expect(await call((done: (v: unknown[]) => void) => store.getFailureTypes("C2", true, done))).toEqual([]);
  });
});

describe("logs", () => {
  it("passes log records through to the database", async () => {
    const { store } = await launch();
    store.setLogs([{ Id: "1", GroupId: 9, LogEntryTime: "t" }, { Id: "2", GroupId: 10, LogEntryTime: "t" }]);
    await call<unknown>((done) => store.setLog({ Id: "3", GroupId: 9, LogEntryTime: "t" }, done));
    // The record written last has group 9, and "9" is the greater as text; the answer is the
    // highest number.
    expect(await call((done: (v: string | null) => void) => store.getLastGroupId(done))).toBe("10");
    // Passed as text although the records hold the number 9; it removes records 1 and 3 and leaves
    // 2.
    await call<unknown>((done) => store.removeLogsByGroupId("9", done));
    expect(await call((done: (v: string[]) => void) => store.getLogs(done))).toHaveLength(1);
  });
});
