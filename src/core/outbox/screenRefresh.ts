// Refreshing the outbox screens after a change of the queue or of the send loop: at once for a single change, and at
// most once per interval while changes follow each other (a draining queue): the count badge, the header and the
// panels need not follow every message, and each refresh walks the whole queue (redrawing only the rows that changed).
import type { OutboxEnvironment } from "./outboxEnvironment";

/** While changes keep coming, the screens are redrawn at most this often; the last change is always drawn. */
export const SCREEN_REFRESH_MS = 250;

export function createScreenRefresh(env: OutboxEnvironment, intervalMs = SCREEN_REFRESH_MS): () => void {
  let quietUntil = 0;
  let trailing: ReturnType<typeof setTimeout> | null = null;

  function draw(): void {
    const started = Date.now();
    try {
      env.app().ui.refreshMessages();
    } catch (error) {
      env.displayException(error);
    }
    // A long list takes long to draw: redraws then take at most half of the time, whatever the interval.
    const ended = Date.now();
    quietUntil = ended + Math.max(intervalMs, ended - started);
  }

  return () => {
    const now = Date.now();
    if (now >= quietUntil && trailing === null) {
      draw();
      return;
    }
    trailing ??= setTimeout(() => {
      trailing = null;
      draw();
    }, Math.max(quietUntil - now, 0));
  };
}
