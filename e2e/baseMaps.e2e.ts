// Base maps in the built app against the simulated server's stand-ins: Bing road and aerial tiles once the shared
// metadata has come (and after it failed and came back), a tenant WMS named by settings.js, the address search, and a
// sign-in's settings that move the map into the British National Grid with the tasks already drawn on it.
import { type Page } from "@playwright/test";
import { expect, test } from "./workerSim";
import proj4 from "proj4";
import { MARKER_COLOURS, PIN_HEAD_ABOVE, coloursAt, near, pagePixelOfCoordinate, settled, tileUnder, AERIAL_GRAIN } from "./mapPixels";
import { buildTestMap, openTestMapPage, writeDeviceSettings } from "./testMap";
import { wmsColour } from "../sim/wms";

const DUMMY_KEY = "Orvello-test-key_0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJK";
const BACKGROUND: [number, number] = [20, 580];

function bingSettings(page: Page, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { bingMapsKey: DUMMY_KEY, bingMapsRestUrl: new URL("/bing/", page.url()).href, ...extra };
}

async function simLog(page: Page, area: string): Promise<{ path: string; query: Record<string, string> }[]> {
  return (await (await page.request.get(`/sim/log?area=${area}`)).json()) as { path: string; query: Record<string, string> }[];
}

function baseSourceReady(page: Page): Promise<unknown> {
  return page.waitForFunction(() => {
    const layer = window.qxMapping.maps[0]?.currentBaseLayer as import("ol/layer/Tile").default<import("ol/source/Tile").default> | undefined;
    return layer?.getSource()?.getState() === "ready";
  });
}

function attributionTexts(page: Page): Promise<string[]> {
  return page.locator("#test-map-div .ol-attribution li").allTextContents();
}

test.beforeEach(async ({ page }) => {
  await page.request.delete("/sim/log");
  await page.setViewportSize({ width: 360, height: 740 });
  await openTestMapPage(page);
});

test("Bing road and aerial tiles are drawn once the metadata of each imagery set has come, one request each", async ({ page }) => {
  await writeDeviceSettings(page, bingSettings(page));
  await buildTestMap(page, []);
  await baseSourceReady(page);
  await settled(page);
  const [road] = await coloursAt(page, [BACKGROUND]);
  expect(near(road, await tileUnder(page, BACKGROUND, "road"), 2), JSON.stringify(road)).toBe(true);
  expect(await attributionTexts(page)).toEqual(["© Orvello demo tiles", "Terms of Use"]);
  await expect(page.locator("#test-map-div .ol-attribution-logos img")).toHaveCount(1);

  await page.evaluate(() => window.qxMapping.setAerialBaseLayer(window.qxMapping.maps[0]));
  await baseSourceReady(page);
  await settled(page);
  const [aerial] = await coloursAt(page, [BACKGROUND]);
  expect(near(aerial, await tileUnder(page, BACKGROUND, "aerial"), AERIAL_GRAIN), JSON.stringify(aerial)).toBe(true);

  const metadata = (await simLog(page, "bing")).filter((entry) => entry.path.includes("/Imagery/Metadata/"));
  expect(metadata.map((entry) => entry.path.split("/").pop()).sort()).toEqual(["AerialWithLabelsOnDemand", "RoadOnDemand"]);
  for (const { query } of metadata) expect(query).toEqual({ uriScheme: "https", include: "ImageryProviders", key: DUMMY_KEY });
});

test("a failed metadata fetch leaves the offline line; the retry 10 s later draws the tiles", async ({ page }) => {
  test.setTimeout(45_000);
  await page.route("**/bing/REST/v1/Imagery/Metadata/**", (route) => route.abort("internetdisconnected"));
  await writeDeviceSettings(page, bingSettings(page));
  await buildTestMap(page, []);
  await expect.poll(() => attributionTexts(page)).toEqual(["Background maps will appear once you go online."]);

  await page.unroute("**/bing/REST/v1/Imagery/Metadata/**");
  await baseSourceReady(page);
  await settled(page);
  const [road] = await coloursAt(page, [BACKGROUND]);
  expect(near(road, await tileUnder(page, BACKGROUND, "road"), 2), JSON.stringify(road)).toBe(true);
  expect(await attributionTexts(page)).toEqual(["© Orvello demo tiles", "Terms of Use"]);
});

