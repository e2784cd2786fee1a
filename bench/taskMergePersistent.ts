// Benchmark: the task download of bench/taskMerge.ts on the device's own store: the built app in headless Chromium on
// a persistent profile (SQLite wasm over the origin private file system, as on a device), signed in with the home
// page on screen and the kinds' real handlers. The whole success handler of the queued "getTasks" message (merge,
// store, features, risks, the relist of the list and the map) up to its rows committed, against the least the same
// reply costs anyway on the same database in the same page: JSON.parse of its text plus one plain transaction writing
// the rows that changed (the changed and new tasks replaced, the gone ones deleted) into a table of its own holding
// the list before; and the task rows the handler handed to the database against the rows that changed. The two take
// turns, a warm-up round first. Run after `npx vite build`: `npx tsx bench/taskMergePersistent.ts [sizes...]`
// (BENCH_RUNS, default 5; ORVELLO_WWW names another built web root).
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { createSimServer } from "../sim/server";
import { builtAppDir, launchProfile, median } from "./benchBrowser";
import { scenario } from "./taskMergeScenario";

const SIZES = process.argv.slice(2).map(Number).filter((n) => n > 0);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PROFILE = process.env.BENCH_PROFILE;

interface Round {
  ours: number;
  base: number;
  written: number;
}

async function reached(page: Page, state: string): Promise<void> {
  await page.waitForFunction((wanted) => window.qxTalvane?.startup?.state === wanted, state, { timeout: 180_000 });
}

/** Hands the page the list before and the reply (as text, as they come), and counts the task rows handed to the store. */
async function install(page: Page, existing: string, reply: string, changed: string[], gone: string[]): Promise<void> {
  await page.evaluate(
    ([before, next, changedIds, goneIds]) => {
      const facade = window.qxDatabase as unknown as Record<string, (...args: unknown[]) => unknown>;
      const bench = { existing: before, reply: next, changed: new Set(changedIds), gone: goneIds, written: 0 };
      Reflect.set(window, "mergeBench", bench);
      if (Reflect.get(window, "mergeBenchCounting")) return;
      Reflect.set(window, "mergeBenchCounting", true);
      const counted = (name: string, count: (...args: unknown[]) => number) => {
        // An older build lacks some of these (run against it for a comparison).
        if (typeof facade[name] !== "function") return;
        const own = facade[name].bind(window.qxDatabase);
        facade[name] = (...args: unknown[]) => {
          (Reflect.get(window, "mergeBench") as typeof bench).written += count(...args);
          return own(...args);
        };
      };
      counted("setTaskDelayed", () => 1);
      counted("setTasksDelayed", (records) => (records as unknown[]).length);
      counted("removeTask", () => 1);
      counted("removeTaskIds", (ids) => (ids as unknown[]).length);
      counted("changeTasks", (ids, records) => (ids as unknown[]).length + (records as unknown[]).length);
      counted("removeTasks", () => window.orvelloData.tasks.get().length);
    },
    [existing, reply, changed, gone] as const,
  );
}

