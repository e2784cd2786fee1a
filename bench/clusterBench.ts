// Benchmark of the task layer's clustering in the built app (headless Chromium, test mode): the time to cluster
// 1,000, 10,000 and 50,000 task points for one 360 × 740 view with the app's grid clustering against the toolkit's own Cluster
// source on the same points in the same run; and the share of frames over 16.7 ms during a two-second pan of a
// 360 × 740 map showing 10,000 task markers against the same pan of the map without them.
// Run after `npx vite build`: `npx tsx bench/clusterBench.ts` (BENCH_RUNS, BENCH_SIZES such as 1000,10000; ORVELLO_WWW
// names another built web root, to run a build before beside this one).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../e2e/browser";
import { createSimServer } from "../sim/server";
import { builtAppDir } from "./benchBrowser";

const SIZES = (process.env.BENCH_SIZES ?? "1000,10000,50000").split(",").map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const PAN_POINTS = 10_000;
const PAN_RUNS = Number(process.env.BENCH_PAN_RUNS ?? 5);


const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Puts the bench's helpers into the page: seeded task points, one clustering, and the map for the pan. */
async function installHelpers(page: Page): Promise<void> {
  // The script runner keeps function names with a helper of its own, which the page lacks.
  await page.evaluate("window.__name = (target) => target");
  await page.evaluate(() => {
    const { qxMap, qxMapping } = window;
    const kinds = ["EnquiryTask", "JobTask", "Defect", "AssetSurveyTask", "StreetWorksInspectionTask", "RoutineWorksTask"];
    const states = ["urgent", "nonUrgent", "draft", "complete"];
    /** Task markers spread over 20 × 20 km around the demo tasks, the same for every call with the same count. */
    function points(count: number) {
      let seed = 12345;
      const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
      const centre = qxMap.proj.fromLonLat([-1.57, 53.81]);
      const features = [];
      for (let i = 0; i < count; i++) {
        const task = { __type: kinds[i % kinds.length], Key: i, state: states[Math.floor(random() * states.length)] };
        features.push(
          new qxMap.Feature({ geometry: new qxMap.geom.Point([centre[0] + (random() - 0.5) * 20_000, centre[1] + (random() - 0.5) * 20_000]), task }),
        );
      }
      return features;
    }
    const made = new Map<number, ReturnType<typeof points>>();
    const bench = {
      /**
       * Milliseconds to cluster `count` points at one view's resolution (10 m a pixel) with the given source: the first
       * load for a 360 × 740 view with the layer's buffer of 100 pixels around it (what the layer asks for before its
       * first drawing), then whatever the source left to index until the page is idle, and, on its own, the clustering
       * step run again.
       */
      cluster(kind: "grid" | "toolkit", count: number): { load: number; rest: number; step: number; clusters: number } {
        let features = made.get(count);
        if (features === undefined) made.set(count, (features = points(count)));
        const source = new qxMap.source.Vector({ features });
        const Source = kind === "grid" ? qxMap.source.GridCluster : (qxMap.source.Cluster as typeof qxMap.source.GridCluster);
        const cluster = new Source({ source, distance: 30 });
        const mercator = qxMap.proj.get("EPSG:3857")!;
        const [x, y] = qxMap.proj.fromLonLat([-1.57, 53.81]);
        const view = [x - 280 * 10, y - 470 * 10, x + 280 * 10, y + 470 * 10];
        let started = performance.now();
        cluster.loadFeatures(view, 10, mercator);
        const load = performance.now() - started;
        started = performance.now();
        const clusters = cluster.getFeatures().length;
        const rest = performance.now() - started;
        cluster.clear();
        const step = Reflect.get(cluster, "cluster") as () => void;
        started = performance.now();
        step.call(cluster);
        const stepMs = performance.now() - started;
        if (clusters === 0 || (Reflect.get(cluster, "features") as unknown[]).length !== clusters) throw new Error("the clusterings differ");
        cluster.dispose();
        source.dispose();
        return { load, rest, step: stepMs, clusters };
      },
      /** Builds the 360 × 740 map once; later calls only change its markers. */
      async showMarkers(count: number): Promise<void> {
        let mapObject = qxMapping.maps[0];
        if (mapObject === undefined) {
          const content = document.createElement("div");
          content.id = "bench-content";
          const element = document.createElement("div");
          element.id = "bench-map";
          element.style.cssText = "position:fixed;left:0;top:0;width:360px;height:740px";
          content.append(element);
          document.body.append(content);
          window.qxTalvane.hideSplashScreen();
          await new Promise<void>((done) => qxMapping.initialiseUserMaps(done));
          qxMapping.init(new qxMapping.MapObject("bench-map", "bench-header", "bench-content"));
          mapObject = qxMapping.maps[0];
        }
        const icons = mapObject.getIconLayer()!;
        icons.clear();
        if (count > 0) icons.addFeatures(points(count));
        const view = mapObject.map!.getView();
        view.setCenter(qxMap.proj.fromLonLat([-1.57, 53.81]));
        view.setResolution(10);
        await new Promise<void>((done) => mapObject.map!.once("rendercomplete", () => done()));
      },
      /**
       * Pans 1,500 pixels to the east over two seconds: the time between animation frames and the time the map spent
       * drawing each of its frames, in milliseconds.
       */
      pan(): Promise<{ intervals: number[]; drawing: number[] }> {
        const map = qxMapping.maps[0].map!;
        const view = map.getView();
        const start = view.getCenter()!;
        const target = [start[0] + 1_500 * view.getResolution()!, start[1]];
        const drawing: number[] = [];
        let drawStarted = 0;
        const before = (): void => void (drawStarted = performance.now());
        const after = (): void => void drawing.push(performance.now() - drawStarted);
        map.on("precompose", before);
        map.on("postcompose", after);
        return new Promise((done) => {
          const intervals: number[] = [];
          let last: number | undefined;
          let animating = true;
          const frame = (time: number): void => {
            if (last !== undefined) intervals.push(time - last);
            last = time;
            if (animating) {
              requestAnimationFrame(frame);
              return;
            }
            map.un("precompose", before);
            map.un("postcompose", after);
            done({ intervals, drawing });
          };
          requestAnimationFrame(frame);
          view.animate({ center: target, duration: 2_000, easing: (t) => t }, () => {
            animating = false;
          });
        });
      },
    };
    Object.assign(window, { clusterBench: bench });
  });
}

