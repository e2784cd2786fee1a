// Work put off until the page is idle, for a source that must answer at once when asked before then.

/** Runs `work` once the page is idle (at the next turn where the browser cannot tell); gives a way to call it off. */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(() => work());
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 0);
  return () => clearTimeout(handle);
}
