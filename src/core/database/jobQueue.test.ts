/*
 * Checks queues made by `createJobQueue`, a new one for each test, so that nothing waits from one
 * test to the next. Jobs that complete from a timer need `vi.waitFor`. Jobs that complete inside
 * their own call have run, callback included, by the time `add` returns, so those results are
 * checked at once.
 */
import { describe, expect, it, vi } from "vitest";
import { createJobQueue, type JobCompletion } from "./jobQueue";

describe("job queue", () => {
  it("runs one job at a time in the order added and hands each job's arguments to its callback", async () => {
    const queue = createJobQueue();
    const log: string[] = [];
    let running = 0;
    const job = (name: string, ms: number) => (complete: JobCompletion) => {
      running += 1;
      // A failed check here throws inside the job; the queue catches it and completes the job with
      // no arguments, so it would show as an empty entry in `results`.
      expect(running).toBe(1);
      log.push(`start ${name}`);
      setTimeout(() => {
        running -= 1;
        complete(undefined, [name, ms]);
      }, ms);
    };
    const results: unknown[][] = [];
    queue.add(job("a", 15), (...args) => results.push(args));
    queue.add(job("b", 1), (...args) => results.push(args));
    queue.add(job("c", 5), (...args) => results.push(args));
    expect(queue.isIdle()).toBe(false);
    await vi.waitFor(() => expect(queue.isIdle()).toBe(true));
    expect(log).toEqual(["start a", "start b", "start c"]);
    expect(results).toEqual([["a", 15], ["b", 1], ["c", 5]]);
  });

  it("calls the idle hook each time it runs empty, and a job added by the hook still runs", async () => {
    const queue = createJobQueue();
    const idle = vi.fn();
    queue.onIdle = idle;
    queue.add((complete) => setTimeout(() => complete(undefined, [])));
    await vi.waitFor(() => expect(idle).toHaveBeenCalledTimes(1));
    let ranLater = false;
    queue.onIdle = () => {
      idle();
      if (!ranLater) queue.add((complete) => ((ranLater = true), complete(undefined, [])));
    };
    queue.add((complete) => complete(undefined, []));
    // Nothing is awaited: the hook's `add` finds the loop already draining and returns, then the
    // loop sees the waiting job and runs it. `ranLater` stops the second idle call from adding
    // another.
    expect(ranLater).toBe(true);
    expect(queue.isIdle()).toBe(true);
  });

  it("goes on after a job that throws, a callback that throws, or a job that completes twice", async () => {
    const queue = createJobQueue();
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const thrown: unknown[] = [];
    const onUncaught = (error: unknown) => thrown.push(error);
    // The queue rethrows a callback's error from a timer, outside the `add` call, so a try block
    // around `add` could not catch it.
    process.on("uncaughtException", onUncaught);
    try {
      const after = vi.fn();
      queue.add(() => {
        throw new Error("job broke");
      });
      queue.add(
        (complete) => complete(undefined, []),
        () => {
          throw new Error("callback broke");
        },
      );
      queue.add((complete) => {
        complete(undefined, ["once"]);
        complete(undefined, ["twice"]);
      }, after);
      const last = vi.fn();
      queue.add((complete) => complete(undefined, []), last);
      expect(after).toHaveBeenCalledTimes(1);
      expect(after).toHaveBeenCalledWith("once");
      expect(last).toHaveBeenCalledTimes(1);
      await vi.waitFor(() => expect(thrown).toHaveLength(1));
      expect((thrown[0] as Error).message).toBe("callback broke");
    } finally {
      process.off("uncaughtException", onUncaught);
      errors.mockRestore();
    }
  });

  it("runs many jobs that complete at once without growing the stack", () => {
    const queue = createJobQueue();
    let count = 0;
    // Each job completes within its own `add`, so the count is full when the loop ends.
    for (let i = 0; i < 100_000; i += 1) queue.add((complete) => complete(undefined, []), () => (count += 1));
    expect(count).toBe(100_000);
  });
});
