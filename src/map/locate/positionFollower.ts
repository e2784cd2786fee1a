// Keeps the officer's position in view: re-centres the map when the position drifts more than a tenth of the map's
// smaller side away from the centre, unless the officer has paused it by dragging the map.
import type OlMap from "ol/Map";
import { transform } from "ol/proj";
import type { LocationRecord } from "../../core/position";
import { positionService } from "./positionService";

export interface PositionFollower {
  start(): void;
  stop(): void;
  pause(): void;
  resume(): void;
}

/** How long the view takes to glide to a position, in milliseconds. */
export const FOLLOW_DURATION = 150;

/** Whether the position (in pixels) lies further from the centre than a tenth of the map's smaller side. */
export function driftedAway(centre: readonly number[], position: readonly number[], size: readonly number[]): boolean {
  const reach = Math.min(size[0], size[1]) / 10;
  const dx = position[0] - centre[0];
  const dy = position[1] - centre[1];
  return dx * dx + dy * dy > reach * reach;
}

export function positionFollower(map: OlMap): PositionFollower {
  let paused = false;
  let listening = false;
  const follow = (record: LocationRecord): void => {
    if (paused || !record.hasCoordinates) return;
    const view = map.getView();
    const size = map.getSize();
    const centre = view.getCenter();
    if (size === undefined || centre === undefined) return;
    const target = transform([record.lon, record.lat], "EPSG:4326", view.getProjection());
    const centrePixel = map.getPixelFromCoordinate(centre);
    const positionPixel = map.getPixelFromCoordinate(target);
    if (!centrePixel || !positionPixel || !positionPixel.every(Number.isFinite)) return;
    if (driftedAway(centrePixel, positionPixel, size)) view.animate({ center: target, duration: FOLLOW_DURATION });
  };
  return {
    start() {
      if (listening) return;
      listening = true;
      positionService().addListener(follow);
    },
    stop() {
      listening = false;
      positionService().removeListener(follow);
    },
    pause() {
      paused = true;
    },
    resume() {
      paused = false;
    },
  };
}
