// Whether a position can be placed on a map, and extent growing, through the map namespace once it is loaded and by
// the same rules before (the task model places tasks from start-up on, and in tests without a map).
import { lateMapping } from "./lateMembers";
import { isRecord, type GeometryRecord } from "./taskRecord";

function isCoordinate(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** The geometry when it has two coordinates of which neither the first nor the second is 0, or a WKT text. */
export function getValidGeometry(geometry: unknown): GeometryRecord | undefined {
  if (!isRecord(geometry)) return undefined;
  const mapping = lateMapping();
  if (mapping?.getValidGeometry) return mapping.getValidGeometry(geometry as GeometryRecord);
  const shape = geometry as GeometryRecord;
  if (typeof shape.wkt === "string" && shape.wkt.trim() !== "") return shape;
  const coordinates = shape.coordinates;
  if (!Array.isArray(coordinates) || coordinates.length < 2) return undefined;
  const [longitude, latitude] = coordinates as unknown[];
  return isCoordinate(longitude) && isCoordinate(latitude) && longitude !== 0 && latitude !== 0 ? shape : undefined;
}

/** An empty extent: its minima above its maxima. */
export function emptyExtent(): number[] {
  return [Infinity, Infinity, -Infinity, -Infinity];
}

/** Grows the WGS84 extent in place by the geometry: the map's way (WKT shapes included), else its coordinate pairs. */
export function addGeometryToBounds(extent: number[], geometry: GeometryRecord): void {
  const mapping = lateMapping();
  if (mapping?.addGeometryToBounds) {
    mapping.addGeometryToBounds(undefined, extent, geometry);
    return;
  }
  const coordinates: readonly unknown[] = Array.isArray(geometry.coordinates) ? geometry.coordinates : [];
  for (let i = 0; i + 1 < coordinates.length; i += 2) {
    const [x, y] = [coordinates[i], coordinates[i + 1]];
    if (!isCoordinate(x) || !isCoordinate(y)) continue;
    extent[0] = Math.min(extent[0], x);
    extent[1] = Math.min(extent[1], y);
    extent[2] = Math.max(extent[2], x);
    extent[3] = Math.max(extent[3], y);
  }
}
