// The officer's position on a map: the position marker over a circle of the position's accuracy, redrawn in the map
// object's my-location layer at every fix for the life of the map.
import Feature from "ol/Feature";
import Circle from "ol/geom/Circle";
import Point from "ol/geom/Point";
import type VectorLayer from "ol/layer/Vector";
import { transform, type ProjectionLike } from "ol/proj";
import type VectorSource from "ol/source/Vector";
import Fill from "ol/style/Fill";
import Icon from "ol/style/Icon";
import Stroke from "ol/style/Stroke";
import Style from "ol/style/Style";
import type { LocationRecord } from "../../core/position";
import { groundRadius } from "../geometry/groundDistance";
import { CURRENT_LOCATION_IMAGE, markerImageAddress } from "../styles";
import { positionService } from "./positionService";

/** What the overlay needs of a map object. */
export interface MyLocationHost {
  getMyLocationLayer(): VectorLayer<VectorSource> | undefined;
  getProjectionObject(): ProjectionLike | undefined;
}

const ACCURACY_STYLE = new Style({ fill: new Fill({ color: "rgba(2,121,217,0.26)" }), stroke: new Stroke({ color: "#1242A0", width: 1 }) });
const MARKER_STYLE = new Style({ image: new Icon({ src: markerImageAddress(CURRENT_LOCATION_IMAGE), opacity: 0.85 }) });

export function myLocationOverlay(host: MyLocationHost): void {
  let shown: Feature[] = [];
  positionService().addListener((record: LocationRecord) => {
    const source = host.getMyLocationLayer()?.getSource();
    const projection = host.getProjectionObject();
    // A fix without coordinates leaves the last known position shown.
    if (!source || projection === undefined || !record.hasCoordinates) return;
    for (const feature of shown) source.removeFeature(feature);
    const at = transform([record.lon, record.lat], "EPSG:4326", projection);
    const accuracy = Number.isFinite(record.accuracy) ? Math.max(0, record.accuracy) : 0;
    const circle = new Feature(new Circle(at, groundRadius(accuracy, at, projection)));
    circle.setStyle(ACCURACY_STYLE);
    const marker = new Feature(new Point(at));
    marker.setStyle(MARKER_STYLE);
    shown = [circle, marker];
    source.addFeatures(shown);
  });
}
