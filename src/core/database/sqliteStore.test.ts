/*
 * Runs the SQLite store over an in-memory database plug-in and checks both what its callbacks
 * receive and which statements reach the database. Each test starts with a new plug-in whose
 * statements are recorded in `statements`; `open` gives a store whose schema is ready, and `call`
 * turns a callback into a promise. Tests of chunk sizes empty the record after opening, so that
 * schema statements do not count. All stores share one job queue that works in order, so awaiting
 * the last of several calls also waits for those before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryDatabasePlugin, type MemoryDatabasePlugin } from "../../platform/database/memoryDatabase";
import type { DatabaseHandle } from "../../platform/database/databasePlugin";
import { sqlite, type MessageRow, type SqliteStore } from "./sqliteStore";

let plugin: MemoryDatabasePlugin;
let statements: { sql: string; params: readonly unknown[] }[];

beforeEach(() => {
  plugin = createMemoryDatabasePlugin();
  statements = [];
  plugin.onStatement((sql, params) => statements.push({ sql, params }));
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  // Restoring mocks does not bring back stubbed globals, so both calls are needed. The store looks
  // up `alert` on `globalThis` at each failure, and a stub left behind would be called by later
  // tests.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Resolves from the store's ready callback. On a database below version 5 that is the last schema
 * job; at version 5 it is a timer, with no job queued.
 */
async function open(name = "test.db", versionChange = false): Promise<{ handle: DatabaseHandle; store: SqliteStore }> {
  const handle = await plugin.openDatabase({ name, location: "fs:/data/" });
  const store = await new Promise<SqliteStore>((resolve) => sqlite(handle, resolve, versionChange));
  return { handle, store };
}

/**
 * The promise has no way to reject because the store reports failure through the same callback, as
 * null or an empty value. A callback that is never called would leave the test waiting until it
 * times out.
 */
function call<T>(run: (callback: (value: T) => void) => void): Promise<T> {
  return new Promise((resolve) => run(resolve));
}

