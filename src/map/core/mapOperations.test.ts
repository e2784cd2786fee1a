// @vitest-environment happy-dom
import { getCenter, getHeight, getWidth, type Extent } from "ol/extent";
import type Point from "ol/geom/Point";
import OlMap from "ol/Map";
import { fromLonLat, transformExtent } from "ol/proj";
import View from "ol/View";
import { describe, expect, it } from "vitest";
import { MapObject } from "./MapObject";
import { zoomToMinimumZoom } from "./minimumZoom";
import { setMapHeight } from "./mapHeight";
import { getMapFeatureFromPoint } from "./taskMarkers";

function mapObjectOfSize(size: [number, number] | undefined): MapObject {
  const mapObject = new MapObject("map-div", "map-header", "map-content");
  mapObject.map = new OlMap({ view: new View({ projection: "EPSG:3857", center: [0, 0], zoom: 2 }), controls: [], interactions: [] });
  mapObject.map.setSize(size);
  return mapObject;
}

const shown = (mapObject: MapObject): Extent => mapObject.map!.getView().calculateExtent(mapObject.map!.getSize());

describe("markers from geometries", () => {
  const mapObject = mapObjectOfSize([100, 100]);
  it.each([
    ["a point without bounds", { coordinates: [-1.5, 52.1] }, false],
    ["bounds equal to the point", { coordinates: [-1.5, 52.1], bounds: [-1.5, 52.1, -1.5, 52.1] }, false],
    ["a wider box", { coordinates: [-1.5, 52.1], bounds: [-1.6, 52, -1.4, 52.2] }, true],
    ["bounds beside a flat list of several pairs", { coordinates: [-1.5, 52.1, -1.4, 52], bounds: [-1.6, 52, -1.4, 52.2] }, false],
  ])("%s: approximate %s", (_name, geometry, approx) => {
    const feature = getMapFeatureFromPoint(mapObject, { task: { Key: 1 } }, geometry)!;
    expect((feature.getGeometry() as Point).getCoordinates()).toEqual(fromLonLat([-1.5, 52.1]));
    expect(feature.get("task")).toEqual({ Key: 1 });
    expect(feature.get("approx")).toBe(approx ? true : undefined);
  });

  it.each([
    ["no geometry", undefined],
    ["no coordinates", { coordinates: [] }],
    ["a single coordinate", { coordinates: [-1.5] }],
    ["a coordinate that is not a number", { coordinates: [Number.NaN, 52.1] }],
    ["coordinates as text", { coordinates: ["-1.5", "52.1"] as unknown as number[] }],
  ])("gives nothing for %s", (_name, geometry) => {
    expect(getMapFeatureFromPoint(mapObject, {}, geometry)).toBeUndefined();
  });

  it("makes properties of its own when none are given", () => {
    expect(getMapFeatureFromPoint(mapObject, null, { coordinates: [1, 1] })!.getProperties()).toEqual({ geometry: expect.anything() as unknown });
  });
});

describe("zooming with a minimum size", () => {
  it.each([
    ["50 wide and 10 high fits 200 × 200 about its centre", [1000, 2000, 1050, 2010], [200, 200]],
    ["50 wide and 500 high fits 200 × 500", [1000, 2000, 1050, 2500], [200, 500]],
    ["300 wide is fitted as it is", [1000, 2000, 1300, 2300], [300, 300]],
  ])("an extent %s", (_name, extent, [width, height]) => {
    const mapObject = mapObjectOfSize([400, 400]);
    const given = [...extent];
    zoomToMinimumZoom(mapObject, given, true);
    const result = shown(mapObject);
    // The view is square, so the fitted extent's larger side shows.
    expect(getWidth(result)).toBeCloseTo(Math.max(width, height), 6);
    expect(getHeight(result)).toBeCloseTo(Math.max(width, height), 6);
    expect(getCenter(result)).toEqual(getCenter(extent));
    expect(given).toEqual(extent);
  });

  it("transforms a WGS84 extent unless told it is in the map's projection", () => {
    const mapObject = mapObjectOfSize([400, 400]);
    zoomToMinimumZoom(mapObject, [-1.6, 53.7, -1.4, 53.9]);
    expect(getCenter(shown(mapObject)).map(Math.round)).toEqual(getCenter(transformExtent([-1.6, 53.7, -1.4, 53.9], "EPSG:4326", "EPSG:3857")).map(Math.round));
  });

  it("fits the whole projection without an extent or with an empty one", () => {
    for (const extent of [undefined, [Infinity, Infinity, -Infinity, -Infinity]]) {
      const mapObject = mapObjectOfSize([400, 400]);
      zoomToMinimumZoom(mapObject, extent);
      expect(getWidth(shown(mapObject))).toBeCloseTo(getWidth(mapObject.map!.getView().getProjection().getExtent()), 0);
    }
  });

  it("waits for a hidden map to get a width and a height, then fits once", () => {
    const mapObject = mapObjectOfSize(undefined);
    zoomToMinimumZoom(mapObject, [0, 0, 50, 10], true);
    const view = mapObject.map!.getView();
    const before = view.getResolution();
    mapObject.map!.setSize([0, 300]);
    mapObject.map!.setSize([400, 0]);
    expect(view.getResolution()).toBe(before);
    mapObject.map!.setSize([400, 400]);
    expect(getWidth(shown(mapObject))).toBeCloseTo(200, 6);
    view.setResolution(1000);
    mapObject.map!.setSize([500, 500]);
    expect(view.getResolution()).toBe(1000);
  });
});

describe("sizing the map to the available height", () => {
  it("takes the available height less what the content and header use besides the map, and the window's width", () => {
    document.body.replaceChildren(document.createRange().createContextualFragment('<div id="map-header"></div><div id="map-content"><div id="map-div"></div></div>'));
    const heights: Record<string, number> = { "map-header": 50, "map-content": 330, "map-div": 300 };
    for (const [id, height] of Object.entries(heights)) Object.defineProperty(document.getElementById(id), "offsetHeight", { value: height });
    const mapObject = mapObjectOfSize([10, 10]);
    setMapHeight(mapObject, 700);
    const element = document.getElementById("map-div")!;
    expect([element.style.height, element.style.width]).toEqual(["620px", `${window.innerWidth}px`]);
  });
});
