/*
 * Checks that shapes are measured in metres on the ground whatever projection their coordinates
 * are in, and that the figures are turned into short labels. The British grid has to be registered
 * before the square can be measured, which the setup step does once for the file. The label cases
 * take plain numbers and need no projection.
 */
import LineString from "ol/geom/LineString";
import Polygon from "ol/geom/Polygon";
import { fromLonLat, get as getProjection } from "ol/proj";
import { register } from "ol/proj/proj4";
import proj4 from "proj4";
import { beforeAll, describe, expect, it } from "vitest";
import { areaText, lengthText, measureShape, totalText } from "./measurement";

const BRITISH_GRID =
  "+proj=tmerc +lat_0=49 +lon_0=-2 +k=0.9996012717 +x_0=400000 +y_0=-100000 +ellps=airy +towgs84=446.448,-125.157,542.06,0.15,0.247,0.842,-20.489 +units=m +no_defs";

beforeAll(() => {
  proj4.defs("EPSG:27700", BRITISH_GRID);
  // OpenLayers picks up the proj4 definitions at this call, so the grid must be defined first.
  register(proj4);
});

describe("measuring a shape", () => {
  it("measures a line of known length in web mercator, where a mercator metre is not a metre on the ground", () => {
    // 0.01° of longitude along the equator is 1,111.95 m on the measuring sphere; two such segments.
    const line = new LineString([fromLonLat([0, 0]), fromLonLat([0.01, 0]), fromLonLat([0.02, 0])]);
    const measured = measureShape(line, "EPSG:3857");
    expect(measured.edgeLengths).toHaveLength(2);
    // The tolerance is 0.05 m. Lengths taken straight from mercator coordinates would be about
    // 1113.19 m and fail.
    for (const edge of measured.edgeLengths) expect(edge).toBeCloseTo(1111.95, 1);
    expect(measured.totalLength).toBeCloseTo(2223.9, 1);
    expect(measured.totalArea).toBe(0);
    // At 52° N the same 1,000 map units are only about 616 m.
    const north = measureShape(new LineString([fromLonLat([0, 52]), [fromLonLat([0, 52])[0] + 1000, fromLonLat([0, 52])[1]]]), "EPSG:3857");
    expect(north.totalLength).toBeGreaterThan(610);
    expect(north.totalLength).toBeLessThan(620);
  });

  it("measures a square of 100 m sides in the British national grid as 400 m and 10,000 m²", () => {
    // Shows a failed registration here, before it can surface as a wrong measurement.
    expect(getProjection("EPSG:27700")).not.toBeNull();
    const [x, y] = [430000, 290000];
    const square = new Polygon([[[x, y], [x + 100, y], [x + 100, y + 100], [x, y + 100], [x, y]]]);
    const measured = measureShape(square, "EPSG:27700");
    expect(measured.edgeLengths).toHaveLength(4);
    // The grid's scale there and the measuring sphere together stay within half a percent of true.
    for (const edge of measured.edgeLengths) expect(Math.abs(edge - 100)).toBeLessThan(0.5);
    // Tighter than the edge checks: four edges each 0.4 m too long would pass above but add up to
    // 401.6 m here.
    expect(measured.totalLength).toBeGreaterThan(399);
    expect(measured.totalLength).toBeLessThan(401);
    expect(measured.totalArea).toBeGreaterThan(9950);
    expect(measured.totalArea).toBeLessThan(10050);
  });

  it("closes a polygon ring that does not end at its first vertex", () => {
    const open = new Polygon([[fromLonLat([0, 0]), fromLonLat([0.01, 0]), fromLonLat([0.01, 0.01])]]);
    // Two edges join the three vertices, and the third runs from the last one back to the first.
    expect(measureShape(open, "EPSG:3857").edgeLengths).toHaveLength(3);
  });
});

describe("measurement texts", () => {
  // Kilometres start above 100 m, so 100 stays in metres while 100.4 becomes 0.1004 km and is cut
  // to 0.1. Kilometres keep up to three decimals and metres up to two, without trailing zeros.
  it.each([
    [1500, "1.5 km"],
    [1234.5, "1.235 km"],
    [100.4, "0.1 km"],
    [100, "100 m"],
    [42.5, "42.5 m"],
    [30.123, "30.12 m"],
    [0, "0 m"],
  ])("%s m is written %s", (metres, text) => expect(lengthText(metres)).toBe(text));

  // 10,000 m² is still written in square metres; 15,000 is divided by 1,000,000 to give 0.015.
  it.each([
    [15_000, "0.015 km\u00b2"],
    [10_000, "10000 m\u00b2"],
    [123.456, "123.46 m\u00b2"],
  ])("%s m² is written %s", (area, text) => expect(areaText(area)).toBe(text));

  it("labels a polygon with its perimeter and area, a line with its length", () => {
    // The edge list is empty, yet the perimeter reads 0.5 km, so the label rests on the totals.
    // The flag decides whether the area is added.
    expect(totalText({ totalLength: 500, totalArea: 15_000, edgeLengths: [] }, true)).toBe("0.5 km / 0.015 km\u00b2");
    expect(totalText({ totalLength: 60, totalArea: 0, edgeLengths: [30, 30] }, false)).toBe("60 m");
  });
});
