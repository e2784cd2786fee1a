// The map namespace `qxMapping` that every map screen uses: the map object, the set-up of its map, the map-wide
// operations, the geometry helpers and the named styles, assembled from the map's modules.
import { qxMobile } from "../core/shell/index";
import {
  MapObject,
  browserHeightEnvironment,
  createHeightTracker,
  getMapFeatureFromPoint,
  init,
  initialiseUserMaps,
  maps,
  setAerialBaseLayer,
  setMapHeight,
  setRoadBaseLayer,
  zoomToMinimumZoom,
  type HeightTracker,
} from "./core";
import { addLocalActivityToMap, getActivityUI } from "./activity";
import { geometryHelpers } from "./geometry";
import { device } from "./layers";
import { maxResolution, minResolution } from "./qxMap";
import { namedStyles } from "./styles";

/** Made once for the whole app; in a page without a window (unit tests) it measures nothing. */
function heightTracker(): HeightTracker {
  if (typeof window === "undefined") return { trackHeightOn: () => undefined, trackHeightOff: () => undefined };
  return createHeightTracker(browserHeightEnvironment(() => qxMobile));
}

export const qxMapping = {
  MapObject,
  maps,
  minResolution,
  maxResolution,
  myHeight: heightTracker(),
  init,
  setRoadBaseLayer,
  setAerialBaseLayer,
  setMapHeight,
  getMapFeatureFromPoint,
  zoomToMinimumZoom,
  initialiseUserMaps,
  addLocalActivityToMap,
  getActivityUI,
  /** The device's settings.js, read by the last set-up of the user maps; empty when it could not be read. */
  get deviceSettings(): Record<string, unknown> {
    return device.settings;
  },
  ...geometryHelpers,
  ...namedStyles,
};

/** What the map core puts on `qxMapping`. */
export type MapCoreSurface = typeof qxMapping;
