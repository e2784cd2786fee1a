import { beforeAll, describe, expect, it, vi } from "vitest";
import { DatabaseError, SQLITE_CANTOPEN, SQLITE_MISUSE, SQLITE_RANGE, type ResultSet } from "../database/databasePlugin";
import { createMemoryFileSystem } from "../fileSystem";
import { createSpatialitePlugin } from "./packageDatabase";
import { makeSamplePackage, SAMPLE_FEATURES } from "./packageFixture";
import { mountNodeProjectionData } from "./nodeProjectionData";
import { createSplEngine, type ProjectionDataMount, type SplFactory, type SplLoader } from "./splEngine";
import type { SpatialitePlugin } from "./spatialitePlugin";

const PACKAGE = "fs:/data/maps/lamps.sqlite";
let packageBytes: Uint8Array;

beforeAll(async () => {
  packageBytes = await makeSamplePackage();
});

async function pluginWithPackage(): Promise<SpatialitePlugin> {
  const fs = createMemoryFileSystem();
  await fs.writeFile(PACKAGE, packageBytes);
  return createSpatialitePlugin({ fs });
}

/** Opens the package as the query queue does and runs one statement. */
async function query(plugin: SpatialitePlugin, sql: string, params: unknown[] = []): Promise<ResultSet> {
  const db = await plugin.openDatabase({ name: PACKAGE, bgType: 1, dispose: true });
  let result!: Promise<ResultSet>;
  await db.transaction((tx) => {
    result = tx.executeSql(sql, params);
  });
  return result;
}

