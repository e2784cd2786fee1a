// The imagery metadata reply of the Bing Maps REST service, and when one is accepted.

export interface CoverageArea {
  /** South, west, north, east in degrees. */
  bbox: [number, number, number, number];
  zoomMin: number;
  zoomMax: number;
}

export interface ImageryProvider {
  attribution?: string;
  coverageAreas: CoverageArea[];
}

export interface ImageryResource {
  imageUrl: string;
  imageUrlSubdomains: string[];
  imageWidth: number;
  imageHeight: number;
  zoomMin: number;
  zoomMax: number;
  imageryProviders?: ImageryProvider[];
}

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

/**
 * The one imagery resource of an accepted reply: status 200 "OK", valid credentials, exactly one resource set with
 * exactly one resource that names its tile address. Anything else is refused.
 */
export function acceptedResource(reply: unknown): ImageryResource | undefined {
  const body = record(reply);
  if (body === undefined) return undefined;
  if (body.statusCode !== 200 || body.statusDescription !== "OK" || body.authenticationResultCode !== "ValidCredentials") return undefined;
  const sets = body.resourceSets;
  if (!Array.isArray(sets) || sets.length !== 1) return undefined;
  const resources = record(sets[0])?.resources;
  if (!Array.isArray(resources) || resources.length !== 1) return undefined;
  const resource = record(resources[0]);
  if (resource === undefined || typeof resource.imageUrl !== "string") return undefined;
  if (!Array.isArray(resource.imageUrlSubdomains) || typeof resource.imageWidth !== "number" || typeof resource.imageHeight !== "number") return undefined;
  if (typeof resource.zoomMin !== "number" || typeof resource.zoomMax !== "number") return undefined;
  return resource as unknown as ImageryResource;
}

/** The brand logo's address, made HTTPS; nothing when the reply names none. */
export function brandLogo(reply: unknown): string | undefined {
  const uri = record(reply)?.brandLogoUri;
  if (typeof uri !== "string" || uri === "") return undefined;
  return uri.replace(/^http:\/\//i, "https://");
}
