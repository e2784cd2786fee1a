/*
 * Runs the in-memory SQLite plug-in end to end through its public handle, from transactions and
 * parameters to reopening, misuse and simulated failures. Each test that needs a database makes
 * its own plug-in, so no data passes from one test to the next. Most act in `db.transaction` and
 * read the outcome back with a query that is itself a later transaction, so it sees what was
 * committed or rolled back. Statement promises settle only with their transaction, so a result
 * cannot be awaited inside the callback that queues it.
 */
import { describe, expect, it } from "vitest";
import {
  DatabaseError,
  OPEN_ELSEWHERE_MESSAGE,
  SQLITE_BUSY,
  SQLITE_MISMATCH,
  SQLITE_MISUSE,
  SQLITE_RANGE,
  type DatabaseHandle,
  type ResultSet,
} from "./databasePlugin";
import { createMemoryDatabasePlugin } from "./memoryDatabase";

/** SQLite's code for a failed constraint. */
const SQLITE_CONSTRAINT = 19;

/**
 * The plug-in is new on each call, so the fixed file name never meets another test's data. `data`
 * has no declared type, which makes SQLite keep a value's own storage class; the parameter tests
 * depend on that, since a TEXT column would turn 1 into '1'.
 */
async function openTable(): Promise<DatabaseHandle> {
  const db = await createMemoryDatabasePlugin().openDatabase({ name: "test.db" });
  await db.transaction((tx) => {
    void tx.executeSql("CREATE TABLE t (id TEXT PRIMARY KEY, data)");
  });
  return db;
}

/**
 * `result` is filled in while the callback runs, which must have happened before the awaited
 * transaction resolves; the `!` tells the compiler so. When the query fails, the await throws
 * first, so callers see the transaction's error.
 */
async function select(db: DatabaseHandle, sql: string, params: unknown[] = []): Promise<ResultSet> {
  let result!: Promise<ResultSet>;
  await db.transaction((tx) => {
    result = tx.executeSql(sql, params);
  });
  return result;
}

/**
 * `count(*)` gives one row even for an empty table, so `rows[0]` exists and `n` is then 0. If `t`
 * is missing, the query rejects instead.
 */
async function count(db: DatabaseHandle): Promise<unknown> {
  return (await select(db, "SELECT count(*) AS n FROM t")).rows[0].n;
}

