// Turns a `Geometry` into a marker feature at its point in a map's projection, marked approximate when its bounds
// are wider than the point.
import Feature from "ol/Feature";
import Point from "ol/geom/Point";
import { transform } from "ol/proj";
import type { Geometry } from "../geometry";
import type { MapObject } from "./MapObject";

function isCoordinate(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** True when the geometry has four bounds and one point, and the bounds are not exactly that point. */
export function isApproximate(geometry: Geometry): boolean {
  const { bounds, coordinates } = geometry;
  if (!Array.isArray(bounds) || bounds.length !== 4 || !Array.isArray(coordinates) || coordinates.length !== 2) return false;
  const x: unknown = coordinates[0];
  const y: unknown = coordinates[1];
  return !(bounds[0] === x && bounds[1] === y && bounds[2] === x && bounds[3] === y);
}

/**
 * A marker at the geometry's point (WGS84 transformed into the map's projection) carrying the given properties, or
 * nothing when the geometry has no point of two finite numbers.
 */
export function getMapFeatureFromPoint(
  mapObject: Pick<MapObject, "getProjectionObject">,
  properties: Record<string, unknown> | null | undefined,
  geometry: Geometry | null | undefined,
): Feature<Point> | undefined {
  const coordinates = geometry?.coordinates;
  if (!Array.isArray(coordinates) || coordinates.length < 2) return undefined;
  const [longitude, latitude] = coordinates as unknown[];
  if (!isCoordinate(longitude) || !isCoordinate(latitude)) return undefined;
  const projection = mapObject.getProjectionObject() ?? "EPSG:3857";
  const feature = new Feature<Point>({ ...(properties ?? {}) });
  feature.setGeometry(new Point(transform([longitude, latitude], "EPSG:4326", projection)));
  if (isApproximate(geometry!)) feature.set("approx", true);
  return feature;
}
