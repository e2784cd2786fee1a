// Runs a transaction's statements on a map package through spl.js, keeping one open database per package: its
// browser build reads the package file a page at a time through the worker's file system (nothing is copied),
// its Node build holds the package in memory. The browser build answers through its worker with thenables, the
// Node build at once, and the same steps drive both.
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
  db(source?: ArrayBuffer | string): SplDatabase;
  readonly fs: { mount(path: string, files?: { name: string; data: Blob }[]): unknown; unmount(path: string): unknown };
  /** Only the browser build has a worker to end. */
  terminate?(cleanup?: boolean): void;
}

/** The spl.js module's default export. */
export type SplFactory = (options: { autoJSON: boolean; autoGeoJSON: false }) => Promise<Spl>;

/** Loads spl.js; by default the chunk that holds it, fetched on first use. */
export type SplLoader = () => Promise<SplFactory>;

/** Makes the full PROJ database readable in the engine's file system and gives its path there. */
export type ProjectionDataMount = (spl: Spl) => Promise<string>;

export interface QueuedSpatialStatement {
  readonly sql: string;
  readonly params: readonly unknown[] | undefined;
}

/** A package as the engine opens it: its address (the key of its open database) and its file's content. */
export interface PackageSource {
  readonly name: string;
  readonly content: Blob;
}

export interface SplEngine {
  /**
   * Runs the statements in one transaction on the package's open database, opening it first when it is not
   * open or its file has changed since. Rejects with a `DatabaseError` carrying the engine's message when any
   * step fails; the package is then opened afresh by the next run.
   */
  run(source: PackageSource, statements: readonly QueuedSpatialStatement[]): Promise<ResultSet[]>;
  /** Closes the open databases of all packages, so that their files may be replaced or removed. */
  closeAll(): Promise<void>;
}

export interface SplEngineOptions {
  readonly load?: SplLoader;
  /**
   * How long one exchange with the worker may take before the worker counts as dead: the statement fails, the
   * worker is ended and the next statement starts a new one.
   */
  readonly answerTimeoutMs?: number;
  /**
   * How a statement that names a reference system the built-in projection data lacks gets the full data: by default,
   * in the browser build, the database fetched (or taken from the cache) and mounted in the worker; the Node build
   * has none unless one is given.
   */
  readonly projectionData?: ProjectionDataMount;
}

const defaultLoader: SplLoader = async () => (await import("./splLoader")).default;

const browserProjectionData: ProjectionDataMount = async (spl) => {
  if (!spl.terminate) throw new Error("no full projection data is mounted for this engine");
  const { loadProjectionData } = await import("./projectionData");
  const data = await loadProjectionData();
  // Mounted as a file, the worker reads the pages PROJ looks up; nothing is copied.
  await spl.fs.mount("/proj", [{ name: "proj.db", data }]);
  return "/proj/proj.db";
};

/** What PROJ answers for a code its (minimal) database does not hold. */
const UNKNOWN_REFERENCE_SYSTEM = /crs not found/i;

/** Long enough for a query over a large package on a slow phone; a worker that died never answers. */
export const SPL_ANSWER_TIMEOUT_MS = 30_000;

/** The name of a mounted package inside its own mount folder of the worker's file system. */
const MOUNTED_NAME = "package.sqlite";

interface OpenPackage {
  readonly content: Blob;
  readonly db: SplDatabase;
  /** The worker's mount folder (browser build only). */
  readonly mountPoint?: string;
}

