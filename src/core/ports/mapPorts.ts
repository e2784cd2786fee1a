// What the core calls on the map at run time: the map tab after sign-in, the nearby-activity replies, the user maps,
// the height tracker, the breadcrumb trail and the custom-map panel of the Transfers tab. The map fills these.
import { declarePort } from "./portRegistry";
import { FAILS, notYetProvided, PortNotProvidedError } from "./standIn";
import type { SuccessEffect } from "./taskPorts";

export interface MapTabPort {
  /** Applies the map settings and zooms to the tasks once they are downloaded and sorted. */
  postLogin(): void;
}

/** The map object of one map page, as the layers below the map hand it on (they never read its map). */
export interface MapObjectHandle {
  readonly divId?: string;
  /** Set by the owner before the map is built: only the main map has the nearby-activity layers. */
  addLocalActivityLayer?: boolean;
}

/** The `mapping` namespace of the app object. */
export interface MappingPort {
  /** Success effects of the "getLocalActivity" and "getLocateLocalActivity" messages. */
  showLocalActivityOnMap: SuccessEffect;
  showLocalActivityOnLocateMap: SuccessEffect;
  /** Unticks every nearby-activity kind and removes its overlay (sign-out). */
  clearLocalActivity(): void;
  /** The main map's select-control initialiser: binds the map tab's popup to the main map once it is built. */
  mapInitSelectControlFunction(mapObject: MapObjectHandle): void;
}

/** The main map object: made by start-up, so absent until then (and absent in a build without the map). */
export interface MainMapHolder {
  mapObject?: MapObjectHandle;
}

/** The map class: one map page's map object on its page elements. */
export type MapObjectConstructor = new (
  divId: string,
  headerId: string,
  contentId: string,
  initSelectControlFunction?: (mapObject: MapObjectHandle) => void,
) => MapObjectHandle;

/** The available-height tracker that sizes the map pages and the tabs under the fixed header. */
export interface HeightTracker {
  trackHeightOn(callback: (height: number) => void): void;
  trackHeightOff(callback: (height: number) => void): void;
}

/** The global map namespace `qxMapping`. */
export interface QxMappingPort {
  /** Sets up the user maps from the settings, then calls back. */
  initialiseUserMaps(done?: () => void): void;
  readonly myHeight: HeightTracker;
  readonly MapObject: MapObjectConstructor;
  /** Builds the map of a map object: base and overlay layers, task layer, controls and view. */
  init(mapObject: MapObjectHandle): void;
}

export interface BreadcrumbTrailPort {
  start(): void;
  stop(): void;
}

/** The custom-map package panel of the Transfers tab. */
export interface MapsUpdatePanelPort {
  initializeUi(): void;
  displayPanel(): void;
  setInstallVisibility(canInstall: boolean): void;
  refreshUninstallUI(): void;
}

/** Members of the app object itself that the map adds. */
export interface MapAppPort {
  /** Zooms the main map to the tasks and the current position. */
  zoomToTasks(): void;
}

// The namespaces as the app and the window hold them, widened by merging (higher layers' ports, the map's surface).
export interface AppMapTab extends MapTabPort {}
export interface AppMapping extends MappingPort, MainMapHolder {}
export interface QxMapping extends QxMappingPort {}
export interface AppBreadcrumbTrail extends BreadcrumbTrailPort {}
export interface AppMapsUpdatePanel extends MapsUpdatePanelPort {}

declare module "../app" {
  interface QxTalvane extends MapAppPort {
    mapTab: AppMapTab;
    mapping: AppMapping;
    breadcrumbTrail: AppBreadcrumbTrail;
    mapsUpdatePanel: AppMapsUpdatePanel;
  }
}

declare global {
  /** The map namespace: map set-up, styles, base layers, geometry helpers and user maps (a global of the window). */
  var qxMapping: QxMapping;
}

const noMap = () => undefined;

/** Without the map core there is no map class; start-up then makes no main map, and the Map tab says so. */
class NoMapObject implements MapObjectHandle {
  constructor() {
    throw new PortNotProvidedError("qxMapping.MapObject", "map");
  }
}

/** Without the map core: the window's inner height, followed on resize. */
function windowHeightTracker(): HeightTracker {
  const listeners = new Map<(height: number) => void, () => void>();
  return {
    trackHeightOn(callback) {
      if (typeof window === "undefined") return;
      const measure = (): void => callback(window.innerHeight);
      window.addEventListener("resize", measure);
      listeners.set(callback, measure);
      measure();
    },
    trackHeightOff(callback) {
      const measure = listeners.get(callback);
      if (measure && typeof window !== "undefined") window.removeEventListener("resize", measure);
      listeners.delete(callback);
    },
  };
}

declarePort<MapTabPort>("mapTab", "map", { postLogin: noMap });
declarePort<MappingPort>("mapping", "map", {
  showLocalActivityOnMap: FAILS,
  showLocalActivityOnLocateMap: FAILS,
  clearLocalActivity: noMap,
  mapInitSelectControlFunction: noMap,
});
declarePort<QxMappingPort>("qxMapping", "map", {
  initialiseUserMaps: (done) => done?.(),
  myHeight: notYetProvided<HeightTracker>("qxMapping.myHeight", "map", windowHeightTracker()),
  MapObject: NoMapObject,
  init: noMap,
});
declarePort<BreadcrumbTrailPort>("breadcrumbTrail", "map", { start: noMap, stop: noMap });
declarePort<MapsUpdatePanelPort>("mapsUpdatePanel", "map", {
  initializeUi: noMap,
  displayPanel: noMap,
  setInstallVisibility: noMap,
  refreshUninstallUI: noMap,
});
declarePort<MapAppPort>("qxTalvane", "map", { zoomToTasks: noMap });
