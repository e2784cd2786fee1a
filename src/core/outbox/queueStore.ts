// The outbox queue as it is held in memory and stored: the store item `messages`, read on first use, with each
// change of a message written to the database at once.
import type { Written } from "../store/messagesItem";
import type { Message } from "./Message";
import type { OutboxEnvironment } from "./outboxEnvironment";

export interface QueueStore {
  /** The queue as held now (empty before it was first read). */
  current(): Message[];
  /** Calls `work` with the live queue, reading it from storage first when that has not happened yet. */
  use(work: (queue: Message[]) => void): void;
  /** Writes these messages of the queue (new, changed or moved); `written` hears whether they reached the database. */
  write(messages: readonly Message[], written?: Written): void;
  /** Deletes the stored rows of messages taken out of the queue. */
  drop(ids: readonly string[], written?: Written): void;
  /** True while a write of the message's row has not ended. */
  isWriting(message: Message): boolean;
}

/**
 * `dropped` hears of the messages of a queue that a local reset took out of storage: they must neither be written
 * back nor sent.
 */
export function createQueueStore(env: OutboxEnvironment, dropped: (messages: Message[]) => void): QueueStore {
  const item = () => env.store.messages;
  let seen: Message[] = item().get();

  /**
   * The held list, noticing a reset that replaced it: messages of the list seen before that are not in the new one
   * were dropped with the stored outbox. (A reset that carries the outbox over puts the same list back before
   * anything reads the queue again: start-up's upgrade reset.)
   */
  function follow(): Message[] {
    const list = item().get();
    if (list === seen) return list;
    const kept = new Set(list);
    const gone = seen.filter((message) => !kept.has(message));
    seen = list;
    if (gone.length > 0) dropped(gone);
    return list;
  }

  return {
    current: follow,
    use(work) {
      follow();
      if (item().loaded) {
        work(follow());
        return;
      }
      item().getAsync(() => work(follow()));
    },
    write(messages, written) {
      follow();
      item().write(messages, written);
    },
    drop(ids, written) {
      follow();
      item().drop(ids, written);
    },
    isWriting: (message) => item().isWriting(message.id),
  };
}
