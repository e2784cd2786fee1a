// @vitest-environment happy-dom
import { inflateSync } from "node:zlib";
import Feature from "ol/Feature";
import Point from "ol/geom/Point";
import Polygon from "ol/geom/Polygon";
import { get as getProjection } from "ol/proj";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { qxTalvane } from "../../core/app";
import type { MemoryPlatform } from "../../platform/platform";
import { makeSamplePackage } from "../../platform/spatialite/packageFixture";
import { makeSampleTilePackage, SAMPLE_TILE_BOUNDS, SAMPLE_TILE_TABLE, SAMPLE_TILES, TILE_COLOURS } from "../../platform/spatialite/tilePackageFixture";
import type { RasterLite as RasterLiteClass } from "./RasterLite";

const TILES = "fs:/data/maps/aerial.gpkg";
const BRITISH = "fs:/data/maps/british.gpkg";
const BROKEN = "fs:/data/maps/broken.gpkg";
const VECTORS = "fs:/data/maps/lamps.sqlite";
const EMPTY = "fs:/data/maps/empty.gpkg";
const mercator = getProjection("EPSG:3857")!;
const [WEST, SOUTH, EAST, NORTH] = SAMPLE_TILE_BOUNDS;
const MID_X = (WEST + EAST) / 2;
const MID_Y = (SOUTH + NORTH) / 2;
const WHOLE = [...SAMPLE_TILE_BOUNDS];
const NORTH_WEST = [WEST, MID_Y + 1, MID_X - 1, NORTH];
const SOUTH_EAST = [MID_X + 1, SOUTH, EAST, MID_Y - 1];

let RasterLite: typeof RasterLiteClass;
let installed: MemoryPlatform;
let tileReads: number[];

/** Stands in for the browser's decoder: a PNG "decodes" to its size and the colour of its first pixel. */
function fakeBitmap(bytes: Uint8Array) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(0) !== 0x89504e47) throw new DOMException("The source image could not be decoded.", "InvalidStateError");
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  const length = view.getUint32(33);
  const pixels = inflateSync(bytes.subarray(41, 41 + length));
  const bitmap = { width, height, colour: [...pixels.subarray(1, 5)], close: vi.fn(() => Object.assign(bitmap, { width: 0, height: 0 })) };
  return bitmap;
}

beforeAll(async () => {
  vi.stubGlobal("createImageBitmap", async (blob: Blob) => fakeBitmap(new Uint8Array(await blob.arrayBuffer())));
  const { installMemoryPlatform, platform } = await import("../../platform/platform");
  const { createSpatialitePlugin } = await import("../../platform/spatialite");
  installed = installMemoryPlatform({});
  await installed.fs.writeFile(TILES, await makeSampleTilePackage());
  await installed.fs.writeFile(BRITISH, await makeSampleTilePackage({ srid: 27700, bounds: [530000, 180000, 540240, 190240] }));
  const broken = SAMPLE_TILES.map((tile) => (tile.zoom === 1 && tile.row === 1 ? { ...tile, data: new TextEncoder().encode("not an image") } : tile));
  await installed.fs.writeFile(BROKEN, await makeSampleTilePackage({ tiles: broken }));
  await installed.fs.writeFile(VECTORS, await makeSamplePackage());
  await installed.fs.writeFile(EMPTY, await makeSampleTilePackage({ tiles: [] }));
  Object.assign(platform, { spatialite: createSpatialitePlugin({ fs: () => platform.fs }) });
  await import("../../core/documents");
  ({ RasterLite } = await import("./RasterLite"));
  const queue = qxTalvane.documents.spatialSql;
  qxTalvane.documents.spatialSql = (name, sql, params, result, failure) =>
    queue(name, sql, params, (set, release) => {
      if (sql.includes("tile_data")) tileReads.push(set.rows.length);
      result?.(set, release);
    }, failure);
});

afterAll(() => {
  vi.unstubAllGlobals();
});

beforeEach(() => {
  tileReads = [];
  window.alert = vi.fn();
});

