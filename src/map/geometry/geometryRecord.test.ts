import { createEmpty, type Extent } from "ol/extent";
import { afterEach, describe, expect, it } from "vitest";
import { addGeometryToBounds, addPositionToBounds, createLinearRing, getValidGeometry, metresXY, wgs } from "./geometryRecord";

const rounded = (extent: Extent, digits = 6) => extent.map((value) => Number(value.toFixed(digits)));

describe("geometry validity", () => {
  it.each([
    [{ coordinates: [-1.5, 52.1] }, true],
    [{ coordinates: [0, 52.1] }, false],
    [{ coordinates: [-1.5, 0] }, false],
    [{ coordinates: [0, 52.1], wkt: "POINT(0 52.1)" }, true],
    [{ coordinates: [], wkt: "LINESTRING(-1 52, -2 53)" }, true],
    [{ coordinates: [-1.5] }, false],
    [{ coordinates: [-1.5, 52.1], wkt: "   " }, true],
    [{ coordinates: [0, 0], wkt: "" }, false],
    [{ coordinates: [Number.NaN, 52.1] }, false],
    [{}, false],
  ])("%j is valid: %s", (geometry, valid) => {
    expect(getValidGeometry(geometry)).toBe(valid ? geometry : undefined);
  });

  it("gives nothing for a missing geometry", () => {
    expect(getValidGeometry(null)).toBeUndefined();
    expect(getValidGeometry(undefined)).toBeUndefined();
  });
});

describe("extent building", () => {
  it("grows by the WKT shape and ignores the coordinates", () => {
    const extent = createEmpty();
    addGeometryToBounds(null, extent, { coordinates: [10, 10], wkt: "LINESTRING(-1 52, -2 53)" });
    expect(extent).toEqual([-2, 52, -1, 53]);
  });

  it("grows by every coordinate pair and ignores an odd last number", () => {
    const extent = createEmpty();
    addGeometryToBounds(null, extent, { coordinates: [-1, 52, -3, 51, 99] });
    addGeometryToBounds(null, extent, undefined);
    expect(extent).toEqual([-3, 51, -1, 52]);
  });

  it("falls back to the coordinates when the WKT cannot be read", () => {
    const extent = createEmpty();
    addGeometryToBounds(null, extent, { coordinates: [-1, 52], wkt: "NOT WKT" });
    expect(extent).toEqual([-1, 52, -1, 52]);
  });

  describe("the officer's position", () => {
    afterEach(() => {
      delete (globalThis as { geoLocation?: unknown }).geoLocation;
    });

    it("adds the square of the accuracy around the position", () => {
      (globalThis as { geoLocation?: unknown }).geoLocation = { getLocation: () => ({ lon: 0.5, lat: 0, accuracy: 1000, hasCoordinates: true }) };
      const extent = createEmpty();
      addPositionToBounds(extent);
      // 1000 m at the equator is 0.008983° of longitude and latitude on the sphere of spherical Mercator.
      expect(rounded(extent)).toEqual([0.491017, -0.008983, 0.508983, 0.008983]);
      expect(metresXY.getCode()).toBe("EPSG:900913");
      expect(wgs.getCode()).toBe("EPSG:4326");
    });

    it("measures the square in metres on the ground away from the equator", () => {
      (globalThis as { geoLocation?: unknown }).geoLocation = { getLocation: () => ({ lon: -1.5, lat: 52, accuracy: 1000, hasCoordinates: true }) };
      const extent = createEmpty();
      addPositionToBounds(extent);
      // 1000 m north is 0.008983° of latitude anywhere; 1000 m east at 52° N is 0.008983° / cos 52° of longitude.
      const halfLon = (extent[2] - extent[0]) / 2;
      const halfLat = (extent[3] - extent[1]) / 2;
      expect(halfLon).toBeCloseTo(0.008983 / Math.cos((52 * Math.PI) / 180), 4);
      expect(halfLat).toBeCloseTo(0.008983, 4);
    });

    it.each([[undefined], [{ getLocation: () => null }], [{ getLocation: () => ({ lon: 1, lat: 1, hasCoordinates: false }) }]])(
      "does nothing without a position (%j)",
      (service) => {
        (globalThis as { geoLocation?: unknown }).geoLocation = service;
        const extent = createEmpty();
        addPositionToBounds(extent);
        expect(extent).toEqual(createEmpty());
      },
    );
  });
});

describe("extent polygon", () => {
  it("is the extent's rectangle", () => {
    const feature = createLinearRing([-2, 52, -1, 53])!;
    expect(feature.getGeometry()!.getCoordinates()).toEqual([[[-2, 52], [-2, 53], [-1, 53], [-1, 52], [-2, 52]]]);
  });

  it.each([[[1, 52, 1, 53]], [createEmpty()]])("is nothing for %j, which has no width", (extent) => {
    expect(createLinearRing(extent)).toBeUndefined();
  });
});
