// The geocoder the locate-map page asks: `geocode` and `reverseGeocode` of the user maps, which the base maps'
// module provides. Until it does, a stand-in answers nothing, which is what a failed request gives too.
import { notYetProvided } from "../../core/ports";
import { userMaps } from "../layers";
import type { Geocode } from "./addressSearch";

/** One address at a position; the page shows its `formattedAddress`. */
export interface ReverseGeocodeEntry {
  address?: { formattedAddress?: string } & Record<string, unknown>;
}

export type ReverseGeocode = (position: readonly number[], callback: (entries: ReverseGeocodeEntry[]) => void) => void;

export interface GeocoderPort {
  geocode: Geocode;
  reverseGeocode: ReverseGeocode;
}

declare module "../layers/userMaps" {
  interface UserMaps extends Partial<GeocoderPort> {}
}

const standIn = notYetProvided<GeocoderPort>("userMaps", "map", { geocode: () => undefined, reverseGeocode: () => undefined });

/** The geocoder as the user maps hold it now. */
export function geocoder(): GeocoderPort {
  return { geocode: userMaps.geocode ?? standIn.geocode, reverseGeocode: userMaps.reverseGeocode ?? standIn.reverseGeocode };
}
