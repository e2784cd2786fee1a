// How everything on a map looks: task and nearby-activity markers, cluster circles, named and shape styles, the
// marker images and the map-symbol component.
export { activityFillColour, activityStateRank, colourWithOpacity, taskRingColour, taskStateRank } from "./colours";
export { ACTIVITY_PIN_ANCHOR_X, activityClusterCount, activityEntity, activityClusterRank, activityMarkerImage, localActivityStyle } from "./localActivityStyle";
export { getSymbol, getSymbolColours, mapSymbols, type MapSymbol, type SymbolColours } from "./mapSymbols";
export {
  ACTIVITY_IMAGES,
  CURRENT_LOCATION_IMAGE,
  DEFECT_IMAGES,
  TASK_MARKER_IMAGES,
  taskMarkerImages,
  markerImageAddress,
} from "./markerImages";
export { namedStyles } from "./namedStyles";
export { ICON_STATE_NAMES, taskIconName, type MarkedTask } from "./taskIcons";
export { TASK_PIN_ANCHOR_X, clusterRingColour, taskMarkerImage, taskMarkerStyle } from "./taskMarkerStyle";
export { countCircleStyle, type CountCircle } from "./countCircle";
export { pinStyle } from "./iconStyle";
