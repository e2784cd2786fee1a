// The app's one position service `geoLocation` over the platform's position service, published on window.
import { platform } from "../../platform/platform";
import type { DeviceGeolocation } from "../../platform/device";
import { orvelloData } from "../store/orvelloData";
import { createGeoLocation, type GeoLocation } from "./geoLocation";

export type { GeoLocation, GeoLocationProvider, LocationRecord, ProviderPosition } from "./geoLocation";

/** Reaches the platform at each call, so that the stand-ins installed after this module loaded are the ones used. */
const device: DeviceGeolocation = {
  getCurrentPosition: (options) => platform.geolocation.getCurrentPosition(options),
  watchPosition: (onPosition, onError, options) => platform.geolocation.watchPosition(onPosition, onError, options),
  clearWatch: (id) => platform.geolocation.clearWatch(id),
  queryPermission: () => platform.geolocation.queryPermission(),
};

export const geoLocation: GeoLocation = createGeoLocation({
  device,
  distanceTolerance: () => orvelloData.getOfficerLocationDistanceTolerance(),
});

(globalThis as typeof globalThis & { geoLocation?: GeoLocation }).geoLocation = geoLocation;
