// Base layers: the layer factory over the tenant's layer settings, and the user maps that make each map's base layers.
export { dataDirectoryAddress } from "./dataDirectory";
export type { LayerFactory } from "./layerFromSettings";
export { LOCAL_TILE_TEMPLATE } from "./localTileLayers";
export { bingInstallation, device, installUserMaps, settings, userMaps, type UserMaps } from "./userMaps";
