// The location search behind `myFeatures` and `mySites`: the members of a list that lie near a point.
//
// Near means within 100 metres of the point, the same box the location downloads ask the server for: a member
// whose geometry has `bounds` is near when the point lies in those bounds grown by 100 metres, any other member
// when its point `coordinates` lie within 100 metres. Members without a usable position are never near.
// Results come nearest first, members at the same distance in list order.
import { getDistance } from "ol/sphere";
import type { LookupRecord } from "./lookupViews";

export const NEAR_METRES = 100;

interface Located {
  readonly member: LookupRecord;
  readonly index: number;
  readonly distance: number;
}

/** Features near the point; a feature without a geometry of its own is placed by its site's. */
export function getFeaturesByLocation(features: readonly LookupRecord[], lon: number, lat: number): LookupRecord[] {
  return nearest(features, lon, lat, (feature) => geometryOf(feature) ?? geometryOf(feature.Site as LookupRecord | undefined));
}

export function getSitesByLocation(sites: readonly LookupRecord[], lon: number, lat: number): LookupRecord[] {
  return nearest(sites, lon, lat, geometryOf);
}

function nearest(
  members: readonly LookupRecord[],
  lon: number,
  lat: number,
  geometry: (member: LookupRecord) => LookupRecord | undefined,
): LookupRecord[] {
  if (!Number.isFinite(lon) || !Number.isFinite(lat)) return [];
  const found: Located[] = [];
  members.forEach((member, index) => {
    if (typeof member !== "object" || member === null) return;
    const distance = distanceTo(geometry(member), lon, lat);
    if (distance !== undefined && distance <= NEAR_METRES) found.push({ member, index, distance });
  });
  found.sort((a, b) => a.distance - b.distance || a.index - b.index);
  return found.map((entry) => entry.member);
}

function geometryOf(member: LookupRecord | undefined): LookupRecord | undefined {
  const geometry = member?.Geometry;
  return typeof geometry === "object" && geometry !== null ? (geometry as LookupRecord) : undefined;
}

/** Metres from the point to the geometry (0 inside its bounds); undefined when it holds no position. */
function distanceTo(geometry: LookupRecord | undefined, lon: number, lat: number): number | undefined {
  if (!geometry) return undefined;
  const bounds = geometry.bounds;
  if (Array.isArray(bounds) && bounds.length === 4 && bounds.every(isNumber)) {
    const [minLon, minLat, maxLon, maxLat] = bounds;
    if (minLon <= maxLon && minLat <= maxLat) {
      const closestLon = Math.min(Math.max(lon, minLon), maxLon);
      const closestLat = Math.min(Math.max(lat, minLat), maxLat);
      return metresBetween(lon, lat, closestLon, closestLat);
    }
  }
  const coordinates = geometry.coordinates;
  if (!Array.isArray(coordinates) || coordinates.length < 2) return undefined;
  const [pointLon, pointLat] = coordinates as unknown[];
  // A 0 in either coordinate stands for no position.
  if (!isNumber(pointLon) || !isNumber(pointLat) || pointLon === 0 || pointLat === 0) return undefined;
  return metresBetween(lon, lat, pointLon, pointLat);
}

/** Great-circle distance on the toolkit's mean Earth radius, as the map measures. */
function metresBetween(lon1: number, lat1: number, lon2: number, lat2: number): number {
  return getDistance([lon1, lat1], [lon2, lat2]);
}

function isNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}
