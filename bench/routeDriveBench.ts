// Benchmark of the route survey's driving page in the built app (headless Chromium, 360 × 740, signed in to the
// simulated server): a route of 5,000 features drawn on the driving map, clustered, panned for two seconds and
// tapped on a cluster, against the cluster benchmark's plain map showing the same 5,000 points as task markers, of
// the same size, in the same run. Alternating rounds after a warm-up one; medians of the rounds.
// Run after `npx vite build`: `npx tsx bench/routeDriveBench.ts`
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { signInAsDemo } from "../e2e/appPage";
import { createSimServer } from "../sim/server";
import { builtAppDir, launchProfile, median } from "./benchBrowser";

/**
 * Must stay a multiple of 50, because the route is built in whole sites of 50: 5,000 gives 100
 * sites, while 5,020 would give 101 sites and 5,050 points.
 */
const FEATURES = 5_000;
/**
 * Counts the measured rounds only; the loop in main runs one more, so 5 means six passes.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PORT = Number(process.env.BENCH_PORT ?? 6165);

type Kind = "drive" | "plain";

/** Puts the bench's helpers into the page: the route, the plain map beside the driving one, the pan and the tap. */
async function installHelpers(page: Page): Promise<void> {
  // Playwright sends this callback to the page as source text, so it cannot see the module's
  // constants; the feature count has to come in as an argument.
  await page.evaluate((count) => {
    const { qxMap, qxMapping, qxTalvane } = window;
    /** The same seeded route every time: 100 sites of 50 features along a winding way through Leeds. */
    let seed = 4242;
    // A linear congruential generator giving values from 0 up to but not including 1. Large
    // products are rounded as doubles, but in the same way on each run, so the route repeats. The
    // first call gives about 0.812.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    type BenchFeature = { Key: number; FeatureId: string; FeatureType: { Name: string }; PlotNumber: number; Geometry: { type: string; coordinates: number[] } };
    const sites: { Key: string; Name: string; TownName: string; Features: BenchFeature[] }[] = [];
    let [lon, lat] = [-1.62, 53.79];
    let heading = 0.3;
    for (let s = 0; s < count / 50; s++) {
      const features: BenchFeature[] = [];
      for (let f = 0; f < 50; f++) {
        // Each step turns by at most 0.3 radians either way. With the first random value of about
        // 0.812, the heading goes from 0.3 to about 0.487.
        heading += (random() - 0.5) * 0.6;
        lon += Math.cos(heading) * 0.0004;
        lat += Math.sin(heading) * 0.00025;
        // Past an east or west limit, π minus the heading reverses the east-west part and keeps
        // the north-south part; the next line does the opposite for latitude. The step is already
        // taken by then, so a point can lie slightly outside the limits.
        if (lon > -1.50 || lon < -1.66) heading = Math.PI - heading;
        if (lat > 53.84 || lat < 53.77) heading = -heading;
        // Unique over the whole route and counted from 1: site 2, feature 7 gets 2 × 50 + 7 + 1 =
        // 108. The plain map's markers reuse these keys.
        const key = s * 50 + f + 1;
        features.push({ Key: key, FeatureId: `GU${key}`, FeatureType: { Name: "Gully" }, PlotNumber: f + 1, Geometry: { type: "Point", coordinates: [lon, lat] } });
      }
      sites.push({ Key: `S${s}`, Name: `Street ${s}`, TownName: "Leeds", Features: features });
    }
    const task = { __type: "RouteSurveyTask", Key: 9001, InspectionRoute: "Bench route", InspectionType: "Drainage", NumberOfFeatures: count, Sites: sites };
    // Looked up afresh on each call. Before the driving page has registered its map this gives
    // undefined despite the assertion, which is why openDrive's check reads it with optional
    // chaining.
    const driveObject = () => qxMapping.maps.find((object) => object.divId === "route-survey-drive-map-div")!;
    let plain: (typeof qxMapping.maps)[number] | undefined;
    const bench = {
      async openDrive(): Promise<void> {
        qxTalvane.routeSurveyDrivePage(task, [], { createDefectContext: () => ({}) as never, changed: () => undefined });
        await new Promise<void>((done) => {
          // Polls every 50 ms until the map has a height and its icon layer holds at least one
          // feature, since makePlain reads that size and the taps need something drawn.
          const check = () => ((driveObject()?.map?.getSize()?.[1] ?? 0) > 0 && (driveObject().getIconLayer()?.getFeatures().length ?? 0) > 0 ? done() : setTimeout(check, 50));
          check();
        });
        driveObject().stopAutoPan();
      },
      /** The plain map over the driving one, the same size, with the same points as task markers. */
      makePlain(): void {
        // openDrive has to finish first, because the plain map takes its width and height from the
        // driving map.
        const size = driveObject().map!.getSize()!;
        const content = document.createElement("div");
        content.id = "bench-content";
        const element = document.createElement("div");
        element.id = "bench-map";
        element.style.cssText = `position:fixed;left:0;bottom:0;width:${size[0]}px;height:${size[1]}px;z-index:50;display:none;background:#fff`;
        content.append(element);
        document.body.append(content);
        qxMapping.init(new qxMapping.MapObject("bench-map", "bench-header", "bench-content"));
        plain = qxMapping.maps.find((object) => object.divId === "bench-map")!;
        // Goes over the same site objects the driving page was given, so both maps hold identical
        // positions, converted from longitude and latitude to the map's projection.
        const points = sites.flatMap((site) =>
          site.Features.map((feature) => new qxMap.Feature({ geometry: new qxMap.geom.Point(qxMap.proj.fromLonLat(feature.Geometry.coordinates)), task: { __type: "AssetSurveyTask", Key: feature.Key, state: "nonUrgent" } })),
        );
        plain.getIconLayer()!.addFeatures(points);
      },
      /** Shows one of the two maps at the same view and waits for it to draw. */
      async show(kind: "drive" | "plain"): Promise<void> {
        const element = document.getElementById("bench-map")!;
        element.style.display = kind === "plain" ? "block" : "none";
        const object = kind === "plain" ? plain! : driveObject();
        // The plain map is created inside a hidden element, so its size must be read again, and
        // only after the display style above has changed.
        object.map!.updateSize();
        const view = object.map!.getView();
        // Undoes the previous pan, so each tap and pan starts from one fixed centre and resolution
        // on both maps.
        view.setCenter(qxMap.proj.fromLonLat([-1.58, 53.81]));
        view.setResolution(10);
        // Listening after the view is set still catches the drawing, because the map draws in a
        // later animation frame, not inside the setters.
        await new Promise<void>((done) => object.map!.once("rendercomplete", () => done()));
      },
      /** Pans 1,500 pixels east over two seconds: the map's drawing time of each frame, in milliseconds. */
      pan(kind: "drive" | "plain"): Promise<number[]> {
        const map = (kind === "plain" ? plain! : driveObject()).map!;
        const view = map.getView();
        const start = view.getCenter()!;
        const drawing: number[] = [];
        let started = 0;
        // Shared by the two listeners: each frame's start is stored here and subtracted in the
        // next one, so waiting between frames is not counted.
        const before = (): void => void (started = performance.now());
        const after = (): void => void drawing.push(performance.now() - started);
        map.on("precompose", before);
        map.on("postcompose", after);
        // Linear easing keeps the speed constant, 750 pixels a second. At the resolution of 10 set
        // by show, 1,500 pixels are 15,000 map units.
        return new Promise((done) =>
          view.animate({ center: [start[0] + 1_500 * view.getResolution()!, start[1]], duration: 2_000, easing: (t) => t }, () => {
            // The same map is panned again in later rounds; listeners left behind would add work
            // to every later frame.
            map.un("precompose", before);
            map.un("postcompose", after);
            done(drawing);
          }),
        );
      },
      /**
       * A tap on the largest cluster in view: on the driving map the page's own tap handler (hit detection, the
       * popup list of its rows) and the frame drawn after it; on the plain map the same hit detection and frame.
       */
      async tap(kind: "drive" | "plain"): Promise<{ handler: number; frame: number; rows: number }> {
        const object = kind === "plain" ? plain! : driveObject();
        const map = object.map!;
        const clusters = object.vectorLayer!.getSource()!.getFeatures();
        const size = map.getSize()!;
        // Keeps clusters more than 20 pixels inside the map's edges, then sorts by member count,
        // largest first. At least one must remain, or the destructuring below throws and ends the
        // run.
        const inView = clusters
          .map((cluster) => ({ cluster, pixel: map.getPixelFromCoordinate((cluster.getGeometry() as unknown as { getCoordinates(): number[] }).getCoordinates()) }))
          .filter(({ pixel }) => pixel[0] > 20 && pixel[1] > 20 && pixel[0] < size[0] - 20 && pixel[1] < size[1] - 20)
          .sort((a, b) => (b.cluster.get("features") as unknown[]).length - (a.cluster.get("features") as unknown[]).length);
        const { pixel } = inView[0];
        const started = performance.now();
        if (kind === "drive") {
          // Calls the first registered listener directly, which leaves out the delay the map
          // library adds to tell a single click from a double one. The hand-made event carries
          // just these four fields.
          const [listener] = map.getListeners("singleclick") as ((event: unknown) => void)[];
          listener({ type: "singleclick", pixel, coordinate: map.getCoordinateFromPixel(pixel), map });
          // Reading the height forces layout now, so laying out the popup's rows counts in the
          // handler's time.
          void document.body.offsetHeight;
        } else {
          // Returning the cluster, a truthy value, stops the search at the first hit.
          map.forEachFeatureAtPixel(pixel, (found) => (Array.isArray(found.get("features")) ? found : undefined));
        }
        const handler = performance.now() - started;
        let frame = 0;
        let drawStarted = 0;
        await new Promise<void>((done) => {
          map.once("precompose", () => void (drawStarted = performance.now()));
          map.once("postcompose", () => {
            frame = performance.now() - drawStarted;
            done();
          });
          // Asks for a frame explicitly: the plain map's hit detection changes nothing, so without
          // this the promise above might never settle. Both listeners are in place before the
          // request.
          map.render();
        });
        const rows = document.querySelectorAll("#route-survey-drive-map-info-details > *").length;
        // Closes the popup before the pan that follows, so that its list does not affect the
        // frames timed there.
        document.getElementById("route-survey-drive-map-info")!.hidden = true;
        return { handler, frame, rows: kind === "drive" ? rows : 0 };
      },
    };
    // Functions cannot be returned from the page to Node, so the object stays on the window, where
    // call finds it by name.
    Object.assign(window, { routeDriveBench: bench });
  }, FEATURES);
}

