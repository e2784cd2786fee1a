/*
 * Checks on a fake clock how often the screens are redrawn when changes arrive singly, in a burst
 * or after a pause. Each redraw notes its time in `drawn`, and the tests compare those times with
 * the interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { OutboxEnvironment } from "./outboxEnvironment";
import { createScreenRefresh, SCREEN_REFRESH_MS } from "./screenRefresh";

let drawn: number[];
let refresh: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
  drawn = [];
  // Only the two members the refresh uses are provided, hence the cast.
  const env = { app: () => ({ ui: { refreshMessages: () => drawn.push(Date.now()) } }), displayException: () => undefined } as unknown as OutboxEnvironment;
  refresh = createScreenRefresh(env);
});
afterEach(() => vi.useRealTimers());

describe("refreshing the outbox screens", () => {
  it("draws a single change at once", () => {
    refresh();
    expect(drawn).toEqual([0]);
  });

  it("draws a burst of changes at most once per interval, and always the last one", async () => {
    for (let t = 0; t < 1000; t += 10) {
      refresh();
      await vi.advanceTimersByTimeAsync(10);
    }
    await vi.advanceTimersByTimeAsync(SCREEN_REFRESH_MS);
    // A burst of 1000 ms at 250 ms leaves room for 1000 / 250 + 2 = 6 draws, the first and the
    // trailing one included.
    expect(drawn.length).toBeLessThanOrEqual(1000 / SCREEN_REFRESH_MS + 2);
    for (let i = 1; i < drawn.length; i++) expect(drawn[i] - drawn[i - 1]).toBeGreaterThanOrEqual(SCREEN_REFRESH_MS);
    // The change at 990 ms is drawn after the last draw, not lost.
    expect(drawn[drawn.length - 1]).toBeGreaterThanOrEqual(990);
  });

  it("draws at once again after a quiet interval", async () => {
    refresh();
    await vi.advanceTimersByTimeAsync(SCREEN_REFRESH_MS);
    refresh();
    expect(drawn).toEqual([0, SCREEN_REFRESH_MS]);
  });
});
