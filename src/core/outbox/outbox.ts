// Puts the outbox together over its environment: the `message` and `database` namespaces of the app object.
import type { ServiceWarning } from "../shell";
import { addQueryParam } from "./requests/addressPath";
import { createDownloads } from "./downloads/downloads";
import { LOOKUP_TYPE_CONSTANTS } from "./downloads/lookupDownloads";
import { createMessageConstructor, OKTOSENDFLAG, WARNINGRESPONSEFLAG, type Message, type MessageConstructor, type SendFlag } from "./Message";
import { createMessageSending } from "./requests/messageSending";
import { GETMETHOD, MESSAGE_TYPE_CONSTANTS, onMessageTypeRegistered, POSTMETHOD, TRANSFERMETHOD, type RegisteredMessageTypes } from "./messageTypes";
import type { OutboxEnvironment } from "./outboxEnvironment";
import { createOutboxQueue, type NotSaved, type SendResult } from "./outboxQueue";
import { createOutboxTexts } from "./outboxTexts";
import { createQueueStore } from "./queueStore";
import { createRequestBuilding } from "./requests/requestBuilding";
import { createScreenRefresh } from "./screenRefresh";
import { createSendLoop, MAXIMUMTIMERDELAY, MINIMUMTIMERDELAY, type SendLoop } from "./sendLoop";

export function createOutbox(env: OutboxEnvironment) {
  const texts = createOutboxTexts(env.app);
  const building = createRequestBuilding(env);
  const sending = createMessageSending(env, building, texts);

  const store = createQueueStore(env, (gone) => {
    // A reset dropped these with the stored outbox: nothing of them goes out, and their photographs go too.
    if (sending.flight.message !== null && gone.includes(sending.flight.message)) sending.flight.abort();
    queue.deletePhotoFiles(gone);
  });
  const refresh = createScreenRefresh(env);
  const queue = createOutboxQueue({ env, store, sending, texts, verbOf: building.verbOf, loop: () => sendLoop, refresh });
  const sendLoop: SendLoop = createSendLoop({ env, store, queue, sending, verbOf: building.verbOf, refresh });

  const Message: MessageConstructor = createMessageConstructor({
    officerKey: () => env.app().data.getCurrentOfficer() ?? null,
    isQueued: (id) => store.current().some((queued) => queued.id === id),
    verbOf: building.verbOf,
    lastIdTime: {
      get() {
        const stored = env.store.lastMessageIdTime.get();
        const time = stored === null || stored === undefined || stored === "" ? Number.NaN : Number(stored);
        return Number.isFinite(time) ? time : null;
      },
      set(time) {
        // Written through, ahead of the queue that will hold the message: the database runs one job at a time.
        env.store.lastMessageIdTime.set(String(time));
        env.database.setItem(env.store.lastMessageIdTime.key, String(time));
      },
    },
  });
  const downloads = createDownloads(env, queue, texts, () => message.Message);

  const message = {
    Message,
    OKTOSENDFLAG,
    WARNINGRESPONSEFLAG,
    GETMETHOD,
    POSTMETHOD,
    TRANSFERMETHOD,
    MINIMUMTIMERDELAY,
    MAXIMUMTIMERDELAY,
    ...MESSAGE_TYPE_CONSTANTS,
    ...LOOKUP_TYPE_CONSTANTS,

    getMessages: (): Message[] => queue.getMessages(),
    hasOutstandingMessages: (): boolean => queue.hasOutstandingMessages(),
    deleteMessage: (id: string): void => queue.deleteMessage(id),
    deleteMessages: (): void => queue.deleteMessages(),
    killOutstandingGetMessages: (): void => queue.killOutstandingGetMessages(),
    isUserDataMessage: (entry: Message): boolean => queue.isUserDataMessage(entry),
    cancelSignOut: (): void => queue.cancelSignOut(),
    cancelLocalActivity: (): void => queue.cancelLocalActivity(),

    createMessageHandler: building.createMessageHandler,
    sendMessage: sending.sendMessage,
    getOfficerLookupUrl: building.getOfficerLookupUrl,
    addQueryParam,
    ...downloads,

    controller: sendLoop.controller,
    sendNow: (): void => sendLoop.sendNow(),
    notSendingMessages: (): boolean => sendLoop.notSendingMessages(),
    sendDelayedTime: (): number | null => sendLoop.sendDelayedTime(),
    registrationError: sendLoop.registrationError,
    hasOfficerRedirectError: (): boolean => sendLoop.hasOfficerRedirectError(),
    handleOfficerRedirectError: sendLoop.handleOfficerRedirectError,
    removeOfficerRedirectError: (): void => sendLoop.removeOfficerRedirectError(),
    /** The message whose request is under way, or null. */
    get messageInFlight(): Message | null {
      return sending.flight.message;
    },
    get currentTimerDelay(): number {
      return sendLoop.state.currentTimerDelay;
    },
    get lastSendError(): string | null {
      return sendLoop.state.lastSendError;
    },
    get forcedLogoutText(): string | null {
      return sendLoop.state.forcedLogoutText;
    },
    get lastOfficerRedirectError() {
      return sendLoop.state.lastOfficerRedirectError;
    },
  };

  const database = {
    /**
     * In queue mode `done` hears that the messages are stored; messages that cannot be stored are not queued, the
     * officer is told so, and `notSaved` hears it instead (the caller keeps the draft they came from).
     */
    saveNewMessages(messages: Message[], done?: (result?: SendResult) => void, notSaved?: NotSaved): void {
      queue.saveNewMessages(messages, done, notSaved);
    },
    /** Takes any value: the shell layer, typed without the outbox, queues its "signout" message here. */
    saveNewMessage(entry: unknown, done?: (result?: SendResult) => void, notSaved?: NotSaved): void {
      queue.saveNewMessage(entry as Message, done, notSaved);
    },
    updateMessage(entry: Message, sendFlag: SendFlag, response: ServiceWarning[] | null | undefined): void {
      queue.updateMessage(entry, sendFlag, response);
    },
  };

  // The types the models register (now or later) are named on the namespace as the core's own are.
  onMessageTypeRegistered((registration) => Reflect.set(message, registration.constant, registration.type));
  return { message: message as typeof message & RegisteredMessageTypes, database };
}

export type Outbox = ReturnType<typeof createOutbox>;
export type MessageNamespace = Outbox["message"];
export type OutboxDatabaseNamespace = Outbox["database"];
