// The map in the built app, in test mode on a page of its own: a map object built over the simulated server's local
// tiles draws task markers and clusters where they must be (read from the rendered pixels), switches to the aerial
// tiles, and a double tap on a cluster zooms in until it falls apart.
import { type Page } from "@playwright/test";
import { expect, test } from "./workerSim";
import { buildTestMap, openTestMapPage, type MarkedTask } from "./testMap";
import { CLUSTER_FILL, MARKER_COLOURS, PIN_HEAD_ABOVE, coloursAt, near, pagePixelOf, pagePixelOfCoordinate, settled, tileUnder, AERIAL_GRAIN } from "./mapPixels";

/** Builds the map in a 360 × 600 element and marks the given tasks; resolves once the map has drawn everything. */
async function mapWithTasks(page: Page, tasks: MarkedTask[]): Promise<void> {
  await openTestMapPage(page);
  await buildTestMap(page, tasks);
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
  const [urgentPin, normalPin] = await Promise.all([pagePixelOf(page, TASKS[0].at), pagePixelOf(page, TASKS[1].at)]);
  const clusterPixel = await pagePixelOfCoordinate(
    page,
    await page.evaluate(() => {
      const cluster = window.qxMapping.maps[0].vectorLayer!.getSource()!.getFeatures().find((feature) => (feature.get("features") as unknown[]).length === 2)!;
      return (cluster.getGeometry() as import("ol/geom/Point").default).getCoordinates();
    }),
  );
  const background: [number, number] = [20, 580];
  const [urgentHead, normalHead, clusterCentre, clusterRing, tile] = await coloursAt(page, [
    [urgentPin[0], urgentPin[1] - PIN_HEAD_ABOVE],
    [normalPin[0], normalPin[1] - PIN_HEAD_ABOVE],
    [clusterPixel[0] + 7, clusterPixel[1]],
    [clusterPixel[0], clusterPixel[1] - 12],
    background,
  ]);
  expect(near(urgentHead, MARKER_COLOURS.urgent), JSON.stringify(urgentHead)).toBe(true);
  expect(near(normalHead, MARKER_COLOURS.nonUrgent), JSON.stringify(normalHead)).toBe(true);
  expect(near(clusterCentre, CLUSTER_FILL), JSON.stringify(clusterCentre)).toBe(true);
  // The cluster of an urgent and a draft defect is ringed in the draft's orange.
  expect(near(clusterRing, { r: 0xff, g: 0x99, b: 0x00 }, 30), JSON.stringify(clusterRing)).toBe(true);
  expect(near(tile, await tileUnder(page, background, "road"), 2), JSON.stringify(tile)).toBe(true);

  await page.evaluate(() => window.qxMapping.setAerialBaseLayer(window.qxMapping.maps[0]));
  await settled(page);
  const [aerial] = await coloursAt(page, [background]);
  expect(near(aerial, await tileUnder(page, background, "aerial"), AERIAL_GRAIN), JSON.stringify(aerial)).toBe(true);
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
