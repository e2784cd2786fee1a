// Benchmark: start-up from device-ready to the end of the upgrade check over a full local store (5,000 tasks of
// about 2 KB and every lookup list filled at realistic sizes), against the least that reading the same store costs
// in the same browser: opening the database, one query of the same rows and JSON.parse of each. Each round reloads
// the page twice on one persistent profile: once in test mode (start-up waits at device-ready) for the baseline,
// once for the app's own start-up; a warm-up round goes first. Run after `npx vite build`:
// `npx tsx bench/startupFromLocalStore.ts` (BENCH_RUNS, default 7).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { createSimServer } from "../sim/server";
import { builtAppDir, launchProfile, median } from "./benchBrowser";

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
  /** Warm-up end to the upgrade check's end: the stored tasks listed, the check itself. */
  rest: number;
}

interface Baseline {
  open: number;
  queryAndParse: number;
  total: number;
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

/** The app's own start-up, from a reload. */
async function measureStartup(page: Page, origin: string): Promise<Timing> {
  await page.goto(`${origin}#bench`);
  await page.reload();
  await reached(page, "uiInitialisation");
  return page.evaluate(() => {
    const span = (from: string, to: string) => performance.measure(`${from}>${to}`, from, to).duration;
    return {
      startup: span("orvello:device-ready", "orvello:upgrade-checked"),
      open: span("orvello:device-ready", "orvello:database-open"),
      warm: span("orvello:database-open", "orvello:store-warm"),
      rest: span("orvello:store-warm", "orvello:upgrade-checked"),
    };
  });
}

/**
 * The baseline, from a reload in test mode (start-up holds at device-ready and has opened nothing): the database
 * opened through the same plug-in, the rows start-up reads (every cached item, the outbox and every task) in one
 * plain query, and JSON.parse of each.
 */
async function measureBaseline(page: Page, origin: string): Promise<Baseline> {
  await page.goto(`${origin}#testmode=true`);
  await page.reload();
  await reached(page, "waitingForTestDriver");
  return page.evaluate(async () => {
    const keys = window.orvelloData
      .allItems()
      .filter((item) => item.cached && item.key !== "tasks" && item.key !== "messages")
      .map((item) => item.key);
    const started = performance.now();
    const handle = await window.orvelloPlatform.database.openDatabase({ name: "orvello.db", location: "fs:/data/" });
    const opened = performance.now();
    const sql = `SELECT id, data FROM qxTalvane WHERE id IN (${keys.map(() => "?").join(", ")}) UNION ALL SELECT id, data FROM qxTalvaneMessages UNION ALL SELECT id, data FROM qxTalvaneTasks`;
    let result: { rows: Record<string, unknown>[] } | undefined;
    await handle.transaction((tx) => void tx.executeSql(sql, keys).then((rows) => (result = rows)));
    for (const row of result!.rows) {
      try {
        JSON.parse(typeof row.data === "string" ? row.data : "null");
      } catch {
        // a text item, stored as it is
      }
    }
    const ended = performance.now();
    await handle.close();
    return { open: opened - started, queryAndParse: ended - opened, total: ended - started, rows: result!.rows.length };
  });
}

async function main(): Promise<void> {
  const sim = createSimServer({ wwwDir: builtAppDir() });
  const address = await sim.listen();
  const profile = mkdtempSync(join(tmpdir(), "orvello-bench-"));
  const { context, page } = await launchProfile(profile);
  try {
    await page.goto(address.url);
    await reached(page, "uiInitialisation");
    await fill(page);
    const timings: Timing[] = [];
    const baselines: Baseline[] = [];
    for (let round = 0; round <= RUNS; round += 1) {
      const baseline = await measureBaseline(page, address.url);
      const timing = await measureStartup(page, address.url);
      // The first round warms the browser's caches and the engine up.
      if (round === 0) continue;
      baselines.push(baseline);
      timings.push(timing);
    }
    const pick = (field: keyof Timing) => median(timings.map((timing) => timing[field]));
    const base = (field: keyof Baseline) => median(baselines.map((baseline) => baseline[field]));
    const ratios = timings.map((timing, i) => timing.startup / baselines[i].total);
    console.log(`Start-up over ${TASKS} tasks and ${Object.keys(LOOKUP_SIZES).length} lookup lists, median of ${RUNS} rounds after a warm-up (headless Chromium, OPFS):`);
    console.log(`  device-ready to end of upgrade check   ${pick("startup").toFixed(1)} ms`);
    console.log(`    to the database open                 ${pick("open").toFixed(1)} ms`);
    console.log(`    warm-up (cacheLookups)               ${pick("warm").toFixed(1)} ms`);
    console.log(`    stored tasks listed, upgrade check   ${pick("rest").toFixed(1)} ms`);
    console.log(`  baseline: database opened              ${base("open").toFixed(1)} ms`);
    console.log(`            one query of ${baselines[0].rows} rows + JSON.parse ${base("queryAndParse").toFixed(1)} ms`);
    console.log(`            together                     ${base("total").toFixed(1)} ms`);
    console.log(`Start-up against the baseline (median of the rounds' ratios): ${median(ratios).toFixed(2)}`);
  } finally {
    await context.close();
    await sim.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

await main();
