// The map object and the set-up of its map: layers, controls, view, base-layer switching, markers from geometries,
// zooming with a minimum size, and sizing to the page's available height.
export { MapObject, type ShapeLayer } from "./MapObject";
export { browserHeightEnvironment, createHeightTracker, type HeightTracker } from "./heightTracker";
export { setMapHeight } from "./mapHeight";
export { CLUSTER_DISTANCE, init, maps, setAerialBaseLayer, setRoadBaseLayer } from "./mapSetup";
export { zoomToMarkers, zoomToMinimumZoom } from "./minimumZoom";
export { getMapFeatureFromPoint } from "./taskMarkers";
export * as zOrder from "./zOrder";
export { initialiseUserMaps } from "./userMapsSetup";
