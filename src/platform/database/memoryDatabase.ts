// The database plug-in for tests: the same SQLite wasm engine and handle as in the browser, over databases held in
// memory for as long as the plug-in lives, with controls to simulate another window and failing statements.
import sqlite3InitModule, { type Database, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { openDatabaseThrough } from "./databaseClient";
import { createDatabaseHost } from "./databaseHost";
import {
  DatabaseError,
  OPEN_ELSEWHERE_MESSAGE,
  SQLITE_BUSY,
  SQLITE_ERROR,
  type DatabasePlugin,
} from "./databasePlugin";
import { databaseFilePath } from "./databaseFilePath";

export type StatementListener = (sql: string, params: readonly unknown[]) => void;

export interface MemoryDatabasePlugin extends DatabasePlugin {
  /** While true, `openDatabase` fails as it does when another window holds the database. */
  setOpenElsewhere(elsewhere: boolean): void;
  /**
   * Makes each statement for which `matches` is true fail with `message` (rolling back its transaction);
   * returns a function that ends it.
   */
  failStatements(matches: (sql: string, params: readonly unknown[]) => boolean, message?: string): () => void;
  /** Calls `fn` with each statement as it starts to run; a listener that throws fails that statement. */
  onStatement(fn: StatementListener): () => void;
  /** Handles open now (not yet closed). */
  readonly openConnections: number;
  /** The file paths of the databases this plug-in holds, open or not. */
  databasePaths(): string[];
  /**
   * A new plug-in over copies of these databases as they are now, as a killed app leaves its files: what was
   * committed is there, nothing asked for afterwards reaches the copies.
   */
  crashCopy(): MemoryDatabasePlugin;
}

let engine: Promise<Sqlite3Static> | undefined;
let loadedEngine: Sqlite3Static | undefined;

/** The SQLite wasm module, loaded once for every memory plug-in. */
function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule().then((sqlite3) => (loadedEngine = sqlite3));
  return engine;
}

/** A database in memory holding a copy of `bytes`. */
function databaseFrom(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const db = new sqlite3.oo1.DB(":memory:", "c");
  const data = sqlite3.wasm.allocFromTypedArray(bytes);
  const { capi } = sqlite3;
  db.checkRc(capi.sqlite3_deserialize(db.pointer!, "main", data, bytes.length, bytes.length, capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE));
  return db;
}

/** `files`: the bytes of databases the plug-in starts with, by file path. */
export function createMemoryDatabasePlugin(files: ReadonlyMap<string, Uint8Array> = new Map()): MemoryDatabasePlugin {
  // A closed database stays here, so that opening it again finds its data as a reopened file would.
  const databases = new Map<string, Database>();
  const failures = new Set<{ matches: (sql: string, params: readonly unknown[]) => boolean; message: string }>();
  const listeners = new Set<{ fn: StatementListener }>();
  let openElsewhere = false;

  const host = createDatabaseHost(
    {
      engine: loadEngine,
      open(sqlite3, path) {
        let db = databases.get(path);
        if (!db) {
          const bytes = files.get(path);
          db = bytes ? databaseFrom(sqlite3, bytes) : new sqlite3.oo1.DB(":memory:", "c");
          databases.set(path, db);
        }
        return db;
      },
      close() {},
    },
    (sql, params) => {
      for (const { fn } of [...listeners]) fn(sql, params);
      for (const failure of failures) {
        if (failure.matches(sql, params)) throw new DatabaseError(SQLITE_ERROR, failure.message);
      }
    },
  );

  // Requests and answers are copied as a worker's messages would be, so that no caller shares state with the host.
  const send = (request: Parameters<typeof host.handle>[0]) =>
    host.handle(structuredClone(request)).then((outcome) => structuredClone(outcome));

  return {
    async openDatabase(options) {
      databaseFilePath(options);
      if (openElsewhere) throw new DatabaseError(SQLITE_BUSY, OPEN_ELSEWHERE_MESSAGE);
      return openDatabaseThrough(send, options);
    },
    setOpenElsewhere(elsewhere) {
      openElsewhere = elsewhere;
    },
    failStatements(matches, message = "simulated failure") {
      const entry = { matches, message };
      failures.add(entry);
      return () => {
        failures.delete(entry);
      };
    },
    onStatement(fn) {
      const entry = { fn };
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    get openConnections() {
      return host.openConnections;
    },
    databasePaths: () => [...new Set([...files.keys(), ...databases.keys()])],
    crashCopy() {
      const copies = new Map(files);
      for (const [path, db] of databases) {
        if (!loadedEngine) throw new Error("The SQLite engine has not been loaded");
        copies.set(path, loadedEngine.capi.sqlite3_js_db_export(db));
      }
      return createMemoryDatabasePlugin(copies);
    },
  };
}
