// Database files in the origin private file system through SQLite's pool of sync access handles (run in a worker):
// it needs no cross-origin isolation, and one window at a time holds the pool.
import type { Database, SAHPoolUtil, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { DatabaseFiles } from "./databaseHost";
import { DatabaseError, OPEN_ELSEWHERE_MESSAGE, SQLITE_BUSY, SQLITE_CANTOPEN } from "./databasePlugin";

/** The OPFS folder the pool takes over whole; nothing else may keep files there. */
export const DATABASE_POOL_FOLDER = ".orvello-database";

type PoolOptions = Parameters<Sqlite3Static["installOpfsSAHPoolVfs"]>[0] & { forceReinitIfPreviouslyFailed?: boolean };

export function createSahPoolFiles(load: () => Promise<Sqlite3Static>, folder = DATABASE_POOL_FOLDER): DatabaseFiles {
  let engine: Promise<Sqlite3Static> | undefined;
  let pool: SAHPoolUtil | undefined;
  let openFiles = 0;

  async function acquirePool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
    try {
      if (!pool) {
        const poolOptions: PoolOptions = {
          directory: folder,
          // By default a failed start deletes the pool's storage: a second window would wipe the first one's data.
          preserveOnInitFailure: true,
          // The other window may have let go since the last attempt (the option is missing from the typings).
          forceReinitIfPreviouslyFailed: true,
        };
        pool = await sqlite3.installOpfsSAHPoolVfs(poolOptions);
      } else if (pool.isPaused()) {
        await pool.unpauseVfs();
      }
      return pool;
    } catch (error) {
      throw explainPoolFailure(error);
    }
  }

  /** Lets go of the pool's files while no database is open, so that another window can take them over. */
  function releasePool(): void {
    if (openFiles > 0 || !pool || pool.isPaused()) return;
    try {
      pool.pauseVfs();
    } catch (error) {
      console.warn("The database pool could not be released", error);
    }
  }

  return {
    engine() {
      engine ??= load().catch((error: unknown) => {
        engine = undefined;
        throw error;
      });
      return engine;
    },

    async open(sqlite3, path): Promise<Database> {
      const files = await acquirePool(sqlite3);
      try {
        // Each database needs a slot for itself and one for its journal while a transaction writes.
        const known = files.getFileNames().includes(path);
        await files.reserveMinimumCapacity(2 * (files.getFileCount() + (known ? 0 : 1)) + 2);
        const db = new files.OpfsSAHPoolDb(path);
        openFiles += 1;
        return db;
      } catch (error) {
        releasePool();
        throw error;
      }
    },

    close(_path, db) {
      try {
        db.close();
      } finally {
        openFiles -= 1;
        releasePool();
      }
    },
  };
}

function explainPoolFailure(error: unknown): DatabaseError {
  // DOMException is not an Error subclass everywhere, so the failure is read by shape.
  const fields: { name?: unknown; message?: unknown } = typeof error === "object" && error !== null ? error : {};
  const name = typeof fields.name === "string" ? fields.name : "";
  const message = typeof fields.message === "string" ? fields.message : String(error);
  // Chromium refuses a second sync access handle on a file with NoModificationAllowedError.
  if (name === "NoModificationAllowedError" || /another open Access Handle/i.test(message)) {
    return new DatabaseError(SQLITE_BUSY, OPEN_ELSEWHERE_MESSAGE);
  }
  return new DatabaseError(SQLITE_CANTOPEN, `The database storage cannot be opened: ${name ? `${name}: ` : ""}${message}`);
}
