// The job queue shared by every SQLite store: it runs one job at a time, in the order jobs were added.

/** Ends a job; the arguments go to the callback given with the job, with `context` as its `this`. */
export type JobCompletion = (context: unknown, args: unknown[]) => void;
export type Job = (complete: JobCompletion) => void;
export type JobCallback = (...args: unknown[]) => void;

export interface JobQueue {
  /** Adds a job; `callback` gets the arguments the job completes with. */
  add(job: Job, callback?: JobCallback): void;
  /** True when no job runs or waits. */
  isIdle(): boolean;
  /** Called whenever the queue runs empty. */
  onIdle: (() => void) | undefined;
}

export function createJobQueue(): JobQueue {
  const waiting: { job: Job; callback?: JobCallback }[] = [];
  let running = false;
  // Set while the loop below runs, so that jobs completing synchronously do not nest one call per job.
  let draining = false;

  const queue: JobQueue = {
    onIdle: undefined,
    add(job, callback) {
      waiting.push({ job, callback });
      if (!running) drain();
    },
    isIdle: () => !running && waiting.length === 0,
  };

  function drain(): void {
    if (draining) return;
    draining = true;
    try {
      while (!running) {
        const next = waiting.shift();
        if (!next) {
          queue.onIdle?.();
          // The idle hook may have added work.
          if (waiting.length === 0) return;
          continue;
        }
        running = true;
        start(next);
      }
    } finally {
      draining = false;
    }
  }

  function start(entry: { job: Job; callback?: JobCallback }): void {
    let completed = false;
    const complete: JobCompletion = (context, args) => {
      // A job that completes twice must not start two jobs at once.
      if (completed) return;
      completed = true;
      try {
        entry.callback?.apply(context, args);
      } catch (error) {
        // The caller's fault must not stall the statements queued behind it; it still surfaces as an uncaught error.
        setTimeout(() => {
          throw error;
        });
      }
      running = false;
      drain();
    };
    try {
      entry.job(complete);
    } catch (error) {
      console.error("Orvello job queue: a job failed", error);
      complete(undefined, []);
    }
  }

  return queue;
}

/** The one queue of the app: exactly one statement runs at a time across every store made. */
export const jobQueue: JobQueue = createJobQueue();
