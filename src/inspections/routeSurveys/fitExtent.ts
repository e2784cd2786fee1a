// The extent the driving map first fits: the route's features, widened so that the officer's position sits at its
// centre while every feature stays inside.

/** [minX, minY, maxX, maxY] in longitude and latitude. */
export type Extent = [number, number, number, number];

/** The larger of two offsets by absolute value; the second on a tie. */
function farther(first: number, second: number): number {
  return Math.abs(first) > Math.abs(second) ? first : second;
}

function isEmpty(extent: readonly number[]): boolean {
  return !(extent[0] <= extent[2] && extent[1] <= extent[3]);
}

/**
 * The features' extent grown by the point mirroring its farthest corner through the position. An empty extent (no
 * feature could be placed) becomes the position alone, which the map widens to its minimum size about it.
 */
export function fitExtentAroundPosition(extent: readonly number[], position: { lon: number; lat: number } | null | undefined): Extent {
  const [minX, minY, maxX, maxY] = extent;
  if (!position || !Number.isFinite(position.lon) || !Number.isFinite(position.lat)) return [minX, minY, maxX, maxY];
  const { lon, lat } = position;
  if (isEmpty(extent)) return [lon, lat, lon, lat];
  const dx = farther(lon - minX, lon - maxX);
  const dy = farther(lat - maxY, lat - minY);
  const x = lon + dx;
  const y = lat + dy;
  return [Math.min(minX, x), Math.min(minY, y), Math.max(maxX, x), Math.max(maxY, y)];
}
