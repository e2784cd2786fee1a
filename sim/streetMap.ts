// The demo's base maps: 256 × 256 web-mercator tiles drawn from the street map of `fixtures/demoStreets.geojson`
// (the streets and places the demo tasks name, laid out plausibly), as a road map with street names at the closer
// zooms and as an aerial stand-in (fields, rooftops along the streets, trees in the parks, asphalt and water).
// Everything is placed in map units once, so a street, a roof or a name that crosses a tile edge meets itself on the
// neighbouring tile.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { createCanvas, type SKRSContext2D } from "@napi-rs/canvas";

export const TILE_SIZE = 256;
export type MapStyle = "road" | "aerial";

const EARTH_HALF = 20037508.342789244;
/** Ground metres per map unit in the demo area (Leeds, 53.81° N). */
const GROUND_PER_UNIT = Math.cos((53.81 * Math.PI) / 180);
const FONT = "'Liberation Sans', 'DejaVu Sans', Arial, sans-serif";

type Kind = "primary" | "secondary" | "minor" | "river" | "stream" | "park" | "pitch" | "district";
type Point = [number, number];

interface MapFeature {
  name: string;
  kind: Kind;
  /** In map units (EPSG:3857). */
  points: Point[];
}

interface Building {
  corners: Point[];
  roof: string;
}

/** Drawing of a line kind on the road map: ground width in metres, narrowest width in pixels, colours. */
const LINES: Partial<Record<Kind, { metres: number; minPixels: number; fill: string; casing?: string; thin?: string; aerial: string }>> = {
  river: { metres: 22, minPixels: 1.5, fill: "#a9cbe6", aerial: "#2c4a56" },
  stream: { metres: 5, minPixels: 1, fill: "#a9cbe6", aerial: "#33505a" },
  minor: { metres: 8, minPixels: 1.2, fill: "#ffffff", casing: "#c4bcaf", thin: "#c9c0b3", aerial: "#77736d" },
  secondary: { metres: 11, minPixels: 1.8, fill: "#ffffff", casing: "#b3aa9b", thin: "#b9ae9d", aerial: "#6e6a65" },
  primary: { metres: 15, minPixels: 2.6, fill: "#fcd68a", casing: "#d09a40", thin: "#eab25a", aerial: "#64615d" },
};
/** Below this width in pixels a street is one line of its thin colour, without a casing. */
const CASED_FROM = 3;
const AREAS: Partial<Record<Kind, { fill: string; edge: string }>> = {
  park: { fill: "#cde7b4", edge: "#afd192" },
  pitch: { fill: "#b5dca0", edge: "#ffffff" },
};

function toMap([lon, lat]: number[]): Point {
  const x = (lon * EARTH_HALF) / 180;
  const y = Math.log(Math.tan(((90 + lat) * Math.PI) / 360)) * (EARTH_HALF / Math.PI);
  return [x, y];
}

/** A repeatable number in [0, 1) for integer coordinates and a salt. */
function hash(a: number, b: number, salt = 0): number {
  let h = Math.imul(a | 0, 374761393) ^ Math.imul(b | 0, 668265263) ^ Math.imul(salt | 0, 2147483647);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/** Smooth noise in [0, 1) over the plane, one value a unit square. */
function noise(x: number, y: number, salt: number): number {
  const [ix, iy] = [Math.floor(x), Math.floor(y)];
  const [fx, fy] = [x - ix, y - iy];
  const [sx, sy] = [fx * fx * (3 - 2 * fx), fy * fy * (3 - 2 * fy)];
  const top = hash(ix, iy, salt) * (1 - sx) + hash(ix + 1, iy, salt) * sx;
  const bottom = hash(ix, iy + 1, salt) * (1 - sx) + hash(ix + 1, iy + 1, salt) * sx;
  return top * (1 - sy) + bottom * sy;
}

function readStreetMap(): MapFeature[] {
  const text = readFileSync(resolve(import.meta.dirname, "fixtures", "demoStreets.geojson"), "utf8");
  const collection = JSON.parse(text) as { features: { properties: { name: string; kind: Kind }; geometry: { type: string; coordinates: unknown } }[] };
  return collection.features.map(({ properties, geometry }) => {
    const raw =
      geometry.type === "Polygon" ? (geometry.coordinates as number[][][])[0] : geometry.type === "LineString" ? (geometry.coordinates as number[][]) : [geometry.coordinates as number[]];
    return { name: properties.name, kind: properties.kind, points: raw.map(toMap) };
  });
}

const FEATURES = readStreetMap();
const STREETS = FEATURES.filter((feature) => feature.kind === "primary" || feature.kind === "secondary" || feature.kind === "minor");
const PARKS = FEATURES.filter((feature) => feature.kind === "park" || feature.kind === "pitch");

function inside([x, y]: Point, polygon: Point[]): boolean {
  let within = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i];
    const [xj, yj] = polygon[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) within = !within;
  }
  return within;
}

