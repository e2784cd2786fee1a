// The driving page's map, made once for the life of the app: the map object, the layer of route-level defects, and
// the drawing of the route's features (clustered, each with its state) and of the route-level drafts.
import type Feature from "ol/Feature";
import Icon from "ol/style/Icon";
import Style from "ol/style/Style";
import VectorLayer from "ol/layer/Vector";
import VectorSource from "ol/source/Vector";
import { qxTalvane } from "../../../core/app";
import { MapObject, qxMapping } from "../../../map";
import type { FeatureRecord } from "../../../tasks";
import type { DefectRecord } from "../../../work/defects";
import { routeSurveyModel as model } from "../routeSurveyModel";
import { existingRouteLevel, sameKey, sitesOf, featuresOfSite, type RouteSurveyTask } from "../routeSurveyRecords";

export const DRIVE_ELEMENT = {
  map: "route-survey-drive-map-div",
  header: "route-survey-drive-header",
  content: "route-survey-drive-map-container-div",
} as const;

const ROUTE_DEFECT_ICON = "js/img/map-defect-draft-readonly.png";

export interface DriveMap {
  mapObject: MapObject;
  /** The route-level defects, drawn with one icon. */
  defectLayer: VectorSource<Feature>;
}

let made: DriveMap | undefined;

/** The map object on first use (its set-up hook runs once its map is built), and the defect layer with it. */
export function driveMap(setUp: (mapObject: MapObject) => void): DriveMap {
  if (made === undefined) {
    const mapObject = new MapObject(DRIVE_ELEMENT.map, DRIVE_ELEMENT.header, DRIVE_ELEMENT.content, setUp);
    qxMapping.init(mapObject);
    const defectLayer = new VectorSource<Feature>();
    const style = new Style({ image: new Icon({ src: ROUTE_DEFECT_ICON, anchor: [15, 1], anchorXUnits: "pixels", anchorYUnits: "fraction" }) });
    mapObject.addLayer(new VectorLayer({ source: defectLayer, style, zIndex: MapObject.DEFECTS_INDEX }));
    mapObject.defectLayer = defectLayer;
    made = { mapObject, defectLayer };
  } else {
    // A page made afresh brings a new map element: the map moves into it.
    const target = document.getElementById(DRIVE_ELEMENT.map);
    const map = made.mapObject.map;
    if (map && target !== null && map.getTargetElement() !== target) map.setTarget(target);
    qxMapping.init(made.mapObject);
  }
  return made;
}

const hasCoordinates = (geometry: unknown): geometry is { coordinates: number[] } =>
  typeof geometry === "object" && geometry !== null && Array.isArray((geometry as { coordinates?: unknown }).coordinates) && (geometry as { coordinates: unknown[] }).coordinates.length > 0;

/** The existing defects of the feature among those given. */
export function existingDefectsOf(existing: readonly DefectRecord[], featureKey: unknown): DefectRecord[] {
  return existing.filter((defect) => sameKey(qxTalvane.defect.getFeatureKey(defect), featureKey));
}

/** "draft" with a draft or a superseded existing defect (sent or not), "defects" with existing ones, else "nonUrgent". */
export function featureState(task: RouteSurveyTask, feature: FeatureRecord, existing: readonly DefectRecord[]): string {
  const own = existingDefectsOf(existing, feature.Key);
  if (model.getFeatureDefects(task, feature.Key).length > 0 || own.some((defect) => typeof defect.superseding === "object" && defect.superseding !== null)) return "draft";
  return own.length > 0 ? "defects" : "nonUrgent";
}

/** Redraws the route's features into the clustered task layer and the route-level drafts into the defect layer. */
export function drawRoute(drive: DriveMap, task: RouteSurveyTask, existing: readonly DefectRecord[]): void {
  const { mapObject, defectLayer } = drive;
  const icons = mapObject.getIconLayer();
  icons?.clear();
  defectLayer.clear();
  const features: Feature[] = [];
  for (const site of sitesOf(task)) {
    const siteSummary = qxTalvane.site.getSiteSummary(site);
    for (const feature of featuresOfSite(site)) {
      if (!hasCoordinates(feature.Geometry)) continue;
      const marker = qxMapping.getMapFeatureFromPoint(
        mapObject,
        {
          task: {
            __type: "AssetSurveyTask",
            featureKey: feature.Key,
            siteSummary,
            featureSummary: qxTalvane.feature.getFeatureSummary(feature),
            state: featureState(task, feature, existing),
          },
        },
        feature.Geometry,
      );
      if (marker) features.push(marker);
    }
  }
  icons?.addFeatures(features);
  const drafts: Feature[] = [];
  for (const defect of existingRouteLevel(task)) {
    const geometry = defect.geometry;
    if (!hasCoordinates(geometry)) continue;
    const marker = qxMapping.getMapFeatureFromPoint(mapObject, { task: { __type: "Defect", state: "draft" } }, geometry);
    if (marker) drafts.push(marker);
  }
  defectLayer.addFeatures(drafts);
}
