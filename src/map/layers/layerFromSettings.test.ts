import type BaseLayer from "ol/layer/Base";
import LayerGroup from "ol/layer/Group";
import TileLayer from "ol/layer/Tile";
import { get as getProjection } from "ol/proj";
import OSM from "ol/source/OSM";
import type TileImage from "ol/source/TileImage";
import TileWMS from "ol/source/TileWMS";
import XYZ from "ol/source/XYZ";
import { describe, expect, it, vi } from "vitest";
import { layerFromSettingsWith, type CustomLayerFunction } from "./layerFromSettings";
import type { LayerSettings } from "./layerSettings";

const mercator = getProjection("EPSG:3857")!;

function factory() {
  const bing = vi.fn((imagerySet: string) => {
    const layer = new TileLayer();
    layer.set("bing", imagerySet);
    return layer;
  });
  return { bing, make: (settings: LayerSettings, custom?: CustomLayerFunction) => layerFromSettingsWith({ getBingLayer: bing }, settings, custom) };
}

function tileSource(layer: BaseLayer): TileImage {
  return (layer as TileLayer<TileImage>).getSource()!;
}

function tileUrl(layer: BaseLayer, coord: [number, number, number]): string | undefined {
  return tileSource(layer).getTileUrlFunction()(coord, 1, mercator);
}

/** A grid of 4 × 2 tiles of 100 units at the first level, origin top-left at (0, 200). */
const SMALL_GRID: LayerSettings = { maxExtent: [0, 0, 400, 200], resolutions: [1, 0.5], tileSize: 100 };

