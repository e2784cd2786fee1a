// The body text size: steps of a tenth of an em between 0.6 and 2.0, kept through the app object's data facade.
import { qxTalvane } from "../app";

/** Sizes in tenths of an em, so that steps land on exact tenths however often the officer taps. */
const SMALLEST_TENTHS = 6;
const LARGEST_TENTHS = 20;

/** The size after one step in `direction` (positive larger, negative smaller), on a tenth of an em. */
export function steppedFontSize(size: number, direction?: number): number {
  if (!direction) return size;
  let tenths = Math.round(size * 10);
  if (direction > 0 && tenths < LARGEST_TENTHS) tenths += 1;
  else if (direction < 0 && tenths > SMALLEST_TENTHS) tenths -= 1;
  return tenths / 10;
}

/** Moves the stored size one step (none without a direction) and applies the stored size to the body. */
export function applyFontSize(direction?: number): void {
  const data = qxTalvane.data;
  let size = data.getFontSize();
  if (direction) {
    size = steppedFontSize(size, direction);
    data.setFontSize(size);
  }
  document.body.style.fontSize = `${size}em`;
}