describe("transactions", () => {
  it("commits every statement of a transaction together and settles the statements before the transaction", async () => {
    const db = await openTable();
    const order: string[] = [];
    await db
      .transaction((tx) => {
        void tx.executeSql("INSERT INTO t VALUES (?, ?)", ["a", 1]).then(() => order.push("first"));
        void tx.executeSql("INSERT INTO t VALUES (?, ?)", ["b", 2]).then(() => order.push("second"));
      })
      .then(() => order.push("transaction"));
    expect(order).toEqual(["first", "second", "transaction"]);
    expect((await select(db, "SELECT id, data FROM t ORDER BY id")).rows).toEqual([
      { id: "a", data: 1 },
      { id: "b", data: 2 },
    ]);
  });

  it("rolls the whole transaction back when one statement fails, rejecting it and its statements with SQLite's message", async () => {
    const db = await openTable();
    const statements: Promise<ResultSet>[] = [];
    const failed = db.transaction((tx) => {
      statements.push(tx.executeSql("INSERT INTO t VALUES (?, ?)", ["a", 1]));
      statements.push(tx.executeSql("INSERT INTO missing VALUES (1)"));
      statements.push(tx.executeSql("INSERT INTO t VALUES (?, ?)", ["b", 2]));
    });
    await expect(failed).rejects.toBeInstanceOf(DatabaseError);
    await expect(failed).rejects.toMatchObject({ code: 1, message: "no such table: missing" });
    for (const statement of statements) await expect(statement).rejects.toMatchObject({ message: "no such table: missing" });
    expect(await count(db)).toBe(0);

    // The connection is not left inside the failed transaction.
    await db.transaction((tx) => {
      void tx.executeSql("INSERT INTO t VALUES (?, ?)", ["c", 3]);
    });
    expect(await count(db)).toBe(1);
  });

  it("rolls back on a constraint failure found at run time, not only at prepare time", async () => {
    const db = await openTable();
    const failed = db.transaction((tx) => {
      void tx.executeSql("INSERT INTO t VALUES ('a', 1)");
      // Both inserts prepare without error because the table and its columns exist; only running
      // the second one meets the duplicate key 'a'. The count of 0 shows that the first row was
      // undone with it.
      void tx.executeSql("INSERT INTO t VALUES ('a', 2)");
    });
    await expect(failed).rejects.toMatchObject({ code: SQLITE_CONSTRAINT, message: "UNIQUE constraint failed: t.id" });
    expect(await count(db)).toBe(0);
  });

  it("runs transactions in the order they were requested, even when nobody waits in between", async () => {
    const db = await openTable();
    const seen: unknown[] = [];
    const requested = [1, 2, 3].map((n) =>
      db.transaction((tx) => {
        // Replacing the single row 'k' lets each SELECT read just what its own transaction wrote.
        // Were the three interleaved, a value could be repeated, as in 2, 2, 3.
        void tx.executeSql("INSERT OR REPLACE INTO t VALUES ('k', ?)", [n]);
        void tx.executeSql("SELECT data FROM t").then((rs) => seen.push(rs.rows[0].data));
      }),
    );
    await Promise.all(requested);
    expect(seen).toEqual([1, 2, 3]);
  });

  it("writes 5,000 rows of about 2 KB in multi-row chunks of 250 and reads them all back", async () => {
    const db = await openTable();
    const data = "x".repeat(2000);
    for (let chunk = 0; chunk < 20; chunk++) {
      const params: string[] = [];
      // Each statement binds 250 × 2 = 500 values. Chunk 0 makes row0 to row249 and chunk 19 ends
      // with row4999, so the ids are distinct and no row replaces another.
      for (let i = 0; i < 250; i++) params.push(`row${chunk * 250 + i}`, data);
      const sql = `INSERT OR REPLACE INTO t (id, data) VALUES ${Array(250).fill("(?, ?)").join(", ")}`;
      let result!: Promise<ResultSet>;
      await db.transaction((tx) => {
        result = tx.executeSql(sql, params);
      });
      expect((await result).rowsAffected).toBe(250);
    }
    const rows = (await select(db, "SELECT id, length(data) AS size FROM t")).rows;
    expect(rows).toHaveLength(5000);
    expect(rows.every((row) => row.size === 2000)).toBe(true);
  });

  it("runs a thousand single statements as one transaction", async () => {
    const db = await openTable();
    await db.transaction((tx) => {
      for (let i = 0; i < 1000; i++) void tx.executeSql("INSERT INTO t VALUES (?, ?)", [`id${i}`, i]);
    });
    expect(await count(db)).toBe(1000);
  });
});

