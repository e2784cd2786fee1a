// Nearby activity and the tap popup on the Map tab against the simulated server: the kinds ticked in the What's Going
// On menu are downloaded for the view and drawn, the menu button marks a view that leaves the downloaded area, and a
// tap lists what lies under it.
import { expect, test, type Page } from "@playwright/test";
import { serveApp } from "./appPage";
import { openMapTab, pagePixelOf, pagePixelOfCoordinate, settled } from "./mapPixels";

const server = serveApp();
const OFFICER = { latitude: 53.818, longitude: -1.58, accuracy: 30 };
/** The middle of the demo tasks and the activity around them. */
const CENTRE: [number, number] = [-1.575, 53.817];

test.use({ geolocation: OFFICER, permissions: ["geolocation"] });

/** Centres the main map on a WGS84 point at a resolution (map units a pixel), and waits for the move to end. */
async function viewAt(page: Page, lonLat: [number, number], resolution: number): Promise<void> {
  await page.evaluate(
    ([lon, lat, level]) =>
      new Promise<void>((ended) => {
        const map = window.qxMapping.maps[0].map!;
        map.once("moveend", () => ended());
        const view = map.getView();
        view.setCenter(window.qxMap.proj.transform([lon, lat], "EPSG:4326", view.getProjection()));
        view.setResolution(level);
      }),
    [lonLat[0], lonLat[1], resolution] as const,
  );
  await settled(page);
}

/** The nearby-activity markers as "type state", sorted. */
function drawn(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    window.qxMapping.maps[0]
      .localActivityLayerSource!.getFeatures()
      .map((marker) => `${String(marker.get("type"))} ${String(marker.get("state"))}`)
      .sort(),
  );
}

async function tick(page: Page, kinds: string[]): Promise<void> {
  await page.locator("#map-local-activity").click();
  await expect(page.locator("#map-local-activity-menu")).toBeVisible();
  for (const kind of kinds) await page.locator(`#map-local-activity-get-${kind}`).check();
}

test("downloads the ticked kinds for the view, draws them, and marks the button when the view leaves that area", async ({ page }) => {
  await openMapTab(page, server.url);
  await viewAt(page, CENTRE, 20);
  await tick(page, ["defects", "enquiries"]);
  await page.screenshot({ path: test.info().outputPath("nearby-menu.png") });
  await page.locator("#map-local-activity-retrieve").click();
  await expect(page.locator("#map-local-activity-menu")).toBeHidden();
  await expect.poll(() => drawn(page)).toEqual([
    "defect outstanding",
    "defect outstanding",
    "defect outstanding",
    "defect outstanding",
    "enquiry complete",
    "enquiry outstanding",
    "enquiry outstanding",
    "job current",
    "job current",
  ]);
  const asked = server.sim.log.entries({ area: "rest" }).filter((entry) => entry.path.endsWith("/localactivity"));
  expect(asked.at(-1)?.query.type).toBe("defects,enquiries");
  expect(asked.at(-1)?.query.bbox.split(",").map(Number).every(Number.isFinite)).toBe(true);
  await settled(page);
  await page.screenshot({ path: test.info().outputPath("nearby-drawn.png") });
  const button = page.locator("#map-local-activity");
  await expect(button).not.toHaveClass(/local-activity-refresh/);

  await viewAt(page, [-1.578, 53.816], 5);
  await expect(button).not.toHaveClass(/local-activity-refresh/);
  await viewAt(page, [-1.5, 53.818], 20);
  await expect(button).toHaveClass(/local-activity-refresh/);
  await viewAt(page, CENTRE, 20);
  await expect(button).not.toHaveClass(/local-activity-refresh/);
});

/** Taps the main map a number of pixels above a WGS84 point (a pin's head) and waits for the tap to be handled. */
async function tapAt(page: Page, lonLat: [number, number], above = 0): Promise<void> {
  const [x, y] = await pagePixelOf(page, lonLat);
  await page.mouse.click(x, y - above);
  await page.waitForTimeout(400);
}

/** The page pixel of the task cluster that holds the task. */
async function taskClusterPixel(page: Page, taskId: string): Promise<[number, number]> {
  const coordinate = await page.evaluate((id) => {
    const clusters = window.qxMapping.maps[0].vectorLayer!.getSource()!.getFeatures();
    const holder = clusters.find((cluster) =>
      (cluster.get("features") as import("ol/Feature").default[]).some((member) => {
        const task = member.get("task") as { __type?: unknown; Key?: unknown };
        return `${String(task.__type)}-${String(task.Key)}` === id;
      }),
    );
    return (holder!.getGeometry() as import("ol/geom/Point").default).getCoordinates();
  }, taskId);
  return pagePixelOfCoordinate(page, coordinate);
}

