// Benchmark: start-up from device-ready to the end of the upgrade check over a full local store (5,000 tasks of
// about 2 KB and every lookup list filled at realistic sizes), against one plain query that reads the same rows in
// the same browser, on the same database. Run after `npx vite build`: `npx tsx bench/startupFromLocalStore.ts`.
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../e2e/browser";
import { createSimServer } from "../sim/server";

const TASKS = 5_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

/** Entries per lookup list, in the range a large tenant has; nested lists are filled too. */
const LOOKUP_SIZES: Record<string, number> = {
  contract: 40,
  defectType: 400,
  enquiryStatus: 30,
  failureType: 40,
  featureConditionType: 20,
  featureGroup: 60,
  featureType: 600,
  inspectionCategory: 15,
  inspectionItemGroup: 25,
  inspectionOutcome: 20,
  jobStatus: 30,
  nonWorkingDates: 60,
  offenceType: 40,
  officer: 800,
  operationalAttributeType: 150,
  operationalAttributeCategory: 20,
  organisation: 300,
  priority: 12,
  inspectionRoutes: 200,
  siteClassification: 30,
  sorGroup: 150,
  unitOfMeasure: 25,
  commentLibrary: 100,
  contractArea: 50,
  hazardTypeAttributeType: 40,
  costCode: 3_000,
  enquirySubject: 500,
  featureAttributeType: 400,
  materialType: 500,
  plantType: 200,
  sorItem: 6_000,
};

interface Timing {
  startup: number;
  open: number;
  warm: number;
  query: number;
  queryAndParse: number;
  rows: number;
}

async function reached(page: Page, state: string): Promise<void> {
  await page.waitForFunction((wanted) => window.qxTalvane?.startup?.state === wanted, state, { timeout: 120_000 });
}

/** Fills the store through the app itself, then waits until every write is on disk. */
async function fill(page: Page): Promise<void> {
  await page.evaluate(
    async ({ tasks, sizes }) => {
      const text = (n: number) => "Lorem ipsum dolor sit amet consectetur adipiscing elit sed do eiusmod tempor ".repeat(n);
      const record = (list: string, i: number): Record<string, unknown> => {
        const base: Record<string, unknown> = { Key: `${list}-${i}`, Name: `${list} ${i}`, Description: text(1), Code: `C${i}` };
        if (list === "contract") base.FailurePenalties = Array.from({ length: 10 }, (_, j) => ({ FailureCode: `F${j}`, FixedPoints: j, FixedCharge: j * 10 }));
        if (list === "featureGroup") base.Types = Array.from({ length: 10 }, (_, j) => ({ Key: `T${i}-${j}`, Name: `Type ${j}` }));
        if (list === "inspectionItemGroup") base.Items = Array.from({ length: 12 }, (_, j) => ({ Key: `I${i}-${j}`, Name: `Item ${j}` }));
        if (list === "sorGroup") base.SorItems = Array.from({ length: 15 }, (_, j) => ({ Key: `S${i}-${j}`, Name: `SOR ${j}`, Rate: j * 1.5 }));
        if (list === "operationalAttributeType") base.Values = Array.from({ length: 8 }, (_, j) => ({ Key: `V${j}`, Name: `Value ${j}` }));
        return base;
      };
      const data = window.orvelloData as unknown as Record<string, { set(value: unknown, done?: () => void): void }>;
      for (const [list, size] of Object.entries(sizes)) {
        await new Promise<void>((done) => data[list].set(Array.from({ length: size }, (_, i) => record(list, i)), done));
      }
      window.orvelloData.sessionOfficer.set({ Key: "OFF1", Name: "Pat Field", LabourType: "Inspector" });
      window.orvelloData.accessToken.set("bench-token");
      window.orvelloData.tasks.set(
        Array.from({ length: tasks }, (_, i) => ({
          __type: i % 3 === 0 ? "JobTask" : "DefectTask",
          Key: `${100_000 + i}`,
          ETag: `W/"${i}"`,
          DueDate: "2024-06-01T09:00:00",
          state: i % 50 === 0 ? "urgent" : "nonUrgent",
          unread: i % 7 === 0,
          Site: { Key: `S${i % 400}`, Name: `High Street ${i % 400}`, LocalityName: "Central", TownName: "Sheffield", Geometry: { type: "Point", coordinates: [-1.47 + i / 1e5, 53.38] } },
          Feature: { Key: `F${i}`, FeatureId: `LC-${i}`, FeatureType: { Key: "LC", Name: "Lighting column" }, FeatureLocation: text(1) },
          Geometry: { type: "Point", coordinates: [-1.47 + i / 1e5, 53.38 + i / 1e5] },
          Description: text(14),
          drafts: {},
        })),
      );
      await new Promise<void>((done) => window.qxDatabase.flushDelayed(done));
    },
    { tasks: TASKS, sizes: LOOKUP_SIZES },
  );
}

