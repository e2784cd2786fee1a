// What the task layer calls on the map: the home page's map tab (filter, redraw, menu, popup, buttons, height), the
// geometry helpers by which the task model places tasks, and the About dialog's map settings. The map fills these.
import { declarePort, FAILS, type MapObjectHandle } from "../../core/ports";
import type { GeometryRecord } from "../taskRecord";

export type { MainMapHolder, MapObjectHandle } from "../../core/ports";

/** Members of `mapTab` that the home page and the About dialog call. */
export interface MapTabFilterPort {
  /** Sets the tab's entity-filter search text; the caller then redraws with `showMapWithTasks`. */
  setFilter(text: string): void;
  /** Makes map rotation follow the `allowMapRotation` setting. */
  applyMapSettings(): void;
}

/** Members of `mapping` that the home page calls. */
export interface MapTabMenuPort {
  /** Makes the map tab's nearby-activity menu on the first call; later calls do nothing. */
  initMapTab(): void;
  /** Slides the map tab's nearby-activity menu out (the home page closes its popup menus). */
  closeLocalActivityMenu(): void;
}

/** Members of the app object itself that the home page calls. */
export interface MapTabButtonsPort {
  /** Binds the map tab's buttons (once, when the home page is set up). */
  bindMapButtons(): void;
  /** Closes the map tab's information popup (the map argument is ignored). */
  deSelectAllMapItems(map?: unknown): void;
}

/** Members of `qxMapping` that the task layer calls. */
export interface MapGeometryPort {
  /** Sizes the map of the map object to the available height. */
  setMapHeight(mapObject: MapObjectHandle | undefined, height: number): void;
  /** The geometry itself when it can be placed: two non-zero coordinates, or a WKT text; otherwise nothing. */
  getValidGeometry<G extends GeometryRecord>(geometry: G | null | undefined): G | undefined;
  /** Grows a WGS84 extent in place to hold the geometry (its WKT shape, else its coordinate pairs). */
  addGeometryToBounds(mapObject: unknown, extent: number[], geometry: GeometryRecord | null | undefined): void;
}

declare module "../../core/ports/mapPorts" {
  interface AppMapTab extends MapTabFilterPort {}
  interface AppMapping extends MapTabMenuPort {}
  interface QxMapping extends MapGeometryPort {}
}

declare module "../../core/app" {
  interface QxTalvane extends MapTabButtonsPort {}
}

const noMap = () => undefined;

declarePort<MapTabFilterPort>("mapTab", "map", { setFilter: noMap, applyMapSettings: noMap });
declarePort<MapTabMenuPort>("mapping", "map", { initMapTab: noMap, closeLocalActivityMenu: noMap });
declarePort<MapTabButtonsPort>("qxTalvane", "map", { bindMapButtons: noMap, deSelectAllMapItems: noMap });
// The geometry helpers are the map's own; a task layer without the map cannot place tasks.
declarePort<MapGeometryPort>("qxMapping", "map", { setMapHeight: noMap, getValidGeometry: FAILS, addGeometryToBounds: FAILS });
