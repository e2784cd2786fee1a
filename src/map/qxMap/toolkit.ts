// The map toolkit's classes as the app reaches them through `qxMap`: maps, views, projections, layers, sources,
// styles, formats, geometries, interactions and controls, with the app's own sources registered among the sources.
import Collection from "ol/Collection";
import * as olControl from "ol/control";
import Control from "ol/control/Control";
import * as extent from "ol/extent";
import Feature from "ol/Feature";
import GeoJSON from "ol/format/GeoJSON";
import WKT from "ol/format/WKT";
import { Circle, LineString, MultiLineString, MultiPoint, MultiPolygon, Point, Polygon } from "ol/geom";
import * as olInteraction from "ol/interaction";
import { Group, Image as ImageLayer, Tile, Vector, VectorImage } from "ol/layer";
import OlMap from "ol/Map";
import Overlay from "ol/Overlay";
import * as proj from "ol/proj";
import { Cluster, ImageStatic, OSM, TileImage, TileWMS, Vector as VectorSource, XYZ } from "ol/source";
import { Circle as CircleStyle, Fill, Icon, RegularShape, Stroke, Style, Text } from "ol/style";
import TileGrid from "ol/tilegrid/TileGrid";
import { createXYZ } from "ol/tilegrid";
import View from "ol/View";
import { GridCluster } from "../clustering";

/** The sources of the app's own that its map modules add to the toolkit's; each registers itself when it loads. */
export const APP_SOURCE_NAMES = ["GridCluster", "CachedBingMaps", "SpatialLite", "RasterLite"] as const;
export type AppSourceName = (typeof APP_SOURCE_NAMES)[number];

type LaterSources = Partial<Record<Exclude<AppSourceName, "GridCluster">, unknown>>;

const source: { Cluster: typeof Cluster; ImageStatic: typeof ImageStatic; OSM: typeof OSM; TileImage: typeof TileImage } & {
  TileWMS: typeof TileWMS;
  Vector: typeof VectorSource;
  XYZ: typeof XYZ;
  GridCluster: typeof GridCluster;
} & LaterSources = { Cluster, ImageStatic, OSM, TileImage, TileWMS, Vector: VectorSource, XYZ, GridCluster };

/** Adds one of the app's own sources under its name, beside the toolkit's. */
export function registerSource(name: AppSourceName, sourceClass: unknown): void {
  (source as Record<string, unknown>)[name] = sourceClass;
}

/** The app's own sources not yet registered (start-up reports them). */
export function missingSources(): AppSourceName[] {
  return APP_SOURCE_NAMES.filter((name) => typeof (source as Record<string, unknown>)[name] !== "function");
}

export const toolkit = {
  Map: OlMap,
  View,
  Feature,
  Overlay,
  Collection,
  proj,
  extent,
  layer: { Group, Image: ImageLayer, Tile, Vector, VectorImage },
  source,
  style: { Circle: CircleStyle, Fill, Icon, RegularShape, Stroke, Style, Text },
  format: { GeoJSON, WKT },
  geom: { Circle, LineString, MultiLineString, MultiPoint, MultiPolygon, Point, Polygon },
  interaction: olInteraction,
  control: { ...olControl, Control },
  tilegrid: { TileGrid, createXYZ },
};
