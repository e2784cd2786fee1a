/*
 * Checks which members the location search counts as near a point and in what order, using small
 * offsets around one position. Positions come from a point, from a shape's bounds or, for
 * features, from the site.
 */
import { describe, expect, it } from "vitest";
import { getFeaturesByLocation, getSitesByLocation } from "./locationSearch";

// About 111 m per 0.001 degree of latitude; at 52° north about 69 m per 0.001 degree of longitude.
const at = (lon: number, lat: number) => ({ type: "Point", coordinates: [lon, lat] });

describe("location search", () => {
  it("finds members within 100 metres, nearest first, and leaves out those without a position", () => {
    // The nearest site is listed after the 90 m one, so the result shows sorting and not list
    // order. "far" is about 222 m away, and a longitude of 0 counts as no position.
    const sites = [
      { Key: "far", Geometry: at(-1.0, 52.002) },
      { Key: "90m", Geometry: at(-1.0013, 52.0) },
      { Key: "here", Geometry: at(-1.0, 52.0) },
      { Key: "no position", Geometry: at(0, 52.0) },
      { Key: "no geometry" },
    ];
    expect(getSitesByLocation(sites, -1.0, 52.0).map((s) => s.Key)).toEqual(["here", "90m"]);
  });

  it("counts a point inside a shape's bounds, grown by 100 metres, as near", () => {
    const sites = [
      { Key: "road", Geometry: { type: "Point", coordinates: [-1.01, 52.0], bounds: [-1.02, 51.999, -1.0, 52.001] } },
      { Key: "edge", Geometry: { type: "Point", coordinates: [-0.9, 52.0], bounds: [-0.9995, 51.99, -0.99, 52.01] } },
    ];
    // The point lies inside the road's bounds, so its distance is 0 although the road's own
    // coordinates are some 340 m away. The edge shape begins about 380 m to the east here, but
    // only about 35 m from the point searched next.
    expect(getSitesByLocation(sites, -1.005, 52.0005).map((s) => s.Key)).toEqual(["road"]);
    expect(getSitesByLocation(sites, -1.0, 52.0).map((s) => s.Key)).toEqual(["road", "edge"]);
  });

  it("draws the line at 100 metres, for points and for shapes' bounds alike", () => {
    // 0.000890 degrees of latitude are about 99.0 m, 0.000909 about 101.1 m.
    const sites = [
      { Key: "99 m north", Geometry: at(-1.0, 52.00089) },
      { Key: "101 m south", Geometry: at(-1.0, 51.999091) },
      { Key: "99 m past the bounds", Geometry: { type: "Point", coordinates: [-1.5, 52.5], bounds: [-1.1, 52.00089, -0.9, 52.5] } },
      { Key: "101 m past the bounds", Geometry: { type: "Point", coordinates: [-1.5, 51.5], bounds: [-1.1, 51.5, -0.9, 51.999091] } },
    ];
    // Both matches are about 99 m away, so their order hangs on tiny differences and is sorted out
    // of the check. The shapes' own coordinates are half a degree off, so only the bounds can make
    // one near.
    expect(getSitesByLocation(sites, -1.0, 52.0).map((s) => s.Key).sort()).toEqual(["99 m north", "99 m past the bounds"].sort());
  });

  it("places a feature without a geometry of its own by its site's", () => {
    const features = [{ Key: "F1", Site: { Key: "S1", Geometry: at(-1.0, 52.0) } }, { Key: "F2" }];
    expect(getFeaturesByLocation(features, -1.0, 52.0).map((f) => f.Key)).toEqual(["F1"]);
  });
});
