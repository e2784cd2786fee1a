// The address search of the locate-map page: one geocoder request per key release, suggestions that replace each
// other, and the choice of one. Answers can come back out of order; an answer to an older query never replaces the
// answer to a newer one, nor refills a list the officer has since emptied.

/** One suggestion of the geocoder: its label, and the place whose first geocode point is [latitude, longitude]. */
export interface AddressSuggestion {
  label: string;
  value: Record<string, unknown>;
}

export type Geocode = (query: string, position: readonly number[], callback: (suggestions: AddressSuggestion[]) => void) => void;

export interface AddressSearchView {
  /** The WGS84 [longitude, latitude] of the map's centre. */
  centre(): readonly number[];
  showSuggestions(suggestions: readonly AddressSuggestion[]): void;
  clearSuggestions(): void;
}

export interface AddressSearch {
  /** A key release in the address field with its text as it now stands. */
  textChanged(text: string): void;
  /** The field was cleared, or the page closes: no answer still on its way is shown. */
  clear(): void;
}

export function createAddressSearch(geocode: () => Geocode, view: AddressSearchView): AddressSearch {
  let asked = 0;
  let shown = 0;
  return {
    textChanged(text) {
      const query = ++asked;
      if (text === "") {
        shown = query;
        view.clearSuggestions();
        return;
      }
      geocode()(text, view.centre(), (suggestions) => {
        if (query < shown) return;
        shown = query;
        view.showSuggestions(Array.isArray(suggestions) ? suggestions : []);
      });
    },
    clear() {
      shown = ++asked;
      view.clearSuggestions();
    },
  };
}

/** The suggestion's first geocode point as WGS84 [longitude, latitude], or nothing. */
export function suggestionPosition(suggestion: AddressSuggestion): [number, number] | undefined {
  const points: unknown = suggestion.value?.geocodePoints;
  const first: unknown = Array.isArray(points) ? points[0] : undefined;
  const point: unknown = typeof first === "object" && first !== null ? (first as { coordinates?: unknown }).coordinates : undefined;
  if (!Array.isArray(point) || point.length < 2) return undefined;
  const [lat, lon] = point as unknown[];
  if (typeof lat !== "number" || typeof lon !== "number") return undefined;
  return Number.isFinite(lat) && Number.isFinite(lon) ? [lon, lat] : undefined;
}
