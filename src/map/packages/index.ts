// The map's sources over custom map packages, registered with the toolkit's sources for the layer factory.
import { qxMap } from "../qxMap";
import { RasterLite } from "./RasterLite";
import { SpatialLite } from "./SpatialLite";

qxMap.registerSource("SpatialLite", SpatialLite);
qxMap.registerSource("RasterLite", RasterLite);

