// Custom map packages drawn as the road map: a SpatiaLite package in the data directory, named by settings.js as a
// "SpatiaLite" layer, read through the package's spatial index and drawn with its style description (one stored in
// degrees or on the British National Grid is drawn at the same places); and a raster package of GeoPackage tiles as a "RasterLite" layer, each tile
// where it belongs, meeting its neighbours without a seam, and nothing beyond the package; and packages that GDAL
// wrote on the British National Grid, named with that projection, bring up a map in it with their features and tiles.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { type Page } from "@playwright/test";
import { expect, test } from "./workerSim";
import { fromLonLat } from "ol/proj.js";
import { LAMPS_BRITISH_GRID, QUARTER_COLOURS, RASTER_BOUNDS } from "../scripts/makeGdalFixtures";
import { makeSamplePackage, type SampleFeature } from "../src/platform/spatialite/packageFixture";
import { makeSampleTilePackage, TILE_COLOURS, type SampleTile } from "../src/platform/spatialite/tilePackageFixture";
import { coloursAt, near, settled, type Rgb } from "./mapPixels";
import { buildTestMap, openTestMapPage, writeDeviceSettings } from "./testMap";

const MAGENTA = { r: 255, g: 0, b: 255 };
/** Two lamps inside the test map's extent, well apart on the screen. */
const LAMPS_LON_LAT: [number, number][] = [
  [-1.58, 53.805],
  [-1.56, 53.82],
];


function lamps(srid: number): SampleFeature[] {
  return LAMPS_LON_LAT.map((lonLat, i) => {
    const [x, y] = srid === 4326 ? lonLat : srid === 27700 ? LAMPS_BRITISH_GRID[i] : fromLonLat(lonLat);
    return { id: i + 1, name: `Lamp ${i + 1}`, kind: "column", x, y };
  });
}

async function placePackage(page: Page, name: string, bytes: Uint8Array): Promise<void> {
  await page.evaluate(([file, data]) => window.orvelloPlatform.fs.writeFile(`fs:/data/${file}`, Uint8Array.from(data)), [name, [...bytes]] as const);
}

/** The page pixels of the lamps on the built map. */
function lampPixels(page: Page): Promise<[number, number][]> {
  return page.evaluate((points) => {
    const map = window.qxMapping.maps[0].map!;
    return points.map((lonLat) => map.getPixelFromCoordinate(window.qxMap.proj.fromLonLat(lonLat)).map(Math.round) as [number, number]);
  }, LAMPS_LON_LAT);
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await openTestMapPage(page);
});

for (const [what, file, srid] of [
  ["in the map's projection", "lamps.sqlite", 3857],
  ["in degrees", "lamps-degrees.sqlite", 4326],
  ["on the British National Grid", "lamps-british.sqlite", 27700],
] as const) {
  test(`a package ${what} named as the road map draws its features where they are`, async ({ page }) => {
    await placePackage(page, file, await makeSamplePackage(lamps(srid), { srid }));
    const style = { pointRadius: 10, fillColor: "#ff00ff", stroke: false, fill: true };
    await writeDeviceSettings(page, { mapSettings: { roads: { type: "SpatiaLite", url: `{root}${file}`, table: "lamps", column: "geom", style } } });
    await buildTestMap(page, []);
    await expect.poll(() => page.evaluate(() => (window.qxMapping.maps[0].currentBaseLayer as import("ol/layer/Vector").default).getSource()!.getFeatures().length)).toBe(2);
    await settled(page);
    const pixels = await lampPixels(page);
    const beside = pixels.map(([x, y]): [number, number] => [x + 30, y]);
    const [first, second, ...away] = await coloursAt(page, [...pixels, ...beside]);
    expect(near(first, MAGENTA, 8), JSON.stringify(first)).toBe(true);
    expect(near(second, MAGENTA, 8), JSON.stringify(second)).toBe(true);
    for (const colour of away) expect(near(colour, MAGENTA, 60), JSON.stringify(colour)).toBe(false);
  });
}