function distanceToSegment([px, py]: Point, [ax, ay]: Point, [bx, by]: Point): number {
  const [dx, dy] = [bx - ax, by - ay];
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

function distanceToStreets(point: Point): number {
  let nearest = Infinity;
  for (const street of STREETS) {
    for (let i = 1; i < street.points.length; i++) nearest = Math.min(nearest, distanceToSegment(point, street.points[i - 1], street.points[i]));
  }
  return nearest;
}

const ROOFS = ["#9b5a45", "#a8654c", "#7d7b79", "#8c6a58", "#6f6d6c", "#b07a5e"];

/** Houses along both sides of every street, set back from it, none in a park or on another street. */
function placeBuildings(): Building[] {
  const metres = (m: number) => m / GROUND_PER_UNIT;
  const buildings: Building[] = [];
  STREETS.forEach((street, streetIndex) => {
    const setBack = metres(street.kind === "primary" ? 20 : 16);
    for (let i = 1; i < street.points.length; i++) {
      const [a, b] = [street.points[i - 1], street.points[i]];
      const length = Math.hypot(b[0] - a[0], b[1] - a[1]);
      const [ux, uy] = [(b[0] - a[0]) / length, (b[1] - a[1]) / length];
      const step = metres(17);
      for (let along = metres(14); along < length - metres(14); along += step) {
        for (const side of [-1, 1]) {
          const luck = hash(streetIndex * 1000 + i, Math.round(along), side);
          if (luck < 0.12) continue;
          const width = metres(8 + luck * 4);
          const depth = metres(9 + hash(i, Math.round(along), 7 + side) * 5);
          const centre: Point = [a[0] + ux * along - uy * side * (setBack + depth / 2), a[1] + uy * along + ux * side * (setBack + depth / 2)];
          if (PARKS.some((park) => inside(centre, park.points))) continue;
          if (distanceToStreets(centre) < setBack + depth / 2 - metres(3)) continue;
          const corner = (s: number, t: number): Point => [centre[0] + ux * s * (width / 2) - uy * t * (depth / 2), centre[1] + uy * s * (width / 2) + ux * t * (depth / 2)];
          buildings.push({ corners: [corner(-1, -1), corner(1, -1), corner(1, 1), corner(-1, 1)], roof: ROOFS[Math.floor(hash(i, Math.round(along), 3 + side) * ROOFS.length)] });
        }
      }
    }
  });
  return buildings;
}

const BUILDINGS = placeBuildings();

/** Trees of the parks on a jittered 14 m grid, and scattered in the back gardens. */
function placeTrees(): { at: Point; radius: number }[] {
  const trees: { at: Point; radius: number }[] = [];
  const cell = 14 / GROUND_PER_UNIT;
  for (const park of PARKS.filter((feature) => feature.kind === "park")) {
    const xs = park.points.map(([x]) => x);
    const ys = park.points.map(([, y]) => y);
    for (let gx = Math.floor(Math.min(...xs) / cell); gx <= Math.max(...xs) / cell; gx++) {
      for (let gy = Math.floor(Math.min(...ys) / cell); gy <= Math.max(...ys) / cell; gy++) {
        if (hash(gx, gy, 11) < 0.45) continue;
        const at: Point = [(gx + hash(gx, gy, 12)) * cell, (gy + hash(gx, gy, 13)) * cell];
        if (inside(at, park.points) && distanceToStreets(at) > cell) trees.push({ at, radius: (3 + hash(gx, gy, 14) * 4) / GROUND_PER_UNIT });
      }
    }
  }
  return trees;
}

const TREES = placeTrees();

interface Tile {
  /** Map units of the tile's west and north edges, and map units a pixel. */
  west: number;
  north: number;
  unitsPerPixel: number;
  zoom: number;
}

function tileOf(z: number, x: number, y: number): Tile {
  const span = (2 * EARTH_HALF) / 2 ** z;
  return { west: -EARTH_HALF + x * span, north: EARTH_HALF - y * span, unitsPerPixel: span / TILE_SIZE, zoom: z };
}

function pixel(tile: Tile, [x, y]: Point): Point {
  return [(x - tile.west) / tile.unitsPerPixel, (tile.north - y) / tile.unitsPerPixel];
}

function path(context: SKRSContext2D, tile: Tile, points: Point[], closed: boolean): void {
  context.beginPath();
  points.forEach((point, i) => {
    const [px, py] = pixel(tile, point);
    if (i === 0) context.moveTo(px, py);
    else context.lineTo(px, py);
  });
  if (closed) context.closePath();
}

/** Whether a point lies on the tile or within `margin` pixels of it: what lies further cannot reach the tile. */
function nearTile(tile: Tile, point: Point, margin: number): boolean {
  const [px, py] = pixel(tile, point);
  return px > -margin && py > -margin && px < TILE_SIZE + margin && py < TILE_SIZE + margin;
}

function lineWidth(tile: Tile, kind: Kind): number {
  const style = LINES[kind]!;
  return Math.max(style.minPixels, style.metres / GROUND_PER_UNIT / tile.unitsPerPixel);
}

/** The road map's ground, then parks, water, building footprints, street casings and fills. */
function drawRoadMap(context: SKRSContext2D, tile: Tile): void {
  context.fillStyle = "#f1eee8";
  context.fillRect(0, 0, TILE_SIZE, TILE_SIZE);
  context.lineCap = "round";
  context.lineJoin = "round";
  // The built-up strip along each street, a shade darker than open ground.
  for (const street of STREETS) {
    path(context, tile, street.points, false);
    context.strokeStyle = "#e9e5df";
    context.lineWidth = 64 / GROUND_PER_UNIT / tile.unitsPerPixel;
    context.stroke();
  }
  for (const feature of FEATURES) {
    const area = AREAS[feature.kind];
    if (area === undefined) continue;
    path(context, tile, feature.points, true);
    context.fillStyle = area.fill;
    context.fill();
    context.strokeStyle = area.edge;
    context.lineWidth = tile.zoom >= 16 ? 2 : 1;
    context.stroke();
  }
  if (tile.zoom >= 16) {
    context.fillStyle = "#dcd3cb";
    context.strokeStyle = "#c9beb4";
    context.lineWidth = 1;
    for (const building of BUILDINGS) {
      if (!nearTile(tile, building.corners[0], 40)) continue;
      path(context, tile, building.corners, true);
      context.fill();
      context.stroke();
    }
  }
  context.lineCap = "round";
  context.lineJoin = "round";
  for (const kind of ["river", "stream"] as const) {
    for (const feature of FEATURES.filter((candidate) => candidate.kind === kind)) {
      path(context, tile, feature.points, false);
      context.strokeStyle = LINES[kind]!.fill;
      context.lineWidth = lineWidth(tile, kind);
      context.stroke();
    }
  }
  // Casings of every street first, so that fills join at the crossings.
  for (const pass of ["casing", "fill"] as const) {
    for (const kind of ["minor", "secondary", "primary"] as const) {
      const style = LINES[kind]!;
      const width = lineWidth(tile, kind);
      const thin = width < CASED_FROM;
      if (thin && pass === "casing") continue;
      for (const street of STREETS.filter((candidate) => candidate.kind === kind)) {
        path(context, tile, street.points, false);
        if (thin) {
          context.strokeStyle = style.thin ?? style.fill;
          context.lineWidth = width;
        } else if (pass === "casing") {
          context.strokeStyle = style.casing ?? style.fill;
          context.lineWidth = width + (width > 3 ? 2 : 1);
        } else {
          context.strokeStyle = style.fill;
          context.lineWidth = width;
        }
        context.stroke();
      }
    }
  }
}

const FIELD_COLOURS: [number, number, number][] = [
  [96, 122, 66],
  [112, 134, 74],
  [128, 128, 84],
  [88, 110, 62],
  [138, 136, 96],
  [104, 118, 80],
];

/** Fields and lawns from above: a patchwork of greens and browns with a grain, the same wherever it is drawn. */
function drawGround(context: SKRSContext2D, tile: Tile): void {
  const image = context.createImageData(TILE_SIZE, TILE_SIZE);
  const groundPerPixel = tile.unitsPerPixel * GROUND_PER_UNIT;
  // The fields change over tens of metres: their colour is read on a grid of 2 pixels and held between.
  const STEP = 2;
  const coarse = TILE_SIZE / STEP + 1;
  const fields: [number, number, number][] = [];
  for (let cy = 0; cy < coarse; cy++) {
    for (let cx = 0; cx < coarse; cx++) {
      const gx = (tile.west / tile.unitsPerPixel + cx * STEP) * groundPerPixel;
      const gy = (-tile.north / tile.unitsPerPixel + cy * STEP) * groundPerPixel;
      const warp = noise(gx / 90, gy / 90, 5) * 60;
      fields.push(FIELD_COLOURS[Math.floor(hash(Math.floor((gx + warp) / 140), Math.floor((gy - warp) / 110), 9) * FIELD_COLOURS.length)]);
    }
  }
  for (let py = 0; py < TILE_SIZE; py++) {
    for (let px = 0; px < TILE_SIZE; px++) {
      const cell = Math.floor(py / STEP) * coarse + Math.floor(px / STEP);
      const field = fields[cell];
      // A soft mottling of a few metres and a grain of about a metre and a half, in ground units.
      const gx = (tile.west / tile.unitsPerPixel + px) * groundPerPixel;
      const gy = (-tile.north / tile.unitsPerPixel + py) * groundPerPixel;
      const grain = (noise(gx / 6, gy / 6, 21) - 0.5) * 26 + (hash(Math.floor(gx / 1.5), Math.floor(gy / 1.5), 22) - 0.5) * 14;
      const i = (py * TILE_SIZE + px) * 4;
      image.data[i] = field[0] + grain;
      image.data[i + 1] = field[1] + grain;
      image.data[i + 2] = field[2] + grain * 0.7;
      image.data[i + 3] = 255;
    }
  }
  context.putImageData(image, 0, 0);
}

/** The aerial stand-in: ground, park lawns and trees, water, asphalt, and roofs with their shadows. */
function drawAerial(context: SKRSContext2D, tile: Tile): void {
  drawGround(context, tile);
  const metres = (m: number) => m / GROUND_PER_UNIT / tile.unitsPerPixel;
  context.lineCap = "round";
  context.lineJoin = "round";
  // The built-up strip along each street: back gardens, lawns and hedges rather than fields.
  for (const street of STREETS) {
    path(context, tile, street.points, false);
    context.strokeStyle = "rgba(92, 118, 70, 0.75)";
    context.lineWidth = metres(80);
    context.stroke();
  }
  for (const park of PARKS) {
    path(context, tile, park.points, true);
    context.fillStyle = park.kind === "pitch" ? "#5f8f45" : "rgba(70, 110, 50, 0.55)";
    context.fill();
    if (park.kind === "pitch") {
      context.strokeStyle = "rgba(235, 240, 230, 0.8)";
      context.lineWidth = Math.max(1, metres(0.8));
      path(context, tile, park.points.map(([x, y], i, all): Point => {
        const [cx, cy] = [all.reduce((sum, [px]) => sum + px, 0) / all.length, all.reduce((sum, [, py]) => sum + py, 0) / all.length];
        return i === all.length ? [x, y] : [cx + (x - cx) * 0.85, cy + (y - cy) * 0.85];
      }), true);
      context.stroke();
    }
  }
  for (const feature of FEATURES) {
    const style = LINES[feature.kind];
    if (style === undefined) continue;
    const width = lineWidth(tile, feature.kind);
    if (feature.kind === "primary" || feature.kind === "secondary" || feature.kind === "minor") {
      // Pavements either side of the carriageway.
      path(context, tile, feature.points, false);
      context.strokeStyle = "#9c978d";
      context.lineWidth = width + metres(5);
      context.stroke();
    }
    path(context, tile, feature.points, false);
    context.strokeStyle = style.aerial;
    context.lineWidth = width;
    context.stroke();
  }
  const shadow = 2.5 / GROUND_PER_UNIT / tile.unitsPerPixel;
  for (const building of BUILDINGS) {
    if (!nearTile(tile, building.corners[0], 40)) continue;
    path(context, tile, building.corners.map(([x, y]): Point => [x + shadow * tile.unitsPerPixel, y - shadow * tile.unitsPerPixel]), true);
    context.fillStyle = "rgba(20, 20, 20, 0.35)";
    context.fill();
    path(context, tile, building.corners, true);
    context.fillStyle = building.roof;
    context.fill();
  }
  for (const tree of TREES) {
    if (!nearTile(tile, tree.at, 20)) continue;
    const [px, py] = pixel(tile, tree.at);
    const radius = Math.max(1, tree.radius / tile.unitsPerPixel);
    context.beginPath();
    context.arc(px + radius * 0.3, py + radius * 0.3, radius, 0, 2 * Math.PI);
    context.fillStyle = "rgba(15, 30, 10, 0.4)";
    context.fill();
    context.beginPath();
    context.arc(px, py, radius, 0, 2 * Math.PI);
    context.fillStyle = "#3d6a2c";
    context.fill();
  }
}

interface Label {
  text: string;
  /** World pixel of the label's middle at its zoom, and its turn in radians. */
  at: Point;
  angle: number;
  font: string;
  colour: string;
  /** Half the diagonal of the label's box, in pixels: how far past a tile edge it may reach. */
  reach: number;
}

/** The street and place names of one zoom, placed over the whole map once so that every tile draws the same. */
function placeLabels(zoom: number, measure: SKRSContext2D): Label[] {
  const unitsPerPixel = (2 * EARTH_HALF) / 2 ** zoom / TILE_SIZE;
  const world = ([x, y]: Point): Point => [(x + EARTH_HALF) / unitsPerPixel, (EARTH_HALF - y) / unitsPerPixel];
  const labels: Label[] = [];
  const boxes: [number, number, number, number][] = [];
  const free = (box: [number, number, number, number]) => boxes.every(([a, b, c, d]) => box[2] < a || box[0] > c || box[3] < b || box[1] > d);
  const streetZoom = { primary: 15, secondary: 15, minor: 16 } as const;
  for (const street of [...STREETS].sort((a, b) => ["primary", "secondary", "minor"].indexOf(a.kind) - ["primary", "secondary", "minor"].indexOf(b.kind))) {
    if (zoom < streetZoom[street.kind as keyof typeof streetZoom]) continue;
    const font = `${street.kind === "minor" ? 500 : 600} ${zoom >= 17 ? 13 : 12}px ${FONT}`;
    measure.font = font;
    const width = measure.measureText(street.name).width;
    const points = street.points.map(world);
    const lengths = [0];
    for (let i = 1; i < points.length; i++) lengths.push(lengths[i - 1] + Math.hypot(points[i][0] - points[i - 1][0], points[i][1] - points[i - 1][1]));
    const total = lengths[lengths.length - 1];
    const at = (distance: number): Point => {
      const i = Math.max(1, lengths.findIndex((length) => length >= distance));
      const t = (distance - lengths[i - 1]) / (lengths[i] - lengths[i - 1] || 1);
      return [points[i - 1][0] + (points[i][0] - points[i - 1][0]) * t, points[i - 1][1] + (points[i][1] - points[i - 1][1]) * t];
    };
    const spacing = 520;
    const count = Math.max(1, Math.floor(total / spacing));
    for (let k = 0; k < count; k++) {
      const middle = count === 1 ? total / 2 : spacing / 2 + k * spacing;
      if (middle - width / 2 - 8 < 0 || middle + width / 2 + 8 > total) continue;
      const [start, end, centre] = [at(middle - width / 2), at(middle + width / 2), at(middle)];
      // A name goes only where the street runs nearly straight under it.
      const chordMiddle: Point = [(start[0] + end[0]) / 2, (start[1] + end[1]) / 2];
      if (Math.hypot(chordMiddle[0] - centre[0], chordMiddle[1] - centre[1]) > 4) continue;
      let angle = Math.atan2(end[1] - start[1], end[0] - start[0]);
      if (angle > Math.PI / 2) angle -= Math.PI;
      if (angle < -Math.PI / 2) angle += Math.PI;
      const reach = width / 2 + 8;
      const box: [number, number, number, number] = [centre[0] - reach, centre[1] - reach, centre[0] + reach, centre[1] + reach];
      if (!free(box)) continue;
      boxes.push(box);
      labels.push({ text: street.name, at: centre, angle, font, colour: "#3b3b3b", reach });
    }
  }
  for (const feature of FEATURES) {
    const district = feature.kind === "district" && zoom >= 13 && zoom <= 16;
    const park = (feature.kind === "park" || feature.kind === "pitch") && zoom >= 16;
    if (!district && !park) continue;
    const centre = world([feature.points.reduce((sum, [x]) => sum + x, 0) / feature.points.length, feature.points.reduce((sum, [, y]) => sum + y, 0) / feature.points.length]);
    const font = district ? `italic 600 ${zoom >= 15 ? 15 : 13}px ${FONT}` : `italic 500 12px ${FONT}`;
    measure.font = font;
    const reach = measure.measureText(feature.name).width / 2 + 6;
    // The middle first, then a little above or below it, clear of the street names.
    for (const shift of [0, -22, 22, -44, 44]) {
      const at: Point = [centre[0], centre[1] + shift];
      const box: [number, number, number, number] = [at[0] - reach, at[1] - 10, at[0] + reach, at[1] + 10];
      if (!free(box)) continue;
      boxes.push(box);
      labels.push({ text: feature.name, at, angle: 0, font, colour: district ? "#5d5668" : "#3f6b2c", reach });
      break;
    }
  }
  return labels;
}

const labelsByZoom = new Map<number, Label[]>();

/** The names the road map shows at a zoom (streets, districts and parks), each once however often it is drawn. */
export function namesAtZoom(zoom: number): string[] {
  let labels = labelsByZoom.get(zoom);
  if (labels === undefined) {
    labels = placeLabels(zoom, createCanvas(1, 1).getContext("2d"));
    labelsByZoom.set(zoom, labels);
  }
  return [...new Set(labels.map((label) => label.text))].sort();
}

function drawLabels(context: SKRSContext2D, tile: Tile, x: number, y: number): void {
  namesAtZoom(tile.zoom);
  const labels = labelsByZoom.get(tile.zoom) ?? [];
  const [left, top] = [x * TILE_SIZE, y * TILE_SIZE];
  context.textAlign = "center";
  context.textBaseline = "middle";
  context.lineJoin = "round";
  for (const label of labels) {
    const [px, py] = [label.at[0] - left, label.at[1] - top];
    if (px < -label.reach || py < -label.reach || px > TILE_SIZE + label.reach || py > TILE_SIZE + label.reach) continue;
    context.save();
    context.translate(px, py);
    context.rotate(label.angle);
    context.font = label.font;
    context.strokeStyle = "rgba(255, 255, 255, 0.92)";
    context.lineWidth = 3;
    context.strokeText(label.text, 0, 0);
    context.fillStyle = label.colour;
    context.fillText(label.text, 0, 0);
    context.restore();
  }
}

/** The PNG of one tile of the street map in the given style. */
export function streetMapTile(z: number, x: number, y: number, style: MapStyle): Buffer {
  const canvas = createCanvas(TILE_SIZE, TILE_SIZE);
  const context = canvas.getContext("2d");
  const tile = tileOf(z, x, y);
  if (style === "aerial") drawAerial(context, tile);
  else {
    drawRoadMap(context, tile);
    drawLabels(context, tile, x, y);
  }
  return canvas.toBuffer("image/png");
}
