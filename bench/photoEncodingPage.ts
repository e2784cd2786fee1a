// The page of the photo encoding benchmark: makes camera-sized JPEGs, then times the app's scaling and encoding step
// and, for the baseline, the decoding that step begins with.
import { decodePicture, encodePicture } from "../src/platform/device/pictureEncoding";

export interface PhotoBenchApi {
  /** Makes `count` JPEGs of `width` by `height` with detail everywhere (as a photograph has), kept in the page. */
  makePictures(count: number, width: number, height: number): Promise<{ bytes: number }>;
  /** Scales and encodes each kept picture as the camera step does; the time of each, and the output sizes. */
  encodeAll(): Promise<{ ms: number[]; bytes: number; width: number; height: number }>;
  /** Decodes each kept picture and lets it go: the time of each. */
  decodeAll(): Promise<{ ms: number[] }>;
}

let pictures: Blob[] = [];

async function makePicture(width: number, height: number, seed: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d")!;
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, `hsl(${seed * 37}, 60%, 40%)`);
  gradient.addColorStop(1, `hsl(${seed * 37 + 120}, 60%, 60%)`);
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  // Noise in small tiles gives the encoder the detail of a real photograph.
  const tile = context.createImageData(256, 256);
  let state = seed * 2654435761;
  for (let i = 0; i < tile.data.length; i += 4) {
    state = (state * 1103515245 + 12345) >>> 0;
    tile.data[i] = state & 255;
    tile.data[i + 1] = (state >>> 8) & 255;
    tile.data[i + 2] = (state >>> 16) & 255;
    tile.data[i + 3] = 60;
  }
  const noise = new OffscreenCanvas(256, 256);
  noise.getContext("2d")!.putImageData(tile, 0, 0);
  for (let y = 0; y < height; y += 256) for (let x = 0; x < width; x += 256) context.drawImage(noise, x, y);
  return canvas.convertToBlob({ type: "image/jpeg", quality: 0.92 });
}

const api: PhotoBenchApi = {
  async makePictures(count, width, height) {
    pictures = [];
    for (let n = 0; n < count; n++) pictures.push(await makePicture(width, height, n + 1));
    return { bytes: pictures.reduce((sum, picture) => sum + picture.size, 0) };
  },
  async encodeAll() {
    const ms: number[] = [];
    let bytes = 0;
    let last: Blob | undefined;
    for (const picture of pictures) {
      const start = performance.now();
      last = await encodePicture(picture, { maxWidth: 1920, maxHeight: 1920, quality: 20 });
      ms.push(performance.now() - start);
      bytes += last.size;
    }
    const size = last ? await createImageBitmap(last) : undefined;
    const result = { ms, bytes, width: size?.width ?? 0, height: size?.height ?? 0 };
    size?.close();
    return result;
  },
  async decodeAll() {
    const ms: number[] = [];
    for (const picture of pictures) {
      const start = performance.now();
      const decoded = await decodePicture(picture);
      decoded.close();
      ms.push(performance.now() - start);
    }
    return { ms };
  },
};

(window as unknown as { photoBench: PhotoBenchApi }).photoBench = api;
document.getElementById("state")!.textContent = "ready";
