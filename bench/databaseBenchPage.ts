// The benchmark page: writes and reads rows through the database plug-in's browser handle (worker + OPFS) and,
// as the baseline of the same work, through the in-memory handle on the page's own thread.
import {
  createBrowserDatabasePlugin,
  createMemoryDatabasePlugin,
  type DatabaseHandle,
  type DatabasePlugin,
  type ResultSet,
} from "../src/platform/database";

export type BenchTarget = "browser" | "memory";

export interface ReadResult {
  readonly ms: number;
  readonly rows: number;
  readonly characters: number;
}

/** What the benchmark runner calls on the page. */
export interface DatabaseBenchApi {
  open(target: BenchTarget): Promise<{ ms: number; version: string }>;
  reset(target: BenchTarget): Promise<void>;
  write(target: BenchTarget, rows: number, chunk: number, size: number): Promise<{ ms: number }>;
  read(target: BenchTarget): Promise<ReadResult>;
  singleCommits(target: BenchTarget, commits: number, size: number): Promise<{ ms: number }>;
  close(target: BenchTarget): Promise<void>;
  /** Opens the browser database and reports the failure text instead of throwing (for the second window). */
  tryOpen(): Promise<{ ok: boolean; message?: string; code?: number }>;
}

const plugins: Record<BenchTarget, DatabasePlugin> = {
  browser: createBrowserDatabasePlugin(),
  memory: createMemoryDatabasePlugin(),
};
const handles: Partial<Record<BenchTarget, DatabaseHandle>> = {};
const location = "fs:/data/";
const name = "bench.db";

function handle(target: BenchTarget): DatabaseHandle {
  const db = handles[target];
  if (!db) throw new Error(`${target} database is not open`);
  return db;
}

function rowText(id: number, size: number): string {
  const head = JSON.stringify({ id, note: "inspection" });
  const filler = "abcdefghijklmnopqrstuvwxyz0123456789".repeat(Math.ceil(size / 36));
  return (head + filler).slice(0, size);
}

async function run(db: DatabaseHandle, sql: string, params: unknown[] = []): Promise<ResultSet> {
  let result!: Promise<ResultSet>;
  await db.transaction((tx) => {
    result = tx.executeSql(sql, params);
  });
  return result;
}

const api: DatabaseBenchApi = {
  async open(target) {
    const start = performance.now();
    const db = await plugins[target].openDatabase({ name, location });
    handles[target] = db;
    return { ms: performance.now() - start, version: db.version };
  },

  async reset(target) {
    const db = handle(target);
    await db.transaction((tx) => {
      void tx.executeSql("DROP TABLE IF EXISTS rows");
      void tx.executeSql("CREATE TABLE rows (id TEXT PRIMARY KEY, data TEXT)");
    });
  },

  async write(target, rows, chunk, size) {
    const db = handle(target);
    const start = performance.now();
    for (let first = 0; first < rows; first += chunk) {
      const count = Math.min(chunk, rows - first);
      const params: string[] = [];
      for (let i = first; i < first + count; i++) params.push(`row${i}`, rowText(i, size));
      await run(db, `INSERT OR REPLACE INTO rows (id, data) VALUES ${Array(count).fill("(?, ?)").join(", ")}`, params);
    }
    return { ms: performance.now() - start };
  },

  async read(target) {
    const start = performance.now();
    const result = await run(handle(target), "SELECT id, data FROM rows");
    const ms = performance.now() - start;
    const characters = result.rows.reduce((sum, row) => sum + String(row.data).length, 0);
    return { ms, rows: result.rows.length, characters };
  },

  async singleCommits(target, commits, size) {
    const db = handle(target);
    const start = performance.now();
    for (let i = 0; i < commits; i++) {
      await run(db, "INSERT OR REPLACE INTO rows (id, data) VALUES (?, ?)", [`single${i}`, rowText(i, size)]);
    }
    return { ms: performance.now() - start };
  },

  async close(target) {
    await handles[target]?.close();
    delete handles[target];
  },

  async tryOpen() {
    try {
      handles.browser = await plugins.browser.openDatabase({ name, location });
      return { ok: true };
    } catch (error) {
      const { message, code } = error as { message?: string; code?: number };
      return { ok: false, message, code };
    }
  },
};

(window as unknown as { databaseBench: DatabaseBenchApi }).databaseBench = api;
document.getElementById("state")!.textContent = "ready";
