// Takes the demo screenshots of the README (docs/screenshots/): the task list after the demo sign-in, one task's page,
// the Map tab with the day's tasks, closer in on High Street with its street names, the aerial stand-in, the
// locate-map page, and the Transfers tab with work queued offline, at 360 × 740 in headless Chromium against the
// simulated server. Run after a build: npx vite build && npx tsx scripts/demoScreenshots.ts
import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Page } from "@playwright/test";
import { enquiryUpdateWaiting, mapsDrawn, withDemoSession } from "./demoSession";

const out = resolve(import.meta.dirname, "..", "docs", "screenshots");
const HIGH_STREET = [-1.5795, 53.8192];
/** The map units a pixel of the tiles of zoom 16, at which they are drawn without scaling and name every street. */
const ZOOM_16 = 156543.03392804097 / 2 ** 16;

/** Saves what the screen shows as `<name>.png` once its maps have drawn. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await mapsDrawn(page);
  await page.screenshot({ path: join(out, `${name}.png`) });
}

mkdirSync(out, { recursive: true });
await withDemoSession(async (page) => {
  // A day in the field: the task list, one task's page, and (after the map) the Transfers tab with work queued offline.
  await shot(page, "day-list");
  await page.locator('[data-task-id="EnquiryTask-1001"]').click();
  await page.locator('[data-page="task-detail"]').waitFor({ state: "visible" });
  await shot(page, "day-task");
  await page.locator("#task-detail-tasks").click();
  await page.locator('[data-page="index"]').waitFor({ state: "visible" });

  await page.locator("#map-tab-button").click();
  await page.waitForFunction(() => (window.qxMapping.maps[0]?.map?.getSize()?.[1] ?? 0) > 0);
  await shot(page, "map-tab");

  await page.evaluate(
    ([at, resolution]) => {
      const view = window.qxMapping.maps[0].map!.getView();
      view.setCenter(window.qxMap.proj.fromLonLat(at));
      view.setResolution(resolution);
    },
    [HIGH_STREET, ZOOM_16] as const,
  );
  await shot(page, "map-tab-streets");
  await page.locator("#map-aerial-button").click();
  await shot(page, "map-tab-aerial");
  await page.locator("#map-road-button").click();

  await page.evaluate((at) => window.qxTalvane.locateMap({ geometry: { type: "Point", coordinates: at }, callback: () => window.qxMobile.back() }), HIGH_STREET);
  await page.locator('[data-page="locate-map"]').waitFor({ state: "visible" });
  await page.waitForFunction(() => (window.qxTalvane.mapping.locateMapObject?.map?.getSize()?.[1] ?? 0) > 100);
  await page.evaluate((resolution) => window.qxTalvane.mapping.locateMapObject!.map!.getView().setResolution(resolution), ZOOM_16);
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const map = window.qxTalvane.mapping.locateMapObject!.map!;
        map.once("rendercomplete", () => done());
        map.render();
      }),
  );
  await page.screenshot({ path: join(out, "locate-map.png") });
  await page.locator("#locate-map-cancel").click();
  await page.locator('[data-page="index"]').waitFor({ state: "visible" });

  // Offline, the enquiry's update waits on the Transfers tab.
  await enquiryUpdateWaiting(page, () => shot(page, "day-transfers"));
});
