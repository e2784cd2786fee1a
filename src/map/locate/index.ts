// Following the officer's position on the maps: the position marker with its accuracy circle, the follower, and the
// breadcrumb trail with the layer that shows it.
export { breadcrumbOverlay, breadcrumbStyle, dotOpacity } from "./breadcrumbOverlay";
export { BREADCRUMB_STEP, MAX_BREADCRUMBS, breadcrumbTrail, createBreadcrumbTrail, movedOn, type Breadcrumb, type BreadcrumbTrail } from "./breadcrumbTrail";
export { myLocationOverlay, type MyLocationHost } from "./myLocationOverlay";
export { FOLLOW_DURATION, driftedAway, positionFollower, type PositionFollower } from "./positionFollower";
export { positionService } from "./positionService";
