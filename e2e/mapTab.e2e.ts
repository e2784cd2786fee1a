// The home page's Map tab against the simulated server: the downloaded tasks drawn as markers and clusters over the
// local tiles (read from the rendered pixels), the same tasks as the Tasks tab after a search, the road and aerial
// switch, the officer's position (Chromium's emulated geolocation) with its accuracy circle and trail, and rotation
// only when the setting allows it.
import { expect, test, type Page } from "@playwright/test";
import { serveApp } from "./appPage";
import { CLUSTER_FILL, MARKER_COLOURS, PIN_HEAD_ABOVE, coloursAt, near, openMapTab, pagePixelOf, pagePixelOfCoordinate, settled, tileUnder, AERIAL_GRAIN } from "./mapPixels";
import { showEveryListedTask } from "./workPageSteps";

const server = serveApp();
/** The officer stands among the demo tasks in Leeds. */
const OFFICER = { latitude: 53.8095, longitude: -1.565, accuracy: 60 };

test.use({ geolocation: OFFICER, permissions: ["geolocation"] });

/** Kind and key of each task on the map that the Tasks tab can list, and of each listed row; sorted. */
async function mapAndList(page: Page): Promise<{ map: string[]; list: string[] }> {
  return page.evaluate(() => {
    const id = (task: { __type?: unknown; Key?: unknown }) => `${String(task.__type)}-${String(task.Key)}`;
    const source = window.qxMapping.maps[0].getIconLayer()!;
    const readOnly = new Set(["AssetDefect"]);
    const map = source
      .getFeatures()
      .map((feature) => feature.get("task") as { __type?: unknown; Key?: unknown; state?: unknown })
      .filter((task) => !readOnly.has(String(task.__type)))
      .map(id);
    const placed = new Set(window.qxTalvane.myTasks.getTasks().filter((task) => window.qxTalvane.tasks.getGeoLocation(task) !== undefined).map(id));
    const list = [...document.querySelectorAll<HTMLElement>("#task-list > li")].map((row) => row.dataset.taskId ?? "").filter((task) => placed.has(task));
    return { map: map.sort(), list: list.sort() };
  });
}