describe("layers from settings, by type", () => {
  it.each<[string, LayerSettings, [number, number, number], string]>([
    ["ArcGISCache: zoom, row, column", { type: "ArcGISCache", url: "https://gis.example/MapServer", ...SMALL_GRID }, [1, 3, 2], "https://gis.example/MapServer/tile/1/2/3"],
    ["XYZ with plain tokens", { type: "XYZ", url: "https://xyz.example/{z}/{x}/{y}.png" }, [5, 3, 7], "https://xyz.example/5/3/7.png"],
    ["XYZ with dollar tokens addresses the same tile", { type: "XYZ", url: "https://xyz.example/${z}/${x}/${y}.png" }, [5, 3, 7], "https://xyz.example/5/3/7.png"],
    ["TileServiceLayer: map name encoded, numbers from 1", { type: "TileServiceLayer", url: "https://ts.example", _mapName: "/Leeds roads", ...SMALL_GRID }, [0, 2, 1], "https://ts.example/Leeds%20roads/1/3:2/tile.gif"],
    [
      "VelmoraLayer: tile numbers, sizes and centre",
      { type: "VelmoraLayer", url: "https://v.example/t?c=${x}&r=${y}&z=${z}&w=${tw}&h=${th}&s=${bw}&x=${bx}&y=${by}", ...SMALL_GRID },
      [0, 1, 0],
      "https://v.example/t?c=2&r=1&z=1&w=100&h=100&s=100&x=150&y=150",
    ],
    [
      "VelmoraLayer with tiles twice as wide as high: the centre's y from the height span",
      { type: "VelmoraLayer", url: "https://v.example/t?w=${tw}&h=${th}&x=${bx}&y=${by}", maxExtent: [0, 0, 400, 200], resolutions: [1], tileSize: [200, 100] },
      [0, 1, 1],
      "https://v.example/t?w=200&h=100&x=300&y=50",
    ],
  ])("%s", (_name, settings, coord, url) => {
    const { make, bing } = factory();
    const layer = make(settings);
    expect(bing).not.toHaveBeenCalled();
    expect(tileUrl(layer, coord)).toBe(url);
  });

  it("WMS: parameter names in upper case, version 1.1.1 unless given", () => {
    const { make } = factory();
    const layer = make({ type: "WMS", url: "https://wms.example/ows", parameters: { layers: "roads", format: "image/png" } });
    expect(tileSource(layer)).toBeInstanceOf(TileWMS);
    expect((tileSource(layer) as TileWMS).getParams()).toEqual({ LAYERS: "roads", FORMAT: "image/png", VERSION: "1.1.1" });
    const given = make({ type: "WMS", url: "https://wms.example/ows", parameters: { Version: "1.3.0", layers: "r" } });
    expect((tileSource(given) as TileWMS).getParams()).toMatchObject({ VERSION: "1.3.0" });
  });

  it("OSM: the toolkit's own source with its defaults", () => {
    const layer = factory().make({ type: "OSM", projection: "EPSG:4326", tileSize: 512 });
    expect(tileSource(layer)).toBeInstanceOf(OSM);
    expect(tileSource(layer).getProjection()?.getCode()).toBe("EPSG:3857");
  });

  it("common options: resolutions (the maximum still shown), opacity, z, attribution, projection and extent", () => {
    const layer = factory().make({
      type: "XYZ",
      url: "https://xyz.example/{z}/{x}/{y}.png",
      minResolution: 0.5,
      maxResolution: 10,
      opacity: 0.7,
      order: -3,
      attribution: "© Tenant",
      projection: "EPSG:4326",
      restrictedExtent: [-10, 40, 10, 60],
      maxExtent: [-180, -90, 180, 90],
    });
    expect([layer.getMinResolution(), layer.getMaxResolution(), layer.getOpacity(), layer.getZIndex()]).toEqual([0.5, 10.000001, 0.7, -3]);
    const source = tileSource(layer) as XYZ;
    expect(source.getProjection()?.getCode()).toBe("EPSG:4326");
    expect(source.getAttributions()!({} as never)).toEqual(["© Tenant"]);
    expect(layer.get("qxMaxExtent")).toEqual([-10, 40, 10, 60]);
    // The restricted extent is the grid's, its top-left corner the origin, its larger side one tile at the first level.
    const grid = source.getTileGrid()!;
    expect(grid.getExtent()).toEqual([-10, 40, 10, 60]);
    expect(grid.getOrigin(0)).toEqual([-10, 60]);
    expect(grid.getResolution(0)).toBeCloseTo(20 / 256);
    expect(grid.getResolution(1)).toBeCloseTo(10 / 256);
  });

  it.each<[string, LayerSettings, number[] | undefined]>([
    ["maxExtent when there is no restricted extent", { maxExtent: [0, 0, 100, 100] }, [0, 0, 100, 100]],
    ["the projection's extent when neither is given", { projection: "EPSG:4326" }, [-180, -90, 180, 90]],
    ["none without a projection", {}, undefined],
  ])("qxMaxExtent: %s", (_name, extra, extent) => {
    const layer = factory().make({ type: "XYZ", url: "https://xyz.example/{z}/{x}/{y}.png", ...extra });
    expect(layer.get("qxMaxExtent")).toEqual(extent);
  });

  it("a regular grid over the Mercator world without an extent, with the given number of levels and tile origin", () => {
    const layer = factory().make({ type: "XYZ", url: "u/{z}/{x}/{y}", numZoomLevels: 5, tileOrigin: [0, 0] });
    const grid = tileSource(layer).getTileGrid()!;
    expect(grid.getResolutions()).toHaveLength(5);
    expect(grid.getResolution(0)).toBeCloseTo(40075016.68557849 / 256);
    expect(grid.getOrigin(0)).toEqual([0, 0]);
  });

  it("a group: members from the group's fields overlaid by their own, at z 1, sharing the group's extent", () => {
    const { make, bing } = factory();
    const members: LayerSettings[] = [
      { type: "XYZ", url: "https://a.example/{z}/{x}/{y}", maximumResolution: 20 },
      { type: "WMS", url: "https://b.example/ows", parameters: { layers: "b" }, opacity: 0.5, minimumResolution: 1 },
    ];
    const group = make({ type: "Group", order: 7, opacity: 0.9, maxExtent: [0, 0, 1000, 1000], projection: "EPSG:3857", layers: { roads: members[0], labels: members[1] } });
    expect(bing).not.toHaveBeenCalled();
    expect(group).toBeInstanceOf(LayerGroup);
    expect(group.getZIndex()).toBe(1);
    const layers = (group as LayerGroup).getLayers().getArray();
    expect(layers.map((layer): unknown => layer.get("qxMaxExtent"))).toEqual([[0, 0, 1000, 1000], [0, 0, 1000, 1000]]);
    expect(layers.map((layer) => [layer.getOpacity(), layer.getZIndex(), layer.getMaxResolution(), layer.getMinResolution()])).toEqual([
      [0.9, 7, 20.000001, 0],
      [0.5, 7, Number.POSITIVE_INFINITY, 1],
    ]);
    expect((group.get("sourceOptions") as { projection: string }).projection).toBe("EPSG:3857");
    expect(group.get("qxMaxExtent")).toEqual([0, 0, 1000, 1000]);
  });

  it("refuses a group whose member names no type of its own, and gives the Bing layer instead", () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { make, bing } = factory();
    const layer = make({ type: "Group", imagerySet: "Aerial", layers: [{ type: "XYZ", url: "u/{z}/{x}/{y}" }, { url: "https://no-type.example" }] });
    expect(bing).toHaveBeenCalledWith("Aerial");
    expect(layer.get("bing")).toBe("Aerial");
  });

  it("passes an unknown type to the custom function with the layer and source options", () => {
    const made = new TileLayer();
    const custom = vi.fn<CustomLayerFunction>(() => made);
    const layer = factory().make({ type: "SpatiaLite", url: "{root}roads.sqlite", order: 4, maxExtent: [0, 0, 10, 10] }, custom);
    expect(layer).toBe(made);
    const [settings, layerOptions, sourceOptions] = custom.mock.calls[0];
    expect(settings.url).toBe("{root}roads.sqlite");
    expect(layerOptions).toEqual({ zIndex: 4 });
    expect(sourceOptions.tileGrid.getExtent()).toEqual([0, 0, 10, 10]);
    expect(made.get("qxMaxExtent")).toEqual([0, 0, 10, 10]);
  });

  it.each<[string, LayerSettings, CustomLayerFunction | undefined, string]>([
    ["no type", {}, undefined, "Road"],
    ["an unknown type without a custom function", { type: "Mystery" }, undefined, "Road"],
    ["a custom function that makes nothing", { type: "Mystery", imagerySet: "AerialWithLabels" }, () => undefined, "AerialWithLabels"],
  ])("gives the Bing layer for %s, without qxMaxExtent", (_name, settings, custom, imagerySet) => {
    const layer = factory().make({ ...settings, maxExtent: [0, 0, 1, 1] }, custom);
    expect(layer.get("bing")).toBe(imagerySet);
    expect(layer.get("qxMaxExtent")).toBeUndefined();
  });
});
