// The requests of the Bing Maps REST service: imagery metadata and the Locations resource, each address built from the
// installation's REST base address with every query value encoded, fetched as JSON (never as a script).

/** How long a Bing request may take before it counts as failed. */
export const BING_REQUEST_TIMEOUT_MS = 20_000;

/** Where the installation's Bing Maps REST service is and the key it sends. */
export interface BingInstallation {
  /** The REST base address, ending in "/", under which "REST/v1/…" lies. */
  restUrl: string;
  key: string;
}

function address(installation: BingInstallation, path: string, query: Record<string, string>): string {
  const url = new URL(path, installation.restUrl);
  url.search = new URLSearchParams({ ...query, key: installation.key }).toString();
  return url.toString();
}

export function metadataAddress(installation: BingInstallation, imagerySet: string): string {
  return address(installation, `REST/v1/Imagery/Metadata/${encodeURIComponent(imagerySet)}`, { uriScheme: "https", include: "ImageryProviders" });
}

export function locationsAddress(installation: BingInstallation, query: string, [longitude, latitude]: readonly number[]): string {
  return address(installation, "REST/v1/Locations", { userLocation: `${latitude},${longitude}`, q: query });
}

export function reverseGeocodeAddress(installation: BingInstallation, [longitude, latitude]: readonly number[]): string {
  return address(installation, `REST/v1/Locations/${encodeURIComponent(`${latitude},${longitude}`)}`, { includeEntityTypes: "Address" });
}

/**
 * The JSON reply to a GET, or a rejection when the request fails, times out or the reply is not JSON. Bing puts its
 * own status in the body, so a reply with an error status that still carries JSON is given to the caller to judge.
 */
export async function fetchBingJson(address: string, fetcher: typeof fetch = globalThis.fetch): Promise<unknown> {
  const response = await fetcher(address, { signal: AbortSignal.timeout(BING_REQUEST_TIMEOUT_MS), credentials: "omit" });
  const text = await response.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error(`The Bing Maps service answered ${response.status} without JSON`);
  }
}
