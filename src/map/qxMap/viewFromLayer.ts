// The view a map uses with a base layer: the layer's projection, centred on the layer's extent, zoomable between
// the app's scale limits.
import type { Extent } from "ol/extent";
import { getCenter, isEmpty } from "ol/extent";
import type BaseLayer from "ol/layer/Base";
import type Layer from "ol/layer/Layer";
import { get as getProjection, type Projection, type ProjectionLike } from "ol/proj";
import View from "ol/View";

/** Dots per metre at 72 dots per inch: resolutions below come from map scales at that density. */
const DOTS_PER_METRE = 2834.6472;
/** A scale of 1:1,000, in metres per pixel. */
export const minResolution = 1000 / DOTS_PER_METRE;
/** A scale of 1:2,000,000, in metres per pixel. */
export const maxResolution = 2_000_000 / DOTS_PER_METRE;

const DEFAULT_PROJECTION = "EPSG:3857";

/** The projection a base layer is drawn in: its source's, else its group's source options', else spherical Mercator. */
export function layerProjection(layer: BaseLayer | null | undefined): Projection {
  const source = (layer as Layer | undefined)?.getSource?.();
  const fromSource = source?.getProjection?.();
  if (fromSource) return fromSource;
  const options = layer?.get("sourceOptions") as { projection?: ProjectionLike } | undefined;
  const named = options?.projection === undefined ? null : getProjection(options.projection);
  return named ?? getProjection(DEFAULT_PROJECTION)!;
}

/** The extent a base layer covers: the `qxMaxExtent` its settings gave, else its projection's. */
function layerExtent(layer: BaseLayer | null | undefined, projection: Projection): Extent {
  const own = layer?.get("qxMaxExtent") as Extent | undefined;
  return Array.isArray(own) && own.length === 4 && !isEmpty(own) ? own : projection.getExtent();
}

/** The view for a base layer; the map's projection is this view's projection. */
export function createViewFromLayer(layer: BaseLayer | null | undefined): View {
  const projection = layerProjection(layer);
  const metresPerUnit = projection.getMetersPerUnit() ?? 1;
  const extent = layerExtent(layer, projection);
  return new View({
    projection,
    center: getCenter(extent),
    minResolution: minResolution / metresPerUnit,
    maxResolution: maxResolution / metresPerUnit,
    resolution: maxResolution / metresPerUnit,
  });
}
