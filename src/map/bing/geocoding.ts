// Address search and reverse geocoding through the Bing Maps REST Locations resource, for the locate-map page.
import { fetchBingJson, locationsAddress, reverseGeocodeAddress, type BingInstallation } from "./bingRest";

export interface GeocodeEntry {
  label: string;
  /** The whole location resource; the locate map reads its `geocodePoints`. */
  value: Record<string, unknown>;
}

export interface ReverseGeocodeEntry {
  /** The resource's address; the locate map shows its `formattedAddress`. */
  address: unknown;
}

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

/** The resources of the reply's first resource set; none when there is no set or it estimates no match. */
function locationResources(reply: unknown): Record<string, unknown>[] {
  const sets = record(reply)?.resourceSets;
  const first = Array.isArray(sets) ? record(sets[0]) : undefined;
  if (first === undefined || first.estimatedTotal === 0) return [];
  const resources = first.resources;
  return Array.isArray(resources) ? resources.flatMap((resource: unknown) => {
        const entry = record(resource);
        return entry === undefined ? [] : [entry];
      }) : [];
}

function label(resource: Record<string, unknown>): string {
  const name = typeof resource.name === "string" ? resource.name : "";
  const country = record(resource.address)?.countryRegion;
  return `${name} (${typeof country === "string" ? country : ""})`;
}

/** The installation, or nothing when it names no Bing service (then nothing is searched). */
export type InstallationLookup = () => BingInstallation | undefined;

export function createGeocoding(installation: InstallationLookup, fetcher: () => typeof fetch = () => globalThis.fetch) {
  async function ask(address: (bing: BingInstallation) => string): Promise<Record<string, unknown>[]> {
    const bing = installation();
    if (bing === undefined) throw new Error("No Bing Maps service is configured");
    return locationResources(await fetchBingJson(address(bing), fetcher()));
  }

  return {
    /** Calls back with the matches for the text near the position; a failed search calls nothing back. */
    geocode(this: void, query: string, position: readonly number[], callback: (entries: GeocodeEntry[]) => void): void {
      ask((bing) => locationsAddress(bing, query, position)).then(
        (resources) => callback(resources.map((resource) => ({ label: label(resource), value: resource }))),
        (error: unknown) => console.warn("Address search failed:", error),
      );
    },
    /** Calls back with the addresses at the position; a failed look-up calls nothing back. */
    reverseGeocode(this: void, position: readonly number[], callback: (entries: ReverseGeocodeEntry[]) => void): void {
      ask((bing) => reverseGeocodeAddress(bing, position)).then(
        (resources) => callback(resources.map((resource) => ({ address: resource.address }))),
        (error: unknown) => console.warn("Reverse geocoding failed:", error),
      );
    },
  };
}