export function createSplEngine(options: SplEngineOptions | SplLoader = {}): SplEngine {
  const {
    load = defaultLoader,
    answerTimeoutMs = SPL_ANSWER_TIMEOUT_MS,
    projectionData = browserProjectionData,
  } = typeof options === "function" ? { load: options } : options;
  let started: Promise<Spl> | undefined;
  let open = new Map<string, OpenPackage>();
  let mounts = 0;
  /** The full projection data's path in the current worker, once mounted. */
  let projectionPath: Promise<string> | undefined;
  // One transaction at a time: the browser build batches queued calls on one shared list, so two runs must not mix.
  let turn: Promise<unknown> = Promise.resolve();

  function engine(): Promise<Spl> {
    // Text stays text and geometry stays bytes, as any SQLite plug-in gives them; callers ask for GeoJSON in SQL.
    started ??= load()
      .then((factory) => answered(factory({ autoJSON: false, autoGeoJSON: false }), "starting"))
      .catch((error: unknown) => {
        started = undefined; // the chunk may load next time (the connection came back)
        if (error instanceof DatabaseError) throw error;
        throw new DatabaseError(SQLITE_ERROR, `The SpatiaLite engine could not be loaded: ${messageOf(error)}`);
      });
    return started;
  }

  /** Waits for one answer of the worker, or ends the worker when it gives none in time. */
  function answered<T>(value: PromiseLike<T> | T, doing: string): Promise<T> {
    if (!isThenable(value)) return Promise.resolve(value);
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        void abandonWorker();
        reject(new DatabaseError(SQLITE_ERROR, `The SpatiaLite engine gave no answer within ${Math.round(answerTimeoutMs / 1000)} s while ${doing}; it is started again for the next statement`));
      }, answerTimeoutMs);
      // Settled into plain values here: resolving with the browser build's thenable itself would wait on it again.
      value.then(
        (result) => {
          clearTimeout(timer);
          resolve(isThenable(result) ? (undefined as T) : result);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(messageOf(error)));
        },
      );
    });
  }

  async function abandonWorker(): Promise<void> {
    const dead = started;
    started = undefined;
    open = new Map();
    projectionPath = undefined;
    const spl = await dead?.catch(() => undefined);
    // The shared wasm stays for the next worker; only this worker goes.
    spl?.terminate?.(false);
  }

  async function openPackage(spl: Spl, source: PackageSource): Promise<OpenPackage> {
    const known = open.get(source.name);
    if (known && sameContent(known.content, source.content)) return known;
    if (known) await closePackage(spl, source.name, known);
    let opened: OpenPackage;
    if (spl.terminate) {
      // Mounted, the worker reads the file's pages as queries need them; immutable, SQLite takes no locks and
      // keeps no journal on a file that nothing here writes.
      const mountPoint = `/package-${++mounts}`;
      await answered(spl.fs.mount(mountPoint, [{ name: MOUNTED_NAME, data: source.content }]), "opening the package");
      opened = { content: source.content, mountPoint, db: spl.db(`file:${mountPoint}/${MOUNTED_NAME}?immutable=1`) };
    } else {
      opened = { content: source.content, db: spl.db(await source.content.arrayBuffer()) };
    }
    open.set(source.name, opened);
    // Packages are read only: a change could never reach the file.
    opened.db.exec("PRAGMA query_only = 1");
    const path = await projectionPath?.catch(() => undefined);
    if (path) useProjectionData(opened.db, path);
    return opened;
  }

  function useProjectionData(db: SplDatabase, path: string): void {
    db.exec("SELECT PROJ_SetDatabasePath(?)", [[path]]);
  }

  /** Mounts the full projection data once per worker and points every open package at it. */
  async function mountProjectionData(spl: Spl): Promise<void> {
    const mounting = (projectionPath ??= projectionData(spl));
    let path: string;
    try {
      // Not under the answer timeout: over a slow connection the download alone may take longer.
      path = await mounting;
    } catch (error) {
      if (projectionPath === mounting) projectionPath = undefined; // the network may be back next time
      throw error;
    }
    for (const known of open.values()) useProjectionData(known.db, path);
  }

  async function closePackage(spl: Spl, name: string, known: OpenPackage): Promise<void> {
    if (open.get(name) === known) open.delete(name);
    await answered(known.db.close(), "closing the package").catch(() => undefined);
    if (known.mountPoint) await answered(spl.fs.unmount(known.mountPoint), "closing the package").catch(() => undefined);
  }

  async function runNow(source: PackageSource, statements: readonly QueuedSpatialStatement[], withProjectionData = false): Promise<ResultSet[]> {
    const bound = statements.map((statement) => ({ sql: statement.sql, params: toSplValues(statement.params) }));
    const spl = await engine();
    let opened: OpenPackage | undefined;
    try {
      opened = await openPackage(spl, source);
      const { db } = opened;
      // One statement is a transaction of its own in SQLite; BEGIN and COMMIT would only add an exchange.
      const together = bound.length > 1;
      if (together) db.exec("BEGIN");
      const results: ResultSet[] = [];
      for (const statement of bound) {
        // Wrapped once more, so that spl.js binds the list as one row instead of running the statement per value.
        db.exec(statement.sql, statement.params.length > 0 ? [statement.params] : undefined);
        results.push(toResultSet(await resultOf(db)));
      }
      if (together) await answered(db.exec("COMMIT"), "ending the transaction");
      return results;
    } catch (error) {
      // A failed step may leave the transaction open or the database unusable: the next run opens it afresh.
      if (opened && started) await closePackage(spl, source.name, opened);
      const failure = error instanceof DatabaseError ? error : new DatabaseError(SQLITE_ERROR, messageOf(error));
      // Packages are read only, so running the statements again once the full data is there changes nothing twice.
      if (withProjectionData || projectionPath || !UNKNOWN_REFERENCE_SYSTEM.test(failure.message) || spl !== (await started?.catch(() => undefined))) throw failure;
      try {
        await mountProjectionData(spl);
      } catch (mountError) {
        throw new DatabaseError(SQLITE_ERROR, `${failure.message} The full projection data could not be loaded: ${messageOf(mountError)}`);
      }
      return runNow(source, statements, true);
    }
  }

  async function resultOf(db: SplDatabase): Promise<SplResult> {
    const get = db.get;
    return "sync" in get ? await answered(get.sync, "running the statement") : get;
  }

  function inTurn<T>(work: () => Promise<T>): Promise<T> {
    const outcome = turn.then(work);
    turn = outcome.catch(() => undefined);
    return outcome;
  }

  return {
    run(source, statements) {
      return inTurn(() => runNow(source, statements));
    },
    closeAll() {
      return inTurn(async () => {
        if (!started || open.size === 0) return;
        const spl = await started;
        for (const [name, known] of [...open]) await closePackage(spl, name, known);
      });
    },
  };
}

