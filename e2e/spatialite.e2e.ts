// SpatiaLite in the built app in Chromium: a map package made with spl.js is written to the data directory (OPFS)
// and queried through `spatialSql`; the engine's chunk, which carries the wasm, is fetched only by the first query.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type Page } from "@playwright/test";
import { expect, test } from "./workerSim";
import { BUILT_APP_DIR, openApp } from "./appPage";
import { makeSamplePackage, SAMPLE_FEATURES } from "../src/platform/spatialite/packageFixture";

/**
 * The first test writes the package to this path and queries it; the second queries the same path
 * without writing it and expects a failure.
 */
const PACKAGE = "fs:/data/maps/lamps.sqlite";

/**
 * Set once before the tests; the name picks the chunk out of the page's requests, and the sizes go
 * into the report.
 */
let engineChunk: { name: string; bytes: number; gzipBytes: number };

test.beforeAll(() => {
  const assets = readdirSync(join(BUILT_APP_DIR, "assets"));
  // The part of the file name after "splLoader-" can differ from build to build, so the chunk is
  // found by pattern in the built app's assets, which must exist before this runs.
  const name = assets.find((file) => /^splLoader-.*\.js$/.test(file));
  if (!name) throw new Error(`no engine chunk among ${assets.join(", ")}`);
  const content = readFileSync(join(BUILT_APP_DIR, "assets", name));
  engineChunk = { name, bytes: content.length, gzipBytes: gzipSync(content).length };
});

interface Timed {
  ms: number;
  rows: Record<string, unknown>[];
}

/** One statement through window.spatialSql, timed from the call to the result callback, then released. */
function query(page: Page, sql: string): Promise<Timed> {
  // The callback runs inside the page and cannot see this module's variables, so the path and the
  // statement are passed in as arguments. Timing in the page keeps the round trip between test and
  // browser out of the figure.
  return page.evaluate(
    ([name, text]) =>
      new Promise<Timed>((done, fail) => {
        const started = performance.now();
        window.spatialSql(
          name,
          text,
          [],
          (result, release) => {
            // Taken before the release, so that the cost of releasing is not counted.
            const ms = performance.now() - started;
            release();
            done({ ms, rows: result.rows });
          },
          (error) => fail(new Error(JSON.stringify(error))),
        );
      }),
    [PACKAGE, sql] as const,
  );
}

