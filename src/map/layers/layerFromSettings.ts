// The layer factory: turns one layer settings record into a map layer of the tile service it names, and falls back
// to the Bing layer for what it cannot make.
import type BaseLayer from "ol/layer/Base";
import LayerGroup from "ol/layer/Group";
import TileLayer from "ol/layer/Tile";
import OSM from "ol/source/OSM";
import TileImage from "ol/source/TileImage";
import TileWMS from "ol/source/TileWMS";
import XYZ from "ol/source/XYZ";
import type TileGrid from "ol/tilegrid/TileGrid";
import { layerOptions, settingsExtent, sourceOptions, type LayerOptions, type LayerSettings, type SourceOptions } from "./layerSettings";

/** Makes a layer of a type the factory does not know, or nothing. */
export type CustomLayerFunction = (settings: LayerSettings, layerOptions: LayerOptions, sourceOptions: SourceOptions) => BaseLayer | undefined;

export interface LayerFactory {
  /** The installation's Bing Maps key. */
  bingKey: string | undefined;
  /** The installation's Bing Maps REST base address. */
  bingRestUrl: string | undefined;
  getBingLayer(imagerySet: string): BaseLayer;
  layerFromSettings(settings: LayerSettings, custom?: CustomLayerFunction): BaseLayer;
}

type TileAddress = (z: number, x: number, y: number, grid: TileGrid) => string;

function tileImageLayer(settings: LayerSettings, source: SourceOptions, address: TileAddress): BaseLayer {
  const tileSource = new TileImage({
    ...source,
    crossOrigin: "anonymous",
    tileUrlFunction: ([z, x, y]) => address(z, x, y, source.tileGrid),
  });
  return new TileLayer({ ...layerOptions(settings), source: tileSource });
}

function replaceFirst(template: string, tokens: Readonly<Record<string, string | number>>): string {
  let text = template;
  for (const [token, value] of Object.entries(tokens)) text = text.replace(token, () => String(value));
  return text;
}

function tileServiceLayer(settings: LayerSettings, source: SourceOptions): BaseLayer {
  const mapName = encodeURIComponent(String(settings._mapName ?? "").replace(/^\//, ""));
  const base = String(settings.url ?? "");
  return tileImageLayer(settings, source, (z, x, y) => `${base}/${mapName}/${z + 1}/${x + 1}:${y + 1}/tile.gif`);
}

/** A map server addressed by tile number, size and centre. */
function velmoraLayer(settings: LayerSettings, source: SourceOptions): BaseLayer {
  const template = String(settings.url ?? "");
  return tileImageLayer(settings, source, (z, x, y, grid) => {
    const size = grid.getTileSize(z);
    const [width, height] = Array.isArray(size) ? size : [size, size];
    const resolution = grid.getResolution(z);
    const [originX, originY] = grid.getOrigin(z);
    const spanX = width * resolution;
    // Non-square tiles span their own height downwards, so the centre's y takes the height span.
    const spanY = height * resolution;
    return replaceFirst(template, {
      "${x}": x + 1,
      "${y}": y + 1,
      "${z}": z + 1,
      "${tw}": width,
      "${th}": height,
      "${bw}": spanX,
      "${bx}": originX + spanX * (x + 0.5),
      "${by}": originY - spanY * (y + 0.5),
    });
  });
}

function wmsParameters(parameters: LayerSettings["parameters"]): Record<string, unknown> {
  const named = Object.fromEntries(Object.entries(parameters ?? {}).map(([name, value]) => [name.toUpperCase(), value]));
  return { VERSION: "1.1.1", ...named };
}

function groupMembers(settings: LayerSettings): LayerSettings[] {
  const { layers } = settings;
  if (Array.isArray(layers)) return layers;
  return typeof layers === "object" && layers !== null ? Object.values(layers) : [];
}

function groupLayer(settings: LayerSettings, source: SourceOptions, make: (member: LayerSettings) => BaseLayer | undefined): BaseLayer {
  const { layers: _ownMembers, ...inherited } = settings;
  const members = groupMembers(settings).map((member, index) => {
    // A member without a type of its own would be read as the group again, without end.
    if (typeof member.type !== "string" || member.type === "") throw new Error(`Member ${index + 1} of the layer group names no type`);
    member.maxResolution = member.maxResolution ?? member.maximumResolution;
    member.minResolution = member.minResolution ?? member.minimumResolution;
    const layer = make({ ...inherited, ...member });
    if (layer === undefined) throw new Error(`Member ${index + 1} of the layer group (${member.type}) makes no layer`);
    return layer;
  });
  const group = new LayerGroup({ ...layerOptions(settings), zIndex: 1, layers: members });
  group.set("sourceOptions", source);
  return group;
}

function madeLayer(settings: LayerSettings, custom: CustomLayerFunction | undefined): BaseLayer | undefined {
  const source = sourceOptions(settings);
  const url = String(settings.url ?? "");
  let layer: BaseLayer | undefined;
  switch (settings.type) {
    case "ArcGISCache":
      layer = new TileLayer({ ...layerOptions(settings), source: new XYZ({ ...source, crossOrigin: "anonymous", url: `${url}/tile/{z}/{y}/{x}` }) });
      break;
    case "OSM":
      layer = new TileLayer({ ...layerOptions(settings), source: new OSM() });
      break;
    case "TileServiceLayer":
      layer = tileServiceLayer(settings, source);
      break;
    case "XYZ":
      layer = new TileLayer({ ...layerOptions(settings), source: new XYZ({ ...source, crossOrigin: "anonymous", url: replaceFirst(url, { "${x}": "{x}", "${y}": "{y}", "${z}": "{z}" }) }) });
      break;
    case "Group":
      layer = groupLayer(settings, source, (member) => madeLayer(member, custom));
      break;
    case "VelmoraLayer":
      layer = velmoraLayer(settings, source);
      break;
    case "WMS":
      layer = new TileLayer({ ...layerOptions(settings), source: new TileWMS({ ...source, crossOrigin: "anonymous", url, params: wmsParameters(settings.parameters) }) });
      break;
    default:
      layer = custom?.(settings, layerOptions(settings), source);
  }
  if (layer !== undefined) layer.set("qxMaxExtent", settingsExtent(settings));
  return layer;
}

/** The layer of the settings, or the Bing layer of their imagery set (default "Road") when they make none. */
export function layerFromSettingsWith(factory: Pick<LayerFactory, "getBingLayer">, settings: LayerSettings, custom?: CustomLayerFunction): BaseLayer {
  let layer: BaseLayer | undefined;
  try {
    layer = madeLayer(settings, custom);
  } catch (error) {
    // Settings the toolkit cannot take (a group member without a type, a grid it refuses) leave the map its Bing layer.
    console.warn("Map layer settings refused:", error instanceof Error ? error.message : error);
  }
  return layer ?? factory.getBingLayer(typeof settings.imagerySet === "string" && settings.imagerySet !== "" ? settings.imagerySet : "Road");
}
