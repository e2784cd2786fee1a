// The outbox message: its record, send flags and priorities, and the constructor that gives each a unique id.
import type { ServiceWarning } from "../shell";
import { keyText } from "./requests/addressPath";
import type { LookupDownloadType } from "./downloads/lookupDownloads";
import { GETMETHOD, messageType, type TableMessageType, type Verb } from "./messageTypes";

/** Waiting to be sent. */
export const OKTOSENDFLAG = "Y";
/** The server answered with warnings: the message waits for the officer and is never sent again. */
export const WARNINGRESPONSEFLAG = "W";

export type SendFlag = typeof OKTOSENDFLAG | typeof WARNINGRESPONSEFLAG;

/** A message type: one of the table of types, or a lookup download. */
export type MessageKind = TableMessageType | LookupDownloadType;

/** The priorities, 1 to 6: a higher one is sent first. */
export const PRIORITY = {
  SIGNOUT: 1,
  PHOTO: 2,
  OFFICERLOCATION: 3,
  TASKFEATURES: 4,
  DOWNLOAD: 5,
  UPLOAD: 6,
} as const;

export type Priority = (typeof PRIORITY)[keyof typeof PRIORITY];

/** The request body or upload parameters of a message. */
export type MessageBody = Record<string, unknown>;

/** Who asked for a location download: a name, or a task by kind and key. */
export type SourceId = string | { type?: unknown; key?: unknown };

export interface Message {
  id: string;
  /** Creation time in milliseconds since 1970. */
  date: number;
  sendFlag: SendFlag;
  /** The message type ("createDefect", "getTasks", "photo", ...). */
  method: MessageKind;
  body: MessageBody;
  /** Display lines of the Transfers tab, line 0 first. */
  info: string[];
  /** 1 to 6; higher is sent first. */
  priority: Priority;
  response?: ServiceWarning[];
  EnquiryNumber?: unknown;
  JobNumber?: unknown;
  external?: unknown;
  WorkHeaderNo?: unknown;
  Key?: unknown;
  queryParams?: string;
  sourceId?: SourceId;
  /** Completion callback of a features download; functions are not stored, so a message read back has none. */
  completedCallback?: () => void;
}

/** The body is a record; the constructor takes any value so that modules typed loosely can make messages too. */
export type MessageConstructor = new (type: MessageKind, body?: unknown, info?: string[]) => Message;

export interface MessageIdSources {
  /** The signed-in officer's Key. */
  officerKey: () => unknown;
  /** True when a queued message already has the id. */
  isQueued: (id: string) => boolean;
  /** The verb of a message type. */
  verbOf: (type: MessageKind) => Verb;
  /**
   * The time part of the last id handed out, in milliseconds since 1970, kept across restarts (null when none was);
   * `set` must reach storage before the message that carries the id can.
   */
  lastIdTime: { get(): number | null; set(time: number): void };
}

/** The priority of a type: its registration's, else by its verb (uploads of the officer's work before downloads). */
export function priorityOf(type: MessageKind, verb: Verb): Priority {
  return messageType(type)?.priority ?? (verb === GETMETHOD ? PRIORITY.DOWNLOAD : PRIORITY.UPLOAD);
}

/**
 * The officer's own work: photographs and uploads, which go before every download and which the Transfers tab asks
 * about a second time before deleting.
 */
export function isUserDataMessage(message: Pick<Message, "priority">): boolean {
  return message.priority === PRIORITY.PHOTO || message.priority === PRIORITY.UPLOAD;
}

/** The officer's Key, then the local year, month from 0, day, hours, minutes, seconds and milliseconds, without leading zeros. */
export function messageIdPrefix(officerKey: unknown, at: Date): string {
  const officer = keyText(officerKey);
  const parts = [at.getFullYear(), at.getMonth(), at.getDate(), at.getHours(), at.getMinutes(), at.getSeconds(), at.getMilliseconds()];
  return officer + parts.join("");
}

/** The number of random parts there are: four hexadecimal digits. */
const RANDOM_PARTS = 0x10000;

/** A random whole number below 65536 from the platform's cryptographic source. */
export function randomWord(): number {
  return crypto.getRandomValues(new Uint16Array(1))[0];
}

/** Four lower-case hexadecimal digits of a whole number below 65536. */
export function randomIdPart(word: number = randomWord()): string {
  return word.toString(16).padStart(4, "0");
}

/**
 * Makes the `Message` constructor. The id is the server's transaction id, and the server drops a message whose id it
 * has seen, so an id must never come again, also after a restart or with the clock set back. The time part therefore
 * never goes back from the stored last one: it moves past it when this run did not hand out that time itself (the
 * random parts a previous run drew there are unknown), and on to the next millisecond when all random parts of
 * one are taken. Within a time, a random part already handed out, or an id already queued, is drawn again.
 */
export function createMessageConstructor(sources: MessageIdSources): MessageConstructor {
  let recentTime: number | null = null;
  const recentParts = new Set<string>();

  function useTime(time: number): void {
    if (time === recentTime) return;
    recentTime = time;
    recentParts.clear();
  }

  function newId(now: number): string {
    const last = sources.lastIdTime.get();
    let time = now;
    if (last !== null && time <= last) time = last === recentTime ? last : last + 1;
    useTime(time);
    for (;;) {
      if (recentParts.size < RANDOM_PARTS) {
        const prefix = messageIdPrefix(sources.officerKey(), new Date(time));
        // Queued ids can fill a time too (another time may write the same text), so the draws are bounded.
        for (let tries = 0; tries < 64; tries++) {
          const part = randomIdPart();
          const id = prefix + part;
          if (recentParts.has(part) || sources.isQueued(id)) continue;
          recentParts.add(part);
          if (last === null || time > last) sources.lastIdTime.set(time);
          return id;
        }
      }
      useTime(time + 1);
      time += 1;
    }
  }

  return class OutboxMessage implements Message {
    id: string;
    date: number;
    sendFlag: SendFlag = OKTOSENDFLAG;
    method: MessageKind;
    body: MessageBody;
    info: string[];
    priority: Priority;

    constructor(type: MessageKind, body?: unknown, info?: string[]) {
      this.date = Date.now();
      this.id = newId(this.date);
      this.method = type;
      this.body = body === undefined || body === null ? {} : (body as MessageBody);
      this.info = info ?? [];
      this.priority = priorityOf(type, sources.verbOf(type));
    }
  };
}
