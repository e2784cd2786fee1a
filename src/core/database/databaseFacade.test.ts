/*
 * Drives the database facade against an in-memory plugin and checks what ends up stored, in which
 * order, and what the callers are told. Each test gets a fresh plugin, while the facades opened
 * within a test share it, so a second facade reads what the first one really wrote instead of what
 * it still holds in memory. The job queue is imported as one shared object, so a test that blocks
 * it has to release it again. The delay picks the path under test: a short one lets the timer
 * write, a minute leaves the writing to explicit calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryDatabasePlugin, type MemoryDatabasePlugin } from "../../platform/database/memoryDatabase";
import { createDatabaseFacade, type DatabaseFacade } from "./databaseFacade";
import { jobQueue } from "./jobQueue";

/**
 * Replaced before each test. Facades get it through a function called on initialise, so they open
 * whichever plugin is current at that moment.
 */
let plugin: MemoryDatabasePlugin;
let statements: string[];

beforeEach(() => {
  plugin = createMemoryDatabasePlugin();
  statements = [];
  plugin.onStatement((sql) => statements.push(sql));
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  // Puts back the console spies. Globals stubbed with `vi.stubGlobal` are not covered by this, so
  // the tests that replace `alert` unstub it themselves.
  vi.restoreAllMocks();
});

/**
 * Turns a callback method into a promise. It only ever resolves: a refused write arrives as the
 * value null, and a callback that never comes shows up as a test timeout.
 */
function call<T>(run: (callback: (value: T) => void) => void): Promise<T> {
  return new Promise((resolve) => run(resolve));
}

/**
 * Resolves once the store is ready. The default of 20 ms lets the write timer fire inside a test;
 * callers pass 60,000 ms to keep it out.
 */
async function openFacade(delayMs = 20): Promise<DatabaseFacade> {
  const facade = createDatabaseFacade({ plugin: () => plugin, delayMs });
  await call<void>((ready) => facade.initialise("fs:/data/", ready));
  return facade;
}

/** A second facade over the same files: what the next start of the app reads. */
async function restart(previous: DatabaseFacade): Promise<DatabaseFacade> {
  // Waiting for idleness lets deletes and writes requested without a callback reach the files
  // before they are read again.
  await call<void>((idle) => previous.waitForIdle(idle));
  return openFacade();
}

describe("delayed writes", () => {
  it("are written within the delay without a flush, in one batch", async () => {
    const facade = await openFacade(20);
    // Drops the statements run while opening, so that the count below covers the delayed writes
    // alone.
    statements.length = 0;
    facade.setItemDelayed("a", "1");
    // Pending writes are held per key, so this value replaces "1" before anything is sent and a
    // single row for "a" goes out.
    facade.setItemDelayed("a", "2");
    facade.setTasksDelayed([{ id: "Job-1", task: "{}" }, { id: "Job-2", task: "{}" }]);
    facade.setTaskDelayed("Job-3", "{}");
    // Nothing has been awaited since the requests, so the timer cannot have fired yet.
    expect(statements).toEqual([]);
    // One statement carries the key/value row and one carries all three tasks, although the tasks
    // came from two separate calls.
    await vi.waitFor(() => expect(statements.length).toBe(2), { timeout: 500 });
    const next = await openFacade();
    expect(await call((done: (v: string | null) => void) => next.getItem("a", done))).toBe("2");
    expect(await call((done: (v: string[]) => void) => next.getTasks(done))).toHaveLength(3);
  });

  it("flushDelayed writes them now and calls back once they are stored", async () => {
    const facade = await openFacade(60_000);
    facade.setItemDelayed("fontSize", "1.3");
    facade.setTaskDelayed("Job-1", '{"Key":1}');
    // The flush queues the items, then the tasks, then an empty job whose completion calls back,
    // so the callback implies that both writes have run.
    await call<void>((done) => facade.flushDelayed(done));
    const next = await openFacade();
    expect(await call((done: (v: string | null) => void) => next.getItem("fontSize", done))).toBe("1.3");
    expect(await call((done: (v: string | null) => void) => next.getTask("Job-1", done))).toBe('{"Key":1}');
  });

  it("are read back before they are written", async () => {
    const facade = await openFacade(60_000);
    facade.setItemDelayed("a", "pending");
    facade.setTaskDelayed("Job-1", '{"Key":1}');
    // The read first queues the pending write of its own key and then itself, so it finds the
    // value although the timer is a minute away.
    expect(await call((done: (v: string | null) => void) => facade.getItem("a", done))).toBe("pending");
    expect(await call((done: (v: string[]) => void) => facade.getTasks(done))).toEqual(['{"Key":1}']);
  });
});

