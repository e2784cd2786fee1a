// A stand-in for the Bing Maps Locations resource: address search over a few demo places and the nearest of them
// for reverse geocoding, in Bing's reply shape.
import type { RouteContext, RouteReply, Router } from "./router";

interface Place {
  name: string;
  countryRegion: string;
  locality: string;
  /** Latitude, longitude. */
  at: [number, number];
}

export const DEMO_PLACES: readonly Place[] = [
  { name: "Briggate, Leeds LS1", countryRegion: "United Kingdom", locality: "Leeds", at: [53.7984, -1.5424] },
  { name: "Park Row, Leeds LS1", countryRegion: "United Kingdom", locality: "Leeds", at: [53.7986, -1.5468] },
  { name: "Kirkgate, Wakefield WF1", countryRegion: "United Kingdom", locality: "Wakefield", at: [53.6806, -1.4947] },
  { name: "Park Street, Bristol BS1", countryRegion: "United Kingdom", locality: "Bristol", at: [51.4549, -2.6036] },
];

function resource(place: Place): Record<string, unknown> {
  return {
    __type: "Location:http://schemas.microsoft.com/search/local/ws/rest/v1",
    name: place.name,
    point: { type: "Point", coordinates: place.at },
    address: { formattedAddress: place.name, locality: place.locality, countryRegion: place.countryRegion },
    confidence: "High",
    entityType: "Address",
    geocodePoints: [{ type: "Point", coordinates: place.at, calculationMethod: "Rooftop", usageTypes: ["Display"] }],
  };
}

function reply(resources: Record<string, unknown>[]): RouteReply {
  return {
    status: 200,
    body: {
      authenticationResultCode: "ValidCredentials",
      resourceSets: [{ estimatedTotal: resources.length, resources }],
      statusCode: 200,
      statusDescription: "OK",
      traceId: "orvello-sim",
    },
    headers: { "access-control-allow-origin": "*", "cache-control": "no-store" },
  };
}

const UNAUTHORISED: RouteReply = {
  status: 401,
  body: { authenticationResultCode: "InvalidCredentials", resourceSets: [], statusCode: 401, statusDescription: "Unauthorized" },
  headers: { "access-control-allow-origin": "*" },
};

function search({ query }: RouteContext): RouteReply {
  if (!query.key) return UNAUTHORISED;
  const words = (query.q ?? "").toLowerCase().split(/[\s,]+/).filter(Boolean);
  if (words.length === 0) return reply([]);
  return reply(DEMO_PLACES.filter((place) => words.every((word) => place.name.toLowerCase().includes(word))).map(resource));
}

function reverse({ params, query }: RouteContext): RouteReply {
  if (!query.key) return UNAUTHORISED;
  const [lat, lon] = params.point.split(",").map(Number);
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return { status: 400, body: { statusCode: 400, statusDescription: "Bad Request", resourceSets: [] } };
  const distance = (place: Place) => Math.hypot(place.at[0] - lat, (place.at[1] - lon) * Math.cos((lat * Math.PI) / 180));
  const nearest = [...DEMO_PLACES].sort((a, b) => distance(a) - distance(b))[0];
  // Further than about 5 km from every demo place: no address, as over open sea.
  return reply(nearest && distance(nearest) < 0.05 ? [resource(nearest)] : []);
}

/** Adds `bing/REST/v1/Locations?q=…` and `bing/REST/v1/Locations/{lat},{lon}`. */
export function registerBingLocationRoutes(router: Router): void {
  router.route("GET", "bing/REST/v1/Locations", search);
  router.route("GET", "bing/REST/v1/Locations/:point", reverse);
}
