// Following the officer's position on the maps: the position marker with its accuracy circle, the follower, and the
// breadcrumb trail with the layer that shows it.
export { breadcrumbOverlay } from "./breadcrumbOverlay";
export { breadcrumbTrail, type Breadcrumb, type BreadcrumbTrail } from "./breadcrumbTrail";
export { myLocationOverlay } from "./myLocationOverlay";
export { positionFollower, type PositionFollower } from "./positionFollower";
export { positionService } from "./positionService";