test("draws the downloaded tasks as markers and clusters over the local tiles, and shows what the Tasks tab lists", async ({ page }) => {
  await openMapTab(page, server.url);
  await page.screenshot({ path: test.info().outputPath("map-tab.png") });

  const drawn = await page.evaluate(() =>
    window.qxMapping.maps[0].vectorLayer!.getSource()!.getFeatures().map((feature) => {
      const members = (feature.get("features") as import("ol/Feature").default[]).map((member) => member.get("task") as { state?: string });
      return { at: (feature.getGeometry() as import("ol/geom/Point").default).getCoordinates(), states: members.map((task) => task.state ?? "") };
    }),
  );
  expect(drawn.some((cluster) => cluster.states.length >= 2)).toBe(true);
  const box = await page.locator("#map-div").boundingBox();
  const inside = async (at: number[]) => {
    const [x, y] = await pagePixelOfCoordinate(page, at);
    return box !== null && x > box.x + 20 && x < box.x + box.width - 20 && y > box.y + 40 && y < box.y + box.height - 20 ? ([x, y] as [number, number]) : undefined;
  };
  // A lone pin shows its state's colour in its head; a cluster its grey fill, ringed in its most urgent member's colour.
  // Each is read at the marker that stands furthest from the others of the day, where none stands over it.
  const pixels = await Promise.all(drawn.map((cluster) => inside(cluster.at)));
  const room = (index: number) => {
    const own = pixels[index];
    if (own === undefined) return -1;
    const others = pixels.filter((other, at) => at !== index && other !== undefined) as [number, number][];
    return Math.min(...others.map((other) => Math.hypot(other[0] - own[0], other[1] - own[1])));
  };
  const roomiest = (wanted: (cluster: (typeof drawn)[number]) => boolean) =>
    drawn.reduce((best, cluster, index) => (wanted(cluster) && (best < 0 || room(index) > room(best)) ? index : best), -1);
  const loneAt = roomiest((cluster) => cluster.states.length === 1 && MARKER_COLOURS[cluster.states[0]] !== undefined);
  const groupAt = roomiest((cluster) => cluster.states.length >= 2);
  expect([room(loneAt), room(groupAt)].every((space) => space > 30), `room around the lone pin and the cluster: ${room(loneAt)}, ${room(groupAt)}`).toBe(true);
  const [lone, group, lonePixel, groupPixel] = [drawn[loneAt], drawn[groupAt], pixels[loneAt], pixels[groupAt]];
  const rank = ["complete", "nonUrgent", "urgent", "defects", "draft"];
  const top = group.states.reduce((best, state) => (rank.indexOf(state) > rank.indexOf(best) ? state : best), "");
  const ring = { complete: "#66cc00", nonUrgent: "#0066CC", urgent: "#ff0000", defects: "#808080", draft: "#ff9900" }[top] ?? "#000000";
  const [head, fill, ringPixel] = await coloursAt(page, [
    [lonePixel![0], lonePixel![1] - PIN_HEAD_ABOVE],
    [groupPixel![0] + 7, groupPixel![1] + 4],
    [groupPixel![0], groupPixel![1] - 12],
  ]);
  expect(near(head, MARKER_COLOURS[lone.states[0]]), JSON.stringify(head)).toBe(true);
  expect(near(fill, CLUSTER_FILL), JSON.stringify(fill)).toBe(true);
  const hex = (text: string) => ({ r: Number.parseInt(text.slice(1, 3), 16), g: Number.parseInt(text.slice(3, 5), 16), b: Number.parseInt(text.slice(5, 7), 16) });
  expect(near(ringPixel, hex(ring), 40), `${JSON.stringify(ringPixel)} against ${ring}`).toBe(true);
  // Away from every marker the local road tile shows.
  const corner: [number, number] = [Math.round(box!.x + 4), Math.round(box!.y + box!.height - 30)];
  const [tile] = await coloursAt(page, [corner]);
  expect(near(tile, await tileUnder(page, corner, "road"), 2), JSON.stringify(tile)).toBe(true);

  // Every task the Tasks tab lists with a position is on the map, and no other of the kinds it lists.
  await page.locator("#index-tab-button").click();
  await showEveryListedTask(page);
  const all = await mapAndList(page);
  expect(all.map.length).toBeGreaterThan(5);
  expect(all.map).toEqual(all.list);
  await page.locator("#index-search").fill("enquiry");
  await page.waitForFunction(() => window.qxMapping.maps[0].getIconLayer()!.getFeatures().length < 15, undefined, { timeout: 5_000 });
  const searched = await mapAndList(page);
  expect(searched.map.length).toBeGreaterThan(0);
  expect(searched.map.length).toBeLessThan(all.map.length);
  expect(searched.map).toEqual(searched.list);
});

test("switches to the aerial tiles and back, and opens the terms of use over the tab", async ({ page }) => {
  await openMapTab(page, server.url);
  const box = (await page.locator("#map-div").boundingBox())!;
  const corner: [number, number] = [Math.round(box.x + 4), Math.round(box.y + box.height - 30)];
  await page.locator("#map-aerial-button").click();
  await expect(page.locator("#map-road-button")).toBeVisible();
  await expect(page.locator("#map-aerial-button")).toBeHidden();
  await settled(page);
  const [aerial] = await coloursAt(page, [corner]);
  expect(near(aerial, await tileUnder(page, corner, "aerial"), AERIAL_GRAIN), JSON.stringify(aerial)).toBe(true);
  await page.screenshot({ path: test.info().outputPath("map-tab-aerial.png") });
  await page.locator("#map-road-button").click();
  await expect(page.locator("#map-aerial-button")).toBeVisible();
  await settled(page);
  const [road] = await coloursAt(page, [corner]);
  expect(near(road, await tileUnder(page, corner, "road"), 2), JSON.stringify(road)).toBe(true);

  // The attribution's terms link leads here; Back returns to the map.
  await page.evaluate(() => window.qxTalvane.bingMapsTermsOfUse());
  await expect(page.locator("#bing-maps-terms-of-use-title")).toHaveText("Terms of Use");
  await expect(page.locator("#bing-maps-terms-of-use ol > li")).toHaveCount(5);
  await page.locator("#bing-maps-terms-of-use-back").click();
  await expect(page.locator("#map-div")).toBeVisible();
});

