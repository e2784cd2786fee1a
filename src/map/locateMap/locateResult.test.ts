/*
 * Checks the answers built for point, line and polygon picks, and the two rules beside them: which
 * drawing mode a stored WKT opens in and when full geometry may be used. Shapes are written in
 * degrees, projected to Web Mercator as a map view would hold them, and the results are compared
 * in degrees again, so the cases exercise the reprojection too.
 */
import LineString from "ol/geom/LineString";
import Polygon from "ol/geom/Polygon";
import { fromLonLat } from "ol/proj";
import { describe, expect, it } from "vitest";
import { fullGeometryAllowed, modeOfWkt, pointResult, shapeResult } from "./locateResult";

const inMercator = (pairs: number[][]) => pairs.map((pair) => fromLonLat(pair));

describe("the OK result", () => {
  it("is the map centre in point mode, with its WKT only where full geometry is allowed", () => {
    const centre = fromLonLat([-1.5, 52.25]);
    const plain = pointResult(centre, "EPSG:3857", false);
    expect(plain.type).toBe("Point");
    expect(plain.coordinates![0]).toBeCloseTo(-1.5, 9);
    expect(plain.coordinates![1]).toBeCloseTo(52.25, 9);
    expect(plain.wkt).toBeUndefined();
    // The pattern leaves room for floating-point noise from the round trip: the latitude may print
    // as 52.25 or as 52.2499 and so on.
    expect(pointResult(centre, "EPSG:3857", true).wkt).toMatch(/^POINT\(-1\.5\d* 52\.2\d+\)$/);
  });

  it.each([
    {
      name: "a line gives a point on the line",
      shape: new LineString(inMercator([[-1.5, 52], [-1.4, 52], [-1.4, 52.1]])),
      wkt: /^LINESTRING\(/,
      bounds: [-1.5, 52, -1.4, 52.1],
      // Both segments run along a parallel or a meridian, so they stay straight in degrees and one
      // coordinate is fixed on each: latitude 52 or longitude -1.4.
      onShape: (lon: number, lat: number) => (Math.abs(lat - 52) < 1e-9 && lon >= -1.5 && lon <= -1.4) || (Math.abs(lon + 1.4) < 1e-9 && lat >= 52 && lat <= 52.1),
    },
    {
      name: "a concave polygon gives a point inside it, not its centroid",
      // A "U": its centroid lies in the notch, outside the shape.
      shape: new Polygon([inMercator([[0, 0], [3, 0], [3, 3], [2, 3], [2, 1], [1, 1], [1, 3], [0, 3], [0, 0]])]),
      wkt: /^POLYGON\(\(/,
      bounds: [0, 0, 3, 3],
      // The centroid would be at about (1.5, 1.36), which the first condition rejects as part of
      // the notch.
      onShape: (lon: number, lat: number) => !(lon > 1 && lon < 2 && lat > 1) && lon > 0 && lon < 3 && lat > 0 && lat < 3,
    },
  ])("$name, with its WGS84 WKT and extent", ({ shape, wkt, bounds, onShape }) => {
    const outcome = shapeResult(shape, "EPSG:3857");
    expect(outcome.kind).toBe("result");
    // Narrows the union so that geometry can be read; another kind has already failed the
    // assertion above.
    if (outcome.kind !== "result") return;
    const { geometry } = outcome;
    expect(geometry.type).toBe("Point");
    expect(geometry.wkt).toMatch(wkt);
    geometry.bounds!.forEach((value, i) => expect(value).toBeCloseTo(bounds[i], 9));
    const [lon, lat] = geometry.coordinates!;
    expect(onShape(lon, lat)).toBe(true);
  });

  it.each([
    { name: "a bow-tie polygon", shape: new Polygon([inMercator([[0, 0], [2, 2], [2, 0], [0, 2], [0, 0]])]) },
    { name: "a line of one repeated vertex", shape: new LineString(inMercator([[1, 1], [1, 1]])) },
  ])("refuses $name", ({ shape }) => {
    // The bow-tie's edges cross at (1, 1), and the line has no length.
    expect(shapeResult(shape, "EPSG:3857").kind).toBe("invalid");
  });

  it("is nothing without a shape", () => {
    expect(shapeResult(undefined, "EPSG:3857").kind).toBe("none");
  });
});

describe("the mode of a stored shape", () => {
  it.each([
    ["POLYGON((0 0,1 0,1 1,0 0))", "polygon"],
    ["MULTIPOLYGON(((0 0,1 0,1 1,0 0)))", "polygon"],
    ["MULTILINESTRING((0 0,1 1))", "line"],
    ["LINESTRING(0 0,1 1)", "line"],
    ["POINT(1 1)", "point"],
    [undefined, "point"],
  ])("%s opens in %s mode", (wkt, mode) => expect(modeOfWkt(wkt)).toBe(mode));
});

describe("full geometry", () => {
  // The minimum version itself is accepted, and 12.23z stays below 12.24a because the number
  // outranks the letter. A missing version refuses, as does a caller that does not allow it,
  // however new the server.
  it.each([
    [true, "V12.24a.AM", true],
    [true, "V19.22a.AM", true],
    [true, "V12.23z.AM", false],
    [true, "", false],
    [true, undefined, false],
    [false, "V19.22a.AM", false],
  ])("caller %s with server %s: %s", (caller, version, expected) => expect(fullGeometryAllowed(caller, version)).toBe(expected));
});
