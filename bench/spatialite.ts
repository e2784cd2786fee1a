// Benchmark: the map's extent query on custom map packages of about 240 KB, 18 MB and 70 MB in the data directory,
// through `spatialSql` in the built app (persistent Chromium profile, OPFS): the first query on a package and the
// same query again, against the same query on the same package opened once in the same engine (spl.js in its
// worker), which is the least a query costs; and the first query against a bare spl.js worker of the same build
// (started and warmed on a small package beforehand, as the app's engine is) that mounts the same file, opens it and
// runs the same query, the least a first query costs. Each round reloads the page and loads the engine on a small
// package first; a warm-up round goes first. Run after `npx vite build`: `npx tsx bench/spatialite.ts` (BENCH_RUNS, default 7).
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { createSimServer } from "../sim/server";
import { builtAppDir, launchProfile, median } from "./benchBrowser";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** Repeats of a query per round; their median is the round's figure. */
const REPEATS = 5;

/** Lamps on a 40 m grid in Web Mercator; a padded text column brings a package to its size. */
const PACKAGES = [
  { name: "small", rows: 3, padding: 0 },
  { name: "medium", rows: 57_000, padding: 160 },
  { name: "large", rows: 222_000, padding: 160 },
] as const;

const address = (name: string) => `fs:/data/maps/bench-${name}.sqlite`;

/** The query the map's SpatiaLite layer makes for a street-sized extent in the grid's south-west corner. */
const EXTENT_QUERY = `SELECT AsGeoJSON(g."geom", 1) AS "geom", g."name" AS "name", g."kind" AS "kind", i.xmin, i.ymin, i.xmax, i.ymax, g.ROWID AS rowid
  FROM "lamps" AS g JOIN "idx_lamps_geom" AS i ON g.ROWID = i.pkid
  WHERE i.xmin < -19000 AND i.xmax > -20001 AND i.ymin < 6681000 AND i.ymax > 6679999 LIMIT 2000`;

interface NodeSplDatabase {
  exec(sql: string): NodeSplDatabase;
  save(): ArrayBuffer;
  close(): unknown;
}

/** A package made with spl.js's Node build: the lamps, their spatial index, and the two reference systems used. */
async function makePackage(rows: number, padding: number): Promise<Uint8Array> {
  const factory = (await import("spl.js")).default as unknown as (options: { autoJSON: boolean; autoGeoJSON: false }) => Promise<{ db(): NodeSplDatabase }>;
  const db = (await factory({ autoJSON: false, autoGeoJSON: false })).db();
  try {
    db.exec("SELECT InitSpatialMetadata(1, 'NONE')");
    db.exec("SELECT InsertEpsgSrid(3857)");
    db.exec("SELECT InsertEpsgSrid(4326)");
    db.exec("CREATE TABLE lamps (id INTEGER PRIMARY KEY, name TEXT NOT NULL, kind TEXT)");
    db.exec("SELECT AddGeometryColumn('lamps', 'geom', 3857, 'POINT', 'XY')");
    db.exec(
      `INSERT INTO lamps (id, name, kind, geom) WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${rows})
       SELECT i, 'Lamp ' || i, 'column ' || substr(printf('%0${Math.max(padding, 1)}d', 0), 1, ${padding}), MakePoint(-20000 + (i % 1000) * 40.0, 6680000 + (i / 1000) * 40.0, 3857) FROM n`,
    );
    db.exec("SELECT CreateSpatialIndex('lamps', 'geom')");
    return new Uint8Array(db.save());
  } finally {
    db.close();
  }
}

/** Writes the package into the data directory from the page, as a download would. */
async function place(page: Page, name: string, bytes: Uint8Array): Promise<void> {
  await page.route(`**/bench-package-${name}`, (route) => route.fulfill({ body: Buffer.from(bytes), contentType: "application/octet-stream" }));
  await page.evaluate(
    async ([file, target]) => {
      const download = await fetch(file);
      await window.orvelloPlatform.fs.writeFile(target, new Uint8Array(await download.arrayBuffer()));
    },
    [`bench-package-${name}`, address(name)] as const,
  );
}

