// The rows of a listing that are still to come: the first ones are put in at once and the rest as the end of the
// list comes near the bottom of the window, so that listing, searching and re-sorting thousands of tasks cost about
// as much as the rows the officer can see. A row is made only when it is put in.
import type { Task } from "../taskRecord";

/**
 * Rows put in at once, and then at each step: more than a tall screen shows (a row is at least about 80 pixels high),
 * and few enough that a new listing or search is painted in the next frame.
 */
export const FEED_STEP = 20;
/** How far below the window the list is kept filled, in pixels. */
export const FEED_MARGIN_PX = 1200;

export interface RowFeed {
  /** The element below the list whose coming into view asks for more rows. */
  readonly sentinel: HTMLElement | null;
  /** Makes the row of a task, or nothing when the task is not shown. */
  makeRow(task: Task): HTMLElement | undefined;
  /** Puts the rows at the end of the list. */
  append(rows: HTMLElement[]): void;
}

interface Feed extends RowFeed {
  readonly list: HTMLElement;
  readonly tasks: readonly Task[];
  next: number;
}

let feed: Feed | undefined;
let observer: IntersectionObserver | undefined;
let watched: Element | null = null;

/** Puts in up to `count` more rows; false when no task is left. */
function step(current: Feed, count: number): boolean {
  const rows: HTMLElement[] = [];
  while (rows.length < count && current.next < current.tasks.length) {
    const row = current.makeRow(current.tasks[current.next++]);
    if (row) rows.push(row);
  }
  if (rows.length > 0) current.append(rows);
  return current.next < current.tasks.length;
}

/** The list's end in page coordinates; nothing while the list is not laid out (its tab is hidden). */
function listEnd(list: HTMLElement): number | undefined {
  const box = list.getBoundingClientRect();
  return box.height > 0 ? box.bottom + window.scrollY : undefined;
}

/** Puts in rows until the list reaches `offset` (page coordinates), or no task is left. */
export function feedDownTo(offset: number): void {
  const current = feed;
  if (!current || !current.list.isConnected) return;
  for (;;) {
    const end = listEnd(current.list);
    if (end === undefined || end >= offset) return;
    if (!step(current, FEED_STEP)) return;
  }
}

/** More rows while the end of the list is within the margin below the window. */
function onNearEnd(entries: IntersectionObserverEntry[]): void {
  if (!entries.some((entry) => entry.isIntersecting)) return;
  feedMore();
}

/** Puts in the next rows and keeps the list filled to the margin below the window. */
export function feedMore(): void {
  const current = feed;
  if (!current || !current.list.isConnected) return;
  step(current, FEED_STEP);
  feedDownTo(window.scrollY + window.innerHeight + FEED_MARGIN_PX);
}

function watch(sentinel: HTMLElement | null): void {
  if (typeof IntersectionObserver === "undefined" || sentinel === null) return;
  observer ??= new IntersectionObserver(onNearEnd, { rootMargin: `0px 0px ${FEED_MARGIN_PX}px 0px` });
  if (watched === sentinel) {
    // Observing again reports the sentinel's place anew, which asks for more rows when it is near.
    observer.unobserve(sentinel);
  } else if (watched !== null) {
    observer.unobserve(watched);
  }
  observer.observe(sentinel);
  watched = sentinel;
}

/**
 * Starts feeding the tasks into the (empty) list: the first rows at once, then down to `keepOffset` (the place the
 * window showed, so that a relisting keeps the officer's place), then as the end comes near.
 */
export function startFeed(list: HTMLElement, tasks: readonly Task[], rows: RowFeed, keepOffset: number): void {
  feed = { ...rows, list, tasks, next: 0 };
  step(feed, FEED_STEP);
  if (keepOffset > 0) feedDownTo(keepOffset);
  watch(rows.sentinel);
}

/** Forgets the tasks still to come (the list was emptied). */
export function stopFeed(): void {
  feed = undefined;
}

/** Whether tasks of the listing are still to come (tests). */
export function feedPending(): boolean {
  return feed !== undefined && feed.next < feed.tasks.length;
}
