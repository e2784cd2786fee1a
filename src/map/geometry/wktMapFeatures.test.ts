import Feature from "ol/Feature";
import WKT from "ol/format/WKT";
import Style from "ol/style/Style";
import { describe, expect, it } from "vitest";
import { ACTIVITY_Z, prepareWktMapFeatures, type WktShapeEnvironment } from "./wktMapFeatures";

/** Which style maker made a style, with what. */
const made = new WeakMap<Style, { made: string; symbol?: unknown; z?: number }>();

function style(name: string, z: number | undefined, symbol?: unknown): Style {
  const result = new Style({ zIndex: z });
  made.set(result, symbol === undefined ? { made: name, z } : { made: name, symbol, z });
  return result;
}

function madeBy(feature: Feature) {
  return made.get(feature.getStyle() as Style);
}

function environment(): WktShapeEnvironment {
  const reader = new WKT();
  return {
    createMapFeatureFromWkt: (wkt) => (wkt ? new Feature(reader.readGeometry(wkt)) : undefined),
    createLineStyleFromMapSymbol: (symbol, z) => style("line", z, symbol),
    createDefaultLineStyleFromMapSymbol: (z) => style("default line", z),
    createPolygonStyleFromMapSymbol: (symbol, z) => style("polygon", z, symbol),
    createDefaultPolygonStyleFromMapSymbol: (z) => style("default polygon", z),
    z: ACTIVITY_Z,
  };
}

function prepare(wkt: string, entity: Record<string, unknown>, activityType = "feature") {
  const lines: Feature[] = [];
  const polygons: Feature[] = [];
  prepareWktMapFeatures({ coordinates: [-1, 52], wkt }, activityType, "urgent", entity, "feature", lines, polygons, environment());
  return { lines, polygons };
}

describe("WKT shapes of nearby activity", () => {
  it("makes a line with the entity's symbol and its map order above the line step", () => {
    const symbol = { lineColour: "1,2,3", outlineColour: "4,5,6" };
    const entity = { MapOrderFeatureAttributeValue: 7, FeatureType: { MapSymbol: symbol } };
    const { lines, polygons } = prepare("LINESTRING(-1 52, -2 53)", entity);
    expect(polygons).toEqual([]);
    expect(lines).toHaveLength(1);
    expect(madeBy(lines[0])).toEqual({ made: "line", symbol, z: ACTIVITY_Z.LOCALACTIVITYLINE_INDEX + 7 });
    expect(lines[0].get("type")).toBe("feature");
    expect(lines[0].get("feature")).toBe(entity);
    expect(lines[0].get("state")).toBeUndefined();
  });

  it.each([
    [undefined],
    [""],
    [0],
    ["high"],
  ])("gives a shape with map order %j no z", (order) => {
    const { polygons } = prepare("MULTIPOLYGON(((0 0, 1 0, 1 1, 0 0)))", { MapOrderFeatureAttributeValue: order });
    expect(madeBy(polygons[0])).toEqual({ made: "default polygon", z: undefined });
  });

  it("reads a map order given as text", () => {
    const { lines } = prepare("MULTILINESTRING((0 0, 1 1))", { MapOrderFeatureAttributeValue: "3" });
    expect(madeBy(lines[0])?.z).toBe(ACTIVITY_Z.LOCALACTIVITYLINE_INDEX + 3);
  });

  it("keeps the state for jobs and defects only", () => {
    const lines: Feature[] = [];
    prepareWktMapFeatures({ wkt: "LINESTRING(0 0, 1 1)" }, "defect", "urgent", {}, "defect", lines, [], environment());
    expect(lines[0].get("state")).toBe("urgent");
    expect(lines[0].get("defect")).toEqual({});
  });

  it.each([["POINT(-1 52)"], [""]])("appends nothing for %j", (wkt) => {
    expect(prepare(wkt, {})).toEqual({ lines: [], polygons: [] });
  });
});
