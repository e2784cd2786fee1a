// Where a picture goes in its thumbnail canvas: its proportions kept, a wide picture across the canvas and centred
// in height, any other at the canvas's height with the canvas narrowed to the picture.

export interface ThumbnailLayout {
  /** The canvas's width after drawing (narrowed for a picture that is not wider than high). */
  canvasWidth: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

export function thumbnailLayout(canvasWidth: number, canvasHeight: number, pictureWidth: number, pictureHeight: number): ThumbnailLayout {
  if (pictureWidth > pictureHeight) {
    const height = (canvasWidth * pictureHeight) / pictureWidth;
    return { canvasWidth, x: 0, y: (canvasHeight - height) / 2, width: canvasWidth, height };
  }
  const width = (canvasHeight * pictureWidth) / pictureHeight;
  return { canvasWidth: Math.trunc(width), x: 0, y: 0, width, height: canvasHeight };
}
