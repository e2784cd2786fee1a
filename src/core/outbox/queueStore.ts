// The outbox queue as it is held in memory and stored: one list under the store item `messages`, read on first use
// and written to the database at once after every change.
import type { Message } from "./Message";
import type { OutboxEnvironment } from "./outboxEnvironment";

export interface QueueStore {
  /** The queue as held now (empty before it was first read). */
  current(): Message[];
  /** Calls `work` with the live queue, reading it from storage first when that has not happened yet. */
  use(work: (queue: Message[]) => void): void;
  /** Writes the queue; `written` is called once the database holds this state (or a later one). */
  write(written?: () => void): void;
  /**
   * Writes the queue when `flushDeferred` is next called, and within `DEFERRED_WRITE_MS` at the latest: for a message
   * the server has taken, whose write can go while the next request is under way.
   */
  writeDeferred(): void;
  flushDeferred(): void;
}

/** A deferred write waits at most this long, as the store's delayed writes do. */
export const DEFERRED_WRITE_MS = 100;

/**
 * `dropped` hears of the messages of a queue that a local reset took out of storage: they must neither be written
 * back nor sent.
 */
export function createQueueStore(env: OutboxEnvironment, dropped: (messages: Message[]) => void): QueueStore {
  let adopted: Message[] | null = null;
  let reading: ((queue: Message[]) => void)[] | null = null;
  let writing = false;
  let again: (() => void)[] | null = null;
  let deferred: ReturnType<typeof setTimeout> | null = null;

  const item = () => env.store.messages as unknown as { get(): Message[]; getAsync(callback: (list: Message[]) => void): void; key: string };

  /** The held list while the store item still holds the one adopted; a cleared item hands out a new empty list each time. */
  function stillHeld(): boolean {
    return adopted !== null && item().get() === adopted;
  }

  function adopt(list: Message[]): void {
    const previous = adopted;
    adopted = list;
    if (previous && previous !== list) {
      const kept = new Set(list);
      const gone = previous.filter((message) => !kept.has(message));
      if (gone.length > 0) dropped(gone);
    }
  }

  function read(): void {
    item().getAsync((list) => {
      const waiting = reading ?? [];
      reading = null;
      adopt(list);
      for (const work of waiting) work(list);
    });
  }

  function runWrite(callbacks: (() => void)[]): void {
    const list = adopted;
    // A reset took the list out of the store: writing it back would bring the previous session's messages back.
    if (!list || !stillHeld()) {
      for (const callback of callbacks) callback();
      return;
    }
    writing = true;
    env.database.setItem(item().key, JSON.stringify(list), (result) => {
      if (result === null) console.error("Orvello outbox: the queue could not be written to the local database");
      writing = false;
      for (const callback of callbacks) callback();
      if (again) {
        const next = again;
        again = null;
        runWrite(next);
      }
    });
  }

  /** A held list not adopted yet (read by the warm-up, or put back by a reset that carries the outbox) is adopted. */
  function followStore(): void {
    if (stillHeld()) return;
    const held = item().get();
    if (held === item().get()) {
      adopt(held);
    } else if (adopted !== null) {
      // The item was cleared: a local reset dropped the stored outbox, and with it this queue. (A reset that carries
      // the outbox over puts the same list back before anything reads the queue again: start-up's upgrade reset.)
      const gone = adopted;
      adopted = null;
      if (gone.length > 0) dropped(gone);
    }
  }

  const store: QueueStore = {
    current() {
      followStore();
      return adopted ?? item().get();
    },
    use(work) {
      followStore();
      if (adopted !== null) {
        work(adopted);
        return;
      }
      if (reading) {
        reading.push(work);
        return;
      }
      reading = [work];
      read();
    },
    writeDeferred() {
      deferred ??= setTimeout(() => store.flushDeferred(), DEFERRED_WRITE_MS);
    },
    flushDeferred() {
      if (deferred === null) return;
      clearTimeout(deferred);
      deferred = null;
      store.write();
    },
    write(written) {
      // This write takes any deferred change with it.
      if (deferred !== null) {
        clearTimeout(deferred);
        deferred = null;
      }
      const callbacks = written ? [written] : [];
      // One write at a time; changes made meanwhile go out together in the next one.
      if (writing) {
        again ??= [];
        again.push(...callbacks);
        return;
      }
      runWrite(callbacks);
    },
  };
  return store;
}
