import sqlite3InitModule, { type Database } from "@sqlite.org/sqlite-wasm";
import { describe, expect, it } from "vitest";
import { createDatabaseHost } from "./databaseHost";

describe("the database host", () => {
  it("leaves no bytes of a deleted row in the database file, not even of a large one", async () => {
    const sqlite3 = await sqlite3InitModule();
    let db: Database | undefined;
    const host = createDatabaseHost({
      engine: () => Promise.resolve(sqlite3),
      open: () => (db = new sqlite3.oo1.DB(":memory:", "c")),
      close: () => undefined,
    });
    const opened = await host.handle({ kind: "open", path: "/data/orvello.db" });
    if (!opened.ok || opened.connection === undefined) throw new Error("not opened");
    const run = (sql: string, params: (string | number)[] = []) => host.handle({ kind: "transaction", connection: opened.connection!, statements: [{ sql, params }] });
    const marker = "password-quoted-by-the-server:";
    await run("CREATE TABLE logs (id TEXT PRIMARY KEY, data TEXT)");
    // At 20,000 characters the large value outgrows a default 4096-byte page and spills into
    // overflow pages, which deletion must overwrite too.
    await run("INSERT INTO logs VALUES ('keep', 'ordinary'), ('small', ?), ('large', ?)", [`${marker}small`, `${marker}${"x".repeat(20_000)}`]);
    await run("DELETE FROM logs WHERE id IN ('small', 'large')");
    const bytes = sqlite3.capi.sqlite3_js_db_export(db!);
    // Finding the kept row shows that the export really holds row text, which gives the absence
    // below its meaning.
    expect(Buffer.from(bytes).includes(Buffer.from("ordinary"))).toBe(true);
    expect(Buffer.from(bytes).includes(Buffer.from(marker))).toBe(false);
  });
});
