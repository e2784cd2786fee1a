// Bing base maps: the cached tile source and its shared metadata cache, the app's Bing layers, the attribution
// control that says when the background cannot be drawn, and the address search.
export { BaseMapAttribution } from "./BaseMapAttribution";
export { bingLayer } from "./bingLayer";
export type { BingInstallation } from "./bingRest";
export { createGeocoding } from "./geocoding";
