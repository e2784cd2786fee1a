// A map of its own on the app's page in test mode, as the map tests build it: a 360 × 600 map element, the user maps
// set up (from the data directory's settings.js when a test wrote one), a map object built over them and tasks marked.
import type { Page } from "@playwright/test";
import { openApp } from "./appPage";

export interface MarkedTask {
  __type: string;
  Key: number;
  state: string;
  at: [number, number];
}

/** Opens the app in test mode; a test may then write settings.js before it builds the map. */
export async function openTestMapPage(page: Page): Promise<void> {
  await openApp(page, { fragment: "testmode=true" });
}

/** Writes the data directory's settings.js. */
export async function writeDeviceSettings(page: Page, settings: Record<string, unknown>): Promise<void> {
  await page.evaluate((text) => window.orvelloPlatform.fs.writeFile("fs:/data/settings.js", text), JSON.stringify(settings));
}

/** Builds the map, marks the tasks and zooms to the WGS84 extent; resolves once the map has drawn everything. */
export async function buildTestMap(page: Page, tasks: MarkedTask[], extent: [number, number, number, number] = [-1.6, 53.79, -1.54, 53.83]): Promise<void> {
  await page.evaluate(
    async ([marked, zoomTo]) => {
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
      qxMapping.zoomToMinimumZoom(mapObject, zoomTo);
      await new Promise<void>((done) => mapObject.map!.once("rendercomplete", () => done()));
    },
    [tasks, extent] as const,
  );
}
