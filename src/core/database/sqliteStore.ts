// The SQLite store `sqlite`: the app's tables over a database handle, one operation per statement, every statement
// run alone in its own transaction through the shared job queue (the outbox's changes, each one transaction).
import type { DatabaseHandle, ResultSet } from "../../platform/database";
import { jobQueue } from "./jobQueue";
import { plainText } from "./plainText";

export const SCHEMA_VERSION = "5";

/** Deletes by id carry the type and at most 998 ids: 999 parameters, the classic SQLite limit. */
export const REMOVE_CHUNK = 998;
/** Task inserts carry two parameters a row. */
export const TASK_CHUNK = 250;
/** Log inserts carry four parameters a record; 249 records stay under the same limit. */
export const LOG_CHUNK = 249;
/** Key/value inserts carry two parameters a row. */
export const ITEM_CHUNK = 499;
/** Outbox message inserts carry three parameters a row. */
export const MESSAGE_CHUNK = 333;
/** Outbox deletes carry the ids alone. */
export const MESSAGE_REMOVE_CHUNK = 999;
/** The key/value item that held the whole outbox as one list before each message had a row of its own. */
export const ONE_LIST_MESSAGES_ITEM = "messages";

/** A log entry as the logging code makes it; the whole record is stored as JSON. */
export interface LogRecord {
  Id?: unknown;
  GroupId?: unknown;
  LogEntryTime?: unknown;
  [field: string]: unknown;
}

export interface TaskRecord {
  readonly id: string;
  /** The task's JSON. */
  readonly task: string;
}

/** One outbox message as stored: its id, its place in the queue (ascending) and its JSON. */
export interface MessageRow {
  readonly id: string;
  readonly position: number;
  readonly data: string;
}

/** Changes to the stored outbox made together in one transaction: all of them, or none when one fails. */
export interface MessageRowChanges {
  /** Deletes every stored message first. */
  readonly clear?: boolean;
  readonly remove?: readonly string[];
  /** Inserted or replaced, after the removals. */
  readonly set?: readonly MessageRow[];
}

/** Called with the statement's result, or with null when it failed. */
export type Done = (result?: ResultSet | null) => void;
export type FirstValue = (value: string | null) => void;
export type Values = (values: string[]) => void;

export interface SqliteStore {
  setItem(id: string, data: string | null, callback?: Done): void;
  /** Inserts or replaces many key/value rows in one transaction: all of them, or none. */
  setItems(items: readonly (readonly [string, string | null])[], callback?: Done): void;
  getItem(id: string, callback: FirstValue): void;
  /** The stored texts of the ids in one statement, by id; an id without a row is missing from the map. */
  getItems(ids: readonly string[], callback: (texts: Map<string, string | null>) => void): void;
  removeItem(id: string, callback?: Done): void;
  removeAllItems(callback?: Done): void;
  setRow(type: string, id: string, data: string, callback?: Done): void;
  getRow(type: string, id: string, callback: FirstValue): void;
  /** Null at once, without a statement, for an empty list. */
  getRows(type: string, ids: readonly string[], callback: (values: string[] | null) => void): void;
  getKeys(type: string, callback: Values): void;
  removeRow(type: string, id: string, callback?: Done): void;
  removeRows(type: string, ids: readonly string[], callback?: Done): void;
  removeAllRows(callback?: Done): void;
  setTask(id: string, data: string, callback?: Done): void;
  getTask(id: string, callback: FirstValue): void;
  setTasks(records: readonly TaskRecord[], callback?: Done): void;
  getTasks(callback: Values): void;
  removeTask(id: string, callback?: Done): void;
  /**
   * Deletes the tasks of `removed`, then inserts or replaces `records`, in one transaction; null at once, without a
   * statement, when both are empty.
   */
  changeTasks(removed: readonly string[], records: readonly TaskRecord[], callback?: Done): void;
  removeTasks(callback?: Done): void;
  setLogs(records: readonly LogRecord[], callback?: Done): void;
  setLog(record: LogRecord, callback?: Done): void;
  getLogs(callback: Values): void;
  getLogById(id: string, callback: FirstValue): void;
  /** The greatest group id by number. */
  getLastGroupId(callback: FirstValue): void;
  removeLogsByGroupId(groupId: string, callback?: Done): void;
  removeAllLogs(callback?: Done): void;
  /** Every stored outbox message in queue order. */
  getMessageRows(callback: (rows: MessageRow[]) => void): void;
  /** Makes the changes in one transaction; the callback gets null when they failed (and none was made). */
  changeMessageRows(changes: MessageRowChanges, callback?: Done): void;
  /**
   * Writes key/value rows and tasks in one transaction sent to the database at once, outside the job queue: for a
   * page that is going away, which will not wait for one statement after another.
   */
  writeBeforeExit(items: readonly (readonly [string, string | null])[], tasks: readonly TaskRecord[], callback?: Done): void;
  isIdle(): boolean;
  /** Set by the facade; called whenever the job queue runs empty. */
  notifyIdle: (() => void) | undefined;
}

