// Work put off until the frame being made now is painted: what the officer need not wait for before seeing it.

/** Runs `work` once the next frame is painted; at once where there are no frames (no page). */
export function afterNextPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== "function") {
    work();
    return;
  }
  // A frame's callbacks run before it is painted; a task queued from one runs after.
  requestAnimationFrame(() => setTimeout(work, 0));
}