describe("parameters", () => {
  // Each case is a label, the bound value and the value expected back. SQLite has no boolean, so
  // true and false return as 1 and 0. 2^52 + 1 fits a JavaScript number exactly and returns as
  // one, while 2^60 lies past the safe integer range and must stay a bigint.
  it.each<[string, unknown, unknown]>([
    ["a single quote", "O'Brien's", "O'Brien's"],
    ["double quotes and a backslash", 'say "hi" \\ bye', 'say "hi" \\ bye'],
    ["text that looks like SQL", "x'); DROP TABLE t; --", "x'); DROP TABLE t; --"],
    ["empty text", "", ""],
    ["text beyond the basic plane", "Grüße 🙂", "Grüße 🙂"],
    ["null", null, null],
    ["undefined, stored as null", undefined, null],
    ["zero", 0, 0],
    ["a negative fraction", -12.5, -12.5],
    ["a large integer", 2 ** 52 + 1, 2 ** 52 + 1],
    ["an integer beyond 2^53", 2n ** 60n, 2n ** 60n],
    ["true, stored as 1", true, 1],
    ["false, stored as 0", false, 0],
    ["bytes", new Uint8Array([0, 1, 255]), new Uint8Array([0, 1, 255])],
  ])("stores %s as it stands", async (_label, value, expected) => {
    const db = await openTable();
    await db.transaction((tx) => {
      void tx.executeSql("INSERT INTO t (id, data) VALUES (?, ?)", ["k", value]);
    });
    expect((await select(db, "SELECT data FROM t WHERE id = ?", ["k"])).rows).toEqual([{ data: expected }]);
    expect(await count(db)).toBe(1);
  });

  it("keeps integers and text apart: '1' and 1 are different values", async () => {
    const db = await openTable();
    await db.transaction((tx) => {
      void tx.executeSql("INSERT INTO t VALUES (?, ?)", ["text", "1"]);
      void tx.executeSql("INSERT INTO t VALUES (?, ?)", ["number", 1]);
    });
    const rows = (await select(db, "SELECT id, typeof(data) AS type FROM t ORDER BY id")).rows;
    expect(rows).toEqual([
      { id: "number", type: "integer" },
      { id: "text", type: "text" },
    ]);
  });

  // SQLite itself reads a placeholder that was never bound as NULL, so without this check the
  // first case would store a row with null data and report success.
  it.each<[string, string, unknown[]]>([
    ["too few", "INSERT INTO t VALUES (?, ?)", ["a"]],
    ["too many", "INSERT INTO t VALUES (?, ?)", ["a", 1, 2]],
    ["some for a statement that takes none", "SELECT 1", [1]],
  ])("refuses %s parameters instead of binding null or dropping them", async (_label, sql, params) => {
    const db = await openTable();
    await expect(select(db, sql, params)).rejects.toMatchObject({ code: SQLITE_RANGE });
    expect(await count(db)).toBe(0);
  });

  it.each<[string, unknown]>([
    ["an object", { a: 1 }],
    ["a date", new Date(0)],
    ["a function", () => 1],
    ["a symbol", Symbol("s")],
  ])("refuses %s, and the transaction runs nothing", async (_label, value) => {
    const db = await openTable();
    const failed = db.transaction((tx) => {
      void tx.executeSql("INSERT INTO t VALUES ('a', 1)");
      // The bad value sits at the second placeholder of the second statement, hence "Parameter 2":
      // the number counts from 1 within its own statement. The valid insert before it must not
      // reach the table either.
      void tx.executeSql("INSERT INTO t VALUES (?, ?)", ["b", value]);
    });
    await expect(failed).rejects.toMatchObject({ code: SQLITE_MISMATCH });
    await expect(failed).rejects.toThrow(/^Parameter 2 /);
    expect(await count(db)).toBe(0);
  });

  it("copies the parameters when the statement is queued", async () => {
    const db = await openTable();
    const params = ["a", 1];
    const done = db.transaction((tx) => {
      void tx.executeSql("INSERT INTO t VALUES (?, ?)", params);
    });
    // `done` is not awaited yet, so the array changes while the transaction is under way. The
    // stored 1 needs both that the callback has run by the time `transaction` returns and that
    // `executeSql` copied the values; a kept reference could store 2.
    params[1] = 2;
    await done;
    expect((await select(db, "SELECT data FROM t")).rows).toEqual([{ data: 1 }]);
  });
});