/** A statement and its parameters. */
type Statement = [string, unknown[]];

const CREATE_TABLES = [
  "CREATE TABLE IF NOT EXISTS qxTalvane (id TEXT PRIMARY KEY, data TEXT)",
  "CREATE TABLE IF NOT EXISTS qxTalvaneTasks (id TEXT PRIMARY KEY, data TEXT)",
  "CREATE TABLE IF NOT EXISTS qxTalvaneRows (type TEXT, id TEXT, data TEXT, PRIMARY KEY (type, id))",
  "CREATE TABLE IF NOT EXISTS qxTalvaneLogs (id TEXT PRIMARY KEY, groupid TEXT, timestamp TEXT, data TEXT)",
  "CREATE TABLE IF NOT EXISTS qxTalvaneMessages (id TEXT PRIMARY KEY, position REAL, data TEXT)",
];

/**
 * The upgrade from the outbox kept as one list under a key/value item: each message with a text id gets its row, in
 * list order. The list goes only once its messages are in rows; run again after a crash, the step does the same.
 */
const UPGRADE_STATEMENTS: readonly Statement[] = [
  [
    `INSERT OR REPLACE INTO qxTalvaneMessages (id, position, data)
     SELECT json_extract(entry.value, '$.id'), entry.key, entry.value
     FROM qxTalvane AS item,
       json_each(CASE WHEN json_valid(item.data) AND json_type(item.data) = 'array' THEN item.data ELSE '[]' END) AS entry
     WHERE item.id = ? AND CASE WHEN entry.type = 'object' THEN json_type(entry.value, '$.id') END = 'text'`,
    [ONE_LIST_MESSAGES_ITEM],
  ],
  ["DELETE FROM qxTalvane WHERE id = ?", [ONE_LIST_MESSAGES_ITEM]],
];

const USER_VERSION_STATEMENT = `PRAGMA user_version = ${SCHEMA_VERSION}`;

type Converter = { convert: (result: ResultSet) => unknown; failed: () => unknown };

const done: Converter = { convert: (result) => result, failed: () => null };
const first = (column: string): Converter => ({
  convert: (result) => {
    const row = result.rows[0];
    return row === undefined ? null : asText(row[column]);
  },
  failed: () => null,
});
const byId: Converter = {
  convert: (result) => new Map(result.rows.map((row) => [asText(row.id) ?? "", asText(row.data)])),
  failed: () => new Map(),
};
const values = (column: string): Converter => ({
  convert: (result) => result.rows.map((row) => asText(row[column])),
  failed: () => [],
});

/**
 * Makes a store over `handle`, checks its schema and calls `ready` with the store once the tables are there.
 * `versionChange` sets the version through the handle's version change instead of the user-version statement.
 */
