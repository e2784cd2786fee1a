// The SpatiaLite plug-in stand-in's public names.
export type { SpatialiteOpenOptions, SpatialitePlugin } from "./spatialitePlugin";
export { createSpatialitePlugin } from "./packageDatabase";
