// The map layer's namespaces: the geometry helpers on `qxMapping`; the rest of the map holds the stand-ins of its
// ports (declared by the core and the task layer) until it is built.
import type { MapGeometryPort } from "../tasks";
import { geometryHelpers } from "./geometry";

declare module "../core/ports/mapPorts" {
  interface QxMapping extends Omit<typeof geometryHelpers, keyof MapGeometryPort> {}
}

// Sizing a map to the page comes with the map core.
Object.assign(globalThis.qxMapping, geometryHelpers satisfies Omit<MapGeometryPort, "setMapHeight">);