describe("schema", () => {
  it("gives a new database its five tables and user version 5 before the ready callback", async () => {
    const { handle } = await open();
    // The order matters: the version is written last, so a start broken off earlier finds the old
    // version and repeats the steps. They can be repeated because the tables are made only if
    // absent and the upgrade replaces rows by id.
    expect(statements.map((s) => s.sql)).toEqual([
      expect.stringMatching(/^CREATE TABLE IF NOT EXISTS qxTalvane \(/),
      expect.stringMatching(/^CREATE TABLE IF NOT EXISTS qxTalvaneTasks \(/),
      expect.stringMatching(/^CREATE TABLE IF NOT EXISTS qxTalvaneRows \(/),
      expect.stringMatching(/^CREATE TABLE IF NOT EXISTS qxTalvaneLogs \(/),
      expect.stringMatching(/^CREATE TABLE IF NOT EXISTS qxTalvaneMessages \(/),
      expect.stringMatching(/^INSERT OR REPLACE INTO qxTalvaneMessages /),
      "DELETE FROM qxTalvane WHERE id = ?",
      "PRAGMA user_version = 5",
    ]);
    expect(handle.version).toBe("5");
  });

  it("runs no statement on a database already at version 5", async () => {
    const first = await open();
    await call<unknown>((done) => first.store.setItem("kept", "yes", done));
    await first.handle.close();
    statements.length = 0;
    // The handle now reports version 5, so the store returns before it queues any table, upgrade
    // or version statement. The value read below shows that the earlier data is still there.
    const { store } = await open();
    expect(statements).toEqual([]);
    expect(await call<string | null>((done) => store.getItem("kept", done))).toBe("yes");
  });

  it("sets the version by the handle's version change when asked to", async () => {
    const { handle } = await open("changed.db", true);
    expect(statements.map((s) => s.sql)).not.toContain("PRAGMA user_version = 5");
    expect(handle.version).toBe("5");
  });

  it("goes on without an alert when the user-version statement fails", async () => {
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // A failure of this one statement is logged but returns before the alert. Its job still
    // completes, so the ready job queued behind it runs and `open` resolves; the tables were
    // already made by then.
    plugin.failStatements((sql) => sql.startsWith("PRAGMA user_version"));
    const { store } = await open();
    expect(alert).not.toHaveBeenCalled();
    await call<unknown>((done) => store.setItem("a", "1", done));
    expect(await call<string | null>((done) => store.getItem("a", done))).toBe("1");
  });
});

describe("chunked statements", () => {
  it("deletes 2,000 rows in three chunks of 998, 998 and 4 ids, then calls back", async () => {
    const { store } = await open();
    const ids = Array.from({ length: 2000 }, (_, i) => `f${i}`);
    for (const id of [...ids, "other"]) store.setRow("t", id, "[]");
    // The same id under another type shows that the delete is limited by type as well as by id:
    // "u" must still have its "f1" afterwards. Awaiting this write also waits for the 2,001 rows
    // queued above.
    await call<unknown>((done) => store.setRow("u", "f1", "[]", done));
    statements.length = 0;
    await call<unknown>((done) => store.removeRows("t", ids, done));
    // Each statement carries the type before its ids: 1 + 998 = 999 twice, then 1 + 4 = 5 for the
    // rest.
    expect(statements.map((s) => s.params.length)).toEqual([999, 999, 5]);
    expect(statements.every((s) => s.params[0] === "t")).toBe(true);
    expect(await call<string[]>((done) => store.getKeys("t", done))).toEqual(["other"]);
    expect(await call<string[]>((done) => store.getKeys("u", done))).toEqual(["f1"]);
  });

  it("writes 600 tasks as three inserts of 250, 250 and 100 rows", async () => {
    const { store } = await open();
    statements.length = 0;
    const records = Array.from({ length: 600 }, (_, i) => ({ id: `Defect-${i}`, task: JSON.stringify({ Key: i }) }));
    await call<unknown>((done) => store.setTasks(records, done));
    // A task takes two parameters, its id and its JSON, so 250, 250 and 100 rows give 500, 500 and
    // 200.
    expect(statements.map((s) => s.params.length)).toEqual([500, 500, 200]);
    const stored = await call<string[]>((done) => store.getTasks(done));
    expect(stored).toHaveLength(600);
    expect(JSON.parse(stored[599])).toEqual({ Key: 599 });
  });

  it("writes the chunks of a task write in one transaction: a failing chunk leaves every row as it was and is reported", async () => {
    const { store } = await open();
    await call<unknown>((done) => store.setTask("Defect-1", JSON.stringify({ Key: 1, v: "before" }), done));
    vi.stubGlobal("alert", vi.fn());
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Defect-300 falls in the second chunk, which holds 250 to 499. The first chunk, with the new
    // text of Defect-1, comes before the failure, so finding "before" afterwards proves a rollback
    // and not merely that nothing was sent.
    plugin.failStatements((sql, params) => sql.startsWith("INSERT OR REPLACE INTO qxTalvaneTasks") && params.includes("Defect-300"), "disk I/O error");
    const records = Array.from({ length: 600 }, (_, i) => ({ id: `Defect-${i}`, task: JSON.stringify({ Key: i, v: "after" }) }));
    expect(await call<unknown>((done) => store.setTasks(records, done))).toBeNull();
    expect(await call<string[]>((done) => store.getTasks(done))).toEqual([JSON.stringify({ Key: 1, v: "before" })]);
  });

  it("writes many log records in statements that stay under SQLite's parameter limit", async () => {
    const { store } = await open();
    statements.length = 0;
    const records = Array.from({ length: 600 }, (_, i) => ({ Id: `log${i}`, GroupId: 7, LogEntryTime: `2024-01-01T00:00:${i % 60}` }));
    await call<unknown>((done) => store.setLogs(records, done));
    expect(statements.length).toBeGreaterThan(1);
    // A log record takes four parameters. With chunks of 249 records, 600 make 249, 249 and 102
    // rows, or 996, 996 and 408 parameters; the check leaves the chunk size free as long as the
    // limit holds.
    expect(Math.max(...statements.map((s) => s.params.length))).toBeLessThanOrEqual(999);
    expect(await call<string[]>((done) => store.getLogs(done))).toHaveLength(600);
    expect(JSON.parse((await call<string | null>((done) => store.getLogById("log5", done)))!)).toMatchObject({ Id: "log5", GroupId: 7 });
  });

  it.each([
    ["removeRows", (store: SqliteStore, done: (value: unknown) => void) => store.removeRows("t", [], done)],
    ["getRows", (store: SqliteStore, done: (value: unknown) => void) => store.getRows("t", [], done)],
  ])("%s with no ids calls back at once with null and runs nothing", async (_name, run) => {
    const { store } = await open();
    statements.length = 0;
    const callback = vi.fn();
    run(store, callback);
    // Both methods return before they reach the job queue, so the callback has been called already
    // and nothing needs awaiting.
    expect(callback).toHaveBeenCalledWith(null);
    expect(statements).toEqual([]);
  });
});

describe("the outbox's messages", () => {
  const row = (id: string, position: number) => ({ id, position, data: JSON.stringify({ id }) });

  /** A database as the one-list outbox left it: schema version 4, the queue as one JSON list under "messages". */
  async function openFromVersion4(list: string): Promise<SqliteStore> {
    // Builds the old schema by hand, before a store is made over the handle. There is no message
    // table yet, and version 4 differs from the store's own, which sends it through the upgrade.
    const handle = await plugin.openDatabase({ name: "old.db", location: "fs:/data/" });
    await handle.transaction((tx) => {
      void tx.executeSql("CREATE TABLE qxTalvane (id TEXT PRIMARY KEY, data TEXT)");
      void tx.executeSql("CREATE TABLE qxTalvaneTasks (id TEXT PRIMARY KEY, data TEXT)");
      void tx.executeSql("CREATE TABLE qxTalvaneRows (type TEXT, id TEXT, data TEXT, PRIMARY KEY (type, id))");
      void tx.executeSql("CREATE TABLE qxTalvaneLogs (id TEXT PRIMARY KEY, groupid TEXT, timestamp TEXT, data TEXT)");
      // The second row, "user", is there to show that the upgrade removes only the "messages" item
      // and leaves other items alone.
      void tx.executeSql("INSERT INTO qxTalvane (id, data) VALUES ('messages', ?), ('user', 'pat')", [list]);
      void tx.executeSql("PRAGMA user_version = 4");
    });
    return new Promise<SqliteStore>((resolve) => sqlite(handle, resolve));
  }

  it("upgrades the one-list outbox: every message gets its row in list order, and the list goes", async () => {
    // The ids are not in alphabetical order and the priorities do not rise, so only the place in
    // the list, 0, 1 and 2, can account for the order read back.
    const list = [
      { id: "m3", sendFlag: "Y", method: "createDefect", priority: 6 },
      { id: "m1", sendFlag: "W", method: "offence", priority: 6, response: [{ Description: "d", Messages: ["m"] }] },
      { id: "m2", sendFlag: "Y", method: "photo", priority: 2, body: { url: "fs:/data/p.jpg" } },
    ];
    const store = await openFromVersion4(JSON.stringify(list));
    const rows = await call<MessageRow[]>((done) => store.getMessageRows(done));
    expect(rows.map((entry) => JSON.parse(entry.data) as unknown)).toEqual(list);
    expect(await call<string | null>((done) => store.getItem("messages", done))).toBeNull();
    expect(await call<string | null>((done) => store.getItem("user", done))).toBe("pat");
  });

  // The first two inputs fail the upgrade's test for a valid JSON array and are read as an empty
  // list. In the third, 7 is not text, null and "m1" are not objects, and the last entry has no
  // id, so no entry passes. The silent alert shows that the statements skipped such input instead
  // of failing on it.
  it.each([
    ["text that does not parse", "[{ not json"],
    ["a record instead of a list", JSON.stringify({ id: "m1" })],
    ["entries without a text id", JSON.stringify([{ id: 7 }, null, "m1", { method: "photo" }])],
  ])("upgrades an outbox list of %s to no messages, without a failure", async (_case, list) => {
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    const store = await openFromVersion4(list);
    expect(await call<MessageRow[]>((done) => store.getMessageRows(done))).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });

  it("reads the messages in the order of their places, and makes a change of 700 rows in one transaction of chunks", async () => {
    const { store } = await open();
    statements.length = 0;
    // Places run from 700 down to 1, the reverse of the order of writing, so a read in insertion
    // order would fail: m699, written last with place 1, must come first.
    const rows = Array.from({ length: 700 }, (_, i) => row(`m${i}`, 700 - i));
    await call<unknown>((done) => store.changeMessageRows({ set: rows }, done));
    // A message takes three parameters, so chunks of 333, 333 and 34 rows give 999, 999 and 102.
    expect(statements.map((s) => s.params.length)).toEqual([999, 999, 102]);
    const read = await call<MessageRow[]>((done) => store.getMessageRows(done));
    expect(read.map((entry) => entry.id)).toEqual(rows.map((entry) => entry.id).reverse());
    expect(read[0]).toEqual(row("m699", 1));
  });

  it("makes all of a change or none of it: a failing chunk leaves the stored messages as they were", async () => {
    const { store } = await open();
    await call<unknown>((done) => store.changeMessageRows({ set: [row("kept", 1), row("gone", 2)] }, done));
    vi.stubGlobal("alert", vi.fn());
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // m400 is in the second insert chunk, after the delete of "gone" and the inserts of m0 to
    // m332. All of these must be undone for "kept" and "gone" to be the rows left.
    plugin.failStatements((sql, params) => sql.startsWith("INSERT OR REPLACE INTO qxTalvaneMessages") && params.includes("m400"), "disk I/O error");
    const rows = Array.from({ length: 500 }, (_, i) => row(`m${i}`, 10 + i));
    const result = await call<unknown>((done) => store.changeMessageRows({ remove: ["gone"], set: rows }, done));
    expect(result).toBeNull();
    expect((await call<MessageRow[]>((done) => store.getMessageRows(done))).map((entry) => entry.id)).toEqual(["kept", "gone"]);
    // This change has no m400 among its parameters, so the failure rule does not match it. The
    // clear runs before the insert in the same transaction; the other way round, the new row would
    // be deleted too.
    const cleared = await call<unknown>((done) => store.changeMessageRows({ clear: true, set: [row("new", 1)] }, done));
    expect(cleared).not.toBeNull();
    expect((await call<MessageRow[]>((done) => store.getMessageRows(done))).map((entry) => entry.id)).toEqual(["new"]);
  });
});

describe("reads", () => {
  it("gives first values, lists of values, and null or an empty list when nothing matches", async () => {
    const { store } = await open();
    store.setItem("a", "1");
    store.setRow("talvaneFeatureDefects", "F1", '["d1"]');
    store.setRow("talvaneFeatureDefects", "F2", '["d2"]');
    await call<unknown>((done) => store.setTask("Job-1", '{"Key":1}', done));
    expect(await call((done: (v: string | null) => void) => store.getItem("a", done))).toBe("1");
    expect(await call((done: (v: string | null) => void) => store.getItem("missing", done))).toBeNull();
    expect(await call((done: (v: string | null) => void) => store.getRow("talvaneFeatureDefects", "F2", done))).toBe('["d2"]');
    // An id without a row, such as F9, adds no entry to the list, so the values cannot be matched
    // to the ids by index. The query sets no order, hence the sort.
    expect((await call((done: (v: string[] | null) => void) => store.getRows("talvaneFeatureDefects", ["F1", "F2", "F9"], done)))?.sort()).toEqual([
      '["d1"]',
      '["d2"]',
    ]);
    expect(await call((done: (v: string | null) => void) => store.getTask("Job-2", done))).toBeNull();
    expect(await call((done: (v: string[]) => void) => store.getLogs(done))).toEqual([]);
  });

  it("finds the greatest log group id by number, so that 10 comes after 9", async () => {
    const { store } = await open();
    // Group ids are stored as text, and compared as text "9" would come after "10". The query
    // casts them to numbers to sort, but still gives back the text, "10".
    for (const [id, group] of [["a", 9], ["b", 10], ["c", 2]] as const) store.setLog({ Id: id, GroupId: group, LogEntryTime: "t" });
    expect(await call((done: (v: string | null) => void) => store.getLastGroupId(done))).toBe("10");
    await call<unknown>((done) => store.removeLogsByGroupId("10", done));
    expect(await call((done: (v: string | null) => void) => store.getLastGroupId(done))).toBe("9");
  });
});

describe("a failing statement", () => {
  it("alerts once with the statement and the error but no parameters, and the statements after it still run", async () => {
    const { store } = await open();
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The space after `qxTalvane` keeps the other tables out, since their names begin the same
    // way. Only the write of this key fails; the read of it is a SELECT and runs normally.
    plugin.failStatements((sql, params) => sql.startsWith("INSERT OR REPLACE INTO qxTalvane ") && params[0] === "access_token", "disk I/O error");
    const results: unknown[] = [];
    store.setItem("before", "1", () => results.push("before"));
    store.setItem("access_token", "secret-token-123", (result) => results.push(result));
    store.getItem("access_token", (value) => results.push(value));
    store.getTasks((values) => results.push(values));
    await call<unknown>((done) => store.setItem("after", "2", done));
    // The four entries are the first write's own marker, null for the failed write, null because
    // the read finds no row, and an empty list because there are no tasks. They arrive in the
    // order of the calls, so the failure did not hold up the queue.
    expect(results).toEqual(["before", null, null, []]);
    expect(await call((done: (v: string | null) => void) => store.getItem("after", done))).toBe("2");
    expect(alert).toHaveBeenCalledTimes(1);
    const text = alert.mock.calls[0][0] as string;
    expect(text).toContain("Database error running: INSERT OR REPLACE INTO qxTalvane (id, data) VALUES (?, ?)");
    expect(text).toContain("disk I/O error");
    const logged = errors.mock.calls.flat().map(String).join("\n");
    expect(logged).toContain("Orvello Sqlite error: Arguments:");
    // The reports carry the SQL with its question marks and the error's message. Neither the key
    // nor the value may appear, because both are passed as parameters.
    for (const shown of [text, logged]) {
      expect(shown).not.toContain("secret-token-123");
      expect(shown).not.toContain("access_token");
    }
  });
});

describe("idleness", () => {
  it("reports idle only when no statement runs or waits, and tells the hook when the queue runs empty", async () => {
    const { store } = await open();
    const idle = vi.fn();
    // While `open` was finishing, the queue ran empty before this line could set the hook, so
    // `idle` hears only of the two writes below. The hook belongs to the shared queue, and each
    // new store takes it over.
    store.notifyIdle = idle;
    store.setItem("a", "1");
    store.setItem("b", "2");
    // The first write has started and its transaction has not settled, while the second is still
    // waiting, so the queue is busy right after the two calls.
    expect(store.isIdle()).toBe(false);
    await vi.waitFor(() => expect(idle).toHaveBeenCalled());
    expect(store.isIdle()).toBe(true);
  });
});