interface BenchApi {
  cluster(kind: "grid" | "toolkit", count: number): { load: number; rest: number; step: number; clusters: number };
  showMarkers(count: number): Promise<void>;
  pan(): Promise<{ intervals: number[]; drawing: number[] }>;
}

function call<K extends keyof BenchApi>(page: Page, name: K, ...args: Parameters<BenchApi[K]>): Promise<Awaited<ReturnType<BenchApi[K]>>> {
  return page.evaluate(
    ([operation, list]) => (Reflect.get(window, "clusterBench") as Record<string, (...a: unknown[]) => unknown>)[operation](...list),
    [name, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<BenchApi[K]>>>;
}

async function main(): Promise<void> {
  const sim = createSimServer({ wwwDir: builtAppDir() });
  const { url } = await sim.listen();
  const profile = mkdtempSync(join(tmpdir(), "orvello-cluster-bench-"));
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: chromiumArgs, headless: true });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setViewportSize({ width: 360, height: 740 });
    page.on("pageerror", (error) => console.error("page error:", error.message));
    await page.goto(`${url}#testmode=true`);
    await page.waitForFunction(() => window.orvelloPlatform?.lifecycle.isDeviceReady());
    await installHelpers(page);
    console.log(`Chromium ${context.browser()?.version() ?? "(persistent profile)"}; a warm-up round, then the median of ${RUNS} runs`);

    console.log("\nClustering for one view (10 m a pixel, cells of 30 pixels):");
    for (const count of SIZES) {
      // Warm-up: both sources a few times, so that neither pays for the first compilation.
      for (let warm = 0; warm < 3; warm++) {
        await call(page, "cluster", "grid", count);
        await call(page, "cluster", "toolkit", count);
      }
      type Run = Awaited<ReturnType<BenchApi["cluster"]>>;
      const grid: Run[] = [];
      const toolkit: Run[] = [];
      for (let run = 0; run < RUNS; run++) {
        // Alternate the order, so that neither always runs second.
        if (run % 2 === 0) {
          grid.push(await call(page, "cluster", "grid", count));
          toolkit.push(await call(page, "cluster", "toolkit", count));
        } else {
          toolkit.push(await call(page, "cluster", "toolkit", count));
          grid.push(await call(page, "cluster", "grid", count));
        }
      }
      // The first load also indexes the cluster features, so it grows with their number.
      console.log(`  ${String(count).padStart(6)} points: ${grid[0].clusters} grid clusters, ${toolkit[0].clusters} toolkit clusters`);
      console.log(`  ${String(count).padStart(6)} points, left to index when idle: GridCluster ${median(grid.map((run) => run.rest)).toFixed(1)} ms, toolkit Cluster ${median(toolkit.map((run) => run.rest)).toFixed(1)} ms`);
      for (const measure of ["load", "step"] as const) {
        const ours = median(grid.map((run) => run[measure]));
        const theirs = median(toolkit.map((run) => run[measure]));
        // Each run's two sources ran back to back, so the ratio of the pair follows the machine's load less.
        const paired = median(grid.map((run, at) => run[measure] / toolkit[at][measure]));
        console.log(
          `  ${String(count).padStart(6)} points, ${measure === "load" ? "first load     " : "clustering step"}: GridCluster ${ours.toFixed(1)} ms ` +
            `(${((ours / count) * 1000).toFixed(2)} µs a point), toolkit Cluster ${theirs.toFixed(1)} ms; ratio ${(ours / theirs).toFixed(2)}x, ` +
            `median of the runs' own ratios ${paired.toFixed(2)}x`,
        );
      }
    }

    console.log("\nTwo-second pan of a 360 × 740 map over the local tiles at 10 m a pixel:");
    // The map's own drawing time per frame against the 16.7 ms of a 60 Hz frame; and, between animation frames, a
    // frame missed (an interval over 16.7 ms plus the display's jitter of about a millisecond).
    const over = (values: number[], limit: number): number => values.filter((ms) => ms > limit).length / values.length;
    const results: Record<"markers" | "empty", { drawing: number[]; missed: number[] }> = { markers: { drawing: [], missed: [] }, empty: { drawing: [], missed: [] } };
    for (let run = 0; run <= PAN_RUNS; run++) {
      for (const kind of run % 2 === 0 ? (["markers", "empty"] as const) : (["empty", "markers"] as const)) {
        await call(page, "showMarkers", kind === "markers" ? PAN_POINTS : 0);
        const { intervals, drawing } = await call(page, "pan");
        // The first round warms the tile cache and the renderer.
        if (run === 0) continue;
        results[kind].drawing.push(over(drawing, 16.7));
        results[kind].missed.push(over(intervals, 18));
        console.log(
          `  run ${run} ${kind.padEnd(7)}: ${drawing.length} frames drawn, ${(over(drawing, 16.7) * 100).toFixed(1)} % took over 16.7 ms ` +
            `(median ${median(drawing).toFixed(2)} ms, longest ${Math.max(...drawing).toFixed(1)} ms); ` +
            `${(over(intervals, 18) * 100).toFixed(1)} % of ${intervals.length} frame intervals over 18 ms`,
        );
      }
    }
    for (const measure of ["drawing", "missed"] as const) {
      const withMarkers = median(results.markers[measure]);
      const empty = median(results.empty[measure]);
      const label = measure === "drawing" ? "frames drawn in over 16.7 ms" : "frame intervals over 18 ms";
      console.log(`  median ${label}: ${PAN_POINTS} markers ${(withMarkers * 100).toFixed(1)} %, empty map ${(empty * 100).toFixed(1)} %`);
    }
  } finally {
    await context.close();
    await sim.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

await main();
