// The map in the built app, in test mode on a page of its own: a map object built over the simulated server's local
// tiles draws task markers and clusters where they must be (read from the rendered pixels), switches to the aerial
// tiles, and a double tap on a cluster zooms in until it falls apart.
import { expect, test, type Page } from "@playwright/test";
import { tileColour } from "../sim/tiles";
import { openApp } from "./appPage";

/** The marker colours of the states, as the marker images draw them. */
const URGENT = { r: 0xd6, g: 0x28, b: 0x28 };
const NORMAL = { r: 0x1f, g: 0x6f, b: 0xd1 };
const CLUSTER_FILL = { r: 0xf0, g: 0xf0, b: 0xf0 };

type Rgb = { r: number; g: number; b: number };

function near(actual: Rgb, expected: Rgb, tolerance = 12): boolean {
  return Math.abs(actual.r - expected.r) <= tolerance && Math.abs(actual.g - expected.g) <= tolerance && Math.abs(actual.b - expected.b) <= tolerance;
}

/** Builds the map in a 360 × 600 element and marks the given tasks; resolves once the map has drawn everything. */
async function mapWithTasks(page: Page, tasks: { __type: string; Key: number; state: string; at: [number, number] }[]): Promise<void> {
  await openApp(page, { fragment: "testmode=true" });
  await page.evaluate(async (marked) => {
    const header = document.createElement("div");
    header.id = "test-map-header";
    const content = document.createElement("div");
    content.id = "test-map-container-div";
    const element = document.createElement("div");
    element.id = "test-map-div";
    element.style.cssText = "width:360px;height:600px;position:absolute;left:0;top:0";
    content.append(element);
    document.body.append(header, content);
    window.qxTalvane.hideSplashScreen();
    const { qxMapping } = window;
    await new Promise<void>((done) => qxMapping.initialiseUserMaps(done));
    const made = new qxMapping.MapObject("test-map-div", "test-map-header", "test-map-container-div");
    qxMapping.init(made);
    window.qxTalvane.mapping.mapObject = made;
    const mapObject = qxMapping.maps[0];
    const features = marked.map(({ at, ...task }) => qxMapping.getMapFeatureFromPoint(mapObject, { task }, { type: "Point", coordinates: at })!);
    mapObject.getIconLayer()!.addFeatures(features);
    qxMapping.zoomToMinimumZoom(mapObject, [-1.6, 53.79, -1.54, 53.83]);
    await new Promise<void>((done) => mapObject.map!.once("rendercomplete", () => done()));
  }, tasks);
}

async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const map = window.qxMapping.maps[0].map!;
        map.once("rendercomplete", () => done());
        map.render();
      }),
  );
}

/** The pixel of a WGS84 position on the map element. */
function pixelOf(page: Page, at: [number, number]): Promise<[number, number]> {
  return page.evaluate((lonLat) => {
    const mapObject = window.qxMapping.maps[0];
    const coordinate = window.qxMap.proj.transform(lonLat, "EPSG:4326", mapObject.getProjectionObject());
    const [x, y] = mapObject.map!.getPixelFromCoordinate(coordinate);
    return [Math.round(x), Math.round(y)] as [number, number];
  }, at);
}

/** The colours of the rendered page at the given pixels, read from a screenshot decoded in the page. */
async function coloursAt(page: Page, pixels: [number, number][]): Promise<Rgb[]> {
  const shot = (await page.screenshot()).toString("base64");
  return page.evaluate(
    async ([png, points]) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d")!;
      context.drawImage(bitmap, 0, 0);
      return points.map(([x, y]) => {
        const [r, g, b] = context.getImageData(x, y, 1, 1).data;
        return { r, g, b };
      });
    },
    [shot, pixels] as const,
  );
}

/** The local tile under a map pixel at the view's resolution, and its expected colour. */
function tileUnder(page: Page, pixel: [number, number], style: "road" | "aerial"): Promise<Rgb> {
  return page
    .evaluate((at) => {
      const mapObject = window.qxMapping.maps[0];
      const map = mapObject.map!;
      const layer = (mapObject.currentBaseLayer as import("ol/layer/Tile").default<import("ol/source/XYZ").default>).getSource()!;
      const coordinate = map.getCoordinateFromPixel(at);
      const resolution = map.getView().getResolution()!;
      const [z, x, y] = layer.getTileGrid()!.getTileCoordForCoordAndResolution(coordinate, resolution);
      return [z, x, y] as const;
    }, pixel)
    .then(([z, x, y]) => tileColour(z, x, y, style));
}

