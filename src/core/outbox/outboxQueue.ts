// The operations on the outbox queue: saving new messages (placed by priority, or sent at once before queue mode),
// flagging, deleting, and the queue steps that the downloads are built on.
import type { ServiceWarning } from "../shell";
import { OKTOSENDFLAG, type Message } from "./Message";
import type { MessageSending } from "./messageSending";
import { warningLines } from "./messageSending";
import type { OutboxEnvironment } from "./outboxEnvironment";
import type { OutboxTexts } from "./outboxTexts";
import { isDownload, placeMessage } from "./placement";
import type { QueueStore } from "./queueStore";

/** What `saveNewMessages` reports before queue mode. */
export interface SendResult {
  success: boolean;
  /** Failure texts, and the warnings of the messages the server answered with warnings. */
  messages: string[];
  /** Set when a send was aborted before it had an outcome. */
  aborted?: boolean;
}

/** What the queue asks of the send loop. */
export interface LoopHooks {
  kick: () => void;
  hasOfficerRedirectError: () => boolean;
  removeOfficerRedirectError: () => void;
}

export interface OutboxQueue {
  saveNewMessages(messages: Message[], done?: (result?: SendResult) => void): void;
  saveNewMessage(message: Message, done?: (result?: SendResult) => void): void;
  updateMessage(message: Message, sendFlag: string, response: ServiceWarning[] | null | undefined): void;
  getMessages(): Message[];
  hasOutstandingMessages(): boolean;
  deleteMessage(id: string): void;
  /** Deletes a message the server has taken; its write may go while the next request is under way. */
  deleteSentMessage(id: string): void;
  deleteMessages(): void;
  killOutstandingGetMessages(): void;
  isUserDataMessage(message: Message): boolean;
  cancelSignOut(): void;
  cancelLocalActivity(): void;
  /** Saves `message` unless a queued message (whatever its flag) passes `test`. */
  queueUnlessPresent(message: Message, test: (queued: Message) => boolean): void;
  /** Deletes the latest queued message that passes `test` (at most one), then saves `message`. */
  replaceLatest(message: Message, test: (queued: Message) => boolean): void;
  deleteAllOfType(type: string): void;
  /** Switches to queue mode (the first start of the send loop); it lasts until the app ends. */
  enterQueueMode(): void;
  isQueueMode(): boolean;
  /** Deletes the photograph file of each photo message given. */
  deletePhotoFiles(messages: readonly Message[]): void;
}

export interface QueueParts {
  env: OutboxEnvironment;
  store: QueueStore;
  sending: MessageSending;
  texts: OutboxTexts;
  verbOf: (type: string) => string;
  loop: () => LoopHooks;
  /** Refreshes the outbox screens. */
  refresh: () => void;
}