describe("the flush before the page goes", () => {
  it("sends every delayed write at once in one transaction, without waiting for the statements queued before it", async () => {
    const facade = await openFacade(60_000);
    // A statement that does not answer, as when the page is torn down with one in flight.
    let answer = (): void => undefined;
    // Keeps its `complete` in `answer` and does not call it, which leaves the queue occupied. A
    // flush that went through the queue would not call back here.
    jobQueue.add((complete) => (answer = () => complete(undefined, [])));
    const items = Array.from({ length: 600 }, (_, i) => [`k${i}`, `v${i}`] as const);
    for (const [key, text] of items) facade.setItemDelayed(key, text);
    facade.setTasksDelayed(Array.from({ length: 300 }, (_, i) => ({ id: `Job-${i}`, task: "{}" })));
    statements.length = 0;
    await call<void>((done) => facade.flushBeforeExit(done));
    // 900 rows in four statements: the rows have to be grouped, as one statement per row would
    // give 900.
    expect(statements).toHaveLength(4);
    // Releases the shared queue; the reads of the next facade would otherwise wait behind the
    // blocked job.
    answer();
    const next = await openFacade();
    // The last of the 600 keys, so a final group left out would be noticed.
    expect(await call((done: (v: string | null) => void) => next.getItem("k599", done))).toBe("v599");
    expect(await call((done: (v: string[]) => void) => next.getTasks(done))).toHaveLength(300);
  });
});

describe("order of writes and deletes", () => {
  // Each case makes a delayed write and then a delete in the same turn. The delete has to drop the
  // pending entry as well as the stored row, or the flush that follows would write the entry after
  // the delete and bring it back.
  it.each([
    ["a key removed after its delayed write", (f: DatabaseFacade) => (f.setItemDelayed("k", "v"), f.removeItem("k"))],
    ["a task removed after its delayed write", (f: DatabaseFacade) => (f.setTaskDelayed("Job-1", "{}"), f.removeTask("Job-1"))],
    ["all tasks removed after a delayed batch", (f: DatabaseFacade) => (f.setTasksDelayed([{ id: "Job-1", task: "{}" }]), f.removeTasks())],
  ])("%s stays removed once the delayed writes are made", async (_name, requests) => {
    const facade = await openFacade(60_000);
    requests(facade);
    await call<void>((done) => facade.flushDelayed(done));
    const next = await restart(facade);
    expect(await call((done: (v: string | null) => void) => next.getItem("k", done))).toBeNull();
    expect(await call((done: (v: string[]) => void) => next.getTasks(done))).toEqual([]);
  });

  it("keeps a write made after a delete, and a direct write over an older delayed one", async () => {
    const facade = await openFacade(60_000);
    // Stored for real first, so that the delete has a row to remove and "new" has to be queued
    // behind that delete.
    await call<unknown>((done) => facade.setItem("k", "old", done));
    facade.removeItem("k");
    facade.setItemDelayed("k", "new");
    facade.setItemDelayed("j", "delayed");
    // The direct write discards the pending "delayed"; if it stayed pending, the flush would write
    // it over "direct".
    facade.setItem("j", "direct");
    facade.removeTasks();
    // Requested after `removeTasks` has emptied the pending tasks, so it is the one task left for
    // the flush to write.
    facade.setTaskDelayed("Job-9", "{}");
    await call<void>((done) => facade.flushDelayed(done));
    const next = await restart(facade);
    expect(await call((done: (v: string | null) => void) => next.getItem("k", done))).toBe("new");
    expect(await call((done: (v: string | null) => void) => next.getItem("j", done))).toBe("direct");
    expect(await call((done: (v: string[]) => void) => next.getTasks(done))).toEqual(["{}"]);
  });
});

describe("a download's task changes", () => {
  async function stored(): Promise<DatabaseFacade> {
    const facade = await openFacade(60_000);
    facade.setTasksDelayed([
      { id: "Job-1", task: '"one"' },
      { id: "Job-2", task: '"two"' },
    ]);
    await call<void>((done) => facade.flushDelayed(done));
    return facade;
  }
  // Sorted, so that the expectations do not depend on the order in which rows come back.
  const tasksOf = async (facade: DatabaseFacade) => (await call((done: (v: string[]) => void) => facade.getTasks(done))).sort();

  it("deletes before it writes, so a task gone under one copy of an identity and written under another stays, with the delayed writes in the same go", async () => {
    const facade = await stored();
    facade.setTaskDelayed("Job-4", '"four"');
    // Job-2 is both deleted and written. With the deletes first, Job-1 goes, Job-2 ends as "two
    // again" and Job-3 is added; Job-4, still pending from the line before, is taken into the same
    // transaction. The other order would lose Job-2.
    const result = await call<unknown>((done) => facade.changeTasks(["Job-1", "Job-2"], [{ id: "Job-2", task: '"two again"' }, { id: "Job-3", task: '"three"' }], done));
    expect(result).not.toBeNull();
    expect(await tasksOf(await restart(facade))).toEqual(['"four"', '"three"', '"two again"']);
  });

  it("makes all of it or none: a refused row leaves the deleted rows stored, and the callback hears of it", async () => {
    vi.stubGlobal("alert", vi.fn());
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const facade = await stored();
    // Refuses just the insert that carries Job-3. The delete of Job-1 is accepted, so the
    // transaction has to be rolled back for that row to survive.
    plugin.failStatements((sql, params) => sql.startsWith("INSERT OR REPLACE INTO qxTalvaneTasks") && params.includes("Job-3"), "disk I/O error");
    expect(await call<unknown>((done) => facade.changeTasks(["Job-1"], [{ id: "Job-3", task: '"three"' }], done))).toBeNull();
    // Reading all tasks writes the pending ones but does not retry refused ones, so Job-3 is not
    // attempted again here.
    expect(await tasksOf(facade)).toEqual(['"one"', '"two"']);
    vi.unstubAllGlobals();
  });
});