const TASKS = [
  { __type: "EnquiryTask", Key: 1, state: "urgent", at: [-1.5797, 53.8193] as [number, number] },
  { __type: "JobTask", Key: 2, state: "nonUrgent", at: [-1.559, 53.803] as [number, number] },
  // Two tasks 20 metres apart: one cluster at this zoom.
  { __type: "Defect", Key: 3, state: "urgent", at: [-1.5705, 53.8112] as [number, number] },
  { __type: "Defect", Key: 4, state: "draft", at: [-1.5702, 53.8113] as [number, number] },
];

test("draws task markers and a cluster over the local tiles where they belong", async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await mapWithTasks(page, TASKS);

  const clusters = await page.evaluate(() =>
    window.qxMapping.maps[0].vectorLayer!.getSource()!.getFeatures().map((feature) => (feature.get("features") as unknown[]).length),
  );
  expect(clusters.sort()).toEqual([1, 1, 2]);

  // A pin's head lies 26 pixels above its point; a cluster's circle is centred between its members and its cell.
  const [urgentPin, normalPin] = await Promise.all([pixelOf(page, TASKS[0].at), pixelOf(page, TASKS[1].at)]);
  const clusterPixel = await page.evaluate(() => {
    const mapObject = window.qxMapping.maps[0];
    const cluster = mapObject.vectorLayer!.getSource()!.getFeatures().find((feature) => (feature.get("features") as unknown[]).length === 2)!;
    const [x, y] = mapObject.map!.getPixelFromCoordinate((cluster.getGeometry() as import("ol/geom/Point").default).getCoordinates());
    return [Math.round(x), Math.round(y)] as [number, number];
  });
  const background: [number, number] = [20, 580];
  const [urgentHead, normalHead, clusterCentre, clusterRing, tile] = await coloursAt(page, [
    [urgentPin[0], urgentPin[1] - 21],
    [normalPin[0], normalPin[1] - 21],
    [clusterPixel[0] + 7, clusterPixel[1]],
    [clusterPixel[0], clusterPixel[1] - 12],
    background,
  ]);
  expect(near(urgentHead, URGENT), JSON.stringify(urgentHead)).toBe(true);
  expect(near(normalHead, NORMAL), JSON.stringify(normalHead)).toBe(true);
  expect(near(clusterCentre, CLUSTER_FILL), JSON.stringify(clusterCentre)).toBe(true);
  // The cluster of an urgent and a draft defect is ringed in the draft's orange.
  expect(near(clusterRing, { r: 0xff, g: 0x99, b: 0x00 }, 30), JSON.stringify(clusterRing)).toBe(true);
  expect(near(tile, await tileUnder(page, background, "road"), 2), JSON.stringify(tile)).toBe(true);

  await page.evaluate(() => window.qxMapping.setAerialBaseLayer(window.qxMapping.maps[0]));
  await settled(page);
  const [aerial] = await coloursAt(page, [background]);
  expect(near(aerial, await tileUnder(page, background, "aerial"), 2), JSON.stringify(aerial)).toBe(true);
});

test("a double tap on a cluster zooms in until its members stand alone", async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await mapWithTasks(page, TASKS);
  const sizes = () =>
    page.evaluate(() =>
      window.qxMapping.maps[0].vectorLayer!.getSource()!.getFeatures().map((feature) => (feature.get("features") as unknown[]).length).sort(),
    );
  const resolution = () => page.evaluate(() => window.qxMapping.maps[0].map!.getView().getResolution()!);
  const before = await resolution();
  for (let taps = 0; taps < 8 && (await sizes()).includes(2); taps++) {
    const cluster = await page.evaluate(() => {
      const mapObject = window.qxMapping.maps[0];
      const found = mapObject.vectorLayer!.getSource()!.getFeatures().find((feature) => (feature.get("features") as unknown[]).length === 2)!;
      return mapObject.map!.getPixelFromCoordinate((found.getGeometry() as import("ol/geom/Point").default).getCoordinates());
    });
    await page.mouse.dblclick(cluster[0], cluster[1]);
    await page.waitForFunction(() => !window.qxMapping.maps[0].map!.getView().getAnimating());
    await settled(page);
  }
  expect(await resolution()).toBeLessThan(before / 2);
  expect(await sizes()).toEqual([1, 1, 1, 1]);
});