export function createOutboxQueue(parts: QueueParts): OutboxQueue {
  const { env, store, sending, texts } = parts;
  let queueMode = false;

  const refresh = (): void => parts.refresh();

  function deletePhotoFiles(messages: readonly Message[]): void {
    for (const message of messages) {
      if (message.method !== "photo") continue;
      try {
        env.app().photo?.deletePhoto?.(message.body);
      } catch (error) {
        console.error("Orvello outbox: a photograph file could not be deleted", error);
      }
    }
  }

  /** Removes the message at `index` (aborting its request when it is in flight) and deletes its photograph. */
  function removeAt(queue: Message[], index: number): Message {
    const [message] = queue.splice(index, 1);
    if (message === sending.flight.message) sending.flight.abort();
    deletePhotoFiles([message]);
    return message;
  }

  /** Algorithm of a deletion by id: abort, remove, write, delete the file, then lift a redirect held for a task download. */
  function deleteMessage(id: string, deferWrite = false): void {
    store.use((queue) => {
      const index = queue.findIndex((message) => message.id === id);
      if (index < 0) return;
      if (queue[index] === sending.flight.message) sending.flight.abort();
      const [message] = queue.splice(index, 1);
      if (deferWrite) store.writeDeferred();
      else store.write();
      deletePhotoFiles([message]);
      if (message.method === "getTasks" && parts.loop().hasOfficerRedirectError()) parts.loop().removeOfficerRedirectError();
      else refresh();
    });
  }

  function deleteWhere(test: (message: Message) => boolean): void {
    store.use((queue) => {
      for (let index = queue.length - 1; index >= 0; index--) if (test(queue[index])) deleteMessage(queue[index].id);
    });
  }

  /** Before queue mode: the messages go out at once, one after another, and `done` hears how it went. */
  function sendAtOnce(messages: Message[], done?: (result?: SendResult) => void): void {
    const result: SendResult = { success: true, messages: [] };
    const stopWith = (text: string | null): void => {
      result.success = false;
      if (text !== null) result.messages.push(text);
      done?.(result);
    };
    const next = (index: number): void => {
      if (index >= messages.length) {
        done?.(result);
        return;
      }
      sending.sendMessage(
        messages[index],
        null,
        () => next(index + 1),
        (reply) => {
          result.messages.push(...warningLines(reply));
          next(index + 1);
        },
        {
          defaultFailure: (text) => stopWith(text),
          authenticationFailure: () => stopWith(texts.http("authentication-failure")),
          registrationError: () => stopWith(texts.http("invalid-registration")),
          officerRedirectError: (details) => stopWith(texts.redirect(details)),
          aborted: () => {
            result.aborted = true;
            stopWith(null);
          },
        },
      );
    };
    next(0);
  }

  const queue: OutboxQueue = {
    saveNewMessages(messages, done) {
      if (!queueMode) {
        sendAtOnce(messages, done);
        return;
      }
      store.use((list) => {
        for (const message of messages) {
          placeMessage(list, message, {
            inFlight: sending.flight.message,
            verbOf: parts.verbOf,
            abortInFlight: () => sending.flight.abort(),
          });
        }
        // The caller hears back only once the messages are in the database: an accepted message survives a crash.
        store.write(() => done?.());
        refresh();
        parts.loop().kick();
      });
    },
    saveNewMessage(message, done) {
      queue.saveNewMessages([message], done);
    },
    updateMessage(message, sendFlag, response) {
      message.sendFlag = sendFlag;
      message.response = response ?? [];
      store.write();
      refresh();
    },
    getMessages: () => store.current(),
    hasOutstandingMessages: () => store.current().some((message) => message.sendFlag === OKTOSENDFLAG),
    deleteMessage: (id) => deleteMessage(id),
    // Written at once like every other change of the outbox, so a restart never sends an accepted message again.
    deleteSentMessage: (id) => deleteMessage(id),
    deleteMessages() {
      sending.flight.abort();
      store.use((list) => {
        while (list.length > 0) removeAt(list, 0);
        store.write();
        refresh();
      });
    },
    killOutstandingGetMessages: () => deleteWhere((message) => isDownload(message, parts.verbOf)),
    isUserDataMessage: (message) => message.priority === 2 || message.priority === 6,
    cancelSignOut: () => queue.deleteAllOfType("signout"),
    cancelLocalActivity() {
      queue.deleteAllOfType("getLocalActivity");
      queue.deleteAllOfType("getLocateLocalActivity");
    },
    queueUnlessPresent(message, test) {
      store.use((list) => {
        if (list.some(test)) return;
        queue.saveNewMessage(message);
      });
    },
    replaceLatest(message, test) {
      store.use((list) => {
        for (let index = list.length - 1; index >= 0; index--) {
          if (test(list[index])) {
            deleteMessage(list[index].id);
            break;
          }
        }
        queue.saveNewMessage(message);
      });
    },
    deleteAllOfType: (type) => deleteWhere((message) => message.method === type),
    enterQueueMode() {
      queueMode = true;
    },
    isQueueMode: () => queueMode,
    deletePhotoFiles,
  };
  return queue;
}
