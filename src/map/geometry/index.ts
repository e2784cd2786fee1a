// The geometry record helpers of the map namespace `qxMapping`, listed one by one.
import { addGeometryToBounds, addPositionToBounds, createLinearRing, getValidGeometry, metresXY, wgs } from "./geometryRecord";
import { prepareWktMapFeatures } from "./wktMapFeatures";

export type { Geometry } from "./geometryRecord";
export { groundRadius } from "./groundDistance";
export { appWktShapeEnvironment, type WktShapeEnvironment } from "./wktMapFeatures";

/** The members this module adds to `qxMapping` once the map set-up has created it. */
export const geometryHelpers = {
  wgs,
  metresXY,
  getValidGeometry,
  addGeometryToBounds,
  addPositionToBounds,
  createLinearRing,
  prepareWktMapFeatures,
};

export { addGeometryToBounds, addPositionToBounds, createLinearRing, getValidGeometry, metresXY, prepareWktMapFeatures, wgs };
