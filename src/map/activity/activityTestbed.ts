// A main map with its nearby-activity layers over the task layer and the English texts, for the tests of nearby
// activity and the tap popup (happy-dom).
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { vi } from "vitest";
import table from "../../locale/lang_en.json";
import templatesPage from "../../pages/templates.html?raw";
import textResourcesPage from "../../pages/textResources.html?raw";
import { loadTaskLayer, loadTexts, type TaskLayer } from "../../tasks/taskTestbed";
import type { MapObject } from "../core";

export interface ActivityMap {
  layer: TaskLayer;
  map: typeof import("../index");
  mapObject: MapObject;
}

/** A position service that knows no position, as the window's global. */
export function fakePositionService() {
  const service = {
    addListener: vi.fn(),
    removeListener: vi.fn(),
    getLocation: vi.fn(() => undefined as unknown),
    getLocationAsync: vi.fn(),
    getProjection: () => "EPSG:4326",
    stop: vi.fn(),
    start: vi.fn(),
  };
  vi.stubGlobal("geoLocation", service);
  return service;
}

/** The page's map elements: `extra` elements go beside them (menus, popups). */
export async function loadActivityMap(extra: readonly Node[] = []): Promise<ActivityMap> {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  const layer = await loadTaskLayer({ pages: { "templates.html": templatesPage, "textResources.html": textResourcesPage } }, { screens: true });
  await loadTexts(table);
  await (await import("../../core/forms/screenTemplates")).screenTemplates.load();
  const map = await import("../index");
  fakePositionService();
  document.body.replaceChildren(
    document
      .createRange()
      .createContextualFragment(
        `<ul id="task-list"></ul><div id="map-header"></div><div id="map-content"><div id="map-div" style="width:400px;height:400px"></div></div>`,
      ),
    ...extra,
  );
  await new Promise<void>((done) => map.qxMapping.initialiseUserMaps(done));
  const mapObject = new map.MapObject("map-div", "map-header", "map-content");
  mapObject.addLocalActivityLayer = true;
  layer.qxTalvane.mapping.mapObject = mapObject;
  map.qxMapping.init(mapObject);
  return { layer, map, mapObject };
}

/** A WGS84 point geometry, optionally with a WKT shape. */
export const at = (lon: number, lat: number, wkt?: string) => ({ type: "Point", coordinates: [lon, lat], ...(wkt === undefined ? {} : { wkt }) });

/** A JSON date text `hours` from now (negative: before now). */
export function hoursFromNow(hours: number): string {
  const date = new Date(Date.now() + hours * 3_600_000);
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** Copies of the app page's elements of these ids, as the page has them (the Map tab's menu and popup). */
export function pageElements(...ids: string[]): Node[] {
  // Without the page's style sheets and scripts, which the test document would try to load.
  const markup = readFileSync(resolve(import.meta.dirname, "../../index.html"), "utf8").replace(/<link\b[^>]*>|<script\b[^>]*>[^<]*<\/script>/g, "");
  const page = new DOMParser().parseFromString(markup, "text/html");
  return ids.flatMap((id) => {
    const element = page.getElementById(id);
    return element === null ? [] : [document.importNode(element, true)];
  });
}

/** The Map tab's nearby-activity menu: its button, cover and panel. */
export const MENU_ELEMENTS = ["map-local-activity", "index-cover-page", "map-local-activity-menu"];
/** The Map tab's tap popup. */
export const POPUP_ELEMENTS = ["map-task-info-leader", "map-task-info"];
