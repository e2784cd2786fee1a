// Builds the map of a map object once: its road and aerial base layers, the shape layers, the clustered task layer,
// the main map's nearby-activity layers, its controls and its view; later calls only refresh it.
import type Control from "ol/control/Control";
import Rotate from "ol/control/Rotate";
import Zoom from "ol/control/Zoom";
import type Feature from "ol/Feature";
import type BaseLayer from "ol/layer/Base";
import VectorLayer from "ol/layer/Vector";
import OlMap from "ol/Map";
import VectorSource from "ol/source/Vector";
import { qxTalvane } from "../../core/app";
import { qxMobile } from "../../core/shell/index";
import { BaseMapAttribution } from "../bing";
import { GridCluster } from "../clustering";
import { userMaps } from "../layers";
import { positionService } from "../locate";
import { createButtonControl, createViewFromLayer, switchBaseLayer } from "../qxMap";
import { localActivityStyle, taskMarkerStyle } from "../styles";
import type { MapObjectHandle } from "../../core/ports";
import { MapObject } from "./MapObject";
import { LOCALACTIVITY_INDEX, LOCALACTIVITYLINE_INDEX, LOCALACTIVITYPOLYGON_INDEX, TASKS_INDEX } from "./zOrder";

/** Pixels within which a pointer may move between press and release and still count as a tap. */
export const MOVE_TOLERANCE = 5;
/** Screen pixels per clustering cell on every map. */
export const CLUSTER_DISTANCE = 30;
/** The upward arrow of the icon font, the rotate control's label. */
const ROTATE_LABEL = "\uf176";
/** The terms-of-use link in the Bing attribution, inside the map's attribution element. */
const TERMS_LINK = ".ol-attribution a.ol-attribution-bing-tos";

/** The map objects whose map has been built, in order of building. */
export const maps: MapObject[] = [];

declare module "../../core/app" {
  interface QxTalvane {
    /** Opens the app's own page of the Bing Maps terms of use (the Map tab's module provides it). */
    bingMapsTermsOfUse: () => void;
  }
}

function text(name: string): string {
  return qxTalvane.textResources.getText("mapping", name);
}

function baseLayer(factory: (() => BaseLayer) | undefined, name: string): BaseLayer {
  if (factory === undefined) throw new Error(`The ${name} base layer is not set up: the user maps must be set up before a map is built`);
  return factory();
}

function locateMeControl(mapObject: MapObject): Control {
  return createButtonControl("locateMe", text("centre-on-current-location"), () => {
    mapObject.locateMe();
    const service = positionService();
    service.stop(() => service.start());
  });
}

/** Keeps a tap on the Bing terms link inside the app: it opens the app's own terms page instead. */
function keepTermsLinkInApp(map: OlMap): void {
  map.getViewport()?.addEventListener(
    "click",
    (event) => {
      const link = event.target instanceof Element ? event.target.closest(TERMS_LINK) : null;
      if (link === null) return;
      event.preventDefault();
      event.stopPropagation();
      qxTalvane.bingMapsTermsOfUse();
    },
    true,
  );
}

function controls(mapObject: MapObject): Control[] {
  return [
    new BaseMapAttribution({ onLine: () => qxMobile.onLine() }),
    new Zoom({ zoomInLabel: "", zoomOutLabel: "", zoomInTipLabel: text("zoom-in"), zoomOutTipLabel: text("zoom-out") }),
    locateMeControl(mapObject),
    new Rotate({ label: ROTATE_LABEL }),
  ];
}

function taskLayer(mapObject: MapObject): VectorLayer<GridCluster, Feature> {
  mapObject.vector = new VectorSource<Feature>();
  const layer = new VectorLayer({
    source: new GridCluster({ source: mapObject.vector, distance: CLUSTER_DISTANCE, isPushpin: (feature) => feature.get("approx") !== true }),
    style: taskMarkerStyle,
    zIndex: TASKS_INDEX,
  });
  mapObject.vectorLayer = layer;
  return layer;
}

function localActivityLayers(mapObject: MapObject): BaseLayer[] {
  mapObject.localActivityLayerSource = new VectorSource<Feature>();
  const points = new VectorLayer({
    source: new GridCluster({ source: mapObject.localActivityLayerSource, distance: CLUSTER_DISTANCE }),
    style: localActivityStyle,
    zIndex: LOCALACTIVITY_INDEX,
  });
  mapObject.localActivityLayer = points;
  mapObject.localActivityLineLayer = new VectorLayer({ source: new VectorSource<Feature>(), zIndex: LOCALACTIVITYLINE_INDEX, opacity: 0.5 });
  mapObject.localActivityPolygonLayer = new VectorLayer({ source: new VectorSource<Feature>(), zIndex: LOCALACTIVITYPOLYGON_INDEX, opacity: 0.8 });
  return [points, mapObject.localActivityLineLayer, mapObject.localActivityPolygonLayer];
}

function build(mapObject: MapObject): void {
  const road = baseLayer(userMaps.initRoadLayer, "road");
  const aerial = baseLayer(userMaps.initAerialLayer, "aerial");
  aerial.setVisible(false);
  mapObject.roadLayer = road;
  mapObject.aerialLayer = aerial;
  mapObject.currentBaseLayer = road;

  const layers: BaseLayer[] = [
    road,
    aerial,
    mapObject.getShapeLayer(),
    mapObject.getDefectShapeLayer(),
    mapObject.getJobShapeLayer(),
    mapObject.getFeatureShapeLayer(),
    mapObject.getRelatedDefectShapeLayer(),
    taskLayer(mapObject),
  ];
  if (mapObject.addLocalActivityLayer) layers.push(...localActivityLayers(mapObject));

  const map = new OlMap({
    target: mapObject.divId,
    layers,
    controls: controls(mapObject),
    view: createViewFromLayer(road),
    moveTolerance: MOVE_TOLERANCE,
  });
  keepTermsLinkInApp(map);
  mapObject.setMap(map);
  map.on("pointerdrag", () => mapObject.pauseAutoPan());
  mapObject.initSelectControlFunction?.(mapObject);
  maps.push(mapObject);
}

/** Builds the object's map on the first call; every call then applies the map-rotation setting. */
export function init(mapObject: MapObjectHandle): void {
  if (!(mapObject instanceof MapObject)) throw new TypeError("Only a map object of the map core can have its map built");
  if (mapObject.map === undefined) build(mapObject);
  else mapObject.refresh();
  mapObject.refreshMapRotationEnabled();
}

function showBaseLayer(mapObject: MapObject, layer: BaseLayer | undefined): void {
  if (mapObject.map === undefined || layer === undefined) return;
  switchBaseLayer(mapObject.map, mapObject.currentBaseLayer, layer);
  mapObject.currentBaseLayer = layer;
}

export function setRoadBaseLayer(mapObject: MapObject): void {
  showBaseLayer(mapObject, mapObject.roadLayer);
}

export function setAerialBaseLayer(mapObject: MapObject): void {
  showBaseLayer(mapObject, mapObject.aerialLayer);
}
