// Work put off until the page is idle, told how long it may run, for work that can be done a slice at a time or must
// wait for the page to be free.

/** How long a slice may take where the browser cannot say how long it will stay idle. */
const FALLBACK_SLICE_MS = 8;

/**
 * Runs `work` once the page is idle (at the next turn where the browser cannot tell), with a reading of the time left
 * for it in milliseconds; gives a way to call it off.
 */
export function whenIdle(work: (timeLeft: () => number) => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback((deadline) => work(() => deadline.timeRemaining()));
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(() => {
    const ends = performance.now() + FALLBACK_SLICE_MS;
    work(() => ends - performance.now());
  }, 0);
  return () => clearTimeout(handle);
}