describe("results", () => {
  it("reports rows affected by the statement itself and the insert id only for inserts", async () => {
    const db = await openTable();
    const results: Promise<ResultSet>[] = [];
    await db.transaction((tx) => {
      results.push(tx.executeSql("INSERT INTO t VALUES ('a', 1), ('b', 2), ('c', 3)"));
      results.push(tx.executeSql("SELECT * FROM t"));
      results.push(tx.executeSql("UPDATE t SET data = data + 1 WHERE id <> 'a'"));
      // SQLite's change counter keeps its value across a schema statement, so here it would still
      // say 2 from the update before; the result must say 0.
      results.push(tx.executeSql("CREATE TABLE u (x)"));
      results.push(tx.executeSql("UPDATE t SET data = 0 WHERE id = 'none'"));
      results.push(tx.executeSql("DELETE FROM t"));
    });
    const [insert, read, update, create, noMatch, deleteAll] = await Promise.all(results);
    // The key is TEXT, so `insertId` is not the key but SQLite's hidden row id, which runs 1, 2, 3
    // in the new table; the last one is reported.
    expect(insert).toEqual({ rows: [], rowsAffected: 3, insertId: 3 });
    expect(read).toMatchObject({ rowsAffected: 0 });
    expect(read.rows).toHaveLength(3);
    expect(read.insertId).toBeUndefined();
    expect(update).toEqual({ rows: [], rowsAffected: 2 });
    expect(create).toEqual({ rows: [], rowsAffected: 0 });
    expect(noMatch).toEqual({ rows: [], rowsAffected: 0 });
    expect(deleteAll).toEqual({ rows: [], rowsAffected: 3 });
  });

  it("accepts a trailing semicolon or comment but refuses a second statement in the same text", async () => {
    const db = await openTable();
    expect((await select(db, "SELECT 1 AS one; -- done\n")).rows).toEqual([{ one: 1 }]);
    await expect(select(db, "INSERT INTO t VALUES ('a', 1); DROP TABLE t")).rejects.toMatchObject({ code: SQLITE_MISUSE });
    expect(await count(db)).toBe(0);
  });

  it("refuses a statement that would end the transaction it runs in", async () => {
    const db = await openTable();
    const failed = db.transaction((tx) => {
      void tx.executeSql("INSERT INTO t VALUES ('a', 1)");
      // Run as it stands, this would end the surrounding transaction. The count is 0 either way,
      // so it is the rejection code that tells a refusal from a rollback that was let through.
      void tx.executeSql("ROLLBACK");
    });
    await expect(failed).rejects.toMatchObject({ code: SQLITE_MISUSE });
    expect(await count(db)).toBe(0);
  });
});

describe("schema version", () => {
  it("reads 0 for a new database and follows changeVersion, also after reopening", async () => {
    const plugin = createMemoryDatabasePlugin();
    const db = await plugin.openDatabase({ name: "v.db" });
    expect(db.version).toBe("0");
    await db.changeVersion("0", "4");
    expect(db.version).toBe("4");
    await db.close();
    expect((await plugin.openDatabase({ name: "v.db" })).version).toBe("4");
  });

  it("lets a new database be changed from the empty version text", async () => {
    const db = await createMemoryDatabasePlugin().openDatabase({ name: "v.db" });
    await db.changeVersion("", "4");
    expect(db.version).toBe("4");
  });

  it("follows a PRAGMA user_version statement run in a transaction, but not a rolled-back one", async () => {
    const db = await createMemoryDatabasePlugin().openDatabase({ name: "v.db" });
    await db.transaction((tx) => {
      void tx.executeSql("PRAGMA user_version = 4");
    });
    expect(db.version).toBe("4");
    await expect(
      db.transaction((tx) => {
        // SQLite stores the user version in the database itself, so it takes part in the
        // transaction: the failing SELECT after it brings back 4.
        void tx.executeSql("PRAGMA user_version = 7");
        void tx.executeSql("SELECT * FROM missing");
      }),
    ).rejects.toBeInstanceOf(DatabaseError);
    expect(db.version).toBe("4");
    expect((await select(db, "PRAGMA user_version")).rows).toEqual([{ user_version: 4 }]);
  });

  it.each<[string, string, string]>([
    ["the current version is not the expected one", "3", "4"],
    ["the new version is not an integer", "0", "4; DROP TABLE t"],
    ["the new version is empty", "0", ""],
    ["the new version is out of range", "0", "4294967296"],
  ])("refuses to change the version when %s and leaves it as it was", async (_label, from, to) => {
    const db = await createMemoryDatabasePlugin().openDatabase({ name: "v.db" });
    await expect(db.changeVersion(from, to)).rejects.toMatchObject({ code: SQLITE_MISMATCH });
    expect(db.version).toBe("0");
    expect((await select(db, "PRAGMA user_version")).rows).toEqual([{ user_version: 0 }]);
  });
});

