// Bing base maps: the cached tile source and its shared metadata cache, the app's Bing layers, the attribution
// control that says when the background cannot be drawn, and the address search.
export { BaseMapAttribution, OFFLINE_BACKGROUND_TEXT } from "./BaseMapAttribution";
export { BING_MAX_ZOOM, bingLayer, bingMetadataCache } from "./bingLayer";
export { metadataAddress, type BingInstallation } from "./bingRest";
export { CachedBingMaps, TERMS_OF_USE_ATTRIBUTION, type CachedBingMapsOptions } from "./CachedBingMaps";
export { createGeocoding, type GeocodeEntry, type ReverseGeocodeEntry } from "./geocoding";
export { imagerySetFor } from "./imagerySets";
export { MAXIMUM_METADATA_LIFETIME, MINIMUM_TIMER_DELAY, createMetadataCache, type MetadataCache } from "./metadataCache";