describe("delayed writes the storage refuses", () => {
  async function refusing(): Promise<{ facade: DatabaseFacade; told: ReturnType<typeof vi.fn>; room: () => void }> {
    vi.stubGlobal("alert", vi.fn());
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const told = vi.fn();
    const facade = createDatabaseFacade({ plugin: () => plugin, delayMs: 60_000, delayedWriteFailed: told });
    await call<void>((ready) => facade.initialise("fs:/data/", ready));
    // Installed after the opening, which therefore succeeds. The pattern covers inserts into the
    // key/value and task tables, so deletes still pass; calling `room` ends the refusal.
    const room = plugin.failStatements((sql) => /^INSERT OR REPLACE INTO qxTalvane(Tasks)? /.test(sql), "database or disk is full");
    return { facade, told, room };
  }
  afterEach(() => vi.unstubAllGlobals());

  it("are told once, do not hold the database busy, and are written with the next change once there is room", async () => {
    const { facade, told, room } = await refusing();
    facade.setTaskDelayed("Defect-1", '{"drafts":{"defect":{}}}');
    facade.setItemDelayed("nextTaskId", "2");
    // Items and tasks are refused separately, yet the first refusal sets the failing state and the
    // second finds it set, so the handler runs once.
    await call<void>((done) => facade.flushDelayed(done));
    facade.setTaskDelayed("Defect-2", "{}");
    // Sends Defect-2 together with the refused Defect-1 and `nextTaskId`. All are refused again,
    // still within the same failing state, so no second call follows.
    await call<void>((done) => facade.flushDelayed(done));
    expect(told).toHaveBeenCalledTimes(1);
    // The send loop still runs: its waits for idleness end.
    await call<void>((done) => facade.waitForIdle(done));

    room();
    // An unrelated change is enough: the flush takes the refused entries along with the pending
    // ones, which is how both tasks and `nextTaskId` get stored.
    facade.setItemDelayed("fontSize", "1.2");
    await call<void>((done) => facade.flushDelayed(done));
    const next = await openFacade();
    expect((await call((done: (v: string[]) => void) => next.getTasks(done))).sort()).toEqual(['{"drafts":{"defect":{}}}', "{}"]);
    expect(await call((done: (v: string | null) => void) => next.getItem("nextTaskId", done))).toBe("2");
  });

  it("are not brought back over what was asked for since: a delete, or a newer value", async () => {
    const { facade, room } = await refusing();
    facade.setTaskDelayed("Defect-1", "{}");
    facade.setItemDelayed("k", "old");
    await call<void>((done) => facade.flushDelayed(done));
    // Also forgets the refused write of this task, so the later flush has nothing to bring back.
    facade.removeTask("Defect-1");
    room();
    // Forgets the refused "old" in the same way; if it were retried by the flush below, it would
    // replace "new".
    await call<unknown>((done) => facade.setItem("k", "new", done));
    await call<void>((done) => facade.flushDelayed(done));
    const next = await openFacade();
    expect(await call((done: (v: string[]) => void) => next.getTasks(done))).toEqual([]);
    expect(await call((done: (v: string | null) => void) => next.getItem("k", done))).toBe("new");
  });
});

