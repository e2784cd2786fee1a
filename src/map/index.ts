// The map layer's way in: fills the map ports of the core and the task layer with the map core (`qxMapping`), and
// publishes the toolkit module `qxMap` and the user maps before the map screens add to them.
import "ol/ol.css";
import "./map.css";
import { fillPort, type QxMappingPort } from "../core/ports";
import "./ports";
import "./tab";
import "./popup";
import "./locateMap";
import "./packages";
import "./customMaps";
import "./taskDetail";
import type { MapGeometryPort } from "../tasks";
import { settings, userMaps } from "./layers";
import { qxMap } from "./qxMap";
import { qxMapping, type MapCoreSurface } from "./qxMapping";

declare module "../core/ports/mapPorts" {
  interface QxMapping extends Omit<MapCoreSurface, keyof QxMappingPort | keyof MapGeometryPort> {}
}

fillPort("qxMapping", qxMapping satisfies QxMappingPort & MapGeometryPort);
// Globals of the window (typed there); unit tests load this module without one.
Object.assign(globalThis, { userMaps, qxMap, settings });

export { qxMap, qxMapping, userMaps };
export type { QxMap } from "./qxMap";
export { MapObject } from "./core";
export { breadcrumbOverlay, breadcrumbTrail, type Breadcrumb, type BreadcrumbTrail } from "./locate";
export { provideLocalActivityMenu, provideMapInformation } from "./tab";
export { activityType, addLocalActivityToMap, getActivityUI, localActivityMenu } from "./activity";
export { collectTapHits, mapInformation, mapPopupList, type TapHit, type TapPopup } from "./popup";
