// Switching a map between its base layers: the new one shown (added beneath everything when the map lacks it), the
// old one hidden.
import type BaseLayer from "ol/layer/Base";
import type OlMap from "ol/Map";

export function switchBaseLayer(map: OlMap, oldLayer: BaseLayer | null | undefined, newLayer: BaseLayer): void {
  const layers = map.getLayers();
  if (!layers.getArray().includes(newLayer)) layers.insertAt(0, newLayer);
  newLayer.setVisible(true);
  if (oldLayer && oldLayer !== newLayer) oldLayer.setVisible(false);
}
