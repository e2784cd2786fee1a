// Scaling and JPEG encoding of a picture, as a device camera does before it hands the picture over.

export interface PictureLimits {
  /** The largest width and height, in pixels; a smaller picture keeps its size. */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** The size a picture of `width` by `height` is scaled to: within the limits, proportions kept, never enlarged. */
export function scaledSize(width: number, height: number, limits: Pick<PictureLimits, "maxWidth" | "maxHeight">): { width: number; height: number } {
  const scale = Math.min(1, limits.maxWidth / width, limits.maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The decoded picture, turned upright by its EXIF orientation. */
export function decodePicture(picture: Blob): Promise<ImageBitmap> {
  return createImageBitmap(picture, { imageOrientation: "from-image" });
}

/**
 * The picture scaled to fit the limits and encoded as JPEG. The upright picture's size decides the scale, so a
 * portrait photograph that the camera stored on its side fits the limits as the officer sees it.
 */
export async function encodePicture(picture: Blob, limits: PictureLimits): Promise<Blob> {
  const decoded = await decodePicture(picture);
  try {
    const size = scaledSize(decoded.width, decoded.height, limits);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("No 2D drawing context for the picture");
    context.imageSmoothingQuality = "high";
    context.drawImage(decoded, 0, 0, size.width, size.height);
    return await canvas.convertToBlob({ type: "image/jpeg", quality: Math.min(1, Math.max(0, limits.quality / 100)) });
  } finally {
    decoded.close();
  }
}