async function load(source: RasterLiteClass, extent: number[], resolution: number): Promise<void> {
  source.loadFeatures(extent, resolution, mercator);
  await vi.waitFor(() => expect((source as unknown as { reading: boolean }).reading).toBe(false));
}

const source = (url = TILES, table = SAMPLE_TILE_TABLE) => new RasterLite({ url, table });
type FakeBitmap = ReturnType<typeof fakeBitmap>;
/** Each tile as its colour and the extent of its polygon. */
const tiles = (s: RasterLiteClass) =>
  s
    .getFeatures()
    .map((f: Feature<Polygon>) => ({ colour: (f.get("image") as FakeBitmap).colour, extent: f.getGeometry()!.getExtent() }))
    .sort((a, b) => a.extent[0] - b.extent[0] || b.extent[1] - a.extent[1]);

describe("the raster package source over a GeoPackage tile table", () => {
  it("draws the tiles of the level nearest the resolution, each over its own extent, rows counted from the top", async () => {
    const aerial = source();
    await load(aerial, WHOLE, 40);
    expect(tiles(aerial)).toEqual([
      { colour: TILE_COLOURS.red, extent: [WEST, MID_Y, MID_X, NORTH] },
      { colour: TILE_COLOURS.blue, extent: [WEST, SOUTH, MID_X, MID_Y] },
      { colour: TILE_COLOURS.green, extent: [MID_X, MID_Y, EAST, NORTH] },
      { colour: TILE_COLOURS.yellow, extent: [MID_X, SOUTH, EAST, MID_Y] },
    ]);
    await load(aerial, WHOLE, 100);
    expect(tiles(aerial)).toEqual([{ colour: TILE_COLOURS.grey, extent: WHOLE }]);
  });

  it("reads only the tiles in view that it does not hold, and lets go of those out of view", async () => {
    const aerial = source();
    await load(aerial, NORTH_WEST, 40);
    expect(tiles(aerial).map((t) => t.colour)).toEqual([TILE_COLOURS.red]);
    const red = aerial.getFeatures()[0];
    await load(aerial, WHOLE, 40);
    expect(tiles(aerial)).toHaveLength(4);
    expect(aerial.getFeatures()).toContain(red);
    await load(aerial, SOUTH_EAST, 40);
    expect(tiles(aerial).map((t) => t.colour)).toEqual([TILE_COLOURS.yellow]);
    expect((red.get("image") as FakeBitmap).close).toHaveBeenCalled();
    expect(tileReads).toEqual([1, 3, 0]);
    // The same view again asks nothing of the package.
    await load(aerial, SOUTH_EAST, 40);
    expect(tileReads).toHaveLength(3);
    // Beyond the package there is nothing to draw.
    await load(aerial, [EAST + 1000, SOUTH, EAST + 5000, NORTH], 40);
    expect(aerial.getFeatures()).toEqual([]);
  });

  it("refuses a package in another reference system than the map's, with one alert and no tile read", async () => {
    const british = source(BRITISH);
    await load(british, WHOLE, 40);
    await load(british, NORTH_WEST, 40);
    expect(british.getFeatures()).toEqual([]);
    expect(tileReads).toEqual([]);
    expect(window.alert).toHaveBeenCalledTimes(1);
    expect(String(vi.mocked(window.alert).mock.calls[0][0])).toMatch(/in EPSG:27700; images cannot be turned into EPSG:3857/);
  });

  it.each([
    ["a tile table the package does not have", TILES, "roads", /has no tile table roads/],
    ["a package that is not a GeoPackage", VECTORS, "lamps", /is not a GeoPackage of tiles: .*no such table: gpkg_tile_matrix_set/],
    ["a file that is no package", "fs:/data/maps/none.gpkg", SAMPLE_TILE_TABLE, /cannot be read/],
    ["a tile table without tiles", EMPTY, SAMPLE_TILE_TABLE, /holds no tiles in aerial_tiles/],
  ])("reports %s in one alert for a burst of reads", async (_case, url, table, message) => {
    const failing = source(url, table);
    await load(failing, WHOLE, 40);
    await load(failing, NORTH_WEST, 40);
    expect(window.alert).toHaveBeenCalledTimes(1);
    expect(String(vi.mocked(window.alert).mock.calls[0][0])).toMatch(message);
    // A sentence that names the package, not the failure's record as JSON.
    expect(String(vi.mocked(window.alert).mock.calls[0][0])).toMatch(new RegExp(`^The map package ${url} `));
    expect(failing.getFeatures()).toEqual([]);
  });

  it("draws the tiles it can decode and reports the broken ones once", async () => {
    const broken = source(BROKEN);
    await load(broken, WHOLE, 40);
    expect(tiles(broken).map((t) => t.colour)).toEqual([TILE_COLOURS.red, TILE_COLOURS.green]);
    expect(window.alert).toHaveBeenCalledTimes(1);
    expect(String(vi.mocked(window.alert).mock.calls[0][0])).toMatch(/The tile at zoom 1, column 0, row 1 is not an image that can be shown .* \(and 1 more tiles\)/);
    await load(broken, [WEST, SOUTH, EAST, MID_Y - 1], 40);
    expect(window.alert).toHaveBeenCalledTimes(1);
  });

  describe("draws each tile from its grid's origin, which the toolkit never drops as it does a polygon's far corners", () => {
    /** A tile of 256 pixels over 512 m whose grid starts 512 m west and 1,024 m north of its top-left corner. */
    const tileFeature = (width: number) => {
      const feature = new Feature(new Polygon([[[512, -1536], [1024, -1536], [1024, -1024], [512, -1024], [512, -1536]]]));
      feature.setProperties({ image: { width, height: width }, tileExtent: [512, -1536, 1024, -1024], gridOrigin: new Point([0, 0]) });
      return feature;
    };
    const draw = (feature: Feature, originPixel: number[], view: { resolution: number; rotation: number; pixelRatio: number }) => {
      const context = { save: vi.fn(), restore: vi.fn(), transform: vi.fn(), drawImage: vi.fn() };
      const style = RasterLite.styleFunction(feature);
      expect(style.getGeometryFunction()(feature)).toBe(feature.get("gridOrigin"));
      style.getRenderer()!(originPixel, { context, feature, ...view } as never);
      style.getHitDetectionRenderer()!(originPixel, { context, feature, ...view } as never);
      return context;
    };

    it.each([
      // At 4 m a pixel the tile is 128 × 128 pixels, 128 right of and 256 below the origin's pixel.
      ["a plain view", [10, 20], { resolution: 4, rotation: 0, pixelRatio: 1 }, [0.5, 0, 0, 0.5, 138, 276]],
      // Corners rounded to whole pixels: 512 / 3 m is 170.67 pixels.
      ["a resolution that puts corners between pixels", [0.4, 0.4], { resolution: 3, rotation: 0, pixelRatio: 1 }, [171 / 256, 0, 0, 170 / 256, 171, 342]],
      ["a device of two pixels a point", [10, 20], { resolution: 4, rotation: 0, pixelRatio: 2 }, [1, 0, 0, 1, 266, 532]],
      // Turned a quarter: the tile's top edge runs down the screen, its left edge to the left.
      ["a view turned a quarter", [0, 0], { resolution: 4, rotation: Math.PI / 2, pixelRatio: 1 }, [0, 0.5, -0.5, 0, -256, 128]],
    ])("on %s", (_case, originPixel, view, transform) => {
      const context = draw(tileFeature(256), originPixel, view);
      const [a, b, c, d, e, f] = vi.mocked(context.transform).mock.calls[0] as number[];
      [a, b, c, d, e, f].forEach((value, i) => expect(value).toBeCloseTo(transform[i], 9));
      expect(context.drawImage).toHaveBeenCalledTimes(1);
    });

    it("draws nothing for an image let go", () => {
      const context = draw(tileFeature(0), [0, 0], { resolution: 4, rotation: 0, pixelRatio: 1 });
      expect(context.drawImage).not.toHaveBeenCalled();
    });
  });
});