/**
 * The Node side's view of the bench object in the page. The compiler does not compare the two, so
 * a changed signature must be changed in both places.
 */
interface BenchApi {
  openDrive(): Promise<void>;
  makePlain(): void;
  show(kind: Kind): Promise<void>;
  pan(kind: Kind): Promise<number[]>;
  tap(kind: Kind): Promise<{ handler: number; frame: number; rows: number }>;
}

/**
 * The name fixes the types of the arguments and the result. Both cross between Node and the page
 * serialised, so they must be plain data; a promise from the helper is awaited in the page.
 */
function call<K extends keyof BenchApi>(page: Page, name: K, ...args: Parameters<BenchApi[K]>): Promise<Awaited<ReturnType<BenchApi[K]>>> {
  return page.evaluate(
    ([operation, list]) => (Reflect.get(window, "routeDriveBench") as Record<string, (...a: unknown[]) => unknown>)[operation](...list),
    [name, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<BenchApi[K]>>>;
}

/**
 * Signing in comes before installing the helpers, as a page load would wipe them from the window.
 * Each list then gains one figure per measured round, and the summary takes medians of those.
 */
async function main(): Promise<void> {
  const www = builtAppDir();
  const sim = createSimServer({ wwwDir: www, port: PORT });
  const { url } = await sim.listen();
  const profile = mkdtempSync(join(tmpdir(), "orvello-route-drive-bench-"));
  const { context, page } = await launchProfile(profile);
  try {
    page.on("pageerror", (error) => console.error("page error:", error.message));
    await signInAsDemo(page, url);
    await installHelpers(page);
    await call(page, "openDrive");
    await call(page, "makePlain");
    console.log(`Chromium ${context.browser()?.version() ?? "(persistent profile)"}; ${FEATURES} route features; a warm-up round, then the median of ${RUNS} rounds`);
    const pans: Record<Kind, { median: number[]; mean: number[]; longest: number[]; over: number[] }> = {
      drive: { median: [], mean: [], longest: [], over: [] },
      plain: { median: [], mean: [], longest: [], over: [] },
    };
    const taps: Record<Kind, { handler: number[]; frame: number[] }> = { drive: { handler: [], frame: [] }, plain: { handler: [], frame: [] } };
    for (let run = 0; run <= RUNS; run++) {
      // Even rounds start with the driving map and odd ones with the plain map, so neither always
      // benefits from running second.
      for (const kind of run % 2 === 0 ? (["drive", "plain"] as const) : (["plain", "drive"] as const)) {
        // The order matters: show resets the view, tap needs that view, and pan leaves the map
        // 1,500 pixels further east.
        await call(page, "show", kind);
        const tap = await call(page, "tap", kind);
        const drawing = await call(page, "pan", kind);
        // Skips after the work is done, so round 0 warms up both maps but records nothing.
        if (run === 0) continue;
        // A share from 0 to 1, turned into a percentage when printed: 6 slow frames of 120 give
        // 0.05, shown as 5.0 %. At 60 frames a second, one frame has about 16.7 ms.
        const over = drawing.filter((ms) => ms > 16.7).length / drawing.length;
        pans[kind].median.push(median(drawing));
        // The clock's steps are a tenth of a millisecond: the mean tells apart what the median rounds together.
        pans[kind].mean.push(drawing.reduce((sum, ms) => sum + ms, 0) / drawing.length);
        pans[kind].longest.push(Math.max(...drawing));
        pans[kind].over.push(over);
        taps[kind].handler.push(tap.handler);
        taps[kind].frame.push(tap.frame);
        console.log(
          `  round ${run} ${kind.padEnd(5)}: pan ${drawing.length} frames, median ${median(drawing).toFixed(2)} ms, longest ${Math.max(...drawing).toFixed(1)} ms, ` +
            `${(over * 100).toFixed(1)} % over 16.7 ms; tap ${tap.handler.toFixed(1)} ms${kind === "drive" ? ` (${tap.rows} rows)` : ""}, next frame ${tap.frame.toFixed(1)} ms`,
        );
      }
    }
    const m = (values: number[]) => median(values);
    console.log("\nMedians of the rounds (driving map / plain map):");
    // The ratio divides one median by the other; it is not the median of per-round ratios.
    console.log(`  pan frame drawing time: ${m(pans.drive.median).toFixed(2)} ms / ${m(pans.plain.median).toFixed(2)} ms; ratio ${(m(pans.drive.median) / m(pans.plain.median)).toFixed(2)}x`);
    console.log(`  mean pan frame:         ${m(pans.drive.mean).toFixed(3)} ms / ${m(pans.plain.mean).toFixed(3)} ms; ratio ${(m(pans.drive.mean) / m(pans.plain.mean)).toFixed(2)}x`);
    console.log(`  longest pan frame:      ${m(pans.drive.longest).toFixed(1)} ms / ${m(pans.plain.longest).toFixed(1)} ms`);
    console.log(`  frames over 16.7 ms:    ${(m(pans.drive.over) * 100).toFixed(1)} % / ${(m(pans.plain.over) * 100).toFixed(1)} %`);
    console.log(`  tap (handler):          ${m(taps.drive.handler).toFixed(1)} ms (hit detection and the cluster's list) / ${m(taps.plain.handler).toFixed(1)} ms (hit detection)`);
    console.log(`  frame after the tap:    ${m(taps.drive.frame).toFixed(1)} ms / ${m(taps.plain.frame).toFixed(1)} ms`);
  } finally {
    // The browser closes first, since it uses both the server and the profile directory, which is
    // deleted last.
    await context.close();
    await sim.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

await main();
