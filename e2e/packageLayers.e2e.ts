// A custom map package drawn as the road map: a SpatiaLite package in the data directory, named by settings.js as a
// "SpatiaLite" layer, read through the package's spatial index and drawn with its style description; one stored in
// degrees is drawn at the same places.
import { expect, test, type Page } from "@playwright/test";
import { fromLonLat } from "ol/proj.js";
import { makeSamplePackage, type SampleFeature } from "../src/platform/spatialite/packageFixture";
import { coloursAt, near, settled } from "./mapPixels";
import { buildTestMap, openTestMapPage, writeDeviceSettings } from "./testMap";

const MAGENTA = { r: 255, g: 0, b: 255 };
/** Two lamps inside the test map's extent, well apart on the screen. */
const LAMPS_LON_LAT: [number, number][] = [
  [-1.58, 53.805],
  [-1.56, 53.82],
];

function lamps(inDegrees: boolean): SampleFeature[] {
  return LAMPS_LON_LAT.map((lonLat, i) => {
    const [x, y] = inDegrees ? lonLat : fromLonLat(lonLat);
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

for (const [what, file, inDegrees, srid] of [
  ["in the map's projection", "lamps.sqlite", false, 3857],
  ["in degrees", "lamps-degrees.sqlite", true, 4326],
] as const) {
  test(`a package ${what} named as the road map draws its features where they are`, async ({ page }) => {
    await placePackage(page, file, await makeSamplePackage(lamps(inDegrees), { srid }));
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