/**
 * The same file content: the same object, or a snapshot of the same file as it was (a new `File` is taken for
 * every opening, and a file that was written again has another time or size).
 */
export function sameContent(a: Blob, b: Blob): boolean {
  if (a === b) return true;
  return a instanceof File && b instanceof File && a.name === b.name && a.size === b.size && a.lastModified === b.lastModified;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (typeof value === "object" || typeof value === "function") && value !== null && typeof (value as { then?: unknown }).then === "function";
}

function toResultSet(result: SplResult): ResultSet {
  const columns = result.cols;
  // A column named "__proto__" would set the row's prototype if assigned: such a result defines its properties.
  const plain = !columns.includes("__proto__");
  const rows = result.rows.map((values) => {
    const row: Record<string, unknown> = {};
    for (let index = 0; index < columns.length; index++) {
      const raw = values[index];
      // Blobs arrive as buffers; the app's database plug-in gives bytes, and so does this one.
      const value = raw instanceof ArrayBuffer ? new Uint8Array(raw) : raw;
      if (plain) row[columns[index]] = value;
      else Object.defineProperty(row, columns[index], { value, enumerable: true, writable: true, configurable: true });
    }
    return row;
  });
  return { rows, rowsAffected: 0 };
}

/** The browser build rejects with the engine's message as text; the Node build throws an Error. */
function messageOf(error: unknown): string {
  if (error instanceof Error && error.message !== "") return error.message;
  if (typeof error === "string" && error !== "") return error;
  return "The SpatiaLite engine failed";
}
