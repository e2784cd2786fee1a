// Turns the WKT shape of a nearby-activity entity into a styled line or polygon feature for the map's shape layers.
import type Feature from "ol/Feature";
import type { StyleLike } from "ol/style/Style";
import { qxTalvane } from "../../core/app";
import { MapObject } from "../core/MapObject";
import { LOCALACTIVITY_INDEX, LOCALACTIVITYLINE_INDEX, LOCALACTIVITYPOLYGON_INDEX } from "../core/zOrder";
import { namedStyles } from "../styles";
import type { Geometry } from "./geometryRecord";

/** The z-order steps of nearby activity on the map object's ladder (each below the defects' step). */
export interface ActivityZ {
  LOCALACTIVITY_INDEX: number;
  LOCALACTIVITYLINE_INDEX: number;
  LOCALACTIVITYPOLYGON_INDEX: number;
}

/** What the preparation needs of the map layer: the main map's WKT reader, the named styles and the z ladder. */
export interface WktShapeEnvironment {
  createMapFeatureFromWkt(wkt: string): Feature | null | undefined;
  createLineStyleFromMapSymbol(mapSymbol: unknown, z?: number): StyleLike;
  createDefaultLineStyleFromMapSymbol(z?: number): StyleLike;
  createPolygonStyleFromMapSymbol(mapSymbol: unknown, z?: number): StyleLike;
  createDefaultPolygonStyleFromMapSymbol(z?: number): StyleLike;
  readonly z: ActivityZ;
}

export const ACTIVITY_Z: ActivityZ = Object.freeze({ LOCALACTIVITY_INDEX, LOCALACTIVITYLINE_INDEX, LOCALACTIVITYPOLYGON_INDEX });

/** The environment of the running app: the main map object of `mapping` and the app's shape styles. */
export function appWktShapeEnvironment(): WktShapeEnvironment {
  return {
    createMapFeatureFromWkt(wkt) {
      const mapObject = qxTalvane.mapping.mapObject;
      if (!(mapObject instanceof MapObject)) throw new Error("The main map is not built");
      return mapObject.createMapFeatureFromWkt(wkt);
    },
    createLineStyleFromMapSymbol: (symbol, z) => namedStyles.createLineStyleFromMapSymbol(symbol, z),
    createDefaultLineStyleFromMapSymbol: (z) => namedStyles.createDefaultLineStyleFromMapSymbol(z),
    createPolygonStyleFromMapSymbol: (symbol, z) => namedStyles.createPolygonStyleFromMapSymbol(symbol, z),
    createDefaultPolygonStyleFromMapSymbol: (z) => namedStyles.createDefaultPolygonStyleFromMapSymbol(z),
    z: ACTIVITY_Z,
  };
}

/** An entity of nearby activity as this preparation reads it. */
export interface ShapedEntity {
  MapOrderFeatureAttributeValue?: unknown;
  FeatureType?: { MapSymbol?: unknown } | null;
  [field: string]: unknown;
}

const LINE_TYPES = new Set(["LineString", "MultiLineString"]);
const POLYGON_TYPES = new Set(["Polygon", "MultiPolygon"]);

/** The entity's map order as a number, or nothing when it is missing, empty, the number 0 or not a number. */
function mapOrder(value: unknown): number | undefined {
  if (value === null || value === undefined || value === "" || value === 0) return undefined;
  const order = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : Number.NaN;
  return Number.isFinite(order) ? order : undefined;
}

/**
 * Reads the geometry's WKT into a map feature, marks it with the activity type, the state (jobs and defects only) and
 * the entity under `propertyName`, styles it, and appends a line to `lines` or a polygon to `polygons`; a point or
 * an empty text appends nothing.
 */
export function prepareWktMapFeatures(
  geometry: Geometry | null | undefined,
  activityType: string,
  state: unknown,
  entity: ShapedEntity,
  propertyName: string,
  lines: Feature[],
  polygons: Feature[],
  environment: WktShapeEnvironment = appWktShapeEnvironment(),
): void {
  const wkt = geometry?.wkt;
  if (typeof wkt !== "string" || wkt.trim() === "") return;
  const feature = environment.createMapFeatureFromWkt(wkt);
  if (feature === null || feature === undefined) return;
  feature.set("type", activityType);
  if (activityType === "job" || activityType === "defect") feature.set("state", state);
  feature.set(propertyName, entity);

  const kind = feature.getGeometry()?.getType() ?? "";
  const order = mapOrder(entity.MapOrderFeatureAttributeValue);
  const symbol = entity.FeatureType?.MapSymbol;
  const hasSymbol = symbol !== null && symbol !== undefined;
  if (LINE_TYPES.has(kind)) {
    const z = order === undefined ? undefined : environment.z.LOCALACTIVITYLINE_INDEX + order;
    feature.setStyle(hasSymbol ? environment.createLineStyleFromMapSymbol(symbol, z) : environment.createDefaultLineStyleFromMapSymbol(z));
    lines.push(feature);
  } else if (POLYGON_TYPES.has(kind)) {
    const z = order === undefined ? undefined : environment.z.LOCALACTIVITYPOLYGON_INDEX + order;
    feature.setStyle(hasSymbol ? environment.createPolygonStyleFromMapSymbol(symbol, z) : environment.createDefaultPolygonStyleFromMapSymbol(z));
    polygons.push(feature);
  }
}