describe("typed rows", () => {
  it("stores values as JSON, reads one with its key and pass-through value, and several as one flat list", async () => {
    const facade = await openFacade();
    facade.setRow("talvaneFeatureDefects", "F1", [{ Key: "d1" }, { Key: "d2" }]);
    facade.setRow("talvaneFeatureDefects", "F2", [{ Key: "d3" }]);
    // Same key under another type: a lookup by key alone would mix "x" into the results for F1.
    await call<unknown>((done) => facade.setRow("other", "F1", [{ Key: "x" }], done));
    const one = await call<unknown[]>((done) => facade.getRow("talvaneFeatureDefects", "F1", "pass", (...args) => done(args)));
    expect(one).toEqual([[{ Key: "d1" }, { Key: "d2" }], "F1", "pass"]);
    const none = await call<unknown[]>((done) => facade.getRow("talvaneFeatureDefects", "F9", 7, (...args) => done(args)));
    // A missing row still calls back with its key and pass-through value, so the caller can tell
    // which request was answered.
    expect(none).toEqual([null, "F9", 7]);
    const several = await call<unknown[] | null>((done) => facade.getRows("talvaneFeatureDefects", ["F1", "F2"], done));
    expect(several?.map((d) => (d as { Key: string }).Key).sort()).toEqual(["d1", "d2", "d3"]);
  });

  it("logs a row that does not parse and reads it as nothing", async () => {
    const facade = await openFacade();
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const handle = await plugin.openDatabase({ name: "orvello.db", location: "fs:/data/" });
    // Written through a handle of its own, because `setRow` serialises its value and could not
    // store broken JSON.
    await handle.transaction((tx) => void tx.executeSql("INSERT INTO qxTalvaneRows (type, id, data) VALUES ('t', 'bad', '{oops')"));
    const value = await call<unknown[]>((done) => facade.getRow("t", "bad", null, (...args) => done(args)));
    expect(value[0]).toBeNull();
    expect(errors.mock.calls[0][0]).toBe("t:{oops");
  });
});

describe("opening", () => {
  it("runs work asked for before the database is open once it is ready, in order", async () => {
    const facade = createDatabaseFacade({ plugin: () => plugin });
    const seen: unknown[] = [];
    facade.setItem("a", "1");
    // Both requests wait in one list until the store is ready and then run in order, so this read
    // sees "1". The ready callback comes after that list, which puts its own read last.
    facade.getItem("a", (value) => seen.push(`early ${value}`));
    facade.initialise("fs:/data/", () => facade.getItem("a", (value) => seen.push(`in ready ${value}`)));
    await vi.waitFor(() => expect(seen).toEqual(["early 1", "in ready 1"]));
  });

  it("says so when another window holds the database, and does not call ready", async () => {
    plugin.setOpenElsewhere(true);
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const facade = createDatabaseFacade({ plugin: () => plugin });
    const ready = vi.fn();
    facade.initialise("fs:/data/", ready);
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith("The database is already open in another window"));
    expect(ready).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it("hands a failed opening to its handler instead of alerting", async () => {
    plugin.setOpenElsewhere(true);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    const failures: unknown[] = [];
    const facade = createDatabaseFacade({ plugin: () => plugin, openFailed: (error) => failures.push(error) });
    const ready = vi.fn();
    facade.initialise("fs:/data/", ready);
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    // The handler receives the error itself, not just its text.
    expect((failures[0] as Error).message).toBe("The database is already open in another window");
    expect(alert).not.toHaveBeenCalled();
    expect(ready).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it("re-opens in another place after a reset and closes the old handle behind its work", async () => {
    const facade = await openFacade();
    facade.setItem("old", "1");
    // No directory means the plug-in's default place. The old handle is closed by a queued job,
    // behind the write of "old" already requested on it.
    await call<void>((ready) => facade.initialise(undefined, ready));
    await call<unknown>((done) => facade.setItem("new", "2", done));
    expect(plugin.databasePaths().sort()).toEqual(["/fs:/data/orvello.db", "/orvello.db"]);
    // The closing job completes only after the close has settled, so idleness means that a single
    // connection is left.
    await call<void>((idle) => facade.waitForIdle(idle));
    expect(plugin.openConnections).toBe(1);
    expect(await call((done: (v: string | null) => void) => facade.getItem("old", done))).toBeNull();
  });
});

describe("waitForIdle", () => {
  it("calls back only after the delayed writes and every queued statement are done", async () => {
    const facade = await openFacade(60_000);
    const order: string[] = [];
    facade.setItemDelayed("a", "1");
    facade.setItem("b", "2", () => order.push("b written"));
    // Makes the delayed write of "a" itself and then waits for the queue, so "b written" has to
    // come first.
    facade.waitForIdle(() => order.push("idle"));
    await vi.waitFor(() => expect(order).toEqual(["b written", "idle"]));
    const next = await openFacade();
    expect(await call((done: (v: string | null) => void) => next.getItem("a", done))).toBe("1");
  });

  it("calls back on a later turn when nothing is pending", async () => {
    const facade = await openFacade();
    const idle = vi.fn();
    facade.waitForIdle(idle);
    // Even an idle database is checked from a timer, so callers can rely on the callback not
    // running inside their own call.
    expect(idle).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(idle).toHaveBeenCalledTimes(1));
  });
});