/** One statement through `spatialSql`, timed from the call to its result; gives the milliseconds and the row count. */
function spatialQuery(page: Page, name: string): Promise<{ ms: number; rows: number }> {
  return page.evaluate(
    ([file, sql]) =>
      new Promise<{ ms: number; rows: number }>((done, fail) => {
        const started = performance.now();
        window.spatialSql(
          file,
          sql,
          [],
          (result, release) => {
            const ms = performance.now() - started;
            release();
            done({ ms, rows: result.rows.length });
          },
          (error) => fail(new Error(JSON.stringify(error))),
        );
      }),
    [address(name), EXTENT_QUERY] as const,
  );
}

/** What the page-side baselines use of spl.js's browser build (types only: each evaluated function stands alone). */
interface Result {
  rows: unknown[][];
}
interface Db {
  exec(sql: string): unknown;
  close(): unknown;
  readonly get: { readonly sync: PromiseLike<Result> };
}

/**
 * The baseline: the package read once and opened once in a spl.js engine of the same build (the app's own chunk),
 * then the same query timed `repeats` times; gives the median and the row count.
 */
function openedOnce(page: Page, chunk: string, name: string, repeats: number): Promise<{ ms: number; rows: number }> {
  return page.evaluate(
    async ([url, file, sql, times]) => {
      const factory = (await import(url)) as { default: (options: { autoJSON: boolean; autoGeoJSON: false }) => Promise<{ db(source: ArrayBuffer): Db }> };
      const spl = await factory.default({ autoJSON: false, autoGeoJSON: false });
      const bytes = await window.orvelloPlatform.fs.readBytes(file);
      const db = spl.db(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
      const run = () =>
        new Promise<Result>((done, fail) => {
          db.exec(sql);
          db.get.sync.then(done, fail);
        });
      await run();
      const times_: number[] = [];
      let rows = 0;
      for (let i = 0; i < times; i++) {
        const started = performance.now();
        rows = (await run()).rows.length;
        times_.push(performance.now() - started);
      }
      await new Promise<void>((done) => {
        const closing = db.close() as PromiseLike<unknown> | undefined;
        if (closing && typeof closing.then === "function") closing.then(() => done(), () => done());
        else done();
      });
      times_.sort((a, b) => a - b);
      return { ms: times_[Math.floor(times_.length / 2)], rows };
    },
    [chunk, address(name), EXTENT_QUERY, repeats] as const,
  );
}

/**
 * The bare first query: a new spl.js worker of the app's build, warmed on the small package, then timed from reading
 * the file through the mount, the open and the query to its rows; gives the milliseconds and the row count.
 */
function bareFirstQuery(page: Page, chunk: string, name: string): Promise<{ ms: number; rows: number }> {
  return page.evaluate(
    async ([url, warmFile, file, sql]) => {
      interface Spl {
        db(path: string): Db;
        fs: { mount(path: string, files: { name: string; data: Blob }[]): PromiseLike<unknown> };
        terminate?(all?: boolean): unknown;
      }
      const factory = (await import(url)) as { default: (options: { autoJSON: boolean; autoGeoJSON: false }) => Promise<Spl> };
      const spl = await factory.default({ autoJSON: false, autoGeoJSON: false });
      const query = async (db: Db, statement: string) => {
        db.exec(statement);
        return db.get.sync;
      };
      const openAndQuery = async (path: string, point: string, statement: string) => {
        const data = await window.orvelloPlatform.fs.readBlob(path);
        await spl.fs.mount(point, [{ name: "package.sqlite", data }]);
        const db = spl.db(`file:${point}/package.sqlite?immutable=1`);
        return { db, result: await query(db, statement) };
      };
      const warm = await openAndQuery(warmFile, "/warm", "SELECT count(*) FROM lamps");
      await warm.db.close();
      const started = performance.now();
      const { db, result } = await openAndQuery(file, "/timed", sql);
      const ms = performance.now() - started;
      await db.close();
      spl.terminate?.(false);
      return { ms, rows: result.rows.length };
    },
    [chunk, address("engine"), address(name), EXTENT_QUERY] as const,
  );
}

interface Round {
  first: number;
  /** The first query in a bare spl.js worker. */
  bare: number;
  repeat: number;
  once: number;
}

async function main(): Promise<void> {
  const wwwDir = builtAppDir();
  const chunkName = readdirSync(join(wwwDir, "assets")).find((file) => /^splLoader-.*\.js$/.test(file));
  if (!chunkName) throw new Error("The built app has no SpatiaLite engine chunk (assets/splLoader-*.js)");
  const sim = createSimServer({ wwwDir });
  const { url } = await sim.listen();
  const profile = mkdtempSync(join(tmpdir(), "orvello-spatialite-bench-"));
  const { context, page } = await launchProfile(profile);
  try {
    await page.goto(url);
    await page.waitForFunction(() => window.orvelloPlatform?.lifecycle.isDeviceReady() && typeof window.spatialSql === "function");
    const sizes = new Map<string, number>();
    for (const { name, rows, padding } of [{ name: "engine", rows: 1, padding: 0 }, ...PACKAGES]) {
      const bytes = await makePackage(rows, padding);
      sizes.set(name, bytes.length);
      await place(page, name, bytes);
    }
    const rounds = new Map<string, Round[]>(PACKAGES.map(({ name }) => [name, []]));
    const found = new Map<string, number>();
    for (let round = 0; round <= RUNS; round++) {
      await page.reload();
      await page.waitForFunction(() => window.orvelloPlatform?.lifecycle.isDeviceReady() && typeof window.spatialSql === "function");
      // The engine's chunk and worker load with the first query of the page; that is not a package's cost.
      await spatialQuery(page, "engine");
      for (const { name } of PACKAGES) {
        const first = await spatialQuery(page, name);
        const repeats: number[] = [];
        for (let i = 0; i < REPEATS; i++) repeats.push((await spatialQuery(page, name)).ms);
        const once = await openedOnce(page, `/assets/${chunkName}`, name, REPEATS);
        const bare = await bareFirstQuery(page, `/assets/${chunkName}`, name);
        if (once.rows !== first.rows || bare.rows !== first.rows || first.rows === 0) throw new Error(`${name}: ${first.rows} rows through spatialSql, ${once.rows} opened once, ${bare.rows} bare`);
        found.set(name, first.rows);
        if (round > 0) rounds.get(name)!.push({ first: first.ms, bare: bare.ms, repeat: median(repeats), once: once.ms });
      }
    }

    console.log(`SpatiaLite extent query through spatialSql, median of ${RUNS} rounds after a warm-up (headless Chromium, OPFS, persistent profile):`);
    console.log("package        | rows found | first query | bare first | first / bare | repeat query | opened once | repeat / opened once");
    let last = 0;
    for (const { name } of PACKAGES) {
      const list = rounds.get(name)!;
      const pick = (field: keyof Round) => median(list.map((entry) => entry[field]));
      last = median(list.map((entry) => entry.repeat / entry.once));
      const firstRatio = median(list.map((entry) => entry.first / entry.bare));
      const size = `${name} ${(sizes.get(name)! / 1e6).toFixed(name === "small" ? 2 : 1)} MB`;
      console.log(
        `${size.padEnd(14)} | ${String(found.get(name)).padStart(10)} | ${pick("first").toFixed(1).padStart(8)} ms | ${pick("bare").toFixed(1).padStart(7)} ms | ${firstRatio.toFixed(2).padStart(12)} | ${pick("repeat").toFixed(1).padStart(9)} ms | ${pick("once").toFixed(2).padStart(8)} ms | ${last.toFixed(1)}`,
      );
    }
    console.log(`Repeat query on the ${(sizes.get("large")! / 1e6).toFixed(0)} MB package against the same query on it opened once: ${last.toFixed(1)}`);
  } finally {
    await context.close();
    await sim.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

await main();
