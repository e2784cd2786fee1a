// The SpatiaLite plug-in stand-in's public names.
export type { SpatialiteDatabase, SpatialiteOpenOptions, SpatialitePlugin } from "./spatialitePlugin";
export { createSpatialitePlugin, type SpatialitePluginOptions } from "./packageDatabase";
export { createSplEngine, type SplEngine, type SplFactory, type SplLoader } from "./splEngine";
