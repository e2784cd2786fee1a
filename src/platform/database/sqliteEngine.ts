// Runs statements, transactions and version changes on an open SQLite wasm connection; shared by the worker and
// the in-memory plug-in so that both behave alike.
import type { Database, PreparedStatement, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import {
  DatabaseError,
  SQLITE_ERROR,
  SQLITE_MISMATCH,
  SQLITE_MISUSE,
  SQLITE_RANGE,
  type ResultSet,
} from "./databasePlugin";
import type { QueuedStatement } from "./databaseProtocol";

/** Called before each statement runs; throwing fails the statement (tests use it to inject failures). */
export type StatementCheck = (sql: string, params: readonly unknown[]) => void;

/** The schema user version as text. */
export function readVersion(db: Database): string {
  const value = db.selectValue("PRAGMA user_version");
  return typeof value === "number" || typeof value === "bigint" ? String(value) : "0";
}

/**
 * Runs `statements` in one transaction and commits them; on any failure rolls back and throws a `DatabaseError`.
 * Returns one result per statement and the user version after the commit.
 */
export function runTransaction(
  sqlite3: Sqlite3Static,
  db: Database,
  statements: readonly QueuedStatement[],
  check?: StatementCheck,
): { results: ResultSet[]; version: string } {
  const { capi } = sqlite3;
  const results: ResultSet[] = [];
  try {
    db.exec("BEGIN");
    for (const statement of statements) {
      check?.(statement.sql, statement.params);
      results.push(runStatement(sqlite3, db, statement));
      // A COMMIT or ROLLBACK among the statements would split the transaction its caller asked for.
      if (capi.sqlite3_get_autocommit(db.pointer!) !== 0) {
        throw new DatabaseError(SQLITE_MISUSE, "A statement may not end the transaction it runs in");
      }
    }
    db.exec("COMMIT");
  } catch (error) {
    const failure = toDatabaseError(error);
    if (db.pointer !== undefined && capi.sqlite3_get_autocommit(db.pointer) === 0) {
      try {
        db.exec("ROLLBACK");
      } catch {
        // SQLite has already rolled back after some failures (such as a full disk); the first failure is the news.
      }
    }
    throw failure;
  }
  return { results, version: readVersion(db) };
}

/** Sets the user version to `to` when it is at `from` (where "" stands for a new database's "0"). */
export function changeVersion(sqlite3: Sqlite3Static, db: Database, from: string, to: string): string {
  const target = parseVersion(to);
  try {
    db.exec("BEGIN IMMEDIATE");
    const current = readVersion(db);
    if (current !== (from === "" ? "0" : from)) {
      throw new DatabaseError(
        SQLITE_MISMATCH,
        `Version mismatch: the database is at version ${JSON.stringify(current)}, not ${JSON.stringify(from)}`,
      );
    }
    // PRAGMA takes no bound parameters; the value is a checked integer, so it is safe in the text.
    db.exec(`PRAGMA user_version = ${target}`);
    db.exec("COMMIT");
  } catch (error) {
    const failure = toDatabaseError(error);
    if (db.pointer !== undefined && sqlite3.capi.sqlite3_get_autocommit(db.pointer) === 0) db.exec("ROLLBACK");
    throw failure;
  }
  return readVersion(db);
}

/** Turns whatever SQLite wasm (or our own checks) threw into a `DatabaseError` with SQLite's bare message. */
export function toDatabaseError(error: unknown): DatabaseError {
  if (error instanceof DatabaseError) return error;
  if (isSqliteError(error)) {
    // oo1 prefixes SQLite's text with the code's name and number ("SQLITE_ERROR: sqlite3 result code 1: ...").
    const message = error.message.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, "");
    // The primary code (the low byte of an extended one), so that callers compare against one set of codes.
    return new DatabaseError((error.resultCode & 0xff) || SQLITE_ERROR, message);
  }
  if (isNamed(error)) {
    const { name, message } = error;
    return new DatabaseError(SQLITE_ERROR, name && name !== "Error" ? `${name}: ${message}` : message);
  }
  return new DatabaseError(SQLITE_ERROR, String(error));
}

function runStatement(sqlite3: Sqlite3Static, db: Database, { sql, params }: QueuedStatement): ResultSet {
  const { capi } = sqlite3;
  if (typeof sql !== "string") throw new DatabaseError(SQLITE_MISUSE, "A statement must be text");
  const stmt = db.prepare(sql);
  try {
    requireSingleStatement(capi.sqlite3_sql(stmt), sql);
    if (stmt.parameterCount !== params.length) {
      throw new DatabaseError(
        SQLITE_RANGE,
        `The statement has ${stmt.parameterCount} parameters but ${params.length} were given`,
      );
    }
    if (params.length > 0) stmt.bind(params);
    const changesBefore = capi.sqlite3_total_changes(db.pointer!);
    const rows: Record<string, unknown>[] = [];
    while (stmt.step()) rows.push(stmt.get({}));
    // sqlite3_changes keeps the count of the last data change, so reads and schema statements would repeat it.
    const changed = capi.sqlite3_total_changes(db.pointer!) !== changesBefore;
    const rowsAffected = changed ? capi.sqlite3_changes(db.pointer!) : 0;
    if (changed && isInsert(sql)) {
      return { rows, rowsAffected, insertId: Number(capi.sqlite3_last_insert_rowid(db.pointer!)) };
    }
    return { rows, rowsAffected };
  } finally {
    finalize(stmt);
  }
}

/** SQLite prepares only the first statement of a text; silently dropping the rest would lose work. */
function requireSingleStatement(prepared: string, sql: string): void {
  const rest = sql.slice(prepared.length);
  if (!/^(?:\s|;|--[^\n]*(?:\n|$)|\/\*[\s\S]*?(?:\*\/|$))*$/.test(rest)) {
    throw new DatabaseError(SQLITE_MISUSE, "Only one statement may be run at a time");
  }
}

function isInsert(sql: string): boolean {
  return /^(?:\s|--[^\n]*\n|\/\*[\s\S]*?\*\/)*(?:insert|replace)\b/i.test(sql);
}

function finalize(stmt: PreparedStatement): void {
  try {
    stmt.finalize();
  } catch {
    // Finalize repeats a failed step's error, which has already been reported.
  }
}

// Checked by shape: the wasm module that made the error may not be loaded where it is converted.
function isSqliteError(value: unknown): value is { message: string; resultCode: number } {
  return isNamed(value) && value.name === "SQLite3Error" && typeof (value as { resultCode?: unknown }).resultCode === "number";
}

function isNamed(value: unknown): value is { name: string; message: string } {
  if (typeof value !== "object" || value === null) return false;
  const { name, message } = value as { name?: unknown; message?: unknown };
  return typeof name === "string" && typeof message === "string";
}

/** The user version is a 32-bit signed integer in the database header. */
function parseVersion(text: string): number {
  const value = typeof text === "string" && /^-?\d{1,10}$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isInteger(value) || value < -2147483648 || value > 2147483647) {
    throw new DatabaseError(SQLITE_MISMATCH, `Invalid database version: ${JSON.stringify(text)}`);
  }
  return value;
}
