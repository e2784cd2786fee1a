// Benchmark: the home page's task list over 500, 5,000 and 20,000 stored tasks of every kind, in headless Chromium on
// a persistent profile. Two measures, each against a plain baseline of the same work in the same run:
// - start: from device-ready to the first rows of the list painted (the first screen kept from the last run, and the
//   first rows of the listing made from the store), against the raw read of the stored task rows
//   (one query and the JSON parsing of every row, on the same open database), and against a page load of its own that
//   stops at device-ready and then opens the store and reads the same rows;
// - filter: from the search being applied (the moment the 500 ms wait ends) to the filtered list painted, for a word
//   in about half the tasks and for one in none (every task read), against the same filter over search texts made
//   beforehand (each listable task's row text, lower-cased) putting the same number of rows, made beforehand, into an
//   empty list of the same look.
// "Painted" is the next animation frame once laid out: what that frame shows is in place.
// Run after `npx vite build`: `npx tsx bench/homeList.ts` (BENCH_RUNS, default 5; BENCH_SIZES, default 500,5000,20000;
// ORVELLO_WWW names another built web root).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../e2e/browser";
import { createSimServer } from "../sim/server";
import { builtAppDir } from "./benchBrowser";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SIZES = (process.env.BENCH_SIZES ?? "500,5000,20000").split(",").map(Number);
/** A word in the site names of about half the tasks. */
const SEARCH = "street";
/** A word in no task's texts: the search reads every task and lists none. */
const SEARCH_NONE = "culvert";

interface StartTiming {
  /** Device-ready to the first rows painted: the kept first screen where there is one, else the listing's. */
  painted: number;
  /** Device-ready to the first rows of the listing made from the store painted. */
  listingPainted: number;
  /** Rows painted from the kept first screen (none when the start had none to show). */
  keptRows: number;
  /** Device-ready to the first rows put in the list. */
  listed: number;
  /** Device-ready to the database open. */
  databaseOpen: number;
  /** Device-ready to the stored lookups held in memory. */
  storeWarm: number;
  /** Device-ready to the end of the upgrade check (the store is read by then). */
  upgradeChecked: number;
  /** One query of the stored task rows and the parsing of each. */
  rawRead: number;
  /** In a page load of its own stopped at device-ready: the store opened and the same rows read. */
  openAndRead: number;
  rows: number;
}

