// Takes the demo screenshots of the README (docs/screenshots/): the Map tab after the demo sign-in, closer in on
// High Street with its street names, the aerial stand-in, and the locate-map page, at 360 × 740 in headless
// Chromium against the simulated server. Run after a build: npx vite build && npx tsx scripts/demoScreenshots.ts
import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Page } from "@playwright/test";
import { withDemoSession } from "./demoSession";

const out = resolve(import.meta.dirname, "..", "docs", "screenshots");
const HIGH_STREET = [-1.5795, 53.8192];
/** The map units a pixel of the tiles of zoom 16, at which they are drawn without scaling and name every street. */
const ZOOM_16 = 156543.03392804097 / 2 ** 16;

async function settle(page: Page, mapIndex: number): Promise<void> {
  await page.evaluate(
    (index) =>
      new Promise<void>((done) => {
        const map = window.qxMapping.maps[index].map!;
        map.once("rendercomplete", () => done());
        map.render();
      }),
    mapIndex,
  );
}

mkdirSync(out, { recursive: true });
await withDemoSession(async (page) => {
  await page.locator("#map-tab-button").click();
  await page.waitForFunction(() => (window.qxMapping.maps[0]?.map?.getSize()?.[1] ?? 0) > 0);
  await settle(page, 0);
  await page.screenshot({ path: join(out, "map-tab.png") });

  await page.evaluate(
    ([at, resolution]) => {
      const view = window.qxMapping.maps[0].map!.getView();
      view.setCenter(window.qxMap.proj.fromLonLat(at));
      view.setResolution(resolution);
    },
    [HIGH_STREET, ZOOM_16] as const,
  );
  await settle(page, 0);
  await page.screenshot({ path: join(out, "map-tab-streets.png") });
  await page.locator("#map-aerial-button").click();
  await settle(page, 0);
  await page.screenshot({ path: join(out, "map-tab-aerial.png") });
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
});
