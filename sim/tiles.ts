// Local map tiles for the demo and the browser tests: the demo's street map as a road map and as an aerial
// stand-in (streetMap.ts), and the small PNG encoder that the simulated services' plain images use.
import { crc32, deflateSync } from "node:zlib";
import type { RouteReply, Router } from "./router";
import { streetMapTile, type MapStyle } from "./streetMap";

const MAX_ZOOM = 24;
const BORDER = 1;

export type TileStyle = MapStyle;

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes 8-bit RGB pixels (row by row, 3 bytes each) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Buffer): Buffer {
  if (rgb.length !== width * height * 3) throw new Error("pixel data does not fit the size");
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  // compression, filter and interlace methods stay 0
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let row = 0; row < height; row++) {
    // each row starts with filter type 0 (none)
    rgb.copy(raw, row * (width * 3 + 1) + 1, row * width * 3, (row + 1) * width * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** A square of one colour with a darker border line, so the tile grid shows on the map. */
export function flatTile(size: number, colour: Rgb): Buffer {
  const pixels = Buffer.alloc(size * size * 3);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const edge = x < BORDER || y < BORDER;
      const i = (y * size + x) * 3;
      pixels[i] = edge ? colour.r - 40 : colour.r;
      pixels[i + 1] = edge ? colour.g - 40 : colour.g;
      pixels[i + 2] = edge ? colour.b - 40 : colour.b;
    }
  }
  return encodePng(size, size, pixels);
}

const cache = new Map<string, Buffer>();
const CACHE_LIMIT = 512;

export function tilePng(z: number, x: number, y: number, style: TileStyle = "road"): Buffer {
  const key = `${style}/${z}/${x}/${y}`;
  let png = cache.get(key);
  if (!png) {
    png = streetMapTile(z, x, y, style);
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
    cache.set(key, png);
  }
  return png;
}

/** The tile of a Bing quadkey ("" is not one; each digit 0–3 is one zoom level). */
export function quadkeyToTile(quadkey: string): { z: number; x: number; y: number } | null {
  if (!/^[0-3]{1,24}$/.test(quadkey)) return null;
  let x = 0;
  let y = 0;
  for (const digit of quadkey) {
    const d = Number(digit);
    x = x * 2 + (d & 1);
    y = y * 2 + (d >> 1);
  }
  return { z: quadkey.length, x, y };
}

function tileNumbers(zText: string, xText: string, yText: string): { z: number; x: number; y: number } | null {
  if (![zText, xText, yText].every((t) => /^\d{1,9}$/.test(t))) return null;
  const [z, x, y] = [zText, xText, yText].map(Number);
  if (z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) return null;
  return { z, x, y };
}

function tileReply(tile: { z: number; x: number; y: number } | null, styleText: string | undefined): RouteReply {
  if (!tile) return { status: 404, body: "no such tile" };
  const style: TileStyle = styleText === "aerial" ? "aerial" : "road";
  return {
    status: 200,
    body: tilePng(tile.z, tile.x, tile.y, style),
    headers: {
      "content-type": "image/png",
      "cache-control": "public, max-age=86400",
      // Map toolkits ask for tiles anonymously across origins.
      "access-control-allow-origin": "*",
    },
  };
}

/** Adds `tiles/{z}/{x}/{y}.png` and, for the Bing stand-in, `tiles/q/{quadkey}.png`; `?style=aerial` gives the aerial stand-in. */
export function registerTileRoutes(router: Router): void {
  router.route("GET", "tiles/:z/:x/:y.png", ({ params, query }) => tileReply(tileNumbers(params.z, params.x, params.y), query.style));
  router.route("GET", "tiles/q/:quadkey.png", ({ params, query }) => tileReply(quadkeyToTile(params.quadkey), query.style));
}