interface FilterTiming {
  /** The search applied to the list and the map, to the filtered list painted. */
  filter: number;
  /** The same for a search that leaves no task. */
  none: number;
  /** The plain filter over precomputed search texts putting in the same rows, to that list painted. */
  plain: number;
  /** The same for the word in no task. */
  plainNone: number;
  /** Rows in the list once the search is painted (the rest are put in as the officer scrolls). */
  shown: number;
  /** The listable tasks. */
  listed: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function reached(page: Page, state: string): Promise<void> {
  await page.waitForFunction((wanted) => window.qxTalvane?.startup?.state === wanted, state, { timeout: 180_000 });
}

/** Stores `count` tasks of the eighteen kinds, each with the fields its row shows, and a signed-in officer. */
async function fill(page: Page, count: number): Promise<void> {
  await page.evaluate(async (total) => {
    const kinds = [
      "EnquiryTask", "EnquiryAllocatedTask", "NewEnquiry", "Defect", "AssetDefect", "JobInspection", "JobTask", "NewJob", "JobMonitoringTask",
      "NewAsset", "AssetSurveyTask", "FeatureMonitoringTask", "AdhocSurveyTask", "RouteSurveyTask", "StreetWorksInspectionTask",
      "UnattributableStreetWorksInspection", "AdhocStreetWorksInspection", "RoutineWorksTask",
    ];
    const pad = (n: number) => String(n).padStart(2, "0");
    const tasks = Array.from({ length: total }, (_, i) => {
      const site = { Key: `S${i % 500}`, Name: `${i % 2 === 0 ? "High Street" : "Moor Lane"} ${i % 500}`, LocalityName: "Headingley", TownName: "Leeds", Geometry: { type: "Point", coordinates: [-1.58 + (i % 500) / 1e4, 53.81 + (i % 300) / 1e4] } };
      const feature = { Key: `F${i}`, FeatureId: `GU${i}`, FeatureType: { Key: "GU", Name: "Gully" }, FeatureLocation: "outside number 12", PlotNumber: i % 40, Site: site, Geometry: site.Geometry, FeatureRisks: i % 9 === 0 ? [{ RiskWarning: `Risk ${i % 20}` }] : [] };
      const due = `2027-0${1 + (i % 9)}-${pad(1 + (i % 28))}T${pad(i % 24)}:00:00`;
      return {
        __type: kinds[i % kinds.length],
        Key: 100_000 + i,
        ETag: `W/"${i}"`,
        state: i % 50 === 0 ? "urgent" : "nonUrgent",
        unread: i % 7 === 0 ? true : undefined,
        DueDate: due,
        TaskDescription: `Task ${i}: clear the blocked gully and check the kerb`,
        LocationDescription: "outside number 12",
        Site: site,
        Feature: feature,
        Features: [feature],
        Subject: { Key: "POT", Name: "Pothole" },
        StatusLog: [{ Status: { Key: "ALLOC", Name: "Allocated" } }],
        JobNumber: 400 + i,
        Priority: { Key: "P2", Name: "Priority 2" },
        Status: { Key: "OPEN", Name: "Open" },
        InspectionRoute: `Route ${i % 30}`,
        InspectionType: "Drainage",
        NumberOfFeatures: 1 + (i % 12),
        InspectionCategory: { Key: "A", Name: "Category A" },
        Regime: { Key: "R", Name: "Gully emptying" },
        drafts: { defect: { feature, location: "Carriageway", defectType: { Name: "Blocked Gully" }, priority: { Name: "P2" } } },
      };
    });
    window.orvelloData.sessionOfficer.set({ Key: "OFF1", Name: "Pat Field", LabourType: "Inspector" });
    window.orvelloData.accessToken.set("bench-token");
    window.orvelloData.daysToShowTasksInAdvance.set(0);
    window.orvelloData.tasks.remove();
    window.orvelloData.tasks.set(tasks);
    await new Promise<void>((done) => window.qxDatabase.flushDelayed(done));
  }, count);
}

/**
 * A page load of the app that stops at device-ready (test mode waits there for its driver), and then opens the store
 * and reads the task rows as the raw read does: the least that a start showing the rows must do.
 */
async function measureOpenAndRead(page: Page, url: string): Promise<number> {
  await page.goto("about:blank");
  await page.goto(`${url}#testmode=true`);
  await reached(page, "waitingForTestDriver");
  const ms = await page.evaluate(async () => {
    const started = performance.now();
    const handle = await window.orvelloPlatform.database.openDatabase({ name: "orvello.db", location: "fs:/data/" });
    let rows: Record<string, unknown>[] = [];
    await handle.transaction((tx) => void tx.executeSql("SELECT id, data FROM qxTalvaneTasks", []).then((result) => (rows = result.rows)));
    for (const row of rows) JSON.parse(String(row.data));
    const ms = performance.now() - started;
    await handle.close();
    return ms;
  });
  await page.goto("about:blank");
  return ms;
}

/** Loads the signed-in app and times its way to the first rows painted, then the raw read of the same rows. */
async function measureStart(page: Page, url: string): Promise<StartTiming> {
  const openAndRead = await measureOpenAndRead(page, url);
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName("bench:first-rows-painted").length > 0, undefined, { timeout: 180_000 });
  return page.evaluate(async () => {
    const at = (name: string) => performance.getEntriesByName(name)[0].startTime;
    const ready = at("orvello:device-ready");
    const listingPainted = at("bench:first-rows-painted") - ready;
    const kept = performance.getEntriesByName("bench:kept-rows-painted").length > 0;
    const painted = kept ? Math.min(at("bench:kept-rows-painted") - ready, listingPainted) : listingPainted;
    const keptRows = kept ? Number((performance.getEntriesByName("bench:kept-rows-painted")[0] as PerformanceMark).detail ?? 0) : 0;
    const listed = at("orvello:first-task-rows") - ready;
    const upgradeChecked = at("orvello:upgrade-checked") - ready;
    const databaseOpen = at("orvello:database-open") - ready;
    const storeWarm = at("orvello:store-warm") - ready;
    const handle = await window.orvelloPlatform.database.openDatabase({ name: "orvello.db", location: "fs:/data/" });
    const read = async () => {
      const started = performance.now();
      let rows: Record<string, unknown>[] = [];
      await handle.transaction((tx) => void tx.executeSql("SELECT id, data FROM qxTalvaneTasks", []).then((result) => (rows = result.rows)));
      for (const row of rows) JSON.parse(String(row.data));
      return { ms: performance.now() - started, rows: rows.length };
    };
    await read();
    const raw = await read();
    await handle.close();
    return { painted, listingPainted, keptRows, listed, databaseOpen, storeWarm, upgradeChecked, rawRead: raw.ms, rows: raw.rows };
  }).then((timing) => ({ ...timing, openAndRead }));
}

