import TileGrid from "ol/tilegrid/TileGrid";
import VectorSource from "ol/source/Vector";
import VectorLayer from "ol/layer/Vector";
import VectorImageLayer from "ol/layer/VectorImage";
import { describe, expect, it } from "vitest";
import { packageLayer, type PackageSources } from "./packageLayers";

const sourceOptions = { tileGrid: new TileGrid({ origin: [0, 0], resolutions: [1] }), projection: "EPSG:3857" };

class FakeSpatialLite extends VectorSource {
  readonly options: Record<string, unknown>;
  readonly styleFunction = () => undefined;
  readonly info = "Road ${name}";
  constructor(options: Record<string, unknown>) {
    super();
    this.options = options;
  }
}

class FakeRasterLite extends VectorSource {
  static styleFunction = () => undefined;
  readonly options: Record<string, unknown>;
  constructor(options: Record<string, unknown>) {
    super();
    this.options = options;
  }
}

const sources: PackageSources = { SpatialLite: FakeSpatialLite, RasterLite: FakeRasterLite };

describe("layers over custom map packages", () => {
  it("reads a SpatiaLite package named under {root} in the data directory, with the layer's drawing and info", () => {
    const settings = { type: "SpatiaLite", url: "{root}maps/roads.sqlite?{root}", table: "roads", column: "geom", style: { strokeColor: "#f00" }, styleBy: "kind", labelOnly: true };
    const layer = packageLayer(settings, { zIndex: 3 }, sourceOptions, "fs:/data/", sources)!;
    expect(layer).toBeInstanceOf(VectorLayer);
    const source = (layer as VectorLayer<FakeSpatialLite>).getSource()!;
    expect(source.options).toMatchObject({ url: "fs:/data/maps/roads.sqlite?{root}", table: "roads", column: "geom", styleBy: "kind", labelOnly: true, projection: "EPSG:3857" });
    expect(layer.get("info")).toBe("Road ${name}");
    expect(layer.getZIndex()).toBe(3);
  });

  it("draws a RasterLite package as one image over its table", () => {
    const layer = packageLayer({ type: "RasterLite", url: "{root}aerial.sqlite", table: "tiles" }, {}, sourceOptions, "fs:/data/", sources)!;
    expect(layer).toBeInstanceOf(VectorImageLayer);
    expect((layer as VectorImageLayer<FakeRasterLite>).getSource()!.options).toMatchObject({ url: "fs:/data/aerial.sqlite", table: "tiles" });
  });

  it.each([
    ["another type", { type: "GeoPackage", url: "{root}x" }, sources],
    ["a package type whose source is not there", { type: "SpatiaLite", url: "{root}x" }, {}],
  ])("makes no layer for %s", (_name, settings, available) => {
    expect(packageLayer(settings, {}, sourceOptions, "fs:/data/", available)).toBeUndefined();
  });
});