test("a WMS named by settings.js is the road map, asked for with its parameters in upper case and version 1.1.1", async ({ page }) => {
  const url = new URL("/tiles/wms", page.url()).href;
  await writeDeviceSettings(page, bingSettings(page, { mapSettings: { roads: { type: "WMS", url, parameters: { layers: "tenant-roads", format: "image/png" } } } }));
  await buildTestMap(page, []);
  await settled(page);
  const [pixel] = await coloursAt(page, [BACKGROUND]);
  expect(near(pixel, wmsColour("tenant-roads"), 2), JSON.stringify(pixel)).toBe(true);
  const getMap = (await simLog(page, "tiles")).find((entry) => entry.path === "/tiles/wms")!;
  expect(getMap.query).toMatchObject({ SERVICE: "WMS", REQUEST: "GetMap", LAYERS: "tenant-roads", FORMAT: "image/png", VERSION: "1.1.1" });
});

test("an address search calls back with the matches for the suggestions, and an empty list for none", async ({ page }) => {
  await writeDeviceSettings(page, bingSettings(page));
  await buildTestMap(page, []);
  const search = (text: string) =>
    page.evaluate((query) => new Promise<string[]>((done) => window.userMaps.geocode(query, [-1.55, 53.8], (entries) => done(entries.map((entry) => entry.label)))), text);
  expect(await search("park leeds")).toEqual(["Park Row, Leeds LS1 (United Kingdom)"]);
  expect(await search("atlantis")).toEqual([]);
  const located = await page.evaluate(() => new Promise<unknown[]>((done) => window.userMaps.reverseGeocode([-1.5426, 53.7985], done)));
  expect(located).toEqual([{ address: expect.objectContaining({ formattedAddress: "Briggate, Leeds LS1" }) as unknown }]);
});

test("new map settings in the British National Grid move the drawn tasks into the grid's view, where they belong", async ({ page }) => {
  const leeds: [number, number] = [-1.5491, 53.8008];
  await buildTestMap(page, [{ __type: "EnquiryTask", Key: 1, state: "urgent", at: leeds }]);
  const url = new URL("/tiles/wms", page.url()).href;
  await writeDeviceSettings(page, {
    mapSettings: { roads: { type: "WMS", url, projection: "EPSG:27700", maxExtent: [0, 0, 700000, 1300000], parameters: { layers: "national-grid" } } },
  });
  await page.evaluate(async (at) => {
    const { qxMapping } = window;
    await new Promise<void>((done) => qxMapping.initialiseUserMaps(done));
    const mapObject = qxMapping.maps[0];
    qxMapping.zoomToMinimumZoom(mapObject, [at[0] - 0.02, at[1] - 0.01, at[0] + 0.02, at[1] + 0.01]);
  }, leeds);
  expect(await page.evaluate(() => window.qxMapping.maps[0].getProjectionObject()!.getCode())).toBe("EPSG:27700");
  await settled(page);

  // Where the published definition of the grid, with its seven-parameter datum shift, puts the task.
  const nationalGrid = "+proj=tmerc +lat_0=49 +lon_0=-2 +k=0.9996012717 +x_0=400000 +y_0=-100000 +ellps=airy +towgs84=446.448,-125.157,542.06,0.15,0.247,0.842,-20.489 +units=m +no_defs";
  const [x, y] = await pagePixelOfCoordinate(page, proj4("WGS84", nationalGrid, leeds));
  const [head, background] = await coloursAt(page, [[x, y - PIN_HEAD_ABOVE], BACKGROUND]);
  expect(near(head, MARKER_COLOURS.urgent), JSON.stringify(head)).toBe(true);
  expect(near(background, wmsColour("national-grid"), 2), JSON.stringify(background)).toBe(true);
  const getMap = (await simLog(page, "tiles")).find((entry) => entry.path === "/tiles/wms")!;
  expect(getMap.query.SRS).toBe("EPSG:27700");
  // The toggle offers the aerial map again.
  expect(await page.evaluate(() => window.qxMapping.maps[0].currentBaseLayer === window.qxMapping.maps[0].roadLayer)).toBe(true);
});