/**
 * The search applied as the home page applies it when the wait ends, against the plain way of the same work: every
 * listed row in the page (made beforehand, not timed) and `hidden` set on the rows the search leaves out.
 */
async function measureFilter(page: Page): Promise<FilterTiming> {
  return page.evaluate(async ([text, nothing]) => {
    const app = window.qxTalvane;
    const list = document.getElementById("task-list")!;
    // The next frame, laid out: what that frame paints is in place (later work of the app does not delay it).
    const painted = () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => {
          void document.body.offsetHeight;
          done();
        }),
      );
    const settle = () => new Promise((done) => setTimeout(done, 100));
    const box = document.getElementById("index-search") as HTMLInputElement;
    /** Types the text into the search box; resolves, with the time from the key, once the relisted rows are painted. */
    const search = (value: string) =>
      new Promise<number>((resolve) => {
        const started = performance.now();
        const watch = new MutationObserver(() => {
          watch.disconnect();
          requestAnimationFrame(() => {
            void document.body.offsetHeight;
            resolve(performance.now() - started);
          });
        });
        watch.observe(list, { childList: true });
        box.value = value;
        box.dispatchEvent(new KeyboardEvent("keyup"));
      });
    await settle();
    // The search applies 500 ms after the last key (the list shows every task before: the page was just loaded).
    const filter = (await search(text)) - 500;
    const shown = list.children.length;
    await search("");
    await painted();
    await settle();
    const none = (await search(nothing)) - 500;
    await search("");
    await painted();

    // The plain way: a row and a search text for every listable task made beforehand; the search walks the texts
    // and puts the rows that pass, as many as the app put in, into an empty list of the same look in the same place.
    const listable = app.myTasks.getTasks(0).filter((task) => task.__type !== "AssetDefect");
    const rows = listable.map((task) => app.taskListUI.getNewTaskListItemUnfiltered(task)).filter((row): row is HTMLElement => row !== undefined);
    const texts = rows.map((row) => (row.textContent ?? "").toLowerCase());
    const plainSearch = async (word: string, count: number) => {
      const plain = document.createElement("ul");
      plain.className = "task-list";
      list.hidden = true;
      list.after(plain);
      await painted();
      await settle();
      const started = performance.now();
      const passing: HTMLElement[] = [];
      for (let i = 0; i < texts.length; i++) if (texts[i].includes(word) && passing.length < count) passing.push(rows[i]);
      plain.append(...passing);
      await painted();
      const elapsed = performance.now() - started;
      plain.remove();
      list.hidden = false;
      await painted();
      return elapsed;
    };
    const plain = await plainSearch(text, shown);
    const plainNone = await plainSearch(nothing, 0);
    return { filter, none, plain, plainNone, shown, listed: rows.length };
  }, [SEARCH, SEARCH_NONE]);
}