describe("SpatiaLite package plug-in over spl.js", () => {
  it("reads features through the R-tree index as GeoJSON, only those whose box overlaps the extent", async () => {
    const plugin = await pluginWithPackage();
    const sql = `SELECT AsGeoJSON(g."geom", 1) AS "geom", g."name" AS "name", i.xmin, i.ymin, i.xmax, i.ymax, g.ROWID AS rowid
      FROM "lamps" AS g JOIN "idx_lamps_geom" AS i ON g.ROWID = i.pkid
      WHERE i.xmin < -11000 AND i.xmax > -14000 AND i.ymin < 6702000 AND i.ymax > 6699000 LIMIT 2000`;
    const result = await query(plugin, sql);
    expect(result.rows).toEqual([
      { geom: '{"type":"Point","coordinates":[-13000.3,6700000.5]}', name: "Lamp 1", xmin: -13000.25, ymin: 6700000.5, xmax: -13000.25, ymax: 6700000.5, rowid: 1 },
      { geom: '{"type":"Point","coordinates":[-12000,6701000]}', name: "Lamp 2", xmin: -12000, ymin: 6701000, xmax: -12000, ymax: 6701000, rowid: 2 },
    ]);
    expect(result.rowsAffected).toBe(0);
  });

  it("transforms between reference systems and binds parameters of every kind", async () => {
    const plugin = await pluginWithPackage();
    const result = await query(
      plugin,
      "SELECT AsGeoJSON(ST_Transform(geom, 4326), 5) AS wgs84, ? AS flag, ? AS absent, hex(?) AS bytes, ? AS big FROM lamps WHERE name = ? AND id < ?",
      ["yes", null, Uint8Array.of(0xca, 0xfe), 2147483647, "Lamp 2", 3.5],
    );
    const [{ wgs84, ...bound }] = result.rows;
    expect(bound).toEqual({ flag: "yes", absent: null, bytes: "CAFE", big: 2147483647 });
    // Web Mercator back to degrees by its closed formula, as an independent check of the transform.
    const R = 6378137;
    const point = JSON.parse(wgs84 as string) as { type: string; coordinates: [number, number] };
    expect(point.type).toBe("Point");
    expect(point.coordinates[0]).toBeCloseTo(((-12000 / R) * 180) / Math.PI, 5);
    expect(point.coordinates[1]).toBeCloseTo(((2 * Math.atan(Math.exp(6701000 / R)) - Math.PI / 2) * 180) / Math.PI, 5);
  });

  it("gives blobs as bytes and text that looks like JSON as text", async () => {
    const plugin = await pluginWithPackage();
    const result = await query(plugin, "SELECT AsBinary(geom) AS wkb, '[1,2]' AS text FROM lamps WHERE id = 2");
    const wkb = result.rows[0].wkb as Uint8Array;
    expect(wkb).toBeInstanceOf(Uint8Array);
    expect(wkb.length).toBe(21); // WKB point: byte order, type, two doubles
    expect(result.rows[0].text).toBe("[1,2]");
  });

  it("gives every column as a plain own property of its row, one named __proto__ too", async () => {
    const plugin = await pluginWithPackage();
    const named = await query(plugin, "SELECT id, name FROM lamps WHERE id = 2");
    expect(Object.keys(named.rows[0])).toEqual(["id", "name"]);
    const odd = await query(plugin, "SELECT 'x' AS __proto__, 1 AS n");
    const row = odd.rows[0];
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(row, "__proto__")).toMatchObject({ value: "x", enumerable: true });
    expect(row.n).toBe(1);
  });

  it.each([
    ["a missing package", "fs:/data/maps/none.sqlite", "SELECT 1", [], SQLITE_CANTOPEN, /cannot be read/],
    ["an address outside the file system", "../lamps.sqlite", "SELECT 1", [], SQLITE_CANTOPEN, /cannot be read/],
    ["an unknown table", PACKAGE, "SELECT * FROM roads", [], 1, /no such table: roads/],
    ["a statement that would change the package", PACKAGE, "DELETE FROM lamps", [], 1, /readonly database/],
    ["a whole number beyond 32 bits", PACKAGE, "SELECT ?", [5_000_000_000], SQLITE_RANGE, /beyond 32 bits/],
    ["too many parameters", PACKAGE, "SELECT ?", [1, 2], 1, /out of range/],
    ["a parameter that is no value", PACKAGE, "SELECT ?", [{ x: 1 }], 20, /cannot be bound/],
  ])("fails with a DatabaseError for %s", async (_case, name, sql, params, code, message) => {
    const plugin = await pluginWithPackage();
    const run = (async () => {
      const db = await plugin.openDatabase({ name, bgType: 1, dispose: true });
      await db.transaction((tx) => void tx.executeSql(sql, params));
    })();
    await expect(run).rejects.toBeInstanceOf(DatabaseError);
    await expect(run).rejects.toMatchObject({ code, message: expect.stringMatching(message) as unknown });
    // The failure leaves nothing behind: the package is still readable afterwards.
    expect((await query(plugin, "SELECT count(*) AS n FROM lamps")).rows).toEqual([{ n: SAMPLE_FEATURES.length }]);
  });

  it("fails the statement's own promise with the transaction's failure", async () => {
    const plugin = await pluginWithPackage();
    const db = await plugin.openDatabase({ name: PACKAGE, bgType: 1, dispose: true });
    let statement!: Promise<ResultSet>;
    const transaction = db.transaction((tx) => {
      statement = tx.executeSql("SELECT height FROM lamps");
    });
    await expect(transaction).rejects.toThrow(/no such column: height/);
    await expect(statement).rejects.toThrow(/no such column: height/);
  });

  it("closes a disposable database after its first transaction", async () => {
    const plugin = await pluginWithPackage();
    const db = await plugin.openDatabase({ name: PACKAGE, bgType: 1, dispose: true });
    await db.transaction((tx) => void tx.executeSql("SELECT 1"));
    await expect(db.transaction((tx) => void tx.executeSql("SELECT 1"))).rejects.toMatchObject({ code: SQLITE_MISUSE });
  });

  it("reads a package replaced after closeAll as it now is, and runs a statement again on a file replaced under it", async () => {
    const fs = createMemoryFileSystem();
    await fs.writeFile(PACKAGE, packageBytes);
    const plugin = createSpatialitePlugin({ fs });
    expect((await query(plugin, "SELECT count(*) AS n FROM lamps")).rows).toEqual([{ n: 3 }]);
    await fs.writeFile(PACKAGE, await makeSamplePackage(SAMPLE_FEATURES.slice(0, 1)));
    await plugin.closeAll();
    expect((await query(plugin, "SELECT count(*) AS n FROM lamps")).rows).toEqual([{ n: 1 }]);

    // As the browser's file system does, a snapshot taken before the file was written again can no longer be read.
    const replaced = createMemoryFileSystem();
    await replaced.writeFile(PACKAGE, packageBytes);
    const stale = { size: 1, arrayBuffer: () => Promise.reject(new DOMException("changed since", "NotReadableError")) } as Blob;
    const readBlob = vi.fn(replaced.readBlob.bind(replaced)).mockResolvedValueOnce(stale);
    const afterReplace = createSpatialitePlugin({ fs: { readBlob } });
    expect((await query(afterReplace, "SELECT count(*) AS n FROM lamps")).rows).toEqual([{ n: 3 }]);
    // Taken once more for the failed statement, then held.
    expect((await query(afterReplace, "SELECT count(*) AS n FROM lamps")).rows).toEqual([{ n: 3 }]);
    expect(readBlob).toHaveBeenCalledTimes(2);
  });

  it("loads the engine only at the first transaction, and again after a failed load", async () => {
    const fs = createMemoryFileSystem();
    await fs.writeFile(PACKAGE, packageBytes);
    const real = (async () => (await import("spl.js")).default) as unknown as SplLoader;
    const load = vi.fn<SplLoader>().mockRejectedValueOnce(new Error("offline")).mockImplementation(real);
    const plugin = createSpatialitePlugin({ fs, engine: createSplEngine(load) });
    const db = await plugin.openDatabase({ name: PACKAGE, bgType: 1, dispose: false });
    expect(load).not.toHaveBeenCalled();
    await expect(db.transaction((tx) => void tx.executeSql("SELECT 1"))).rejects.toThrow(/could not be loaded: offline/);
    let result!: Promise<ResultSet>;
    await db.transaction((tx) => {
      result = tx.executeSql("SELECT spatialite_version() IS NOT NULL AS ok");
    });
    expect((await result).rows).toEqual([{ ok: 1 }]);
    await db.transaction((tx) => void tx.executeSql("SELECT 1"));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("keeps one open database per package, opened again after a failure and after closeAll", async () => {
    const fs = createMemoryFileSystem();
    await fs.writeFile(PACKAGE, packageBytes);
    const other = "fs:/data/maps/other.sqlite";
    await fs.writeFile(other, await makeSamplePackage(SAMPLE_FEATURES.slice(0, 2)));
    const factory = (await import("spl.js")).default as unknown as SplFactory;
    const opened = vi.fn();
    const counting: SplFactory = async (options) => {
      const spl = await factory(options);
      return { ...spl, db: (source) => (opened(), spl.db(source)) };
    };
    const plugin = createSpatialitePlugin({ fs, engine: createSplEngine(() => Promise.resolve(counting)) });
    const count = async (name: string) => {
      const db = await plugin.openDatabase({ name, bgType: 1, dispose: true });
      let result!: Promise<ResultSet>;
      await db.transaction((tx) => void (result = tx.executeSql("SELECT count(*) AS n FROM lamps")));
      return (await result).rows[0].n;
    };
    for (let i = 0; i < 4; i++) expect([await count(PACKAGE), await count(other)]).toEqual([3, 2]);
    expect(opened).toHaveBeenCalledTimes(2);
    // A failed statement leaves the package usable.
    await expect(query(plugin, "SELECT height FROM lamps")).rejects.toThrow(/no such column/);
    expect(await count(PACKAGE)).toBe(3);
    await fs.writeFile(PACKAGE, await makeSamplePackage(SAMPLE_FEATURES.slice(0, 1)));
    const before = opened.mock.calls.length;
    await plugin.closeAll();
    expect([await count(PACKAGE), await count(other)]).toEqual([1, 2]);
    expect(opened.mock.calls.length - before).toBe(2);
  });

  it("fails a statement whose worker gives no answer, ends that worker and runs the next statement on a new one", async () => {
    vi.useFakeTimers();
    try {
      const fs = createMemoryFileSystem();
      await fs.writeFile(PACKAGE, packageBytes);
      const workers = [fakeWorkerBuild({ answers: false }), fakeWorkerBuild({ answers: true })];
      let started = 0;
      const load: SplLoader = () => Promise.resolve((() => Promise.resolve(workers[started++].spl)) as SplFactory);
      const plugin = createSpatialitePlugin({ fs, engine: createSplEngine({ load, answerTimeoutMs: 5_000 }) });
      const hung = query(plugin, "SELECT 1 AS n");
      const outcome = expect(hung).rejects.toMatchObject({ message: expect.stringMatching(/no answer within 5 s/) as unknown });
      await vi.advanceTimersByTimeAsync(5_000);
      await outcome;
      expect(workers[0].terminated).toBe(true);
      expect((await query(plugin, "SELECT 1 AS n")).rows).toEqual([{ n: 1 }]);
      // The new worker has the package mounted afresh: the dead worker's open database went with it.
      expect(workers[1].mounted).toEqual([packageBytes.length]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("transforms into national grids", () => {
  /** The Ordnance Survey's worked example of the National Grid projection, on the OSGB36 datum (EPSG:4277). */
  const OS_EXAMPLE = { lon: 1 + 43 / 60 + 4.5177 / 3600, lat: 52 + 39 / 60 + 27.2531 / 3600, easting: 651409.903, northing: 313177.27 };

  async function nationalGridPlugin(projectionData: ProjectionDataMount) {
    const fs = createMemoryFileSystem();
    await fs.writeFile(PACKAGE, await makeSamplePackage(SAMPLE_FEATURES, { referenceSystems: [27700, 4277] }));
    return createSpatialitePlugin({ fs, engine: createSplEngine({ projectionData }) });
  }
  const pointIn27700 = (plugin: SpatialitePlugin, lon: number, lat: number, srid: number) =>
    query(plugin, "SELECT X(p) AS x, Y(p) AS y FROM (SELECT ST_Transform(MakePoint(?, ?, ?), 27700) AS p)", [lon, lat, srid]).then((r) => r.rows[0] as { x: number; y: number });

  it("mounts the full projection data at the first statement that needs it, and only then", async () => {
    const mount = vi.fn(mountNodeProjectionData);
    const plugin = await nationalGridPlugin(mount);
    await query(plugin, "SELECT AsText(ST_Transform(geom, 4326)) FROM lamps");
    expect(mount).not.toHaveBeenCalled();
    const grid = await pointIn27700(plugin, OS_EXAMPLE.lon, OS_EXAMPLE.lat, 4277);
    // The projection alone, as the published example computes it: to the millimetre.
    expect(Math.abs(grid.x - OS_EXAMPLE.easting)).toBeLessThan(0.001);
    expect(Math.abs(grid.y - OS_EXAMPLE.northing)).toBeLessThan(0.001);
    // From WGS84 without the OSTN15 grid, PROJ takes the published seven-parameter shift (good to a few metres
    // against the National Grid): the same as the app's own definition of EPSG:27700 gives through proj4.
    const leeds = await pointIn27700(plugin, -1.54, 53.8, 4326);
    expect(Math.abs(leeds.x - 430395.5)).toBeLessThan(0.05);
    expect(Math.abs(leeds.y - 433842.15)).toBeLessThan(0.05);
    expect(mount).toHaveBeenCalledTimes(1);
  });

  it("fails the statement clearly when the data cannot be had, and tries again at the next one", async () => {
    const mount = vi.fn<ProjectionDataMount>().mockRejectedValueOnce(new Error("offline")).mockImplementation(mountNodeProjectionData);
    const plugin = await nationalGridPlugin(mount);
    await expect(pointIn27700(plugin, -1.54, 53.8, 4326)).rejects.toThrow(/crs not found: EPSG:27700.*could not be loaded: offline/);
    expect((await pointIn27700(plugin, -1.54, 53.8, 4326)).x).toBeCloseTo(430395.5, 1);
    expect(mount).toHaveBeenCalledTimes(2);
  });
});

/**
 * A stand-in of spl.js's browser build: every call queues and answers as a thenable, or, for a dead worker,
 * never answers.
 */
function fakeWorkerBuild({ answers }: { answers: boolean }) {
  const state = { terminated: false, mounted: [] as number[] };
  const reply = <T>(value: T): PromiseLike<T> => ({
    then: (resolve) => (answers ? Promise.resolve(value).then(resolve) : new Promise<never>(() => undefined)),
  });
  const db = {
    exec: () => reply(undefined),
    close: () => reply(undefined),
    get: { get sync() { return reply({ cols: ["n"], rows: [[1]] }); } },
  };
  const spl = {
    db: () => db,
    fs: {
      mount: (_path: string, files?: { name: string; data: Blob }[]) => {
        state.mounted.push(files?.[0].data.size ?? -1);
        return reply(undefined);
      },
      unmount: () => reply(undefined),
    },
    terminate: () => void (state.terminated = true),
  };
  return { spl, get terminated() { return state.terminated; }, get mounted() { return state.mounted; } };
}
