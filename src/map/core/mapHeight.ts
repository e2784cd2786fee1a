// Sizes a map to the height the page leaves it: the available height less what the content block and the header
// take besides the map, and the window's width.
import type { MapObjectHandle } from "../../tasks";
import { MapObject } from "./MapObject";

/** An element's height with its padding, border and margins. */
function outerHeight(element: HTMLElement | null): number {
  if (element === null) return 0;
  const style = getComputedStyle(element);
  return element.offsetHeight + (Number.parseFloat(style.marginTop) || 0) + (Number.parseFloat(style.marginBottom) || 0);
}

export function setMapHeight(mapObject: MapObjectHandle | undefined, availableHeight: number): void {
  if (!(mapObject instanceof MapObject)) return;
  const mapElement = document.getElementById(mapObject.divId);
  if (mapElement === null || !Number.isFinite(availableHeight)) return;
  const content = document.getElementById(mapObject.contentId);
  const header = document.getElementById(mapObject.headerId);
  const height = availableHeight - outerHeight(content) - outerHeight(header) + mapElement.offsetHeight;
  mapElement.style.height = `${Math.max(0, Math.round(height))}px`;
  mapElement.style.width = `${window.innerWidth}px`;
  mapObject.map?.updateSize();
}
