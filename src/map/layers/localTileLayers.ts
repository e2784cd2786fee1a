// Road and aerial base layers over the XYZ tiles that the app's own host serves beside it ("tiles/{z}/{x}/{y}.png"),
// so that a map draws a background with no outside service.
import TileLayer from "ol/layer/Tile";
import XYZ from "ol/source/XYZ";

/** The host's tile address, relative to the app's page. */
export const LOCAL_TILE_TEMPLATE = "tiles/{z}/{x}/{y}.png";
const MAX_ZOOM = 24;

export type LocalTileStyle = "road" | "aerial";

export function localTileLayer(style: LocalTileStyle): TileLayer<XYZ> {
  const url = style === "aerial" ? `${LOCAL_TILE_TEMPLATE}?style=aerial` : LOCAL_TILE_TEMPLATE;
  const layer = new TileLayer({
    source: new XYZ({ url, maxZoom: MAX_ZOOM, crossOrigin: "anonymous", attributions: style === "aerial" ? "Local aerial tiles" : "Local road tiles" }),
  });
  layer.set("title", style);
  return layer;
}
