// Following the officer's position on the maps: the position marker with its accuracy circle and the follower.
export { groundRadius, myLocationOverlay, type MyLocationHost } from "./myLocationOverlay";
export { FOLLOW_DURATION, driftedAway, positionFollower, type PositionFollower } from "./positionFollower";
export { positionService } from "./positionService";
