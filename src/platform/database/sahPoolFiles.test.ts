/*
 * Checks how databases are opened and closed in SQLite's OPFS file pool, using a hand-made fake in
 * place of the engine, so no browser storage is needed. The fake writes pool calls to one shared
 * `log` and throws the failures it was given, one per call. Tests open and close through
 * `createSahPoolFiles`, then compare the log's order or the translated error.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { describe, expect, it } from "vitest";
import { DatabaseError, OPEN_ELSEWHERE_MESSAGE, SQLITE_BUSY, SQLITE_CANTOPEN } from "./databasePlugin";
import { createSahPoolFiles, DATABASE_POOL_FOLDER } from "./sahPoolFiles";

/**
 * The second argument sets the exception's `name`, which is how browsers mark a file whose access
 * handle is already held.
 */
const heldElsewhere = () =>
  new DOMException(
    "Access Handles cannot be created if there is another open Access Handle or Writable stream associated with the same file.",
    "NoModificationAllowedError",
  );

/** SQLite's pool API as far as the pool files use it, recording what they do to it. */
function fakeSqlite(failures: { install?: Error[]; unpause?: Error[] } = {}) {
  const log: string[] = [];
  const installOptions: unknown[] = [];
  const names: string[] = ["/old.db"];
  let paused = false;
  const pool = {
    isPaused: () => paused,
    pauseVfs() {
      paused = true;
      log.push("pause");
    },
    async unpauseVfs() {
      // Takes one failure per call, so once the list is used up the call succeeds. A failed call
      // leaves the pool paused.
      const failure = failures.unpause?.shift();
      if (failure) throw failure;
      paused = false;
      log.push("unpause");
      return Promise.resolve(pool);
    },
    getFileNames: () => names,
    getFileCount: () => names.length,
    async reserveMinimumCapacity(n: number) {
      log.push(`reserve ${n}`);
      return Promise.resolve(n);
    },
    OpfsSAHPoolDb: class {
      constructor(readonly path: string) {
        // A reopened file adds no second name, and closing removes none, so the file count grows
        // only with new paths.
        if (!names.includes(path)) names.push(path);
        log.push(`open ${path}`);
      }
      close() {
        log.push(`close ${this.path}`);
      }
    },
  };
  const sqlite3 = {
    async installOpfsSAHPoolVfs(options: unknown) {
      // Recorded before the failure is thrown, so that failed attempts are counted too.
      installOptions.push(options);
      const failure = failures.install?.shift();
      if (failure) throw failure;
      return Promise.resolve(pool);
    },
  } as unknown as Sqlite3Static;
  return { sqlite3, log, installOptions };
}

describe("SQLite pool files", () => {
  it("says the database is open in another window when the pool's files are held, and tries again later", async () => {
    const { sqlite3, installOptions } = fakeSqlite({ install: [heldElsewhere()] });
    const files = createSahPoolFiles(() => Promise.resolve(sqlite3));
    const failed = Promise.resolve(files.open(sqlite3, "/app.db"));
    await expect(failed).rejects.toBeInstanceOf(DatabaseError);
    await expect(failed).rejects.toMatchObject({ code: SQLITE_BUSY, message: OPEN_ELSEWHERE_MESSAGE });

    await expect(Promise.resolve(files.open(sqlite3, "/app.db"))).resolves.toBeDefined();
    // A failed start must leave the other window's data alone, and a later start must really try again.
    expect(installOptions).toEqual([
      { directory: DATABASE_POOL_FOLDER, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true },
      { directory: DATABASE_POOL_FOLDER, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true },
    ]);
  });

  it("lets go of the pool when its last database closes and takes it back on the next open", async () => {
    const { sqlite3, log } = fakeSqlite();
    const files = createSahPoolFiles(() => Promise.resolve(sqlite3));
    const a = await files.open(sqlite3, "/a.db");
    const b = await files.open(sqlite3, "/b.db");
    await files.close("/a.db", a);
    expect(log).not.toContain("pause");
    await files.close("/b.db", b);
    expect(log.at(-1)).toBe("pause");
    await files.open(sqlite3, "/a.db");
    // The pool must be resumed before room is reserved, and room reserved before the file opens.
    // It is 8 here because the pool now lists three files: /old.db, /a.db and /b.db.
    expect(log.slice(-3)).toEqual(["unpause", "reserve 8", "open /a.db"]);
  });

  it("reports a window that took the pool over while it was let go", async () => {
    const { sqlite3 } = fakeSqlite({ unpause: [heldElsewhere()] });
    const files = createSahPoolFiles(() => Promise.resolve(sqlite3));
    // Closing the only open database pauses the pool, so the next open goes through `unpauseVfs`
    // and meets the queued failure there, not at installation.
    await files.close("/a.db", await files.open(sqlite3, "/a.db"));
    await expect(Promise.resolve(files.open(sqlite3, "/a.db"))).rejects.toMatchObject({ code: SQLITE_BUSY });
  });

  it("keeps room in the pool for a new database and its journal", async () => {
    const { sqlite3, log } = fakeSqlite();
    const files = createSahPoolFiles(() => Promise.resolve(sqlite3));
    await files.open(sqlite3, "/new.db");
    await files.open(sqlite3, "/old.db");
    // Both opens end with two databases, /old.db and /new.db. The expected numbers fit two files
    // for each database, counting the one being opened, plus two spare: 2 × 2 + 2 = 6.
    expect(log).toEqual(["reserve 6", "open /new.db", "reserve 6", "open /old.db"]);
  });

  it("names any other storage failure as such", async () => {
    // A plain error does not mean that another window holds the files, so the code is not
    // SQLITE_BUSY, and the cause stays readable in the message.
    const { sqlite3 } = fakeSqlite({ install: [new Error("Missing required OPFS APIs.")] });
    const files = createSahPoolFiles(() => Promise.resolve(sqlite3));
    await expect(Promise.resolve(files.open(sqlite3, "/a.db"))).rejects.toMatchObject({
      code: SQLITE_CANTOPEN,
      message: "The database storage cannot be opened: Error: Missing required OPFS APIs.",
    });
  });
});
