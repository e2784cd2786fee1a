/*
 * Renders tiles with streetMapTile, decodes the PNGs and judges the map by sampled pixels, so
 * colour and position are tested together. tileAt turns a longitude and latitude into a tile and a
 * pixel in it, and pixels returns a reader for that tile. The name checks draw nothing and ask
 * namesAtZoom which labels found room.
 */
import { loadImage, createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { namesAtZoom, streetMapTile, TILE_SIZE, type MapStyle } from "./streetMap";

/** The tile and the pixel in it of a WGS84 position at a zoom. */
function tileAt(lon: number, lat: number, zoom: number): { x: number; y: number; px: number; py: number } {
  // Width of the whole world in pixels: at zoom 17, 131072 tiles of 256, or 33554432.
  const size = 2 ** zoom * TILE_SIZE;
  const wx = ((lon + 180) / 360) * size;
  const rad = (lat * Math.PI) / 180;
  // Rows count from the north edge down, so latitude 0 lands at half of size.
  const wy = ((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * size;
  return { x: Math.floor(wx / TILE_SIZE), y: Math.floor(wy / TILE_SIZE), px: Math.floor(wx % TILE_SIZE), py: Math.floor(wy % TILE_SIZE) };
}

async function pixels(z: number, x: number, y: number, style: MapStyle): Promise<(px: number, py: number) => [number, number, number]> {
  const image = await loadImage(streetMapTile(z, x, y, style));
  const canvas = createCanvas(TILE_SIZE, TILE_SIZE);
  const context = canvas.getContext("2d");
  context.drawImage(image, 0, 0);
  const data = context.getImageData(0, 0, TILE_SIZE, TILE_SIZE).data;
  return (px, py) => {
    const i = (py * TILE_SIZE + px) * 4;
    return [data[i], data[i + 1], data[i + 2]];
  };
}

/** On High Street, where the demo's tasks of that name stand; and open ground east of the demo area. */
const HIGH_STREET: [number, number] = [-1.5795, 53.8192];
const OPEN_GROUND: [number, number] = [-1.54, 53.83];

describe("the demo street map", () => {
  it("draws a named street where the demo's tasks on it stand, and ground elsewhere, in both styles", async () => {
    const street = tileAt(...HIGH_STREET, 17);
    const ground = tileAt(...OPEN_GROUND, 17);
    const [roadStreet, roadGround] = [(await pixels(17, street.x, street.y, "road"))(street.px, street.py), (await pixels(17, ground.x, ground.y, "road"))(ground.px, ground.py)];
    expect(roadStreet.every((channel) => channel >= 245)).toBe(true);
    // Exact, because open ground is one flat fill; within 32 m of a street the strip's #e9e5df
    // would show instead.
    expect(roadGround).toEqual([0xf1, 0xee, 0xe8]);
    const [asphalt, field] = [(await pixels(17, street.x, street.y, "aerial"))(street.px, street.py), (await pixels(17, ground.x, ground.y, "aerial"))(ground.px, ground.py)];
    // Asphalt is a dark grey; open ground from above is green or brown, never grey.
    expect(Math.max(...asphalt) - Math.min(...asphalt)).toBeLessThan(16);
    // The pavement's #9c978d spreads only 15 and would pass the grey check, but its 156 fails
    // here.
    expect(Math.max(...asphalt)).toBeLessThan(140);
    // The field colours keep green at least 38 above blue, and the grain moves that gap by 6 at
    // most.
    expect(field[1]).toBeGreaterThan(field[2] + 15);
  });

  it("meets itself across a tile edge", async () => {
    // Headingley Lane crosses the edge between these two tiles at zoom 16.
    const { x, y } = tileAt(-1.5725, 53.8162, 16);
    const [left, right] = [await pixels(16, x, y, "road"), await pixels(16, x + 1, y, "road")];
    let difference = 0;
    for (let py = 0; py < TILE_SIZE; py++) difference += left(TILE_SIZE - 1, py).reduce((sum, channel, i) => sum + Math.abs(channel - right(0, py)[i]), 0);
    // Mean over 256 rows and 3 channels; the two columns are neighbours, not the same pixels, so
    // some difference is normal.
    expect(difference / TILE_SIZE / 3).toBeLessThan(12);
  });

  it.each([
    [14, ["Headingley", "Kirkstall", "Woodhouse"], ["High Street", "Wood Lane"]],
    [15, ["High Street", "Headingley Lane", "Kirkstall Lane"], ["Wood Lane", "Woodhouse Moor"]],
    [17, ["High Street", "Wood Lane", "Woodhouse Moor", "Cardigan Road"], ["Headingley"]],
  ])("at zoom %i names %j and not %j", (zoom, named, unnamed) => {
    // Streets are labelled from zoom 15, minor ones and parks from 16, districts from 13 to 16, so
    // Headingley is gone at 17.
    const names = namesAtZoom(zoom);
    for (const name of named) expect(names).toContain(name);
    for (const name of unnamed) expect(names).not.toContain(name);
  });
});
