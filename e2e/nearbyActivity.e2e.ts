// Nearby activity and the tap popup on the Map tab against the simulated server: the kinds ticked in the What's Going
// On menu are downloaded for the view and drawn, the menu button marks a view that leaves the downloaded area, and a
// tap lists what lies under it.
import { expect, test, type Page } from "@playwright/test";
import { serveApp } from "./appPage";
import { openMapTab, settled } from "./mapPixels";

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
