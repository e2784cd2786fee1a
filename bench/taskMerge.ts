// Benchmark: a task download merged into the task list on the device, stored and relisted (the whole success handler
// of the queued "getTasks" message, up to the stored rows being written), against the least the same reply costs
// anyway: JSON.parse of its text plus one plain bulk insert of the same rows, on the same database engine in the same
// run. Both run in Node over the app's SQLite wasm in memory. `npx tsx bench/taskMerge.ts [sizes...]`
import { performance } from "node:perf_hooks";
import { loadCoreAndTasks, median } from "./nodeModules";

const SIZES = process.argv.slice(2).map(Number).filter((n) => n > 0);
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

type Task = Record<string, unknown>;

const words = (n: number) => "Lorem ipsum dolor sit amet consectetur adipiscing elit sed do eiusmod tempor ".repeat(n);
const KINDS = ["JobTask", "EnquiryTask", "AssetSurveyTask", "StreetWorksInspectionTask", "RoutineWorksTask", "JobInspection"];
const RISKS = ["Live electrical equipment", "Deep excavation nearby", "overhead power lines", "Confined space", "Busy junction"];

/** One task of about 2 KB as the server sends it; features are shared by about three tasks each. */
function serverTask(i: number, etag = `W/"${i}-1"`): Task {
  const site = { Key: `S${i % 400}`, Name: `High Street ${i % 400}`, LocalityName: "Central", TownName: "Leeds", Geometry: { type: "Point", coordinates: [-1.55 + (i % 400) / 1e4, 53.8] } };
  const featureKey = Math.floor(i / 3);
  return {
    __type: KINDS[i % KINDS.length],
    Key: 100_000 + i,
    ETag: etag,
    DueDate: i % 4 === 0 ? "2024-06-01T00:00:00" : "2099-06-01T09:30:00",
    RouteOrder: i % 20,
    TaskDescription: words(6),
    LocationDescription: words(1),
    Site: site,
    Feature: {
      Key: featureKey,
      FeatureId: `LC-${featureKey}`,
      FeatureType: { Key: "LC", Name: "Lighting column" },
      FeatureLocation: words(1),
      Site: site,
      FeatureRisks: featureKey % 10 === 0 ? [{ RiskWarning: RISKS[featureKey % RISKS.length] }] : [],
      Geometry: { type: "Point", coordinates: [-1.55 + i / 1e5, 53.8 + i / 1e5] },
    },
    StatusLog: [{ Status: { Key: "ALLOC", Name: "Allocated" }, Date: "2024-05-30T10:00:00" }],
  };
}

/**
 * The list on the device and the next download: most tasks unchanged, 10% changed, 4% drafts (half of them changed,
 * some no longer assigned), 5% gone and 5% new.
 */
function scenario(size: number): { existing: string; reply: string } {
  const existing: Task[] = [];
  const downloaded: Task[] = [];
  for (let i = 0; i < size; i++) {
    const local = { ...serverTask(i), state: i % 4 === 0 ? "urgent" : "nonUrgent" };
    if (i % 25 === 0) Object.assign(local, { state: "draft", drafts: { jobStatusUpdate: { notes: words(2) } } });
    else if (i % 3 === 0) delete (local as { unread?: boolean }).unread;
    existing.push(local);
    if (i % 20 === 7) continue; // gone
    downloaded.push(i % 10 === 3 || i % 50 === 0 ? serverTask(i, `W/"${i}-2"`) : serverTask(i));
  }
  for (let i = size; i < size + Math.round(size / 20); i++) downloaded.push(serverTask(i));
  return { existing: JSON.stringify(existing), reply: JSON.stringify({ Tasks: downloaded, Warnings: [] }) };
}

