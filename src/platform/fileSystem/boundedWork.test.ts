/*
 * Counters shared by the tasks show how many run at once, which ones start and which error comes
 * out. A task waits for a timer between raising and lowering `running`, so tasks started together
 * overlap.
 */
import { describe, expect, it } from "vitest";
import { eachAtMost } from "./boundedWork";

const tick = () => new Promise<void>((done) => setTimeout(done, 1));

describe("bounded work", () => {
  it("does every item with no more than the limit under way", async () => {
    let running = 0;
    let most = 0;
    const done: number[] = [];
    await eachAtMost(3, [1, 2, 3, 4, 5, 6, 7], async (item) => {
      running++;
      most = Math.max(most, running);
      await tick();
      running--;
      done.push(item);
    });
    // The order of finishing is no part of what is promised, hence the sort.
    expect(done.sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(most).toBe(3);
  });

  it("after a failure starts nothing more, lets the running ones end, then fails with the first error", async () => {
    const started: number[] = [];
    let running = 0;
    const work = eachAtMost(2, [1, 2, 3, 4, 5], async (item) => {
      started.push(item);
      running++;
      await tick();
      running--;
      if (item === 1) throw new Error("first");
      if (item === 2) throw new Error("second");
    });
    // Items 1 and 2 are both under way when 1 throws; the later "second" is dropped.
    await expect(work).rejects.toThrow("first");
    expect(running).toBe(0);
    expect(started).toEqual([1, 2]);
  });

  it("does nothing for no items", async () => {
    // The task rejects, so a single call would fail the test.
    await expect(eachAtMost(4, [], () => Promise.reject(new Error("never")))).resolves.toBeUndefined();
  });
});
