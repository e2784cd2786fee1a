// The `Geometry` record that every position of the app travels in (WGS84 longitude and latitude, optionally a WKT
// shape and its bounds), and the helpers the map screens share: validity, extent building, the position square and
// the extent polygon.
import Feature from "ol/Feature";
import { extend, extendCoordinate, getWidth, type Extent } from "ol/extent";
import WKT from "ol/format/WKT";
import { fromExtent } from "ol/geom/Polygon";
import type Polygon from "ol/geom/Polygon";
import { get as getProjection, transform, transformExtent, type Projection } from "ol/proj";
import { groundRadius } from "./groundDistance";

export interface Geometry {
  /** The app itself writes only "Point", also for lines and polygons, whose shape is in `wkt`. */
  type?: string;
  /** WGS84 degrees, longitude first; extent building also reads a flat list of several pairs. */
  coordinates?: readonly number[];
  /** The full shape as WKT in WGS84 longitude and latitude. */
  wkt?: string | null;
  /** Minimum longitude, minimum latitude, maximum longitude, maximum latitude. */
  bounds?: readonly number[];
  /** True when the position was taken from the task's feature or site. */
  estimated?: boolean;
}

/** The WGS84 geographic projection in which every `Geometry` is held. */
export const wgs: Projection = getProjection("EPSG:4326")!;
/** Spherical Mercator under the code the app has always used for metres. */
export const metresXY: Projection = getProjection("EPSG:900913")!;

const wktFormat = new WKT();

function isCoordinate(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/**
 * The geometry itself when it can be placed: two coordinates of which neither the first nor the second is 0 (0 stands
 * for no position), or a non-empty WKT text; otherwise nothing.
 */
export function getValidGeometry<G extends Geometry>(geometry: G | null | undefined): G | undefined {
  if (geometry === null || geometry === undefined) return undefined;
  if (typeof geometry.wkt === "string" && geometry.wkt.trim() !== "") return geometry;
  const coordinates = geometry.coordinates;
  if (!Array.isArray(coordinates) || coordinates.length < 2) return undefined;
  const [longitude, latitude] = coordinates as unknown[];
  return isCoordinate(longitude) && isCoordinate(latitude) && longitude !== 0 && latitude !== 0 ? geometry : undefined;
}

/** The WGS84 extent of a WKT text, or nothing when it cannot be read. */
function wktExtent(wkt: string): Extent | undefined {
  try {
    return wktFormat.readGeometry(wkt).getExtent();
  } catch {
    return undefined;
  }
}

/**
 * Grows the WGS84 `extent` in place to hold the geometry: by its WKT shape when it has one (and it can be read), else
 * by each coordinate pair of `coordinates` in order (an odd last number is ignored). The map object is not read.
 */
export function addGeometryToBounds(_mapObject: unknown, extent: Extent, geometry: Geometry | null | undefined): void {
  if (geometry === null || geometry === undefined) return;
  if (typeof geometry.wkt === "string" && geometry.wkt.trim() !== "") {
    const shape = wktExtent(geometry.wkt);
    if (shape !== undefined) {
      extend(extent, shape);
      return;
    }
  }
  const coordinates = Array.isArray(geometry.coordinates) ? (geometry.coordinates as unknown[]) : [];
  for (let i = 0; i + 1 < coordinates.length; i += 2) {
    const [x, y] = [coordinates[i], coordinates[i + 1]];
    if (isCoordinate(x) && isCoordinate(y)) extendCoordinate(extent, [x, y]);
  }
}

/** A record of the position service `geoLocation`, which the core puts on window. */
interface PositionRecord {
  lon?: number;
  lat?: number;
  accuracy?: number;
  hasCoordinates?: boolean;
}

interface PositionSource {
  getLocation?(): PositionRecord | null | undefined;
}

/**
 * Grows the WGS84 `extent` in place by the square around the officer's position whose half-side is the position's
 * accuracy in metres on the ground, built in spherical Mercator and transformed back; nothing happens without a
 * position.
 */
export function addPositionToBounds(extent: Extent): void {
  const service = (globalThis as { geoLocation?: PositionSource }).geoLocation;
  const position = service?.getLocation?.();
  if (!position?.hasCoordinates || !isCoordinate(position.lon) || !isCoordinate(position.lat)) return;
  const accuracy = isCoordinate(position.accuracy) ? Math.abs(position.accuracy) : 0;
  const [x, y] = transform([position.lon, position.lat], wgs, metresXY);
  const half = groundRadius(accuracy, [x, y], metresXY);
  extend(extent, transformExtent([x - half, y - half, x + half, y + half], metresXY, wgs));
}

/** A feature whose geometry is the extent's polygon, in the extent's own projection; nothing without width. */
export function createLinearRing(extent: Extent): Feature<Polygon> | undefined {
  const width = getWidth(extent);
  if (!(width > 0) || !Number.isFinite(width)) return undefined;
  return new Feature(fromExtent(extent));
}
