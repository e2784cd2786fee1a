// Lengths and areas of a drawn line or polygon on the ground, and the texts of the labels that show them. The map's
// coordinates are read in the view's own projection, so a national grid measures as truly as web mercator.
import LineString from "ol/geom/LineString";
import Polygon from "ol/geom/Polygon";
import type { ProjectionLike } from "ol/proj";
import { getArea, getLength } from "ol/sphere";

export interface Measurement {
  /** Metres along the line; for a polygon, its perimeter. */
  totalLength: number;
  /** Square metres of a polygon; 0 for a line. */
  totalArea: number;
  /** Metres of each segment between successive vertices, in order. */
  edgeLengths: number[];
}

/** The vertices measured: a line's own, a polygon's outer ring closed back to its first vertex when it is not. */
export function measuredVertices(shape: LineString | Polygon): number[][] {
  if (shape instanceof LineString) return shape.getCoordinates();
  const ring = shape.getCoordinates()[0] ?? [];
  if (ring.length < 2) return ring;
  const first = ring[0];
  const last = ring[ring.length - 1];
  return first[0] === last[0] && first[1] === last[1] ? ring : [...ring, first];
}

export function measureShape(shape: LineString | Polygon, projection: ProjectionLike): Measurement {
  const vertices = measuredVertices(shape);
  const edgeLengths: number[] = [];
  for (let i = 1; i < vertices.length; i++) edgeLengths.push(getLength(new LineString([vertices[i - 1], vertices[i]]), { projection }));
  const totalLength = edgeLengths.reduce((sum, length) => sum + length, 0);
  const totalArea = shape instanceof Polygon ? Math.abs(getArea(shape, { projection })) : 0;
  return { totalLength, totalArea, edgeLengths };
}

/** Over 100 m in kilometres to the whole metre, otherwise metres to the centimetre; the shortest decimal either way. */
export function lengthText(metres: number): string {
  if (metres > 100) return `${Math.round(metres) / 1000} km`;
  return `${Math.round(metres * 100) / 100} m`;
}

/** Over 10,000 m² in square kilometres to three decimals, otherwise square metres to two. */
export function areaText(squareMetres: number): string {
  if (squareMetres > 10_000) return `${Math.round(squareMetres / 1000) / 1000} km\u00b2`;
  return `${Math.round(squareMetres * 100) / 100} m\u00b2`;
}

/** The total label: the length, and for a polygon " / " and its area. */
export function totalText(measurement: Measurement, isPolygon: boolean): string {
  const length = lengthText(measurement.totalLength);
  return isPolygon ? `${length} / ${areaText(measurement.totalArea)}` : length;
}