export function sqlite(handle: DatabaseHandle, ready?: (store: SqliteStore) => void, versionChange = false): SqliteStore {
  function run(sql: string, params: readonly unknown[], converter: Converter, callback?: (value: never) => void): void {
    jobQueue.add(
      (complete) => {
        let statement: Promise<ResultSet> | undefined;
        handle
          .transaction((tx) => {
            statement = tx.executeSql(sql, params);
          })
          .then(() => statement!)
          .then(
            (result) => complete(undefined, [converter.convert(result)]),
            (error: unknown) => {
              reportFailure(sql, error);
              // Callers have no failure path: they get an empty value so that their chains go on.
              complete(undefined, sql === USER_VERSION_STATEMENT ? [] : [converter.failed()]);
            },
          );
      },
      callback as ((...args: unknown[]) => void) | undefined,
    );
  }

  /** Runs the statements in one transaction as one job: all of them commit, or none. */
  function runTogether(statements: readonly [string, readonly unknown[]][], callback?: Done): void {
    if (statements.length === 0) {
      jobQueue.add((complete) => complete(undefined, [{ rows: [], rowsAffected: 0 }]), callback as (...args: unknown[]) => void);
      return;
    }
    jobQueue.add(
      (complete) => {
        const results: Promise<ResultSet>[] = [];
        handle
          .transaction((tx) => {
            for (const [sql, params] of statements) results.push(tx.executeSql(sql, params));
          })
          .then(() => Promise.all(results))
          .then(
            (done) => complete(undefined, [{ rows: [], rowsAffected: done.reduce((sum, result) => sum + result.rowsAffected, 0) }]),
            (error: unknown) => {
              reportFailure(statements[0][0], error);
              complete(undefined, [null]);
            },
          );
      },
      callback as ((...args: unknown[]) => void) | undefined,
    );
  }

  /**
   * Runs `sql` once per chunk of `items`, all in one transaction: every chunk is written or none, the callback hears
   * of a failure of any of them (null), and one commit serves them all (a commit per chunk cost most of a download's
   * write on the device's store).
   */
  function runChunked<T>(items: readonly T[], size: number, statement: (chunk: readonly T[]) => Statement, callback?: Done): void {
    runTogether(chunkStatements(items, size, statement), callback);
  }

  const store: SqliteStore = {
    notifyIdle: undefined,
    isIdle: () => jobQueue.isIdle(),

    setItem: (id, data, callback) => run("INSERT OR REPLACE INTO qxTalvane (id, data) VALUES (?, ?)", [id, data], done, callback),
    setItems: (items, callback) => runTogether(itemStatements(items), callback),
    getItem: (id, callback) => run("SELECT data FROM qxTalvane WHERE id = ?", [id], first("data"), callback),
    getItems(ids, callback) {
      if (ids.length === 0) {
        callback(new Map());
        return;
      }
      // Start-up asks for about 75 items; the classic limit of 999 parameters is far off.
      run(`SELECT id, data FROM qxTalvane WHERE id IN (${placeholders(ids.length)})`, ids, byId, callback);
    },
    removeItem: (id, callback) => run("DELETE FROM qxTalvane WHERE id = ?", [id], done, callback),
    removeAllItems: (callback) => run("DELETE FROM qxTalvane", [], done, callback),

    setRow: (type, id, data, callback) =>
      run("INSERT OR REPLACE INTO qxTalvaneRows (type, id, data) VALUES (?, ?, ?)", [type, id, data], done, callback),
    getRow: (type, id, callback) =>
      run("SELECT data FROM qxTalvaneRows WHERE type = ? AND id = ?", [type, id], first("data"), callback),
    getRows(type, ids, callback) {
      if (ids.length === 0) {
        callback(null);
        return;
      }
      run(`SELECT data FROM qxTalvaneRows WHERE type = ? AND id IN (${placeholders(ids.length)})`, [type, ...ids], values("data"), callback);
    },
    getKeys: (type, callback) => run("SELECT id FROM qxTalvaneRows WHERE type = ?", [type], values("id"), callback),
    removeRow: (type, id, callback) => run("DELETE FROM qxTalvaneRows WHERE type = ? AND id = ?", [type, id], done, callback),
    removeRows(type, ids, callback) {
      if (ids.length === 0) {
        callback?.(null);
        return;
      }
      runChunked(
        ids,
        REMOVE_CHUNK,
        (chunk) => [`DELETE FROM qxTalvaneRows WHERE type = ? AND id IN (${placeholders(chunk.length)})`, [type, ...chunk]],
        callback,
      );
    },
    removeAllRows: (callback) => run("DELETE FROM qxTalvaneRows", [], done, callback),

    setTask: (id, data, callback) =>
      run("INSERT OR REPLACE INTO qxTalvaneTasks (id, data) VALUES (?, ?)", [id, data], done, callback),
    getTask: (id, callback) => run("SELECT data FROM qxTalvaneTasks WHERE id = ?", [id], first("data"), callback),
    setTasks(records, callback) {
      if (records.length === 0) {
        callback?.(null);
        return;
      }
      runTogether(taskStatements(records), callback);
    },
    getTasks: (callback) => run("SELECT data FROM qxTalvaneTasks", [], values("data"), callback),
    removeTask: (id, callback) => run("DELETE FROM qxTalvaneTasks WHERE id = ?", [id], done, callback),
    changeTasks(removed, records, callback) {
      if (removed.length === 0 && records.length === 0) {
        callback?.(null);
        return;
      }
      // The deletes go first: a task gone under one copy of an identity may be written again under another.
      const statements = chunkStatements(removed, REMOVE_CHUNK, (chunk) => [`DELETE FROM qxTalvaneTasks WHERE id IN (${placeholders(chunk.length)})`, [...chunk]]);
      statements.push(...taskStatements(records));
      runTogether(statements, callback);
    },
    removeTasks: (callback) => run("DELETE FROM qxTalvaneTasks", [], done, callback),

    setLogs(records, callback) {
      if (records.length === 0) {
        callback?.(null);
        return;
      }
      runChunked(
        records,
        LOG_CHUNK,
        (chunk) => [
          `INSERT OR REPLACE INTO qxTalvaneLogs (id, groupid, timestamp, data) VALUES ${rowPlaceholders(chunk.length, 4)}`,
          chunk.flatMap(logColumns),
        ],
        callback,
      );
    },
    setLog: (record, callback) =>
      run("INSERT OR REPLACE INTO qxTalvaneLogs (id, groupid, timestamp, data) VALUES (?, ?, ?, ?)", logColumns(record), done, callback),
    getLogs: (callback) => run("SELECT data FROM qxTalvaneLogs", [], values("data"), callback),
    getLogById: (id, callback) => run("SELECT data FROM qxTalvaneLogs WHERE id = ?", [id], first("data"), callback),
    // By number, so that group "10" comes after group "9"; the text breaks ties between equal numbers.
    getLastGroupId: (callback) =>
      run("SELECT groupid FROM qxTalvaneLogs ORDER BY CAST(groupid AS NUMERIC) DESC, groupid DESC LIMIT 1", [], first("groupid"), callback),
    removeLogsByGroupId: (groupId, callback) =>
      run("DELETE FROM qxTalvaneLogs WHERE groupid = ?", [String(groupId)], done, callback),
    removeAllLogs: (callback) => run("DELETE FROM qxTalvaneLogs", [], done, callback),

    getMessageRows(callback) {
      const rows: Converter = {
        convert: (result) =>
          result.rows.map((row) => ({ id: asText(row.id) ?? "", position: Number(row.position), data: asText(row.data) ?? "" })),
        failed: () => [],
      };
      run("SELECT id, position, data FROM qxTalvaneMessages ORDER BY position, rowid", [], rows, callback);
    },
    changeMessageRows(changes, callback) {
      const statements: Statement[] = [];
      if (changes.clear) statements.push(["DELETE FROM qxTalvaneMessages", []]);
      statements.push(
        ...chunkStatements(changes.remove ?? [], MESSAGE_REMOVE_CHUNK, (chunk) => [
          `DELETE FROM qxTalvaneMessages WHERE id IN (${placeholders(chunk.length)})`,
          [...chunk],
        ]),
        ...chunkStatements(changes.set ?? [], MESSAGE_CHUNK, (chunk) => [
          `INSERT OR REPLACE INTO qxTalvaneMessages (id, position, data) VALUES ${rowPlaceholders(chunk.length, 3)}`,
          chunk.flatMap((row) => [row.id, row.position, row.data]),
        ]),
      );
      runTogether(statements, callback);
    },

    writeBeforeExit(items, tasks, callback) {
      const statements = [...itemStatements(items), ...taskStatements(tasks)];
      if (statements.length === 0) {
        callback?.(null);
        return;
      }
      // The request leaves synchronously, so it reaches the database even when the page is torn down right after.
      handle
        .transaction((tx) => {
          for (const [sql, params] of statements) void tx.executeSql(sql, params);
        })
        .then(
          () => callback?.(null),
          (error: unknown) => {
            reportFailure(statements[0][0], error);
            callback?.(null);
          },
        );
    },
  };

  jobQueue.onIdle = () => store.notifyIdle?.();

  console.log(`Orvello user version check, database version: ${handle.version} software verson:${SCHEMA_VERSION}`);
  if (handle.version === SCHEMA_VERSION) {
    if (ready) setTimeout(() => ready(store));
    return store;
  }
  for (const sql of CREATE_TABLES) run(sql, [], done);
  runTogether(UPGRADE_STATEMENTS);
  if (versionChange) {
    jobQueue.add((complete) => {
      handle.changeVersion(handle.version, SCHEMA_VERSION).then(
        () => complete(undefined, []),
        (error: unknown) => {
          console.error(`Orvello Sqlite error: version change to ${SCHEMA_VERSION} failed`, describeError(error));
          complete(undefined, []);
        },
      );
    });
  } else {
    run(USER_VERSION_STATEMENT, [], done);
  }
  jobQueue.add(
    (complete) => complete(undefined, []),
    () => ready?.(store),
  );
  return store;
}

