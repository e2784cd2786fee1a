// The custom layer function of the user maps: layers over the custom map packages in the data directory, drawn by
// the package sources that the map's package modules register with `qxMap`.
import type BaseLayer from "ol/layer/Base";
import VectorLayer from "ol/layer/Vector";
import VectorImageLayer from "ol/layer/VectorImage";
import type VectorSource from "ol/source/Vector";
import type { StyleLike } from "ol/style/Style";
import type { LayerOptions, LayerSettings, SourceOptions } from "./layerSettings";

/** A vector source over one table of a SpatiaLite package. */
export interface PackageVectorSource extends VectorSource {
  styleFunction: StyleLike;
  /** The info template of the tap popup, its tokens normalised. */
  info?: string;
}

export interface PackageSources {
  SpatialLite?: new (options: Record<string, unknown>) => PackageVectorSource;
  RasterLite?: (new (options: Record<string, unknown>) => VectorSource) & { styleFunction: StyleLike };
}

/** The data directory's address written for "{root}", the first one only. */
export function withDataDirectory(url: string | undefined, dataDirectory: string): string {
  return String(url ?? "").replace("{root}", () => dataDirectory);
}

export function packageLayer(
  settings: LayerSettings,
  layerOptions: LayerOptions,
  sourceOptions: SourceOptions,
  dataDirectory: string,
  sources: PackageSources,
): BaseLayer | undefined {
  const url = withDataDirectory(settings.url, dataDirectory);
  let layer: BaseLayer | undefined;
  if (settings.type === "SpatiaLite" && sources.SpatialLite) {
    const { table, column, style, styleBy, styles, info, labelOnly } = settings;
    const source = new sources.SpatialLite({ ...sourceOptions, url, table, column, style, styleBy, styles, info, labelOnly });
    layer = new VectorLayer({ ...layerOptions, source, style: source.styleFunction });
    layer.set("info", source.info);
  } else if (settings.type === "RasterLite" && sources.RasterLite) {
    const source = new sources.RasterLite({ ...sourceOptions, url, table: settings.table });
    layer = new VectorImageLayer({ ...layerOptions, source, imageRatio: 1, renderBuffer: 0, style: sources.RasterLite.styleFunction });
  }
  // A vector source keeps no projection of its own: the view reads the settings' projection here, as it does a
  // group's, so that a package on a national grid brings up a map in that grid.
  layer?.set("sourceOptions", sourceOptions);
  return layer;
}
