// The operations on the outbox queue: saving new messages (placed by priority, or sent at once before queue mode),
// flagging, deleting, and the queue steps that the downloads are built on.
import type { ServiceWarning } from "../shell";
import { isUserDataMessage, OKTOSENDFLAG, type Message, type MessageKind, type SendFlag } from "./Message";
import { MESSAGE_TYPE_CONSTANTS, type Verb } from "./messageTypes";
import type { MessageSending } from "./requests/messageSending";
import { warningLines } from "./requests/messageSending";
import type { OutboxEnvironment } from "./outboxEnvironment";
import type { OutboxTexts } from "./outboxTexts";
import { isDownload, placeMessage } from "./placement";
import type { QueueStore } from "./queueStore";
import type { Written } from "../store/messagesItem";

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

/** Hears why messages were not accepted: in queue mode, they could not be stored (the officer has been told). */
export type NotSaved = (text: string) => void;

export interface OutboxQueue {
  /**
   * In queue mode `done` is called once the messages are in the database; when they cannot be stored they are taken
   * out of the queue again, the officer is told, and `notSaved` is called instead.
   */
  saveNewMessages(messages: Message[], done?: (result?: SendResult) => void, notSaved?: NotSaved): void;
  saveNewMessage(message: Message, done?: (result?: SendResult) => void, notSaved?: NotSaved): void;
  updateMessage(message: Message, sendFlag: SendFlag, response: ServiceWarning[] | null | undefined): void;
  getMessages(): Message[];
  hasOutstandingMessages(): boolean;
  /** `written` hears whether the removal reached the database; at once when no such message is queued. */
  deleteMessage(id: string, written?: Written): void;
  deleteMessages(): void;
  killOutstandingGetMessages(): void;
  isUserDataMessage(message: Message): boolean;
  cancelSignOut(): void;
  cancelLocalActivity(): void;
  /** Saves `message` unless a queued message (whatever its flag) passes `test`. */
  queueUnlessPresent(message: Message, test: (queued: Message) => boolean): void;
  /** Deletes the latest queued message that passes `test` (at most one), then saves `message`. */
  replaceLatest(message: Message, test: (queued: Message) => boolean): void;
  deleteAllOfType(type: MessageKind): void;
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
  verbOf: (type: MessageKind) => Verb;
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
      if (message.method !== MESSAGE_TYPE_CONSTANTS.PHOTO) continue;
      try {
        env.app().photo.deletePhoto(message.body);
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

  /** Takes messages that could not be stored out of the queue again, so that it holds what the database holds. */
  function takeBack(list: Message[], messages: readonly Message[]): void {
    const unsaved = new Set(messages);
    if (sending.flight.message !== null && unsaved.has(sending.flight.message)) sending.flight.abort();
    for (let index = list.length - 1; index >= 0; index--) if (unsaved.has(list[index])) list.splice(index, 1);
    refresh();
  }

  /** Algorithm of a deletion by id: abort, remove, write, delete the file, then lift a redirect held for a task download. */
  function deleteMessage(id: string, written?: Written): void {
    store.use((queue) => {
      const index = queue.findIndex((message) => message.id === id);
      if (index < 0) {
        written?.(null);
        return;
      }
      if (queue[index] === sending.flight.message) sending.flight.abort();
      const [message] = queue.splice(index, 1);
      // At once, also for a message the server has just taken: a restart must never send it again.
      store.drop([message.id], (failure) => {
        if (failure) console.error(`Orvello outbox: the removal of ${message.id} is not stored yet; it goes with the next change`);
        written?.(failure);
      });
      deletePhotoFiles([message]);
      if (message.method === MESSAGE_TYPE_CONSTANTS.GETTASKS && parts.loop().hasOfficerRedirectError()) parts.loop().removeOfficerRedirectError();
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
    saveNewMessages(messages, done, notSaved) {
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
        // The loop sends nothing before that write has ended (it waits for the database to be idle).
        store.write(messages, (failure) => {
          if (!failure) {
            done?.();
            return;
          }
          takeBack(list, messages);
          const text = texts.notSaved();
          env.alert(text);
          notSaved?.(text);
        });
        refresh();
        parts.loop().kick();
      });
    },
    saveNewMessage(message, done, notSaved) {
      queue.saveNewMessages([message], done, notSaved);
    },
    updateMessage(message, sendFlag, response) {
      message.sendFlag = sendFlag;
      message.response = response ?? [];
      store.write([message], (failure) => {
        if (failure) console.error(`Orvello outbox: the flag of ${message.id} is not stored yet; it goes with the next change`);
      });
      refresh();
    },
    getMessages: () => store.current(),
    hasOutstandingMessages: () => store.current().some((message) => message.sendFlag === OKTOSENDFLAG),
    deleteMessage: (id, written) => deleteMessage(id, written),
    deleteMessages() {
      sending.flight.abort();
      store.use((list) => {
        const ids = list.map((message) => message.id);
        while (list.length > 0) removeAt(list, 0);
        store.drop(ids, (failure) => {
          if (failure) console.error("Orvello outbox: the removal of the messages is not stored yet; it goes with the next change");
        });
        refresh();
      });
    },
    killOutstandingGetMessages: () => deleteWhere((message) => isDownload(message, parts.verbOf)),
    isUserDataMessage,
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
