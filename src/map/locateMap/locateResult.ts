// What the locate-map page hands its caller on OK: a point at the map's centre, or a drawn line or polygon with a
// point that lies on it, its extent and its WKT, all in WGS84. A shape that the geometry library finds invalid (a
// polygon whose edges cross, a line of one repeated vertex) has no sound inside, so it is refused.
import type { Coordinate } from "ol/coordinate";
import WKT from "ol/format/WKT";
import type OlGeometry from "ol/geom/Geometry";
import Point from "ol/geom/Point";
import type { ProjectionLike } from "ol/proj";
import { transform } from "ol/proj";
import GeometryFactory from "jsts/org/locationtech/jts/geom/GeometryFactory.js";
import InteriorPoint from "jsts/org/locationtech/jts/algorithm/InteriorPoint.js";
import WKTReader from "jsts/org/locationtech/jts/io/WKTReader.js";
import IsValidOp from "jsts/org/locationtech/jts/operation/valid/IsValidOp.js";
import { serverVersionAtLeast } from "../../core/store";
import type { Geometry } from "../geometry";

export type LocateMode = "point" | "line" | "polygon";
export const LOCATE_MODES: readonly LocateMode[] = ["point", "line", "polygon"];

export function isLocateMode(value: unknown): value is LocateMode {
  return typeof value === "string" && (LOCATE_MODES as readonly string[]).includes(value);
}

/** The mode a stored shape opens in: polygon for any polygon text, line for any line text, else point. */
export function modeOfWkt(wkt: string | null | undefined): LocateMode {
  const text = typeof wkt === "string" ? wkt.toUpperCase() : "";
  if (text.includes("POLYGON")) return "polygon";
  if (text.includes("LINE")) return "line";
  return "point";
}

/** The servers that take lines and polygons: versions from this one on, compared by their numbers like every server version. */
export const FULL_GEOMETRY_SERVER_VERSION = "V12.24a.AM";

export function fullGeometryAllowed(callerAllows: boolean | undefined, serverVersion: string | null | undefined): boolean {
  return callerAllows === true && serverVersionAtLeast(serverVersion, FULL_GEOMETRY_SERVER_VERSION);
}

export type ShapeOutcome = { kind: "result"; geometry: Geometry } | { kind: "none" } | { kind: "invalid" };

const wktFormat = new WKT();
const reader = new WKTReader(new GeometryFactory());

/** The point result at the map's centre (in the view's projection); with full geometry it carries its WKT too. */
export function pointResult(centre: Coordinate, projection: ProjectionLike, fullGeometry: boolean): Geometry {
  const [lon, lat] = transform(centre, projection, "EPSG:4326");
  const geometry: Geometry = { type: "Point", coordinates: [lon, lat] };
  if (fullGeometry) geometry.wkt = wktFormat.writeGeometry(new Point([lon, lat]));
  return geometry;
}

/** The result of a drawn shape (in the view's projection), nothing without one, and a refusal for an invalid one. */
export function shapeResult(shape: OlGeometry | null | undefined, projection: ProjectionLike): ShapeOutcome {
  if (shape === null || shape === undefined) return { kind: "none" };
  const inWgs = shape.clone().transform(projection, "EPSG:4326");
  const wkt = wktFormat.writeGeometry(inWgs);
  let inside: { x: number; y: number } | null;
  try {
    // The library's declarations lose the reader's result type.
    const parsed: unknown = reader.read(wkt);
    if (!IsValidOp.isValid(parsed)) return { kind: "invalid" };
    inside = InteriorPoint.getInteriorPoint(parsed);
  } catch {
    return { kind: "invalid" };
  }
  if (inside === null || !Number.isFinite(inside.x) || !Number.isFinite(inside.y)) return { kind: "invalid" };
  return { kind: "result", geometry: { type: "Point", wkt, coordinates: [inside.x, inside.y], bounds: inWgs.getExtent() } };
}
