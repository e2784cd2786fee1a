// The position service as the map reaches it: the app's `geoLocation`, looked up at each call so that a replaced
// service is the one used.
import type { GeoLocation } from "../../core/position";

export function positionService(): GeoLocation {
  const service = (globalThis as { geoLocation?: GeoLocation }).geoLocation;
  if (service === undefined) throw new Error("The position service is not loaded");
  return service;
}
