// Reading what the first built map drew: pixels of positions on the page, colours read from a screenshot decoded in
// the page, and the colour of the simulated server's tile under a pixel.
import { expect, type Page } from "@playwright/test";
import { signInAsDemo } from "./appPage";

export type Rgb = { r: number; g: number; b: number };

/** The colours the marker images draw the task states in, and the cluster circle's fill. */
export const MARKER_COLOURS: Record<string, Rgb> = {
  urgent: { r: 0xd6, g: 0x28, b: 0x28 },
  nonUrgent: { r: 0x1f, g: 0x6f, b: 0xd1 },
  draft: { r: 0xf0, g: 0x8c, b: 0x00 },
  complete: { r: 0x3f, g: 0x9b, b: 0x2f },
};
export const CLUSTER_FILL: Rgb = { r: 0xf0, g: 0xf0, b: 0xf0 };
/** A pin's head lies this far above its point. */
export const PIN_HEAD_ABOVE = 21;

export function near(actual: Rgb, expected: Rgb, tolerance = 12): boolean {
  return Math.abs(actual.r - expected.r) <= tolerance && Math.abs(actual.g - expected.g) <= tolerance && Math.abs(actual.b - expected.b) <= tolerance;
}

/** Resolves once the map has drawn everything it shows now. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const map = window.qxMapping.maps[0].map!;
        map.once("rendercomplete", () => done());
        map.render();
      }),
  );
}

/** Signs in as the demo officer and shows the Map tab once its map has a size and has drawn. */
export async function openMapTab(page: Page, url: string): Promise<void> {
  await signInAsDemo(page, url);
  await page.locator("#map-tab-button").click();
  await expect(page.locator("#map-div canvas").first()).toBeVisible();
  await page.waitForFunction(() => (window.qxMapping.maps[0]?.map?.getSize()?.[1] ?? 0) > 0);
  await settled(page);
}

/** The page pixel of a position given in the map's projection. */
export function pagePixelOfCoordinate(page: Page, coordinate: number[]): Promise<[number, number]> {
  return page.evaluate((at) => {
    const map = window.qxMapping.maps[0].map!;
    const [x, y] = map.getPixelFromCoordinate(at);
    const box = map.getViewport()!.getBoundingClientRect();
    return [Math.round(box.left + x), Math.round(box.top + y)] as [number, number];
  }, coordinate);
}

/** The page pixel of a WGS84 position. */
export async function pagePixelOf(page: Page, lonLat: [number, number]): Promise<[number, number]> {
  const coordinate = await page.evaluate(
    (at) => window.qxMap.proj.transform(at, "EPSG:4326", window.qxMapping.maps[0].getProjectionObject()),
    lonLat,
  );
  return pagePixelOfCoordinate(page, coordinate);
}

/** The colours of the rendered page at the given page pixels. */
export async function coloursAt(page: Page, pixels: [number, number][]): Promise<Rgb[]> {
  const shot = (await page.screenshot()).toString("base64");
  return page.evaluate(
    async ([png, points]) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d")!;
      context.drawImage(bitmap, 0, 0);
      return points.map(([x, y]) => {
        const [r, g, b] = context.getImageData(x, y, 1, 1).data;
        return { r, g, b };
      });
    },
    [shot, pixels] as const,
  );
}

/**
 * How far a pixel of the aerial stand-in may lie from the tile's own: its ground has a grain finer than a pixel, which
 * the map smooths as it scales the tiles.
 */
export const AERIAL_GRAIN = 24;

/**
 * The colour of the local tile the current base layer shows under a page pixel: the simulated server's tile read at
 * the place in it that the pixel shows.
 */
export async function tileUnder(page: Page, pixel: [number, number], style: "road" | "aerial"): Promise<Rgb> {
  return page.evaluate(
    async ([at, wanted]) => {
      const mapObject = window.qxMapping.maps[0];
      const map = mapObject.map!;
      const box = map.getViewport()!.getBoundingClientRect();
      const source = (mapObject.currentBaseLayer as import("ol/layer/Tile").default<import("ol/source/XYZ").default>).getSource()!;
      const grid = source.getTileGrid()!;
      const coordinate = map.getCoordinateFromPixel([at[0] - box.left, at[1] - box.top]);
      const tileCoord = grid.getTileCoordForCoordAndResolution(coordinate, map.getView().getResolution()!);
      const [west, south, east, north] = grid.getTileCoordExtent(tileCoord);
      const address = new URL(source.getTileUrlFunction()(tileCoord, 1, map.getView().getProjection())!, location.href);
      if (!address.href.includes(wanted === "aerial" ? "style=aerial" : "tiles/") || (wanted === "road" && address.href.includes("aerial"))) throw new Error(`the map shows ${address.href}, not the ${wanted} tiles`);
      const bitmap = await createImageBitmap(await (await fetch(address)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d")!;
      context.drawImage(bitmap, 0, 0);
      const x = Math.min(bitmap.width - 1, Math.floor(((coordinate[0] - west) / (east - west)) * bitmap.width));
      const y = Math.min(bitmap.height - 1, Math.floor(((north - coordinate[1]) / (north - south)) * bitmap.height));
      const [r, g, b] = context.getImageData(x, y, 1, 1).data;
      return { r, g, b };
    },
    [pixel, style] as const,
  );
}
