// Base layers and the user maps that make them.
export { LOCAL_TILE_TEMPLATE, localTileLayer, type LocalTileStyle } from "./localTileLayers";
export { initialiseUserMaps, userMaps, type BaseLayerFactory, type UserMaps } from "./userMaps";
