// The officer's recent track while signed in: a breadcrumb after every 20 metres of movement on the ground, at most
// 1,000 of them, and the points of interest the officer marks; one pair of callbacks tells the layer that shows it.
import { transform } from "ol/proj";
import type { LocationRecord } from "../../core/position";
import { groundRadius } from "../geometry/groundDistance";
import { positionService } from "./positionService";

export interface Breadcrumb {
  lon: number;
  lat: number;
  /** The position's time in milliseconds. */
  timestamp: number;
  isPoi: boolean;
}

export type BreadcrumbCallback = (breadcrumb: Breadcrumb) => void;

/** At most this many breadcrumbs are kept. */
export const MAX_BREADCRUMBS = 1000;
/** A breadcrumb is kept after this many metres of movement on the ground. */
export const BREADCRUMB_STEP = 20;
const MERCATOR = "EPSG:900913";

/**
 * Whether a point (in web mercator) lies more than the step away from the last kept one, in metres on the ground:
 * mercator units shrink by the cosine of the latitude, so the step is scaled by the ground length of a unit there.
 */
export function movedOn(last: readonly number[], point: readonly number[]): boolean {
  const step = groundRadius(BREADCRUMB_STEP, point, MERCATOR);
  const dx = point[0] - last[0];
  const dy = point[1] - last[1];
  return dx * dx + dy * dy > step * step;
}

export function createBreadcrumbTrail() {
  let breadcrumbs: Breadcrumb[] = [];
  let lastPoint: number[] | undefined;
  let onAdd: BreadcrumbCallback | undefined;
  let onRemove: BreadcrumbCallback | undefined;
  let listening = false;

  function record(position: LocationRecord | undefined, isPoi: boolean): void {
    if (!position?.hasCoordinates) return;
    const point = transform([position.lon, position.lat], positionService().getProjection(), MERCATOR);
    if (!isPoi && lastPoint !== undefined && !movedOn(lastPoint, point)) {
      // Standing still keeps the newest dot fresh instead of adding one.
      const newest = breadcrumbs.at(-1);
      if (newest) newest.timestamp = position.timestamp;
      return;
    }
    const breadcrumb: Breadcrumb = { lon: position.lon, lat: position.lat, timestamp: position.timestamp, isPoi };
    breadcrumbs.push(breadcrumb);
    while (breadcrumbs.length > MAX_BREADCRUMBS) {
      const dropped = breadcrumbs.shift()!;
      onRemove?.(dropped);
    }
    lastPoint = point;
    onAdd?.(breadcrumb);
  }

  const listener = (position: LocationRecord): void => record(position, false);

  const trail = {
    start(): void {
      if (listening) return;
      listening = true;
      positionService().addListener(listener);
    },
    /** Stops recording and forgets the track and the callbacks. */
    stop(): void {
      listening = false;
      positionService().removeListener(listener);
      breadcrumbs = [];
      lastPoint = undefined;
      onAdd = undefined;
      onRemove = undefined;
    },
    setCallbacks(add: BreadcrumbCallback, remove: BreadcrumbCallback): void {
      onAdd = add;
      onRemove = remove;
    },
    /** Clears the callbacks; given the add callback of a layer, only when that layer's pair is the one set. */
    clearCallbacks(add?: BreadcrumbCallback): void {
      if (add !== undefined && add !== onAdd) return;
      onAdd = undefined;
      onRemove = undefined;
    },
    /** The kept breadcrumbs, oldest first (the live list). */
    getBreadcrumbs(): Breadcrumb[] {
      return breadcrumbs;
    },
    addPoiBreadcrumb(): void {
      record(positionService().getLocation(), true);
    },
  };
  return trail;
}

export type BreadcrumbTrail = ReturnType<typeof createBreadcrumbTrail>;

export const breadcrumbTrail: BreadcrumbTrail = createBreadcrumbTrail();