/**
 * Logs a failed statement and, unless it is the user-version statement, alerts the officer. Neither shows the
 * parameters: they hold the access token and officer records.
 */
function reportFailure(sql: string, error: unknown): void {
  const exception = describeError(error);
  console.error(`Orvello Sqlite error: Arguments:${JSON.stringify([exception])} Exception:${JSON.stringify(exception)}`);
  if (sql === USER_VERSION_STATEMENT) return;
  const alert = (globalThis as { alert?: (text: string) => void }).alert;
  if (typeof alert === "function") alert(`Database error running: ${sql}\nException: ${JSON.stringify(exception)}`);
}

function describeError(error: unknown): unknown {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return code === undefined ? { message: error.message } : { code, message: error.message };
  }
  return error;
}

function logColumns(record: LogRecord): unknown[] {
  return [textOrNull(record.Id), textOrNull(record.GroupId), textOrNull(record.LogEntryTime), JSON.stringify(record)];
}

/** Multi-row inserts of key/value rows, each under SQLite's parameter limit. */
function itemStatements(items: readonly (readonly [string, string | null])[]): Statement[] {
  return chunkStatements(items, ITEM_CHUNK, (chunk) => [`INSERT OR REPLACE INTO qxTalvane (id, data) VALUES ${rowPlaceholders(chunk.length, 2)}`, chunk.flat()]);
}

/** Multi-row inserts of task rows, each under SQLite's parameter limit. */
function taskStatements(records: readonly TaskRecord[]): Statement[] {
  return chunkStatements(records, TASK_CHUNK, (chunk) => {
    const params: unknown[] = [];
    for (const record of chunk) params.push(record.id, record.task);
    return [`INSERT OR REPLACE INTO qxTalvaneTasks (id, data) VALUES ${rowPlaceholders(chunk.length, 2)}`, params];
  });
}

/** One statement per chunk of at most `size` items, in order. */
function chunkStatements<T>(items: readonly T[], size: number, statement: (chunk: readonly T[]) => Statement): Statement[] {
  const statements: Statement[] = [];
  for (let start = 0; start < items.length; start += size) statements.push(statement(items.slice(start, start + size)));
  return statements;
}

function textOrNull(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return plainText(value);
}

function asText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return plainText(value);
}

function placeholders(count: number): string {
  return Array.from({ length: count }, () => "?").join(", ");
}

function rowPlaceholders(rows: number, columns: number): string {
  const row = `(${placeholders(columns)})`;
  return Array.from({ length: rows }, () => row).join(", ");
}