test("a package in the data directory answers spatial-index queries as GeoJSON, and the engine loads at the first query", async ({ page }) => {
  const requests: string[] = [];
  // Listening starts before the app is opened, so an engine fetched during start-up would be
  // caught by the check for no requests below.
  page.on("request", (request) => requests.push(new URL(request.url()).pathname));
  const engineRequests = () => requests.filter((path) => path.endsWith(`/assets/${engineChunk.name}`));

  await openApp(page);
  const packageBytes = await makeSamplePackage();
  // The package reaches the page as a download would, and the page writes it into the data directory.
  await page.route("**/lamps.sqlite", (route) => route.fulfill({ body: Buffer.from(packageBytes), contentType: "application/octet-stream" }));
  // The relative address resolves against the page and is answered by the route above. Writing the
  // file does not need the engine, which the next check confirms.
  await page.evaluate(async (name) => {
    const download = await fetch("lamps.sqlite");
    await window.orvelloPlatform.fs.writeFile(name, new Uint8Array(await download.arrayBuffer()));
  }, PACKAGE);
  expect(engineRequests()).toEqual([]);

  // The query the map's SpatiaLite layer makes for an extent around the first two lamps.
  const extentQuery = `SELECT AsGeoJSON(g."geom", 1) AS "geom", g."name" AS "name", g."kind" AS "kind", i.xmin, i.ymin, i.xmax, i.ymax, g.ROWID AS rowid
     FROM "lamps" AS g JOIN "idx_lamps_geom" AS i ON g.ROWID = i.pkid
     WHERE i.xmin < -11000 AND i.xmax > -14000 AND i.ymin < 6702000 AND i.ymax > 6699000 LIMIT 2000`;
  // The index conditions keep a box that overlaps the extent: Lamp 1 has xmin -13000.25, below the
  // east edge -11000, and xmax -13000.25, above the west edge -14000; its y of 6700000.5 lies
  // between 6699000 and 6702000.
  const first = await query(page, extentQuery);
  expect(engineRequests()).toHaveLength(1);
  // The geometry arrives as JSON text and is parsed for the comparison. AsGeoJSON rounds to one
  // decimal, so -13000.25 becomes -13000.3, while the index columns keep -13000.25.
  expect(first.rows.map((row) => ({ ...row, geom: JSON.parse(row.geom as string) as unknown }))).toEqual([
    { geom: { type: "Point", coordinates: [-13000.3, 6700000.5] }, name: "Lamp 1", kind: "column", xmin: -13000.25, ymin: 6700000.5, xmax: -13000.25, ymax: 6700000.5, rowid: 1 },
    { geom: { type: "Point", coordinates: [-12000, 6701000] }, name: "Lamp 2", kind: "wall", xmin: -12000, ymin: 6701000, xmax: -12000, ymax: 6701000, rowid: 2 },
  ]);

  const second = await query(page, extentQuery);
  expect(second.rows).toEqual(first.rows);

  // With no extent this returns the whole table; ordering by id makes the names comparable, one by
  // one, with the sample features.
  const transformed = await query(page, `SELECT name, AsGeoJSON(ST_Transform(geom, 4326), 4) AS wgs84 FROM lamps ORDER BY id`);
  expect(transformed.rows.map((row) => row.name)).toEqual(SAMPLE_FEATURES.map((feature) => feature.name));
  expect(JSON.parse(transformed.rows[0].wgs84 as string)).toEqual({ type: "Point", coordinates: [-0.1168, 51.4428] });
  // Still one request: neither the repeated query nor the transform fetched the engine again.
  expect(engineRequests()).toHaveLength(1);

  // The first figure includes loading the engine. The times are reported but not asserted, so a
  // slow machine does not fail the test.
  const report =
    `engine chunk ${engineChunk.name}: ${engineChunk.bytes} bytes (${engineChunk.gzipBytes} gzipped); ` +
    `first query ${first.ms.toFixed(0)} ms, the same query again ${second.ms.toFixed(1)} ms, a first transform ${transformed.ms.toFixed(1)} ms`;
  test.info().annotations.push({ type: "measured", description: report });
  console.log(report);
});

test("a missing package and a faulty statement reach the failure callback, and the queue goes on", async ({ page }) => {
  await openApp(page);
  // The four calls are made without waiting for one another, and the last one's failure callback
  // ends the promise. The earlier answers must therefore have come by then, in the order of the
  // calls. Should the last call succeed, the promise would never settle and the test would time
  // out.
  const outcomes = await page.evaluate(
    (name) =>
      new Promise<string[]>((done) => {
        const seen: string[] = [];
        // Builds a failure callback that puts the call's label before the message, so that the
        // expectations can tell the answers apart.
        const record = (label: string) => (error: { message: string }) => seen.push(`${label}: ${error.message}`);
        window.spatialSql("fs:/data/maps/none.sqlite", "SELECT 1", [], () => seen.push("unexpected result"), record("missing"));
        window.spatialSql(name, "SELECT 1", [], () => seen.push("unexpected result"), record("not written"));
        // The path climbs out of the data directory with "..", and is refused with SECURITY_ERR
        // instead of being looked up.
        window.spatialSql("fs:/data/../x.sqlite", "SELECT 1 AS one", [], () => seen.push("unexpected result"), record("outside"));
        window.spatialSql("fs:/data/", "SELECT 1", [], () => seen.push("unexpected result"), (error) => {
          record("directory")(error);
          done(seen);
        });
      }),
    PACKAGE,
  );
  expect(outcomes).toEqual([
    expect.stringMatching(/^missing: The SpatiaLite package fs:\/data\/maps\/none.sqlite cannot be read/),
    expect.stringMatching(/^not written: .*cannot be read/),
    expect.stringMatching(/^outside: .*cannot be read: SECURITY_ERR/),
    expect.stringMatching(/^directory: .*cannot be read/),
  ]);
});
