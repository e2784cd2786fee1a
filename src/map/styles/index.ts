// How everything on a map looks: task and nearby-activity markers, cluster circles, named and shape styles, the
// marker images and the map-symbol component.
export { activityClusterCount, activityEntity, localActivityStyle } from "./localActivityStyle";
export { getSymbol } from "./mapSymbols";
export {
  ACTIVITY_IMAGES,
  CURRENT_LOCATION_IMAGE,
  DEFECT_IMAGES,
  TASK_MARKER_IMAGES,
  markerImageAddress,
} from "./markerImages";
export { namedStyles } from "./namedStyles";
export { taskIconName } from "./taskIcons";
export { taskMarkerStyle } from "./taskMarkerStyle";
export { countCircleStyle } from "./countCircle";
export { pinStyle } from "./iconStyle";
