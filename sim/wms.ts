// A stand-in WMS for tenant layers: GetMap answers a PNG of the asked size in one colour per layer name, so that a
// test can tell which layer it got; each request's parameters stay in the request log.
import { createHash } from "node:crypto";
import { encodePng, type Rgb } from "./tiles";
import type { RouteContext, RouteReply, Router } from "./router";

const MAX_SIZE = 1024;

/** The colour a WMS layer name is drawn in. */
export function wmsColour(layers: string): Rgb {
  const [r, g, b] = createHash("sha256").update(layers).digest();
  return { r: 60 + (r % 160), g: 60 + (g % 160), b: 60 + (b % 160) };
}

function parameters(query: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(query).map(([name, value]) => [name.toUpperCase(), value]));
}

function getMap({ query }: RouteContext): RouteReply {
  const params = parameters(query);
  if (params.SERVICE?.toUpperCase() !== "WMS" || params.REQUEST !== "GetMap") return { status: 400, body: "only SERVICE=WMS&REQUEST=GetMap" };
  const width = Number(params.WIDTH);
  const height = Number(params.HEIGHT);
  if (![width, height].every((n) => Number.isInteger(n) && n > 0 && n <= MAX_SIZE)) return { status: 400, body: `WIDTH and HEIGHT from 1 to ${MAX_SIZE}` };
  if (!params.LAYERS) return { status: 400, body: "LAYERS is missing" };
  const colour = wmsColour(params.LAYERS);
  const pixels = Buffer.alloc(width * height * 3);
  for (let i = 0; i < width * height; i++) pixels.set([colour.r, colour.g, colour.b], i * 3);
  return {
    status: 200,
    body: encodePng(width, height, pixels),
    headers: { "content-type": "image/png", "access-control-allow-origin": "*", "cache-control": "no-store" },
  };
}

/** Adds `tiles/wms` (GetMap only). */
export function registerWmsRoutes(router: Router): void {
  router.route("GET", "tiles/wms", getMap);
}
