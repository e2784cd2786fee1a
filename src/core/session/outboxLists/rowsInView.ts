// How many of the queued messages an outbox list draws: the first screenful and more as the end of the drawn rows
// comes within a margin below the window, so that a queue of thousands costs about the rows the officer can see, at
// every redraw of a drain, while scrolling down still reaches every queued message.
import type { ListPrefix } from "./outboxLists";

/** Rows drawn at first and added at each step: more than a tall screen shows (a row is about 80 pixels high). */
export const ROWS_STEP = 30;
/** How far below the window the drawn rows reach, in pixels. */
export const ROWS_MARGIN_PX = 1200;

interface Watched {
  limit: number;
  sentinel: HTMLElement;
  /** Draws the list again with its new limit. */
  redraw: () => void;
  /** Whether the last drawing left messages out. */
  more: boolean;
}

const lists = new Map<ListPrefix, Watched>();
let observer: IntersectionObserver | undefined;

function onNearEnd(entries: IntersectionObserverEntry[]): void {
  for (const entry of entries) {
    if (!entry.isIntersecting) continue;
    for (const [prefix, watched] of lists) if (watched.sentinel === entry.target) showMoreRows(prefix);
  }
}

/** The element after the list whose coming near the window asks for more rows; made when the page has none. */
function sentinelAfter(list: HTMLElement): HTMLElement {
  const next = list.nextElementSibling;
  if (next instanceof HTMLElement && next.classList.contains("outbox-list-end")) return next;
  const sentinel = list.ownerDocument.createElement("div");
  sentinel.className = "outbox-list-end";
  sentinel.setAttribute("aria-hidden", "true");
  list.after(sentinel);
  return sentinel;
}

/**
 * The messages of `queue` that the list of `prefix` draws now: all of them where the browser cannot say when the
 * list's end comes near (no `IntersectionObserver`), otherwise the first `limit`, which grows by a step each time
 * the end comes near; `redraw` draws the list again then.
 */
export function rowsInView<T>(prefix: ListPrefix, list: HTMLElement, queue: readonly T[], redraw: () => void): readonly T[] {
  if (typeof IntersectionObserver === "undefined") return queue;
  let watched = lists.get(prefix);
  const sentinel = sentinelAfter(list);
  if (!watched || watched.sentinel !== sentinel) {
    observer ??= new IntersectionObserver(onNearEnd, { rootMargin: `0px 0px ${ROWS_MARGIN_PX}px 0px` });
    if (watched) observer.unobserve(watched.sentinel);
    watched = { limit: ROWS_STEP, sentinel, redraw, more: false };
    lists.set(prefix, watched);
    observer.observe(sentinel);
  }
  watched.redraw = redraw;
  watched.more = queue.length > watched.limit;
  if (watched.more && observer) {
    // A report on the end's place after this drawing, also when it stays near the window (a tall screen, rows that
    // came while it was near): the observer would not speak again of an end that never left.
    observer.unobserve(sentinel);
    observer.observe(sentinel);
  }
  return watched.more ? queue.slice(0, watched.limit) : queue;
}

/** One more step of rows for the list of `prefix`, when it left messages out. */
export function showMoreRows(prefix: ListPrefix): void {
  const watched = lists.get(prefix);
  if (!watched?.more || !watched.sentinel.isConnected) return;
  watched.limit += ROWS_STEP;
  watched.redraw();
  // Observing again reports the end's new place, which asks for the next step while it is still near.
  observer?.unobserve(watched.sentinel);
  observer?.observe(watched.sentinel);
}
