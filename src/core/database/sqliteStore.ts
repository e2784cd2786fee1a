// The SQLite store `sqlite`: the app's four tables over a database handle, one operation per statement, every
// statement run alone in its own transaction through the shared job queue.
import type { DatabaseHandle, ResultSet } from "../../platform/database/databasePlugin";
import { jobQueue } from "./jobQueue";
import { plainText } from "./plainText";

export const SCHEMA_VERSION = "4";

/** Deletes by id carry the type and at most 998 ids: 999 parameters, the classic SQLite limit. */
export const REMOVE_CHUNK = 998;
/** Task inserts carry two parameters a row. */
export const TASK_CHUNK = 250;
/** Log inserts carry four parameters a record; 249 records stay under the same limit. */
export const LOG_CHUNK = 249;
/** Key/value inserts carry two parameters a row. */
export const ITEM_CHUNK = 499;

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

export type Done = (result?: ResultSet | null) => void;
export type FirstValue = (value: string | null) => void;
export type Values = (values: string[]) => void;

export interface SqliteStore {
  setItem(id: string, data: string | null, callback?: Done): void;
  getItem(id: string, callback: FirstValue): void;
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
  removeTasks(callback?: Done): void;
  setLogs(records: readonly LogRecord[], callback?: Done): void;
  setLog(record: LogRecord, callback?: Done): void;
  getLogs(callback: Values): void;
  getLogById(id: string, callback: FirstValue): void;
  /** The greatest group id by number. */
  getLastGroupId(callback: FirstValue): void;
  removeLogsByGroupId(groupId: string, callback?: Done): void;
  removeAllLogs(callback?: Done): void;
  /**
   * Writes key/value rows and tasks in one transaction sent to the database at once, outside the job queue: for a
   * page that is going away, which will not wait for one statement after another.
   */
  writeBeforeExit(items: readonly (readonly [string, string | null])[], tasks: readonly TaskRecord[], callback?: Done): void;
  isIdle(): boolean;
  /** Set by the facade; called whenever the job queue runs empty. */
  notifyIdle: (() => void) | undefined;
}

const CREATE_TABLES = [
  "CREATE TABLE IF NOT EXISTS qxTalvane (id TEXT PRIMARY KEY, data TEXT)",
  "CREATE TABLE IF NOT EXISTS qxTalvaneTasks (id TEXT PRIMARY KEY, data TEXT)",
  "CREATE TABLE IF NOT EXISTS qxTalvaneRows (type TEXT, id TEXT, data TEXT, PRIMARY KEY (type, id))",
  "CREATE TABLE IF NOT EXISTS qxTalvaneLogs (id TEXT PRIMARY KEY, groupid TEXT, timestamp TEXT, data TEXT)",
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

  /** Runs `sql` once per chunk of `items`, queued together so that nothing requested later slips in between. */
  function runChunked<T>(items: readonly T[], size: number, statement: (chunk: readonly T[]) => [string, unknown[]], callback?: Done): void {
    for (let start = 0; start < items.length; start += size) {
      const [sql, params] = statement(items.slice(start, start + size));
      const last = start + size >= items.length;
      run(sql, params, done, last ? callback : undefined);
    }
  }

  const store: SqliteStore = {
    notifyIdle: undefined,
    isIdle: () => jobQueue.isIdle(),

    setItem: (id, data, callback) => run("INSERT OR REPLACE INTO qxTalvane (id, data) VALUES (?, ?)", [id, data], done, callback),
    getItem: (id, callback) => run("SELECT data FROM qxTalvane WHERE id = ?", [id], first("data"), callback),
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
      runChunked(
        records,
        TASK_CHUNK,
        (chunk) => [
          `INSERT OR REPLACE INTO qxTalvaneTasks (id, data) VALUES ${rowPlaceholders(chunk.length, 2)}`,
          chunk.flatMap((record) => [record.id, record.task]),
        ],
        callback,
      );
    },
    getTasks: (callback) => run("SELECT data FROM qxTalvaneTasks", [], values("data"), callback),
    removeTask: (id, callback) => run("DELETE FROM qxTalvaneTasks WHERE id = ?", [id], done, callback),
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

    writeBeforeExit(items, tasks, callback) {
      const statements: [string, unknown[]][] = [];
      for (let start = 0; start < items.length; start += ITEM_CHUNK) {
        const chunk = items.slice(start, start + ITEM_CHUNK);
        statements.push([`INSERT OR REPLACE INTO qxTalvane (id, data) VALUES ${rowPlaceholders(chunk.length, 2)}`, chunk.flat()]);
      }
      for (let start = 0; start < tasks.length; start += TASK_CHUNK) {
        const chunk = tasks.slice(start, start + TASK_CHUNK);
        statements.push([
          `INSERT OR REPLACE INTO qxTalvaneTasks (id, data) VALUES ${rowPlaceholders(chunk.length, 2)}`,
          chunk.flatMap((record) => [record.id, record.task]),
        ]);
      }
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
