// Benchmark: a task download merged into the task list on the device, stored and relisted (the whole success handler
// of the queued "getTasks" message, up to the stored rows being written), against the least the same reply costs
// anyway: JSON.parse of its text plus one plain transaction writing the rows that changed (the changed and new tasks
// replaced, the gone ones deleted) into a table holding the list before, on the same database engine in the same
// run; and the rows the handler wrote against the rows that changed. 15% of the tasks change. Both run in Node over
// the app's SQLite wasm in memory. `npx tsx bench/taskMerge.ts [sizes...]`
import { performance } from "node:perf_hooks";
import { loadCoreAndTasks, median } from "./nodeModules";
import { identity, scenario, serverTask, type Scenario, type Task } from "./taskMergeScenario";

const SIZES = process.argv.slice(2).map(Number).filter((n) => n > 0);
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

async function loadApp() {
  const { platform, qxDatabase, orvelloData, layer } = await loadCoreAndTasks();
  // The kinds' modules give the rows their texts, as in the app.
  await import("../src/work/kinds");
  await import("../src/inspections/kinds");
  const { myFeatures } = await import("../src/core/store/featureAndSiteLists");
  const { site } = layer;
  // The relist as the list view and the map do it, without a page: every listable task's row texts, as the list
  // keeps them (made anew for the tasks the download changed).
  const { getTaskUI } = await import("../src/tasks/list/index");
  let rows = 0;
  const { qxTalvane } = await import("../src/core/app");
  qxTalvane.tasks.refreshUI = () => {
    rows = 0;
    for (const task of layer.myTasks.getTasks()) {
      if (Object.keys(getTaskUI(task)).length > 0) rows++;
    }
  };
  orvelloData.sessionOfficer.set({ Key: "OFF1" });
  // The enquiries of the download queue the task-features download; the outbox itself is not under test.
  (await import("../src/core/app")).qxTalvane.message = { downloadTaskFeatures: () => undefined } as never;
  // The task rows handed to the database: written or deleted one by one or together, and the whole table emptied.
  const written = { rows: 0 };
  const facade = qxDatabase as unknown as Record<string, (...args: never[]) => unknown>;
  const counted = (name: string, count: (...args: never[]) => number) => {
    // An older build lacks some of these (run against it for a comparison).
    if (typeof facade[name] !== "function") return;
    const own = facade[name].bind(qxDatabase);
    facade[name] = (...args: never[]) => {
      written.rows += count(...args);
      return own(...args);
    };
  };
  counted("setTaskDelayed", () => 1);
  counted("setTasksDelayed", (records: readonly unknown[]) => records.length);
  counted("removeTask", () => 1);
  counted("removeTaskIds", (ids: readonly unknown[]) => ids.length);
  counted("changeTasks", (ids: readonly unknown[], records: readonly unknown[]) => ids.length + records.length);
  counted("removeTasks", () => orvelloData.tasks.get().length);
  const relist = () => (qxTalvane as { tasks: { refreshUI(): void } }).tasks.refreshUI();
  return { platform, qxDatabase, orvelloData, layer, site, myFeatures, rows: () => rows, written, relist };
}

type App = Awaited<ReturnType<typeof loadApp>>;

const flush = (app: App) => new Promise<void>((done) => app.qxDatabase.flushDelayed(done));

/** Puts the list on the device as a start leaves it: stored, then listed, with the risk badges built. */
async function prepare(app: App, existing: string): Promise<void> {
  const tasks = JSON.parse(existing) as Task[];
  app.orvelloData.tasks.remove();
  app.orvelloData.tasks.set(tasks);
  await flush(app);
  app.layer.myTasks.setTasks(tasks);
  app.layer.risks.removeAllRisks();
  app.layer.risks.getUniqueFeatureRisks();
  // The list was drawn before the download came, as on the device.
  app.relist();
}

async function ours(app: App, reply: string): Promise<number> {
  app.written.rows = 0;
  const started = performance.now();
  const parsed = JSON.parse(reply) as Record<string, unknown>;
  await new Promise<void>((done) => app.layer.tasks.getTasksCallback(parsed, undefined, done));
  await flush(app);
  return performance.now() - started;
}

/** Statements of plain inserts (or replacements) of id/data rows; SQLite takes at most 32,766 parameters a statement. */
function inserts(verb: string, rows: readonly string[][]): [string, string[]][] {
  const statements: [string, string[]][] = [];
  for (let i = 0; i < rows.length; i += 5_000) {
    const chunk = rows.slice(i, i + 5_000);
    statements.push([`${verb} INTO rows (id, data) VALUES ${chunk.map(() => "(?, ?)").join(", ")}`, chunk.flat()]);
  }
  return statements;
}

/**
 * The baseline: the reply parsed and the rows that changed written in one transaction of plain statements, on a table
 * of its own that holds the list before the download.
 */