describe("opening and closing", () => {
  it("keeps a database's data across close and reopen, and keeps locations apart", async () => {
    const plugin = createMemoryDatabasePlugin();
    const inData = await plugin.openDatabase({ name: "app.db", location: "fs:/data/" });
    await inData.transaction((tx) => {
      void tx.executeSql("CREATE TABLE t (x)");
      void tx.executeSql("INSERT INTO t VALUES (1)");
    });
    await inData.close();

    const reopened = await plugin.openDatabase({ name: "app.db", location: "fs:/data/" });
    expect((await select(reopened, "SELECT x FROM t")).rows).toEqual([{ x: 1 }]);
    // The same name without a location is another path, so this opens a new, empty database, and
    // `databasePaths` lists it beside the first.
    const elsewhere = await plugin.openDatabase({ name: "app.db" });
    await expect(select(elsewhere, "SELECT x FROM t")).rejects.toMatchObject({ message: "no such table: t" });
    expect(plugin.databasePaths().sort()).toEqual(["/app.db", "/fs:/data/app.db"]);
  });

  it("lets two handles on one database see each other's writes and close independently", async () => {
    const plugin = createMemoryDatabasePlugin();
    const first = await plugin.openDatabase({ name: "app.db" });
    const second = await plugin.openDatabase({ name: "app.db" });
    await first.transaction((tx) => {
      void tx.executeSql("CREATE TABLE t (x)");
      void tx.executeSql("INSERT INTO t VALUES (1)");
    });
    // Both handles reach the one database object kept for "/app.db", so closing the first must end
    // only that handle. Two opened and one closed leaves `openConnections` at 1.
    await first.close();
    expect((await select(second, "SELECT x FROM t")).rows).toEqual([{ x: 1 }]);
    expect(plugin.openConnections).toBe(1);
  });

  it("refuses work on a closed handle but finishes what was requested before the close", async () => {
    const db = await openTable();
    const before = db.transaction((tx) => {
      void tx.executeSql("INSERT INTO t VALUES ('a', 1)");
    });
    // Requested without waiting for the insert; the close has to queue behind it rather than cut
    // it off.
    const closing = db.close();
    await expect(before).resolves.toBeUndefined();
    await closing;
    await expect(select(db, "SELECT 1")).rejects.toMatchObject({ code: SQLITE_MISUSE });
    await expect(db.changeVersion("0", "1")).rejects.toMatchObject({ code: SQLITE_MISUSE });
    // Closing again is the exception to the refusals above: it resolves, so cleanup code may close
    // a handle twice.
    await expect(db.close()).resolves.toBeUndefined();
  });

  it.each([{ name: "" }, { name: "a/b.db" }])("refuses the database name %j", async (options) => {
    await expect(createMemoryDatabasePlugin().openDatabase(options)).rejects.toBeInstanceOf(DatabaseError);
  });
});

