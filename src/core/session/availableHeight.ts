// The available page height for the session pages: from the map core's height tracker when it is loaded, else the
// window's inner height, followed on resize; and the centring of a page's panel in that height.

/** Calls `callback` with the available height now and after every change; the result stops it. */
export function trackAvailableHeight(callback: (height: number) => void): () => void {
  const tracker = globalThis.qxMapping.myHeight;
  if (tracker) {
    tracker.trackHeightOn(callback);
    return () => tracker.trackHeightOff(callback);
  }
  if (typeof window === "undefined") return () => undefined;
  const measure = (): void => callback(window.innerHeight);
  window.addEventListener("resize", measure);
  measure();
  return () => window.removeEventListener("resize", measure);
}

function outerHeight(el: HTMLElement | null): number {
  if (!el || el.hidden) return 0;
  const style = getComputedStyle(el);
  const margins = (Number.parseFloat(style.marginTop) || 0) + (Number.parseFloat(style.marginBottom) || 0);
  return el.offsetHeight + margins;
}

/**
 * The content takes the available height (beside the footer, when given, which stays in sight below it) and the
 * panel's top margin becomes half of what is left beside the panel, never below 0.
 */
export function centrePanel(height: number, content: HTMLElement | null, panel: HTMLElement | null, footer?: HTMLElement | null): void {
  if (!content || !panel || !(height > 0)) return;
  const footerHeight = outerHeight(footer ?? null);
  content.style.minHeight = `${Math.max(0, height - footerHeight)}px`;
  const spare = height - panel.offsetHeight - footerHeight;
  panel.style.marginTop = `${Math.max(0, Math.floor(spare / 2))}px`;
}
