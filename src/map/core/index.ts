// The map object and the set-up of its map: layers, controls, view, base-layer switching, markers from geometries,
// zooming with a minimum size, and sizing to the page's available height.
export { MapObject, type ClusterLayer, type SelectControlInitialiser, type ShapeLayer } from "./MapObject";
export { browserHeightEnvironment, createHeightTracker, type HeightCallback, type HeightEnvironment, type HeightTracker } from "./heightTracker";
export { setMapHeight } from "./mapHeight";
export { CLUSTER_DISTANCE, MOVE_TOLERANCE, init, maps, setAerialBaseLayer, setRoadBaseLayer } from "./mapSetup";
export { MARKER_MARGIN, MINIMUM_EXTENT, atLeastMinimum, zoomToMarkers, zoomToMinimumZoom } from "./minimumZoom";
export { getMapFeatureFromPoint, isApproximate } from "./taskMarkers";
export * as zOrder from "./zOrder";
export { initialiseUserMaps, swapBaseLayers } from "./userMapsSetup";