async function loadApp() {
  const { platform, qxDatabase, orvelloData, layer } = await loadCoreAndTasks();
  const { myFeatures } = await import("../src/core/store/featureAndSiteLists");
  const { site } = layer;
  // The relist as the list view does it, without a page: every listable task's row texts.
  let rows = 0;
  (await import("../src/core/app")).qxTalvane.tasks.refreshUI = () => {
    rows = 0;
    for (const task of layer.myTasks.getTasks()) {
      const texts = [layer.tasks.getSiteSummary(task), layer.feature.getFeatureSummary(task.Feature), String(task.TaskDescription ?? "")];
      if (texts.join("").length > 0) rows++;
    }
  };
  orvelloData.sessionOfficer.set({ Key: "OFF1" });
  // The enquiries of the download queue the task-features download; the outbox itself is not under test.
  (await import("../src/core/app")).qxTalvane.message = { downloadTaskFeatures: () => undefined } as never;
  return { platform, qxDatabase, orvelloData, layer, site, myFeatures, rows: () => rows };
}

type App = Awaited<ReturnType<typeof loadApp>>;

const flush = (app: App) => new Promise<void>((done) => app.qxDatabase.flushDelayed(done));

/** Puts the list on the device: in memory, stored, with the risk badges built. */
async function prepare(app: App, existing: string): Promise<void> {
  const tasks = JSON.parse(existing) as Task[];
  app.layer.myTasks.setTasks(tasks);
  app.layer.risks.removeAllRisks();
  app.layer.risks.getUniqueFeatureRisks();
  app.orvelloData.tasks.remove();
  app.orvelloData.tasks.set(tasks);
  await flush(app);
}

async function ours(app: App, reply: string): Promise<number> {
  const started = performance.now();
  const parsed = JSON.parse(reply) as Record<string, unknown>;
  await new Promise<void>((done) => app.layer.tasks.getTasksCallback(parsed, undefined, done));
  await flush(app);
  return performance.now() - started;
}

/** The baseline: the reply parsed and its rows written in one transaction of plain inserts, on a table of its own. */
async function baseline(app: App, reply: string): Promise<number> {
  const handle = await app.platform.database.openDatabase({ name: "baseline.db", location: "fs:/data/" });
  await handle.transaction((tx) => void tx.executeSql("CREATE TABLE IF NOT EXISTS rows (id TEXT PRIMARY KEY, data TEXT)"));
  const started = performance.now();
  const tasks = (JSON.parse(reply) as { Tasks: Task[] }).Tasks;
  const rows = tasks.map((task) => [`${String(task.__type)}-${String(task.Key)}`, JSON.stringify(task)]);
  await handle.transaction((tx) => {
    void tx.executeSql("DELETE FROM rows");
    // SQLite takes at most 32,766 parameters a statement.
    for (let i = 0; i < rows.length; i += 5_000) {
      const chunk = rows.slice(i, i + 5_000);
      void tx.executeSql(`INSERT INTO rows (id, data) VALUES ${chunk.map(() => "(?, ?)").join(", ")}`, chunk.flat());
    }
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
  console.log("tasks  | reply   | ours (ms) | µs a task | baseline (ms) | ratio");
  for (const size of sizes) {
    const { existing, reply } = scenario(size);
    const mine: number[] = [];
    const base: number[] = [];
    for (let run = 0; run < RUNS + 1; run++) {
      await prepare(app, existing);
      const a = await ours(app, reply);
      const b = await baseline(app, reply);
      // The first run warms the engine and the code up.
      if (run === 0) continue;
      mine.push(a);
      base.push(b);
    }
    const listed = app.layer.myTasks.getTasks().length;
    const stored = app.orvelloData.tasks.get().length;
    if (listed !== stored || app.rows() !== listed) throw new Error(`listed ${listed}, stored ${stored}, rows ${app.rows()}`);
    const [m, b] = [median(mine), median(base)];
    perTask.set(size, (m / size) * 1000);
    console.log(
      `${String(size).padStart(6)} | ${(reply.length / 1e6).toFixed(1).padStart(5)} MB | ${m.toFixed(1).padStart(9)} | ${perTask.get(size)!.toFixed(1).padStart(9)} | ${b.toFixed(1).padStart(13)} | ${(m / b).toFixed(2)}`,
    );
  }
  const [smallest, largest] = [Math.min(...sizes), Math.max(...sizes)];
  console.log(`Per-task cost of the merge, ${largest.toLocaleString("en")} against ${smallest.toLocaleString("en")} tasks: ${(perTask.get(largest)! / perTask.get(smallest)!).toFixed(2)} (linear is 1)`);
}

await main();
