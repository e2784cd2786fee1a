// Fits a map to an extent no narrower than 200 map units (the whole projection without an extent), waiting for the
// map to get a width when its page is hidden.
import { getCenter, getWidth, isEmpty, type Extent } from "ol/extent";
import type { EventsKey } from "ol/events";
import { unByKey } from "ol/Observable";
import { transformExtent } from "ol/proj";
import type { MapObject } from "./MapObject";

/** The narrowest extent a fit shows, in map units. */
export const MINIMUM_EXTENT = 200;

/** The extent widened to hold the square of 200 × 200 map units about its centre when it is narrower. */
export function atLeastMinimum(extent: Extent): Extent {
  if (getWidth(extent) >= MINIMUM_EXTENT) return extent;
  const [x, y] = getCenter(extent);
  const half = MINIMUM_EXTENT / 2;
  return [Math.min(extent[0], x - half), Math.min(extent[1], y - half), Math.max(extent[2], x + half), Math.max(extent[3], y + half)];
}

const waiting = new WeakMap<MapObject, EventsKey>();

/**
 * Fits the view to the extent: WGS84 unless a third argument is given at all, in which case it is in the map's
 * projection already. The caller's extent is never changed.
 */
export function zoomToMinimumZoom(mapObject: MapObject, extent?: Extent | null, ...inMapProjection: unknown[]): void {
  fitToExtent(mapObject, extent, inMapProjection.length > 0, 0);
}

/** Pixels kept free inside the map's edges by `zoomToMarkers`: a task pin's height (its image is 30 × 40). */
export const MARKER_MARGIN = 40;

/**
 * The same fit to a WGS84 extent of marker positions, leaving a marker's size free inside each edge of the map, so
 * that a pin standing on the extent's edge is drawn whole.
 */
export function zoomToMarkers(mapObject: MapObject, extent?: Extent | null): void {
  fitToExtent(mapObject, extent, false, MARKER_MARGIN);
}

function fitToExtent(mapObject: MapObject, extent: Extent | null | undefined, inMapProjection: boolean, margin: number): void {
  const map = mapObject.map;
  if (map === undefined) return;
  const view = map.getView();
  const projection = view.getProjection();
  let target: Extent;
  if (Array.isArray(extent) && extent.length === 4 && !isEmpty(extent)) {
    const inMap = inMapProjection ? [...extent] : transformExtent(extent, "EPSG:4326", projection);
    target = atLeastMinimum(inMap);
  } else {
    target = projection.getExtent();
  }
  // An extent reaching a pole has no finite size in a Mercator view: show the whole projection instead.
  if (!target.every(Number.isFinite)) target = projection.getExtent();

  const pending = waiting.get(mapObject);
  if (pending !== undefined) unByKey(pending);
  waiting.delete(mapObject);
  const fit = (): boolean => {
    const size = map.getSize();
    // A page being shown can give the map its width before its height; a fit to no height would zoom out of all reason.
    if (size === undefined || !(size[0] > 0) || !(size[1] > 0)) return false;
    // A map too small to spare the margin is fitted without it.
    const padding = size[0] > 4 * margin && size[1] > 4 * margin ? [margin, margin, margin, margin] : undefined;
    view.fit(target, { size, padding });
    return true;
  };
  if (fit()) return;
  // Its page is hidden: fit once, at the first size change that gives the map a width and a height.
  const key = map.on("change:size", () => {
    if (!fit()) return;
    unByKey(key);
    waiting.delete(mapObject);
  });
  waiting.set(mapObject, key);
}
