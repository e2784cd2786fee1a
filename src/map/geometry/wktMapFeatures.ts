// Turns the WKT shape of a nearby-activity entity into a styled line or polygon feature for the map's shape layers.
import type Feature from "ol/Feature";
import type { StyleLike } from "ol/style/Style";
import { qxTalvane } from "../../core/app";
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

/** The map object's ladder counts down from the largest integer a double holds exactly; these are its nearby-activity steps. */
const DEFECTS_INDEX = Number.MAX_SAFE_INTEGER - 100;
export const ACTIVITY_Z: ActivityZ = Object.freeze({
  LOCALACTIVITY_INDEX: DEFECTS_INDEX - 300,
  LOCALACTIVITYLINE_INDEX: DEFECTS_INDEX - 400,
  LOCALACTIVITYPOLYGON_INDEX: DEFECTS_INDEX - 500,
});

type StyleMaker = (...args: unknown[]) => StyleLike;

declare module "../../core/ports/mapPorts" {
  interface MapObjectHandle {
    /** Reads a WKT text in WGS84 into a map feature in the map's projection. */
    createMapFeatureFromWkt?(wkt: string): Feature | null | undefined;
  }
}

/** The environment of the running app: the main map object of `mapping` and the styles of `qxMapping`. */
export function appWktShapeEnvironment(): WktShapeEnvironment {
  // The named styles are members of `qxMapping` that the map styles module adds.
  const style = (name: string): StyleMaker => {
    const make: unknown = Reflect.get(globalThis.qxMapping, name);
    if (typeof make !== "function") throw new Error(`The map style ${name} is not loaded`);
    return make as StyleMaker;
  };
  return {
    createMapFeatureFromWkt(wkt) {
      const mapObject = qxTalvane.mapping.mapObject;
      if (typeof mapObject?.createMapFeatureFromWkt !== "function") throw new Error("The main map is not built");
      return mapObject.createMapFeatureFromWkt(wkt);
    },
    createLineStyleFromMapSymbol: (symbol, z) => style("createLineStyleFromMapSymbol")(symbol, z),
    createDefaultLineStyleFromMapSymbol: (z) => style("createDefaultLineStyleFromMapSymbol")(z),
    createPolygonStyleFromMapSymbol: (symbol, z) => style("createPolygonStyleFromMapSymbol")(symbol, z),
    createDefaultPolygonStyleFromMapSymbol: (z) => style("createDefaultPolygonStyleFromMapSymbol")(z),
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