async function measure(page: Page): Promise<Timing> {
  await page.reload();
  await reached(page, "uiInitialisation");
  return page.evaluate(async () => {
    const span = (from: string, to: string) => performance.measure(`${from}>${to}`, from, to).duration;
    const startup = span("orvello:device-ready", "orvello:upgrade-checked");
    const open = span("orvello:device-ready", "orvello:database-open");
    const warm = span("orvello:database-open", "orvello:store-warm");
    // The same rows start-up reads (every cached item and every task), in one plain query on a handle of its own.
    const keys = window.orvelloData
      .allItems()
      .filter((item) => item.cached && item.key !== "tasks")
      .map((item) => item.key);
    const handle = await window.orvelloPlatform.database.openDatabase({ name: "orvello.db", location: "fs:/data/" });
    const sql = `SELECT id, data FROM qxTalvane WHERE id IN (${keys.map(() => "?").join(", ")}) UNION ALL SELECT id, data FROM qxTalvaneTasks`;
    const read = async (parse: boolean) => {
      const started = performance.now();
      let result: { rows: Record<string, unknown>[] } | undefined;
      await handle.transaction((tx) => void tx.executeSql(sql, keys).then((rows) => (result = rows)));
      // Text items are stored as they are, so not every row is JSON.
      if (parse) {
        for (const row of result!.rows) {
          try {
            JSON.parse(typeof row.data === "string" ? row.data : "null");
          } catch {
            // a text item
          }
        }
      }
      return { ms: performance.now() - started, rows: result!.rows.length };
    };
    await read(false);
    const query = await read(false);
    const queryAndParse = await read(true);
    await handle.close();
    return { startup, open, warm, query: query.ms, queryAndParse: queryAndParse.ms, rows: query.rows };
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const wwwDir = resolve("dist", "www");
  if (!existsSync(join(wwwDir, "index.html"))) throw new Error("Build the app first: npx vite build");
  const sim = createSimServer({ wwwDir });
  const address = await sim.listen();
  const profile = mkdtempSync(join(tmpdir(), "orvello-bench-"));
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: chromiumArgs, headless: true });
  try {
    // tsx keeps function names with a helper that the page does not have; the functions sent there need it.
    await context.addInitScript("window.__name = (fn) => fn;");
    const page = context.pages()[0] ?? (await context.newPage());
    page.on("dialog", (dialog) => void dialog.dismiss());
    await page.goto(address.url);
    await reached(page, "uiInitialisation");
    await fill(page);
    const timings: Timing[] = [];
    for (let run = 0; run < RUNS; run += 1) timings.push(await measure(page));
    const pick = (field: keyof Timing) => median(timings.map((timing) => timing[field]));
    const rows = timings[0].rows;
    console.log(`Start-up over ${TASKS} tasks and ${Object.keys(LOOKUP_SIZES).length} lookup lists (${rows} rows read), median of ${RUNS} reloads:`);
    console.log(`  device-ready to end of upgrade check   ${pick("startup").toFixed(1)} ms`);
    console.log(`    of which: to database open          ${pick("open").toFixed(1)} ms`);
    console.log(`              warm-up (cacheLookups)    ${pick("warm").toFixed(1)} ms`);
    console.log(`  one plain query of the same rows       ${pick("query").toFixed(1)} ms (with JSON parsing ${pick("queryAndParse").toFixed(1)} ms)`);
    console.log(`  ratio start-up / plain query           ${(pick("startup") / pick("query")).toFixed(1)} (warm-up alone ${(pick("warm") / pick("query")).toFixed(1)})`);
  } finally {
    await context.close();
    await sim.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

await main();
