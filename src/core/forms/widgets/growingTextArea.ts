// Lets a text area grow with its content: sized to the content's height plus a margin after typing pauses, when pages
// change and when the layout around it changes.

/** The space below the last line, so the next line has room before the area grows again. */
export const GROWTH_MARGIN_PX = 15;
/** How long typing must pause before the area is sized. */
export const RESIZE_DELAY_MS = 100;
/** Text areas of this class keep their height. */
export const NO_AUTORESIZE_CLASS = "disable-qx-autoresize";

/** Sets the height to the content's height plus the margin; the maximum height still caps it. */
export function sizeToContent(area: HTMLTextAreaElement): void {
  const maxHeight = area.style.maxHeight;
  // With no room at all, the scroll height is the height the content needs.
  area.style.maxHeight = "0";
  const needed = area.scrollHeight;
  area.style.height = `${needed + GROWTH_MARGIN_PX}px`;
  area.style.maxHeight = maxHeight;
}

export interface GrowingTextArea {
  /** Sizes the area now. */
  size(): void;
  /** Stops the pending resize. */
  dispose(): void;
}

export function growWithContent(area: HTMLTextAreaElement): GrowingTextArea {
  const win = area.ownerDocument.defaultView;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const onKeyUp = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      // Sizing must not make the page jump under the officer's finger.
      const x = win?.scrollX ?? 0;
      const y = win?.scrollY ?? 0;
      sizeToContent(area);
      win?.scrollTo(x, y);
    }, RESIZE_DELAY_MS);
  };
  area.addEventListener("keyup", onKeyUp);
  if (area.value.trim() !== "" && win !== null) {
    if (area.ownerDocument.readyState === "complete") sizeToContent(area);
    else win.addEventListener("load", () => sizeToContent(area), { once: true });
  }
  return {
    size: () => sizeToContent(area),
    dispose() {
      if (timer !== undefined) clearTimeout(timer);
      area.removeEventListener("keyup", onKeyUp);
    },
  };
}