test("a raster package named as the road map draws its tiles where they are, without seams, and nothing beyond it", async ({ page }) => {
  // A square of 4,096 m on the test map's centre: one grey tile at 64 m a pixel, four coloured ones at 32 m, the
  // level nearest the map's resolution (about 19 m a pixel).
  const [cx, cy] = fromLonLat([-1.57, 53.81]).map(Math.round);
  const half = 2048;
  const rgb = ([r, g, b]: readonly number[]): Rgb => ({ r, g, b });
  const quarters: [keyof typeof TILE_COLOURS, number, number][] = [
    ["red", 0, 0],
    ["green", 1, 0],
    ["blue", 0, 1],
    ["yellow", 1, 1],
  ];
  const tiles: SampleTile[] = [
    { zoom: 0, column: 0, row: 0, colour: TILE_COLOURS.grey },
    ...quarters.map(([name, column, row]) => ({ zoom: 1, column, row, colour: TILE_COLOURS[name] })),
  ];
  const bytes = await makeSampleTilePackage({
    table: "aerial photo",
    bounds: [cx - half, cy - half, cx + half, cy + half],
    tileSize: 64,
    levels: [
      { zoom: 0, matrixWidth: 1, matrixHeight: 1 },
      { zoom: 1, matrixWidth: 2, matrixHeight: 2 },
    ],
    tiles,
  });
  await placePackage(page, "aerial.gpkg", bytes);
  await writeDeviceSettings(page, { mapSettings: { roads: { type: "RasterLite", url: "{root}aerial.gpkg", table: "aerial photo" } } });
  await buildTestMap(page, []);
  await expect.poll(() => page.evaluate(() => (window.qxMapping.maps[0].currentBaseLayer as import("ol/layer/VectorImage").default).getSource()!.getFeatures().length)).toBe(4);
  await settled(page);
  const pixelOf = (x: number, y: number) =>
    page.evaluate((at) => window.qxMapping.maps[0].map!.getPixelFromCoordinate(at).map(Math.round) as [number, number], [x, y]);
  const [left, top] = await pixelOf(cx - half, cy + half);
  const [right, bottom] = await pixelOf(cx + half, cy - half);
  const [midX, midY] = await pixelOf(cx, cy);
  expect(right - left).toBeGreaterThan(150);

  // The middle of each quarter shows its own tile's colour (rows counted from the top: red and green to the north).
  const middles = await coloursAt(page, quarters.map(([, column, row]) => [Math.round((column ? midX + right : left + midX) / 2), Math.round((row ? midY + bottom : top + midY) / 2)]));
  middles.forEach((colour, i) => expect(near(colour, rgb(TILE_COLOURS[quarters[i][0]]), 4), `${quarters[i][0]}: ${JSON.stringify(colour)}`).toBe(true));

  // Across the seams between tiles every pixel is one tile's colour or the other's: no gap, no blend.
  const across = [-2, -1, 0, 1, 2];
  const northSeam = await coloursAt(page, across.map((d): [number, number] => [midX + d, Math.round((top + midY) / 2)]));
  for (const colour of northSeam) expect(near(colour, rgb(TILE_COLOURS.red), 4) || near(colour, rgb(TILE_COLOURS.green), 4), JSON.stringify(colour)).toBe(true);
  const westSeam = await coloursAt(page, across.map((d): [number, number] => [Math.round((left + midX) / 2), midY + d]));
  for (const colour of westSeam) expect(near(colour, rgb(TILE_COLOURS.red), 4) || near(colour, rgb(TILE_COLOURS.blue), 4), JSON.stringify(colour)).toBe(true);

  // Tiles are pictures: a tap on one finds no feature to list.
  const tapped = await page.evaluate(([x, y]) => window.qxMapping.maps[0].map!.getFeaturesAtPixel([x, y]).length, [midX - 20, midY - 20]);
  expect(tapped).toBe(0);

  // Beyond the package's edges no tile colour.
  const beyond = await coloursAt(page, [
    [left - 15, midY],
    [right + 15, midY],
    [midX, top - 15],
    [midX, bottom + 15],
  ]);
  for (const colour of beyond) {
    for (const [name] of [...quarters, ["grey"] as const]) expect(near(colour, rgb(TILE_COLOURS[name]), 30), `${name}: ${JSON.stringify(colour)}`).toBe(false);
  }

  // A tile whose two bottom corners lie below the map is still drawn: the view moved so that the map's bottom edge
  // runs through the middle of the south-west tile, with the tile in the middle of the map's width.
  await page.evaluate(([x, y]) => {
    const map = window.qxMapping.maps[0].map!;
    const view = map.getView();
    view.setCenter([x, y + (map.getSize()![1] / 2) * view.getResolution()!]);
  }, [cx - half / 2, cy - half / 2] as const);
  await settled(page);
  const [blueX, blueMiddleY] = await pixelOf(cx - half / 2, cy - half / 2);
  const mapHeight = await page.evaluate(() => window.qxMapping.maps[0].map!.getSize()![1]);
  expect(Math.abs(blueMiddleY - mapHeight)).toBeLessThanOrEqual(1);
  const topOfBlue = await coloursAt(page, [[blueX, mapHeight - 10], [blueX, mapHeight - 30]]);
  for (const colour of topOfBlue) expect(near(colour, rgb(TILE_COLOURS.blue), 4), JSON.stringify(colour)).toBe(true);

  // On a view turned a quarter each tile turns with the map: the middle of each quarter still shows its colour.
  await page.evaluate(([x, y]) => {
    const view = window.qxMapping.maps[0].map!.getView();
    view.setCenter([x, y]);
    view.setRotation(Math.PI / 2);
  }, [cx, cy] as const);
  await settled(page);
  const turned = await Promise.all(quarters.map(([, column, row]) => pixelOf(cx + (column ? 1 : -1) * (half / 2), cy + (row ? -1 : 1) * (half / 2))));
  const turnedColours = await coloursAt(page, turned);
  turnedColours.forEach((colour, i) => expect(near(colour, rgb(TILE_COLOURS[quarters[i][0]]), 4), `turned ${quarters[i][0]}: ${JSON.stringify(colour)}`).toBe(true));
});

