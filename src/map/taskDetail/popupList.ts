// The list of defects beside a tapped pixel of the task-detail map, in the elements `prefix-info`,
// `prefix-info-details` and `prefix-info-leader`, kept within the map's height and width.

const MARGIN = 8;
const GAP = 14;
const WIDEST = 300;

/**
 * The tapped point and the map's size are in pixels of the map, with the origin at its top left.
 */
export interface PopupList {
  show(items: readonly HTMLElement[], x: number, y: number, mapHeight: number, mapWidth: number): void;
  close(): void;
  isDisplayed(): boolean;
}

export function popupList(prefix: string): PopupList {
  const element = (suffix: string): HTMLElement | null => document.getElementById(`${prefix}-${suffix}`);
  let displayed = false;
  const list: PopupList = {
    show(items, x, y, mapHeight, mapWidth) {
      const info = element("info");
      const details = element("info-details");
      // Without its elements the list neither shows nor counts as displayed.
      if (info === null || details === null) return;
      details.replaceChildren(...items);
      info.hidden = false;
      displayed = true;
      const width = Math.max(0, Math.min(WIDEST, mapWidth - 2 * MARGIN));
      info.style.width = `${width}px`;
      info.style.maxHeight = `${Math.max(0, mapHeight - 2 * MARGIN)}px`;
      // Measured only after the box is unhidden, filled and given its width; a hidden box would
      // measure 0.
      const height = Math.min(info.offsetHeight, mapHeight - 2 * MARGIN);
      // Right of the point if it fits, else left. On a 700-pixel map with a 300-pixel box, x = 100
      // gives 114, and x = 500 gives 500 - 14 - 300 = 186.
      const left = x + GAP + width <= mapWidth - MARGIN ? x + GAP : Math.max(MARGIN, x - GAP - width);
      info.style.left = `${left}px`;
      info.style.top = `${Math.min(Math.max(MARGIN, y - height / 2), Math.max(MARGIN, mapHeight - MARGIN - height))}px`;
      const leader = element("info-leader");
      if (leader !== null) {
        // The leader is placed relative to the box, so its offset is negative when the box lies to
        // the right.
        leader.style.left = `${x - left}px`;
        leader.style.top = `${y - Number.parseFloat(info.style.top)}px`;
      }
    },
    close() {
      const info = element("info");
      if (info !== null) info.hidden = true;
      displayed = false;
    },
    isDisplayed: () => displayed,
  };
  return list;
}