async function main(): Promise<void> {
  const wwwDir = builtAppDir();
  const sim = createSimServer({ wwwDir });
  const address = await sim.listen();
  const profile = mkdtempSync(join(tmpdir(), "orvello-bench-home-"));
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: chromiumArgs, headless: true, viewport: { width: 360, height: 740 } });
  try {
    // tsx keeps function names with a helper that the page does not have; the functions sent there need it.
    await context.addInitScript("window.__name = (fn) => fn;");
    // The first rows are in the list when the app marks them; they are painted in the next frame, once laid out.
    await context.addInitScript(() => {
      const mark = performance.mark.bind(performance);
      performance.mark = (name: string, options?: PerformanceMarkOptions) => {
        const entry = mark(name, options);
        if (name === "orvello:first-task-rows" && performance.getEntriesByName("bench:first-rows-painted").length === 0) {
          requestAnimationFrame(() => {
            void document.body.offsetHeight;
            mark("bench:first-rows-painted");
          });
        }
        if (name === "orvello:kept-task-rows") {
          const rows = Number(options?.detail ?? 0);
          requestAnimationFrame(() => {
            void document.body.offsetHeight;
            mark("bench:kept-rows-painted", { detail: rows });
          });
        }
        return entry;
      };
    });
    const page = context.pages()[0] ?? (await context.newPage());
    page.on("dialog", (dialog) => void dialog.dismiss());
    await page.goto(address.url);
    await reached(page, "uiInitialisation");
    const results: { size: number; start: StartTiming; filter: FilterTiming }[] = [];
    for (const size of SIZES) {
      await fill(page, size);
      // A warm-up round, then the measured ones.
      await measureStart(page, address.url);
      await measureFilter(page);
      const starts: StartTiming[] = [];
      const filters: FilterTiming[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        starts.push(await measureStart(page, address.url));
        filters.push(await measureFilter(page));
      }
      const pick = <T>(list: T[], field: keyof T) => median(list.map((entry) => entry[field] as number));
      results.push({
        size,
        start: { painted: pick(starts, "painted"), listingPainted: pick(starts, "listingPainted"), keptRows: starts[0].keptRows, listed: pick(starts, "listed"), databaseOpen: pick(starts, "databaseOpen"), storeWarm: pick(starts, "storeWarm"), upgradeChecked: pick(starts, "upgradeChecked"), rawRead: pick(starts, "rawRead"), openAndRead: pick(starts, "openAndRead"), rows: starts[0].rows },
        filter: { filter: pick(filters, "filter"), none: pick(filters, "none"), plain: pick(filters, "plain"), plainNone: pick(filters, "plainNone"), shown: filters[0].shown, listed: filters[0].listed },
      });
    }
    console.log(`Home page task list, median of ${RUNS} runs after a warm-up (headless Chromium, 360×740):`);
    for (const { size, start, filter } of results) {
      console.log(`  ${size} tasks (${start.rows} stored rows, ${filter.listed} listed):`);
      console.log(`    device-ready to first rows painted  ${start.painted.toFixed(1)} ms (${start.keptRows} rows kept from the last run); the listing's first rows ${start.listingPainted.toFixed(1)} ms`);
      console.log(`      database open ${start.databaseOpen.toFixed(1)} ms, lookups held ${start.storeWarm.toFixed(1)} ms, upgrade check ended ${start.upgradeChecked.toFixed(1)} ms, first rows in ${start.listed.toFixed(1)} ms`);
      console.log(`    raw read of the task rows           ${start.rawRead.toFixed(1)} ms   ratio ${(start.painted / start.rawRead).toFixed(2)}`);
      console.log(`    store opened and the rows read      ${start.openAndRead.toFixed(1)} ms   ratio ${(start.painted / start.openAndRead).toFixed(2)}`);
      console.log(`    search "${SEARCH}" applied to painted  ${filter.filter.toFixed(1)} ms (${filter.shown} rows put in); plain filter ${filter.plain.toFixed(1)} ms, ratio ${(filter.filter / filter.plain).toFixed(2)}`);
      console.log(`    search "${SEARCH_NONE}" (no task) applied to painted  ${filter.none.toFixed(1)} ms; plain filter ${filter.plainNone.toFixed(1)} ms, ratio ${(filter.none / filter.plainNone).toFixed(2)}`);
    }
  } finally {
    await context.close();
    await sim.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

await main();