test.describe("packages written by GDAL on the British National Grid, named as the road map in that projection", () => {
  const fixture = (name: string) => [...readFileSync(resolve(import.meta.dirname, "fixtures", name))];
  const projectionOfMap = (page: Page) => page.evaluate(() => window.qxMapping.maps[0].getProjectionObject()!.getCode());

  test("the SpatiaLite package of ogr2ogr brings up a national-grid map with its lamps where they are", async ({ page }) => {
    await page.evaluate((data) => window.orvelloPlatform.fs.writeFile("fs:/data/gdal-lamps.sqlite", Uint8Array.from(data)), fixture("lamps-british-grid.sqlite"));
    const style = { pointRadius: 10, fillColor: "#ff00ff", stroke: false, fill: true };
    await writeDeviceSettings(page, { mapSettings: { roads: { type: "SpatiaLite", url: "{root}gdal-lamps.sqlite", table: "lamps", column: "geom", projection: "EPSG:27700", style } } });
    await buildTestMap(page, []);
    expect(await projectionOfMap(page)).toBe("EPSG:27700");
    await expect.poll(() => page.evaluate(() => (window.qxMapping.maps[0].currentBaseLayer as import("ol/layer/Vector").default).getSource()!.getFeatures().length)).toBe(2);
    await settled(page);
    const pixels = await page.evaluate(
      (points) => points.map((at) => window.qxMapping.maps[0].map!.getPixelFromCoordinate(at).map(Math.round) as [number, number]),
      LAMPS_BRITISH_GRID,
    );
    for (const colour of await coloursAt(page, pixels)) expect(near(colour, MAGENTA, 8), JSON.stringify(colour)).toBe(true);
    await page.screenshot({ path: test.info().outputPath("gdal-lamps-british-grid.png") });
  });

  test("the GeoPackage tiles of gdal_translate are drawn on a national-grid map, each quarter in its place", async ({ page }) => {
    await page.evaluate((data) => window.orvelloPlatform.fs.writeFile("fs:/data/gdal-aerial.gpkg", Uint8Array.from(data)), fixture("aerial-british-grid.gpkg"));
    await writeDeviceSettings(page, { mapSettings: { roads: { type: "RasterLite", url: "{root}gdal-aerial.gpkg", table: "aerial", projection: "EPSG:27700" } } });
    await buildTestMap(page, []);
    expect(await projectionOfMap(page)).toBe("EPSG:27700");
    await expect.poll(() => page.evaluate(() => (window.qxMapping.maps[0].currentBaseLayer as import("ol/layer/VectorImage").default).getSource()!.getFeatures().length)).toBe(1);
    await settled(page);
    const [west, south, east, north] = RASTER_BOUNDS;
    const quarterMiddles = [
      [west + 1024, north - 1024],
      [east - 1024, north - 1024],
      [west + 1024, south + 1024],
      [east - 1024, south + 1024],
    ];
    const pixels = await page.evaluate((points) => points.map((at) => window.qxMapping.maps[0].map!.getPixelFromCoordinate(at).map(Math.round) as [number, number]), quarterMiddles);
    const colours = await coloursAt(page, pixels);
    colours.forEach((colour, i) => {
      const [r, g, b] = QUARTER_COLOURS[i];
      expect(near(colour, { r, g, b }, 6), `quarter ${i + 1}: ${JSON.stringify(colour)}`).toBe(true);
    });
    await page.screenshot({ path: test.info().outputPath("gdal-tiles-british-grid.png") });
  });
});
