// Runs a transaction's statements on a copy of a package through spl.js: its browser build answers through its
// worker with thenables, its Node build at once, and the same steps drive both.
import { DatabaseError, SQLITE_ERROR, type ResultSet } from "../database/databasePlugin";
import { toSplValues, type SplValue } from "./splParameters";

/** One result as spl.js gives it: column names and rows of values in that order. */
interface SplResult {
  readonly cols: string[];
  readonly rows: unknown[][];
}

/**
 * The parts of a spl.js database used here. In the browser build each call only queues work for the worker
 * and returns a thenable; reading `get.sync` sends what was queued. In the Node build each call runs at once.
 */
interface SplDatabase {
  exec(sql: string, params?: SplValue[][]): unknown;
  close(): unknown;
  readonly get: SplResult | { readonly sync: PromiseLike<SplResult> };
}

export interface Spl {
  db(source: ArrayBuffer): SplDatabase;
}

/** The spl.js module's default export. */
export type SplFactory = (options: { autoJSON: boolean; autoGeoJSON: false }) => Promise<Spl>;

/** Loads spl.js; by default the chunk that holds it, fetched on first use. */
export type SplLoader = () => Promise<SplFactory>;

export interface QueuedSpatialStatement {
  readonly sql: string;
  readonly params: readonly unknown[] | undefined;
}

export interface SplEngine {
  /**
   * Opens a copy of the database held in `bytes`, runs the statements in one transaction and closes the copy.
   * Rejects with a `DatabaseError` carrying the engine's message when any step fails.
   */
  run(bytes: Uint8Array, statements: readonly QueuedSpatialStatement[]): Promise<ResultSet[]>;
}

const defaultLoader: SplLoader = async () => (await import("./splLoader")).default;

export function createSplEngine(load: SplLoader = defaultLoader): SplEngine {
  let started: Promise<Spl> | undefined;
  // One transaction at a time: the browser build batches queued calls on one shared list, so two runs must not mix.
  let turn: Promise<unknown> = Promise.resolve();

  function engine(): Promise<Spl> {
    // Text stays text and geometry stays bytes, as any SQLite plug-in gives them; callers ask for GeoJSON in SQL.
    started ??= load()
      .then((factory) => factory({ autoJSON: false, autoGeoJSON: false }))
      .catch((error: unknown) => {
        started = undefined; // the chunk may load next time (the connection came back)
        throw new DatabaseError(SQLITE_ERROR, `The SpatiaLite engine could not be loaded: ${messageOf(error)}`);
      });
    return started;
  }

  async function runNow(bytes: Uint8Array, statements: readonly QueuedSpatialStatement[]): Promise<ResultSet[]> {
    const bound = statements.map((statement) => ({ sql: statement.sql, params: toSplValues(statement.params) }));
    const spl = await engine();
    let db: SplDatabase | undefined;
    try {
      db = spl.db(bufferOf(bytes));
      db.exec("PRAGMA query_only = 1");
      db.exec("BEGIN");
      const results: ResultSet[] = [];
      for (const statement of bound) {
        // Wrapped once more, so that spl.js binds the list as one row instead of running the statement per value.
        db.exec(statement.sql, statement.params.length > 0 ? [statement.params] : undefined);
        results.push(toResultSet(await resultOf(db)));
      }
      db.exec("COMMIT");
      await settle(db.close());
      db = undefined;
      return results;
    } catch (error) {
      throw error instanceof DatabaseError ? error : new DatabaseError(SQLITE_ERROR, messageOf(error));
    } finally {
      // A failed step leaves the copy open in the engine; closing it drops the copy and its transaction.
      if (db) await settle(db.close()).catch(() => undefined);
    }
  }

  return {
    run(bytes, statements) {
      const outcome = turn.then(() => runNow(bytes, statements));
      turn = outcome.catch(() => undefined);
      return outcome;
    },
  };
}

async function resultOf(db: SplDatabase): Promise<SplResult> {
  const get = db.get;
  return "sync" in get ? await get.sync : get;
}

/**
 * Awaits a browser-build thenable (which sends the queued calls) or takes a Node-build value as it is. Neither
 * value may be returned from an async function directly: the browser's would be taken for a promise of itself.
 */
async function settle(value: unknown): Promise<void> {
  if (!isThenable(value)) return;
  await new Promise<void>((resolve, reject) => {
    value.then(() => resolve(), reject);
  });
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (typeof value === "object" || typeof value === "function") && value !== null && typeof (value as { then?: unknown }).then === "function";
}

function toResultSet(result: SplResult): ResultSet {
  const columns = result.cols;
  const rows = result.rows.map((values) => {
    const row: Record<string, unknown> = {};
    columns.forEach((column, index) => {
      const value = values[index];
      // Blobs arrive as buffers; the app's database plug-in gives bytes, and so does this one.
      Object.defineProperty(row, column, {
        value: value instanceof ArrayBuffer ? new Uint8Array(value) : value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    });
    return row;
  });
  return { rows, rowsAffected: 0 };
}

function bufferOf(bytes: Uint8Array): ArrayBuffer {
  const { buffer, byteOffset, byteLength } = bytes;
  if (buffer instanceof ArrayBuffer && byteOffset === 0 && byteLength === buffer.byteLength) return buffer;
  return bytes.slice().buffer;
}

/** The browser build rejects with the engine's message as text; the Node build throws an Error. */
function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === "string" && error !== "") return error;
  return "The SpatiaLite engine failed";
}