const popupRows = (page: Page) => page.locator("#map-task-info-details > li");

test("a tap lists the tasks and nearby activity under it, and a listed task opens from the popup", async ({ page }) => {
  await openMapTab(page, server.url);
  await viewAt(page, CENTRE, 20);
  await tick(page, ["defects", "enquiries", "surveys"]);
  await page.locator("#map-local-activity-retrieve").click();
  await expect.poll(async () => (await drawn(page)).length).toBeGreaterThan(5);
  // Close in on High Street, where the markers stand apart.
  await viewAt(page, [-1.5795, 53.8193], 1.2);

  await tapAt(page, [-1.5798, 53.8195], 20);
  await expect(popupRows(page)).toHaveCount(1);
  await expect(popupRows(page).first()).toHaveClass(/outstanding/);
  await expect(popupRows(page).first().locator(".task-list-heading")).toHaveText("Defect: LA-D1 Pothole");
  await page.screenshot({ path: test.info().outputPath("popup-defect.png") });

  // A due inspection lists one row per route it is due on.
  await tapAt(page, [-1.5788, 53.8196], 20);
  await expect(popupRows(page).locator(".task-list-asset-task-description")).toHaveText(["Headingley lighting", "Night scouts"]);
  await expect(popupRows(page).first()).toHaveClass(/overdue/);

  // Any change of the view closes the popup.
  await viewAt(page, [-1.5795, 53.8193], 1.25);
  await expect(page.locator("#map-task-info")).toBeHidden();
  const [x, y] = await taskClusterPixel(page, "EnquiryTask-1001");
  await page.mouse.click(x, y);
  await expect(popupRows(page).first()).toBeVisible();
  const listed = await popupRows(page).evaluateAll((rows) => rows.map((row) => row.dataset.taskId ?? ""));
  expect(listed).toContain("EnquiryTask-1001");
  await page.screenshot({ path: test.info().outputPath("popup-tasks.png") });
  await page.locator('#map-task-info-details > li[data-task-id="EnquiryTask-1001"] .task-list-item').click();
  await expect(page.locator('[data-page="task-detail"] #task-detail-heading')).toHaveText("Enquiry 1001");
});

test("a map layer's info template shows a feature's attribute holding markup as text", async ({ page }) => {
  await openMapTab(page, server.url);
  await viewAt(page, CENTRE, 5);
  await page.evaluate((at) => {
    const { qxMap, qxMapping } = window;
    const mapObject = qxMapping.maps[0];
    const point = new qxMap.Feature({
      geometry: new qxMap.geom.Point(qxMap.proj.transform(at, "EPSG:4326", mapObject.getProjectionObject())),
      name: '<img src="x" onerror="window.hacked = true">Lamp & post',
      ref: "LC 9",
    });
    const layer = new qxMap.layer.Vector({ source: new qxMap.source.Vector({ features: [point] }), zIndex: 1000 });
    layer.set("info", "<b>${name}</b> (${ref})");
    mapObject.map!.addLayer(layer);
  }, [-1.5703, 53.8166]);
  await settled(page);
  await tapAt(page, [-1.5703, 53.8166]);
  const content = page.locator("#map-task-info-details .user-layer-info-content");
  await expect(content.locator("b")).toHaveText('<img src="x" onerror="window.hacked = true">Lamp & post');
  await expect(content).toHaveText('<img src="x" onerror="window.hacked = true">Lamp & post (LC 9)');
  expect(await content.locator("img").count()).toBe(0);
  expect(await page.evaluate(() => (window as { hacked?: boolean }).hacked)).toBeUndefined();
  await page.screenshot({ path: test.info().outputPath("popup-info.png") });
});

test("offline, a tapped route says it cannot be chosen, and the popup stays open", async ({ page, context }) => {
  await openMapTab(page, server.url);
  await viewAt(page, CENTRE, 20);
  await tick(page, ["inspectionroutes"]);
  await page.locator("#map-local-activity-retrieve").click();
  await expect.poll(() => drawn(page)).toEqual(["route overdue", "route pending"]);
  await viewAt(page, [-1.5808, 53.8201], 1.2);
  await context.setOffline(true);
  await tapAt(page, [-1.5808, 53.8201]);
  await expect(popupRows(page).locator(".task-list-inspectionroute-name")).toHaveText(["Headingley lighting (HL1)"]);
  await page.screenshot({ path: test.info().outputPath("popup-route-offline.png") });
  const alerted = new Promise<string>((said) => page.once("dialog", (dialog) => void dialog.accept().then(() => said(dialog.message()))));
  await popupRows(page).first().click();
  expect(await alerted).toBe("Unable to select a Route for Inspection whilst offline");
  await expect(page.locator("#map-task-info")).toBeVisible();
  await context.setOffline(false);
});
