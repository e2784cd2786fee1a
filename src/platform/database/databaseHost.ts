// Answers database requests one at a time in arrival order over the connections it has opened; the worker and
// the in-memory plug-in each give it their own way to open and close database files.
import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { DatabaseError, SQLITE_MISUSE } from "./databasePlugin";
import type { DatabaseOutcome, DatabaseRequest } from "./databaseProtocol";
import { changeVersion, readVersion, runTransaction, toDatabaseError, type StatementCheck } from "./sqliteEngine";

/** How the host gets at database files. */
export interface DatabaseFiles {
  /** Loads (once) and returns the SQLite wasm module. */
  engine(): Promise<Sqlite3Static>;
  /** Opens the file at `path`, creating it when missing. */
  open(sqlite3: Sqlite3Static, path: string): Promise<Database> | Database;
  /** Called when the last connection to `path` closes. */
  close(path: string, db: Database): Promise<void> | void;
}

export interface DatabaseHost {
  /** Never rejects: a failure comes back as an outcome with `ok: false`. */
  handle(request: DatabaseRequest): Promise<DatabaseOutcome>;
  /** The number of connections open now. */
  readonly openConnections: number;
}

interface OpenFile {
  readonly path: string;
  readonly db: Database;
  readonly sqlite3: Sqlite3Static;
  users: number;
}

export function createDatabaseHost(files: DatabaseFiles, check?: StatementCheck): DatabaseHost {
  const openFiles = new Map<string, OpenFile>();
  const connections = new Map<number, OpenFile>();
  let nextConnection = 1;
  let queue: Promise<unknown> = Promise.resolve();

  const connectionOf = (id: number): OpenFile => {
    const file = connections.get(id);
    if (!file) throw new DatabaseError(SQLITE_MISUSE, "The database is closed");
    return file;
  };

  async function run(request: DatabaseRequest): Promise<DatabaseOutcome> {
    switch (request.kind) {
      case "open": {
        let file = openFiles.get(request.path);
        if (file) {
          file.users += 1;
        } else {
          const sqlite3 = await files.engine();
          const db = await files.open(sqlite3, request.path);
          // Deleted rows (a sent log record may quote what the officer typed) are overwritten, not left in free pages.
          db.exec("PRAGMA secure_delete = ON");
          // One window holds the database and each file is opened once, so the connection keeps its lock and its
          // journal from the first write to the close: a commit then empties the journal in place (synced, like
          // every step of a commit) instead of creating a journal file and deleting it again, which on the file pool
          // costs about half of a one-row commit. An emptied journal leaves no copy of a deleted row behind, and the
          // file format is the same, so an older build opens the database as before.
          db.exec("PRAGMA locking_mode = EXCLUSIVE");
          db.exec("PRAGMA journal_mode = TRUNCATE");
          file = { path: request.path, db, sqlite3, users: 1 };
          openFiles.set(request.path, file);
        }
        const connection = nextConnection++;
        connections.set(connection, file);
        return { ok: true, connection, version: readVersion(file.db) };
      }
      case "transaction": {
        const file = connectionOf(request.connection);
        const { results, version } = runTransaction(file.sqlite3, file.db, request.statements, check);
        return { ok: true, results, version };
      }
      case "changeVersion": {
        const file = connectionOf(request.connection);
        return { ok: true, version: changeVersion(file.sqlite3, file.db, request.from, request.to) };
      }
      case "close": {
        const file = connections.get(request.connection);
        if (!file) return { ok: true };
        connections.delete(request.connection);
        file.users -= 1;
        if (file.users === 0) {
          openFiles.delete(file.path);
          await files.close(file.path, file.db);
        }
        return { ok: true };
      }
      default:
        throw new DatabaseError(SQLITE_MISUSE, `Unknown database request: ${JSON.stringify(request)}`);
    }
  }

  return {
    handle(request) {
      const outcome = queue.then(() => run(request)).catch((error: unknown): DatabaseOutcome => {
        const { code, message } = toDatabaseError(error);
        return { ok: false, error: { code, message } };
      });
      queue = outcome;
      return outcome;
    },
    get openConnections() {
      return connections.size;
    },
  };
}