/** One round: the list put on the device and drawn, the handler timed; then the baseline on a table of its own. */
function round(page: Page, oursFirst: boolean): Promise<Round> {
  return page.evaluate(async (handlerFirst) => {
    const bench = Reflect.get(window, "mergeBench") as { existing: string; reply: string; changed: Set<string>; gone: string[]; written: number };
    const app = window.qxTalvane;
    const flush = () => new Promise<void>((done) => window.qxDatabase.flushDelayed(done));
    const settle = () => new Promise((done) => setTimeout(done, 300));
    const identity = (task: Record<string, unknown>) => `${String(task.__type)}-${String(task.Key)}`;

    const ours = async () => {
      // Stored, then listed, as a start leaves the list.
      const tasks = JSON.parse(bench.existing) as Record<string, unknown>[];
      window.orvelloData.tasks.remove();
      window.orvelloData.tasks.set(tasks);
      await flush();
      app.myTasks.setTasks(tasks);
      app.tasks.refreshUI();
      await settle();
      bench.written = 0;
      const started = performance.now();
      const parsed = JSON.parse(bench.reply) as Record<string, unknown>;
      await new Promise<void>((done) => app.tasks.getTasksCallback(parsed, undefined, done));
      await flush();
      return performance.now() - started;
    };

    const base = async () => {
      const handle = await window.orvelloPlatform.database.openDatabase({ name: "orvello.db", location: "fs:/data/" });
      const inserts = (verb: string, rows: string[][]) => {
        const statements: [string, string[]][] = [];
        for (let i = 0; i < rows.length; i += 5_000) {
          const chunk = rows.slice(i, i + 5_000);
          statements.push([`${verb} INTO benchMergeRows (id, data) VALUES ${chunk.map(() => "(?, ?)").join(", ")}`, chunk.flat()]);
        }
        return statements;
      };
      const before = (JSON.parse(bench.existing) as Record<string, unknown>[]).map((task) => [identity(task), JSON.stringify(task)]);
      await handle.transaction((tx) => {
        void tx.executeSql("CREATE TABLE IF NOT EXISTS benchMergeRows (id TEXT PRIMARY KEY, data TEXT)");
        void tx.executeSql("DELETE FROM benchMergeRows");
        for (const [sql, args] of inserts("INSERT", before)) void tx.executeSql(sql, args);
      });
      await settle();
      const started = performance.now();
      const tasks = (JSON.parse(bench.reply) as { Tasks: Record<string, unknown>[] }).Tasks;
      const rows = tasks.filter((task) => bench.changed.has(identity(task))).map((task) => [identity(task), JSON.stringify(task)]);
      await handle.transaction((tx) => {
        for (let i = 0; i < bench.gone.length; i += 900) {
          const chunk = bench.gone.slice(i, i + 900);
          void tx.executeSql(`DELETE FROM benchMergeRows WHERE id IN (${chunk.map(() => "?").join(", ")})`, chunk);
        }
        for (const [sql, args] of inserts("INSERT OR REPLACE", rows)) void tx.executeSql(sql, args);
      });
      const elapsed = performance.now() - started;
      await handle.transaction((tx) => void tx.executeSql("DROP TABLE benchMergeRows"));
      return elapsed;
    };

    let oursMs: number;
    let baseMs: number;
    if (handlerFirst) {
      oursMs = await ours();
      baseMs = await base();
    } else {
      baseMs = await base();
      oursMs = await ours();
    }
    return { ours: oursMs, base: baseMs, written: bench.written };
  }, oursFirst);
}

async function main(): Promise<void> {
  const wwwDir = builtAppDir();
  const sizes = SIZES.length > 0 ? SIZES : [5_000, 20_000];
  const sim = createSimServer({ wwwDir });
  const { url } = await sim.listen();
  const profile = mkdtempSync(join(tmpdir(), "orvello-merge-bench-"));
  const { context, page } = await launchProfile(profile);
  try {
    await page.setViewportSize({ width: 360, height: 740 });
    await page.goto(url);
    await reached(page, "uiInitialisation");
    await page.evaluate(async () => {
      window.orvelloData.sessionOfficer.set({ Key: "OFF1", Name: "Pat Field", LabourType: "Inspector" });
      window.orvelloData.accessToken.set("bench-token");
      await new Promise<void>((done) => window.qxDatabase.flushDelayed(done));
    });
    // Signed in, the home page shows the list the handler relists.
    await page.goto(url);
    await reached(page, "uiInitialisation");
    console.log(`Task download on the persistent store (headless Chromium, OPFS), median of ${RUNS} rounds after a warm-up:`);
    console.log("tasks  | reply   | handler (ms) | baseline (ms) | ratio | runs' own ratios | rows written / changed");
    for (const size of sizes) {
      const set = scenario(size);
      await install(page, set.existing, set.reply, [...set.changed], [...set.gone]);
      const rounds: Round[] = [];
      // BENCH_PROFILE names a file for the page's CPU profile of the rounds after the warm-up (the largest size's).
      const cdp = PROFILE ? await context.newCDPSession(page) : undefined;
      for (let run = 0; run <= RUNS; run++) {
        if (cdp && run === 1) {
          await cdp.send("Profiler.enable");
          await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
          await cdp.send("Profiler.start");
        }
        const result = await round(page, run % 2 === 0);
        if (run > 0) rounds.push(result);
      }
      if (cdp) writeFileSync(PROFILE!, JSON.stringify((await cdp.send("Profiler.stop")).profile));
      const ours = median(rounds.map((entry) => entry.ours));
      const base = median(rounds.map((entry) => entry.base));
      // The two sides of a round ran back to back, so the median of their ratios follows the machine's load less.
      const paired = median(rounds.map((entry) => entry.ours / entry.base));
      const changedRows = set.changed.size + set.gone.size;
      const written = rounds[0].written;
      console.log(
        `${String(size).padStart(6)} | ${(set.reply.length / 1e6).toFixed(1).padStart(5)} MB | ${ours.toFixed(1).padStart(12)} | ${base.toFixed(1).padStart(13)} | ${(ours / base).toFixed(2).padStart(5)} | ${paired.toFixed(2).padStart(16)} | ${written} / ${changedRows} = ${(written / changedRows).toFixed(2)}`,
      );
    }
  } finally {
    await context.close();
    await sim.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

await main();
