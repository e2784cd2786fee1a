// The task-detail map's height on its page and the extent it fits to, which keeps the task's point in the middle.
import { isEmpty, type Extent } from "ol/extent";

/** The map's height on a page of ordinary height, in pixels. */
export const BASE_HEIGHT = 250;
/** What the page keeps for its own content besides the header and the map, in pixels. */
export const PAGE_ALLOWANCE = 180;

/** 250 pixels, plus half of what a tall page has beyond header, allowance and map; never more than the width. */
export function detailMapHeight(availableHeight: number, headerHeight: number, mapWidth: number): number {
  const threshold = headerHeight + PAGE_ALLOWANCE + BASE_HEIGHT;
  const height = availableHeight > threshold ? BASE_HEIGHT + (availableHeight - threshold) / 2 : BASE_HEIGHT;
  return mapWidth > 0 ? Math.min(height, mapWidth) : height;
}

/** The extent grown about the point until the point is its centre; an empty extent becomes the point alone. */
export function symmetricAbout(extent: Extent, point: readonly number[]): Extent {
  const [x, y] = point;
  if (isEmpty(extent)) return [x, y, x, y];
  const dx = Math.max(Math.abs(x - extent[0]), Math.abs(extent[2] - x));
  const dy = Math.max(Math.abs(y - extent[1]), Math.abs(extent[3] - y));
  return [x - dx, y - dy, x + dx, y + dy];
}