test("shows the officer's position with its accuracy circle, follows it as it moves, and keeps a trail", async ({ page, context }) => {
  await openMapTab(page, server.url);
  const shown = () =>
    page.evaluate(() =>
      window.qxMapping.maps[0]
        .getMyLocationLayer()!
        .getSource()!
        .getFeatures()
        .map((feature) => {
          const geometry = feature.getGeometry()!;
          return geometry.getType() === "Circle"
            ? { circle: (geometry as import("ol/geom/Circle").default).getCenter(), radius: (geometry as import("ol/geom/Circle").default).getRadius() }
            : { marker: (geometry as import("ol/geom/Point").default).getCoordinates() };
        }),
    );
  await expect.poll(async () => (await shown()).length).toBe(2);
  const [circle, marker] = await shown();
  // 60 m on the ground at 53.8° N: 60 / cos(53.8°) web-mercator units.
  expect(circle.radius).toBeCloseTo(60 / Math.cos((OFFICER.latitude * Math.PI) / 180), 0);
  expect(marker.marker).toEqual(circle.circle);
  await settled(page);
  const [dot] = await coloursAt(page, [await pagePixelOf(page, [OFFICER.longitude, OFFICER.latitude])]);
  expect(near(dot, { r: 0x12, g: 0x42, b: 0xa0 }, 40), JSON.stringify(dot)).toBe(true);

  const trail = () => page.evaluate(() => window.qxTalvane.breadcrumbTrail.getBreadcrumbs().length);
  const before = await trail();
  expect(before).toBeGreaterThan(0);
  // 0.001° of longitude is about 66 m here: the marker moves there and the trail grows by one.
  await context.setGeolocation({ ...OFFICER, longitude: OFFICER.longitude + 0.001 });
  await expect.poll(async () => (await shown())[1]?.marker?.[0]).toBeGreaterThan(marker.marker![0] + 100);
  await expect.poll(trail).toBe(before + 1);
  // A few metres more only refresh the newest breadcrumb.
  await context.setGeolocation({ ...OFFICER, longitude: OFFICER.longitude + 0.00105 });
  await expect.poll(async () => (await shown())[1]?.marker?.[0]).toBeGreaterThan(marker.marker![0] + 105);
  expect(await trail()).toBe(before + 1);
});

test("turns only when the rotation setting allows it", async ({ page }) => {
  await openMapTab(page, server.url);
  const box = (await page.locator("#map-div").boundingBox())!;
  const rotation = () => page.evaluate(() => window.qxMapping.maps[0].map!.getView().getRotation());
  const twist = async () => {
    // Alt and Shift with a drag turn the map, as two fingers do on a device.
    await page.keyboard.down("Alt");
    await page.keyboard.down("Shift");
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.5);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.2, { steps: 8 });
    await page.mouse.up();
    await page.keyboard.up("Shift");
    await page.keyboard.up("Alt");
  };
  const allow = (allowed: boolean) =>
    page.evaluate((value) => {
      window.orvelloData.allowMapRotation.set(value);
      window.qxTalvane.mapTab.applyMapSettings();
    }, allowed);
  // The demo tenant allows rotation.
  await twist();
  await expect.poll(rotation).not.toBe(0);
  // Switched off, the map turns north-up and no longer turns.
  await allow(false);
  expect(await rotation()).toBe(0);
  await twist();
  expect(await rotation()).toBe(0);
  await allow(true);
  await twist();
  await expect.poll(rotation).not.toBe(0);
});
