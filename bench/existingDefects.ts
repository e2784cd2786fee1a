// Benchmark: `loadExistingDefects` of the existing-defects store for the features of a task list (their rows read 500
// keys a query and parsed into one flat list), against the least the same rows cost anyway: one plain query of all of
// them and JSON.parse of each, on the same database engine in the same run. Both run in Node over the app's SQLite
// wasm in memory. `npx tsx bench/existingDefects.ts [features...]`
import { performance } from "node:perf_hooks";
import { loadCoreAndTasks, median } from "./nodeModules";

const SIZES = process.argv.slice(2).map(Number).filter((n) => n > 0);
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const ROW_TYPE = "talvaneFeatureDefects";

type Defect = Record<string, unknown>;

/** A feature's downloaded defects as the server sends them: one to four of about 600 bytes each, a few superseded. */
function featureDefects(feature: number): Defect[] {
  return Array.from({ length: 1 + (feature % 4) }, (_, n) => {
    const defect: Defect = {
      Key: feature * 10 + n,
      FeatureKey: feature,
      existing: true,
      DefectType: { Key: "DT1", Name: "Pothole", Classification: "I" },
      Priority: { Key: "P2", Name: "Urgent" },
      Location: `Outside number ${feature % 200}, High Street`,
      Description: "Pothole about 300 mm across and 60 mm deep in the nearside wheel track",
      LoggedTime: "2024-03-05T09:00:00",
      Attributes: [{ Type: { Key: "A1", Name: "Depth", TypeFlag: "N" }, NumericValue: 60 }],
      Documents: [{ DocumentName: `doc-${feature}-${n}.jpg`, DocumentNotes: "", DateCreated: "2024-03-05T09:05:00" }],
      Job: n === 0 ? { JobNumber: 5000 + feature, Status: { Key: "JS1", Name: "Issued" } } : undefined,
    };
    if (feature % 50 === 0 && n === 0) defect.superseding = { ...defect, Key: undefined, supersedesDefect: defect.Key, description: "Deeper than recorded" };
    return defect;
  });
}

async function loadApp() {
  const { platform, qxDatabase, orvelloData } = await loadCoreAndTasks();
  const { existingDefectStore } = await import("../src/work/defects/index");
  return { platform, qxDatabase, orvelloData, existingDefectStore };
}

type App = Awaited<ReturnType<typeof loadApp>>;

async function ours(app: App, keys: readonly number[]): Promise<{ ms: number; found: number }> {
  const started = performance.now();
  const found = await new Promise<Defect[]>((done) => app.existingDefectStore.loadExistingDefects(keys, done));
  return { ms: performance.now() - started, found: found.length };
}

/** The same rows in a table of their own, read by one query and parsed into one flat list. */
async function baselineTable(app: App, size: number) {
  const handle = await app.platform.database.openDatabase({ name: "baseline.db", location: "fs:/data/" });
  const rows = Array.from({ length: size }, (_, feature) => [ROW_TYPE, String(feature), JSON.stringify(featureDefects(feature))]);
  await handle.transaction((tx) => {
    void tx.executeSql("DROP TABLE IF EXISTS rows");
    void tx.executeSql("CREATE TABLE rows (type TEXT, id TEXT, data TEXT, PRIMARY KEY (type, id))");
    for (let i = 0; i < rows.length; i += 5_000) {
      const chunk = rows.slice(i, i + 5_000);
      void tx.executeSql(`INSERT INTO rows (type, id, data) VALUES ${chunk.map(() => "(?, ?, ?)").join(", ")}`, chunk.flat());
    }
  });
  return {
    async read(keys: readonly number[]): Promise<{ ms: number; found: number }> {
      const started = performance.now();
      let result!: Promise<{ rows: Record<string, unknown>[] }>;
      await handle.transaction((tx) => {
        result = tx.executeSql(`SELECT data FROM rows WHERE type = ? AND id IN (${keys.map(() => "?").join(", ")})`, [ROW_TYPE, ...keys.map(String)]);
      });
      const found: unknown[] = [];
      for (const row of (await result).rows) found.push(...(JSON.parse(String(row.data)) as unknown[]));
      return { ms: performance.now() - started, found: found.length };
    },
    close: () => handle.close(),
  };
}

async function main(): Promise<void> {
  const app = await loadApp();
  const sizes = SIZES.length > 0 ? SIZES : [1_000, 5_000];
  console.log(`runs: ${RUNS} (median after a warm-up), Node ${process.version}, SQLite wasm in memory`);
  console.log("features | defects | ours (ms) | baseline (ms) | ratio");
  for (const size of sizes) {
    for (let feature = 0; feature < size; feature++) app.orvelloData.setFeatureDefects(String(feature), featureDefects(feature));
    await new Promise<void>((done) => app.qxDatabase.flushDelayed(done));
    const baseline = await baselineTable(app, size);
    const keys = Array.from({ length: size }, (_, feature) => feature);
    const mine: number[] = [];
    const base: number[] = [];
    let defects = 0;
    for (let run = 0; run < RUNS + 1; run++) {
      const a = await ours(app, keys);
      const b = await baseline.read(keys);
      if (a.found !== b.found) throw new Error(`ours found ${a.found} defects, the baseline ${b.found}`);
      defects = a.found;
      if (run === 0) continue;
      mine.push(a.ms);
      base.push(b.ms);
    }
    await baseline.close();
    const [m, b] = [median(mine), median(base)];
    console.log(`${String(size).padStart(8)} | ${String(defects).padStart(7)} | ${m.toFixed(1).padStart(9)} | ${b.toFixed(1).padStart(13)} | ${(m / b).toFixed(2)}`);
  }
}

await main();