describe("misuse of a transaction", () => {
  it("rejects with the callback's own error and runs nothing when the callback throws", async () => {
    const db = await openTable();
    // Kept in a variable because `toBe` below checks for this very object: the caller's error must
    // come through without being wrapped in a `DatabaseError`.
    const thrown = new Error("callback failed");
    await expect(
      db.transaction((tx) => {
        void tx.executeSql("INSERT INTO t VALUES ('a', 1)");
        throw thrown;
      }),
    ).rejects.toBe(thrown);
    expect(await count(db)).toBe(0);
  });

  it("refuses a callback that waits, since statements queued after the wait would miss the transaction", async () => {
    const db = await openTable();
    // eslint-disable-next-line @typescript-eslint/no-misused-promises -- the misuse is what this test makes
    const failed = db.transaction(async (tx) => {
      // An async callback returns at its first await, with only 'a' queued. That promise settles
      // only once the transaction has ended, so 'b' would come too late; the transaction is
      // refused as a whole and 'a' is not stored either.
      await tx.executeSql("INSERT INTO t VALUES ('a', 1)");
      await tx.executeSql("INSERT INTO t VALUES ('b', 2)");
    });
    await expect(failed).rejects.toMatchObject({ code: SQLITE_MISUSE });
    expect(await count(db)).toBe(0);
  });

  it("throws when a statement is queued after the transaction was sent", async () => {
    const db = await openTable();
    let late!: () => unknown;
    await db.transaction((tx) => {
      // Lets the transaction object outlive its callback. The error is thrown straight from the
      // call, not delivered as a rejection, which is why `late` is passed to `toThrow` without
      // awaiting.
      late = () => tx.executeSql("SELECT 1");
    });
    expect(late).toThrow(DatabaseError);
  });
});

describe("memory plug-in controls", () => {
  it("fails opens as another window would while told to", async () => {
    const plugin = createMemoryDatabasePlugin();
    plugin.setOpenElsewhere(true);
    const failed = plugin.openDatabase({ name: "app.db" });
    await expect(failed).rejects.toMatchObject({ code: SQLITE_BUSY, message: OPEN_ELSEWHERE_MESSAGE });
    await expect(failed).rejects.toThrow(/already open in another window/);
    plugin.setOpenElsewhere(false);
    await expect(plugin.openDatabase({ name: "app.db" })).resolves.toBeDefined();
  });

  it("fails chosen statements, rolling back their transaction, and reports every statement it runs", async () => {
    const plugin = createMemoryDatabasePlugin();
    const db = await plugin.openDatabase({ name: "app.db" });
    const seen: string[] = [];
    const stopListening = plugin.onStatement((sql) => seen.push(sql));
    await db.transaction((tx) => {
      void tx.executeSql("CREATE TABLE t (x)");
    });
    // Only a bound 2 matches, so the insert of 1 runs first and has to be rolled back when the
    // second fails.
    const stopFailing = plugin.failStatements((sql, params) => sql.startsWith("INSERT") && params[0] === 2, "disk on fire");
    await expect(
      db.transaction((tx) => {
        void tx.executeSql("INSERT INTO t VALUES (?)", [1]);
        void tx.executeSql("INSERT INTO t VALUES (?)", [2]);
      }),
    ).rejects.toMatchObject({ message: "disk on fire" });
    stopFailing();
    stopListening();
    await db.transaction((tx) => {
      void tx.executeSql("INSERT INTO t VALUES (?)", [2]);
    });
    expect((await select(db, "SELECT x FROM t")).rows).toEqual([{ x: 2 }]);
    // Listeners are called before the failure check, so the failing insert is listed too. The
    // later insert and the SELECT are absent because listening had stopped, and no BEGIN or COMMIT
    // is reported.
    expect(seen).toEqual(["CREATE TABLE t (x)", "INSERT INTO t VALUES (?)", "INSERT INTO t VALUES (?)"]);
  });
});

// The exact comparison also shows that `name`, an own field of the class, stays out of the JSON.
it("keeps a database error's code and message in its JSON form, as logs write it", () => {
  expect(JSON.parse(JSON.stringify(new DatabaseError(1, "no such table: t")))).toEqual({ code: 1, message: "no such table: t" });
});
