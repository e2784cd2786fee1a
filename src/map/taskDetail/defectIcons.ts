// The task-detail map's defect icons: one clustered layer above the tasks' shapes, a pin per defect in the image of
// its status, and a count circle where defects lie close together.
import type Feature from "ol/Feature";
import type { FeatureLike } from "ol/Feature";
import VectorLayer from "ol/layer/Vector";
import VectorSource from "ol/source/Vector";
import type Style from "ol/style/Style";
import { GridCluster, clusterMembers } from "../clustering";
import { CLUSTER_DISTANCE, MapObject } from "../core";
import { countCircleStyle, markerImageAddress, pinStyle } from "../styles";
import type { DefectStatus } from "./detailMapRules";

/** The pin's point lies this many pixels from the image's left edge, at its bottom. */
const PIN_ANCHOR_X = 15;

export function defectIconStyle(feature: FeatureLike): Style | undefined {
  const members = clusterMembers(feature);
  if (members.length > 1) return countCircleStyle({ count: members.length, fill: "#f0f0f0", ring: "#808080", ringWidth: 4, text: "#000000" });
  const status = members[0]?.get("status") as DefectStatus | undefined;
  return status === undefined ? undefined : pinStyle(markerImageAddress(`map-defect-${status}`), PIN_ANCHOR_X);
}

/** The defect icon source of the map, made with its layer on the first call. */
export function defectIconSource(mapObject: MapObject): VectorSource<Feature> {
  if (mapObject.defectsIconLayer !== undefined) return mapObject.defectsIconLayer;
  const source = new VectorSource<Feature>();
  const layer = new VectorLayer({
    source: new GridCluster({ source, distance: CLUSTER_DISTANCE, isPushpin: () => true, emitClusterEvents: true }),
    style: defectIconStyle,
    zIndex: MapObject.DEFECTS_INDEX,
  });
  mapObject.addLayer(layer);
  mapObject.defectsIconLayer = source;
  return source;
}
