// The layer settings record of the tenant's map settings, and the layer and source options every layer type shares.
import type { Extent } from "ol/extent";
import { getTopLeft, getHeight, getWidth } from "ol/extent";
import { get as getProjection } from "ol/proj";
import TileGrid from "ol/tilegrid/TileGrid";

export interface LayerSettings {
  type?: string;
  url?: string;
  minResolution?: number;
  maxResolution?: number;
  /** How group members may write the two resolutions instead. */
  minimumResolution?: number;
  maximumResolution?: number;
  opacity?: number;
  order?: number;
  projection?: string;
  tileOrigin?: [number, number];
  restrictedExtent?: Extent;
  maxExtent?: Extent;
  resolutions?: number[];
  numZoomLevels?: number;
  tileSize?: number | [number, number];
  attribution?: string | string[];
  _mapName?: string;
  layers?: Record<string, LayerSettings> | LayerSettings[];
  parameters?: Record<string, unknown>;
  imagerySet?: string;
  table?: string;
  column?: string;
  style?: unknown;
  styleBy?: string;
  styles?: unknown;
  info?: string;
  labelOnly?: boolean;
  [field: string]: unknown;
}

/** The map settings of a tenant or a device: the road and aerial layer settings. */
export interface MapSettings {
  roads?: LayerSettings;
  aerial?: LayerSettings;
}

export interface LayerOptions {
  minResolution?: number;
  maxResolution?: number;
  opacity?: number;
  zIndex?: number;
}

export interface SourceOptions {
  projection?: string;
  attributions?: string | string[];
  tileGrid: TileGrid;
}

/** Shown still at exactly its maximum resolution: the toolkit shows a layer only below it. */
const MAX_RESOLUTION_MARGIN = 0.000001;
/** The spherical Mercator world, the extent of a regular grid that names none. */
const MERCATOR_WORLD: Extent = [-20037508.342789244, -20037508.342789244, 20037508.342789244, 20037508.342789244];
/** The toolkit's defaults for a regular grid. */
const DEFAULT_TILE_SIZE = 256;
const DEFAULT_ZOOM_LEVELS = 43;

function finite(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

function isExtent(value: unknown): value is Extent {
  return Array.isArray(value) && value.length === 4 && value.every(finite);
}

export function layerOptions(settings: LayerSettings): LayerOptions {
  const options: LayerOptions = {};
  if (finite(settings.minResolution)) options.minResolution = settings.minResolution;
  if (finite(settings.maxResolution)) options.maxResolution = settings.maxResolution + MAX_RESOLUTION_MARGIN;
  if (finite(settings.opacity)) options.opacity = settings.opacity;
  if (finite(settings.order)) options.zIndex = settings.order;
  return options;
}

/** The extent a layer's settings give it: `restrictedExtent`, else `maxExtent`, else its projection's. */
export function settingsExtent(settings: LayerSettings): Extent | undefined {
  if (isExtent(settings.restrictedExtent)) return settings.restrictedExtent;
  if (isExtent(settings.maxExtent)) return settings.maxExtent;
  if (typeof settings.projection !== "string" || settings.projection === "") return undefined;
  return getProjection(settings.projection)?.getExtent() ?? undefined;
}

function tileWidths(tileSize: LayerSettings["tileSize"]): [number, number] {
  if (finite(tileSize)) return [tileSize, tileSize];
  if (Array.isArray(tileSize) && tileSize.length === 2 && tileSize.every(finite)) return tileSize;
  return [DEFAULT_TILE_SIZE, DEFAULT_TILE_SIZE];
}

/** A grid whose first level fits the extent's larger side into one tile, each further level halving it. */
function regularResolutions(extent: Extent, [width, height]: [number, number], levels: number): number[] {
  const first = Math.max(getWidth(extent) / width, getHeight(extent) / height);
  return Array.from({ length: levels }, (_unused, level) => first / 2 ** level);
}

export function tileGridOf(settings: LayerSettings): TileGrid {
  const extent = settingsExtent(settings);
  const size = tileWidths(settings.tileSize);
  const gridExtent = extent ?? MERCATOR_WORLD;
  const origin = Array.isArray(settings.tileOrigin) && settings.tileOrigin.length === 2 && settings.tileOrigin.every(finite) ? settings.tileOrigin : getTopLeft(gridExtent);
  const levels = finite(settings.numZoomLevels) && settings.numZoomLevels >= 1 ? Math.floor(settings.numZoomLevels) : DEFAULT_ZOOM_LEVELS;
  const resolutions = Array.isArray(settings.resolutions) && settings.resolutions.length > 0 && settings.resolutions.every(finite)
    ? settings.resolutions
    : regularResolutions(gridExtent, size, levels);
  return new TileGrid({
    origin,
    extent,
    resolutions,
    tileSize: size[0] === size[1] ? size[0] : size,
  });
}

export function sourceOptions(settings: LayerSettings): SourceOptions {
  const options: SourceOptions = { tileGrid: tileGridOf(settings) };
  if (typeof settings.projection === "string" && settings.projection !== "") options.projection = settings.projection;
  if (typeof settings.attribution === "string" || Array.isArray(settings.attribution)) options.attributions = settings.attribution;
  return options;
}
