// Draws the recorded track on a map as dots that fade over 40 minutes, points of interest as larger rings; the layer
// is made on first use and kept, and the layer started last gets the recorder's updates.
import Feature from "ol/Feature";
import type { FeatureLike } from "ol/Feature";
import Point from "ol/geom/Point";
import VectorLayer from "ol/layer/Vector";
import { transform } from "ol/proj";
import VectorSource from "ol/source/Vector";
import CircleStyle from "ol/style/Circle";
import Fill from "ol/style/Fill";
import Stroke from "ol/style/Stroke";
import Style from "ol/style/Style";
import { BREADCRUMB_INDEX } from "../core/zOrder";
import type { MapObject } from "../core/MapObject";
import type { Breadcrumb, BreadcrumbTrail } from "./breadcrumbTrail";

/** A dot's opacity by its age in whole minutes: 0.6 when new, fading by 0.01 a minute, 0.2 from 40 minutes on. */
export function dotOpacity(ageMinutes: number): number {
  return ageMinutes < 40 ? Number((0.6 - 0.01 * Math.max(0, ageMinutes)).toFixed(2)) : 0.2;
}

const POI_STYLE = new Style({
  image: new CircleStyle({ radius: 12, fill: new Fill({ color: "rgba(255,255,255,0.6)" }), stroke: new Stroke({ color: "rgba(0,0,0,0.85)", width: 3 }) }),
});
const dotStyles = new Map<number, Style>();

/** Worked out whenever the map draws, so a dot fades without a timer. */
export function breadcrumbStyle(feature: FeatureLike, now = Date.now()): Style {
  const breadcrumb = feature.get("data") as Breadcrumb | undefined;
  if (breadcrumb?.isPoi === true) return POI_STYLE;
  const age = Math.min(40, Math.floor((now - (breadcrumb?.timestamp ?? now)) / 60_000));
  let style = dotStyles.get(age);
  if (style === undefined) {
    style = new Style({ image: new CircleStyle({ radius: 6, fill: new Fill({ color: `rgba(116,1,223,${dotOpacity(age)})` }) }) });
    dotStyles.set(age, style);
  }
  return style;
}

export function breadcrumbOverlay(trail: BreadcrumbTrail, mapObject: MapObject) {
  const dot = (breadcrumb: Breadcrumb): Feature => {
    const projection = mapObject.getProjectionObject() ?? "EPSG:3857";
    return new Feature({ geometry: new Point(transform([breadcrumb.lon, breadcrumb.lat], "EPSG:4326", projection)), data: breadcrumb });
  };
  const source = (): VectorSource => {
    if (mapObject.breadcrumbLayer === undefined) {
      mapObject.breadcrumbLayer = new VectorLayer({ source: new VectorSource<Feature>(), zIndex: BREADCRUMB_INDEX, style: (feature) => breadcrumbStyle(feature) });
      mapObject.addLayer(mapObject.breadcrumbLayer);
    }
    return mapObject.breadcrumbLayer.getSource()!;
  };
  const add = (breadcrumb: Breadcrumb): void => source().addFeature(dot(breadcrumb));
  const remove = (breadcrumb: Breadcrumb): void => {
    const layerSource = source();
    const found = layerSource.getFeatures().find((feature) => feature.get("data") === breadcrumb);
    if (found) layerSource.removeFeature(found);
  };
  return {
    start(): void {
      source().addFeatures(trail.getBreadcrumbs().map(dot));
      trail.setCallbacks(add, remove);
    },
    /** Empties the layer; the recorder's callbacks go only when they are still this layer's. */
    stop(): void {
      trail.clearCallbacks(add);
      mapObject.breadcrumbLayer?.getSource()?.clear();
    },
  };
}