async function baseline(app: App, { existing, reply, changed, gone }: Scenario): Promise<number> {
  const handle = await app.platform.database.openDatabase({ name: "baseline.db", location: "fs:/data/" });
  const before = (JSON.parse(existing) as Task[]).map((task) => [identity(task), JSON.stringify(task)]);
  await handle.transaction((tx) => {
    void tx.executeSql("CREATE TABLE IF NOT EXISTS rows (id TEXT PRIMARY KEY, data TEXT)");
    void tx.executeSql("DELETE FROM rows");
    for (const [sql, args] of inserts("INSERT", before)) void tx.executeSql(sql, args);
  });
  const started = performance.now();
  const tasks = (JSON.parse(reply) as { Tasks: Task[] }).Tasks;
  const rows = tasks.filter((task) => changed.has(identity(task))).map((task) => [identity(task), JSON.stringify(task)]);
  const removed = [...gone];
  await handle.transaction((tx) => {
    for (let i = 0; i < removed.length; i += 900) {
      const chunk = removed.slice(i, i + 900);
      void tx.executeSql(`DELETE FROM rows WHERE id IN (${chunk.map(() => "?").join(", ")})`, chunk);
    }
    for (const [sql, args] of inserts("INSERT OR REPLACE", rows)) void tx.executeSql(sql, args);
  });
  const elapsed = performance.now() - started;
  await handle.close();
  return elapsed;
}

/** `appendFeatures` of `myFeatures` into an empty list: milliseconds at each size, median of the runs after a warm-up. */
function appendFeaturesCost(app: App, sizes: readonly number[]): Map<number, number> {
  const costs = new Map<number, number>();
  for (const size of sizes) {
    const list = Array.from({ length: size }, (_, i) => (serverTask(i * 3).Feature as Record<string, unknown>));
    const times: number[] = [];
    for (let run = 0; run < RUNS + 1; run++) {
      app.myFeatures.clearFeatureList();
      const started = performance.now();
      app.myFeatures.appendFeatures(list);
      const elapsed = performance.now() - started;
      if (app.myFeatures.getFeaturesInSiteOrder().length !== size) throw new Error(`appendFeatures kept ${app.myFeatures.getFeaturesInSiteOrder().length} of ${size}`);
      if (run > 0) times.push(elapsed);
    }
    costs.set(size, median(times));
  }
  app.myFeatures.clearFeatureList();
  return costs;
}

async function main(): Promise<void> {
  const app = await loadApp();
  const sizes = SIZES.length > 0 ? SIZES : [500, 5_000, 20_000];
  console.log(`runs: ${RUNS} (median), Node ${process.version}, SQLite wasm in memory`);

  const featureSizes = [1_000, 5_000, 20_000];
  const features = appendFeaturesCost(app, featureSizes);
  console.log("appendFeatures into an empty list:");
  for (const size of featureSizes) console.log(`  ${String(size).padStart(6)} features  ${features.get(size)!.toFixed(2).padStart(7)} ms  ${((features.get(size)! / size) * 1000).toFixed(2)} µs a feature`);
  console.log(`  per-feature cost, 20,000 against 1,000: ${(features.get(20_000)! / 20_000 / (features.get(1_000)! / 1_000)).toFixed(2)}`);

  const perTask = new Map<number, number>();
  console.log("tasks  | reply   | ours (ms) | µs a task | baseline (ms) | ratio | runs' own ratios | rows written / changed");
  for (const size of sizes) {
    const set = scenario(size);
    const { existing, reply } = set;
    const mine: number[] = [];
    const base: number[] = [];
    for (let run = 0; run < RUNS + 1; run++) {
      await prepare(app, existing);
      const a = await ours(app, reply);
      const b = await baseline(app, set);
      // The first run warms the engine and the code up.
      if (run === 0) continue;
      mine.push(a);
      base.push(b);
    }
    const listed = app.layer.myTasks.getTasks().length;
    const stored = app.orvelloData.tasks.get().length;
    if (listed !== stored || app.rows() !== listed) throw new Error(`listed ${listed}, stored ${stored}, rows ${app.rows()}`);
    const [m, b] = [median(mine), median(base)];
    // Each run's handler and baseline ran back to back, so the median of their ratios follows the machine's load less.
    const paired = median(mine.map((ms, at) => ms / base[at]));
    perTask.set(size, (m / size) * 1000);
    const changedRows = set.changed.size + set.gone.size;
    console.log(
      `${String(size).padStart(6)} | ${(reply.length / 1e6).toFixed(1).padStart(5)} MB | ${m.toFixed(1).padStart(9)} | ${perTask.get(size)!.toFixed(1).padStart(9)} | ${b.toFixed(1).padStart(13)} | ${(m / b).toFixed(2).padStart(5)} | ${paired.toFixed(2).padStart(16)} | ${app.written.rows} / ${changedRows} = ${(app.written.rows / changedRows).toFixed(2)}`,
    );
  }
  const [smallest, largest] = [Math.min(...sizes), Math.max(...sizes)];
  console.log(`Per-task cost of the merge, ${largest.toLocaleString("en")} against ${smallest.toLocaleString("en")} tasks: ${(perTask.get(largest)! / perTask.get(smallest)!).toFixed(2)} (linear is 1)`);
}

await main();
