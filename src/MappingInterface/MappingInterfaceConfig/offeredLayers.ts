// The host layers a feature group may be mapped to.
import { byText } from "../desktopPage";
import type { FeatureGroupMapping, HostLayer } from "./records";

/**
 * The names of the layers that take the group's geometry (or any geometry), and the layer the server has for the
 * group even when the host no longer offers it, so that loading never silently changes a mapping; sorted as text.
 */
export function offeredLayers(group: Pick<FeatureGroupMapping, "Type" | "LayerName">, layers: HostLayer[]): string[] {
  const names = new Set(layers.filter((layer) => layer.GeometryType === "" || layer.GeometryType === group.Type).map((layer) => layer.Name));
  if (group.LayerName !== "") names.add(group.LayerName);
  return [...names].sort(byText);
}
