// The outbox message: its record, send flags and priorities, and the constructor that gives each a unique id.
import type { ServiceWarning } from "../shell";
import { keyText } from "./addressPath";

/** Waiting to be sent. */
export const OKTOSENDFLAG = "Y";
/** The server answered with warnings: the message waits for the officer and is never sent again. */
export const WARNINGRESPONSEFLAG = "W";

/** The request body or upload parameters of a message. */
export type MessageBody = Record<string, unknown>;

/** Who asked for a location download: a name, or a task by kind and key. */
export type SourceId = string | { type?: unknown; key?: unknown };

export interface Message {
  id: string;
  /** Creation time in milliseconds since 1970. */
  date: number;
  sendFlag: string;
  /** The message type ("createDefect", "getTasks", "photo", ...). */
  method: string;
  body: MessageBody;
  /** Display lines of the Transfers tab, line 0 first. */
  info: string[];
  /** 1 to 6; higher is sent first. */
  priority: number;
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
  [field: string]: unknown;
}

/** The body is a record; the constructor takes any value so that modules typed loosely can make messages too. */
export type MessageConstructor = new (type: string, body?: unknown, info?: string[]) => Message;

export interface MessageIdSources {
  /** The signed-in officer's Key. */
  officerKey: () => unknown;
  /** True when a queued message already has the id. */
  isQueued: (id: string) => boolean;
  /** The verb of a message type. */
  verbOf: (type: string) => string;
}

/** The priority of a type, by its verb: uploads of the officer's work first, sign-out last. */
export function priorityOf(type: string, verb: string): number {
  switch (type) {
    case "signout":
      return 1;
    case "photo":
      return 2;
    case "officerLocation":
      return 3;
    case "getTaskFeatures":
      return 4;
    default:
      return verb === "GET" ? 5 : 6;
  }
}

/** The officer's Key, then the local year, month from 0, day, hours, minutes, seconds and milliseconds, without leading zeros. */
export function messageIdPrefix(officerKey: unknown, at: Date): string {
  const officer = keyText(officerKey);
  const parts = [at.getFullYear(), at.getMonth(), at.getDate(), at.getHours(), at.getMinutes(), at.getSeconds(), at.getMilliseconds()];
  return officer + parts.join("");
}

/** Four lower-case hexadecimal digits of a random whole number below 65536. */
export function randomIdPart(random: () => number = Math.random): string {
  return Math.floor(random() * 65536)
    .toString(16)
    .padStart(4, "0");
}

/**
 * Makes the `Message` constructor. The id is the server's transaction id, so a new id that is already queued, or
 * that this run handed out moments ago for a message not yet queued, draws its random part again.
 */
export function createMessageConstructor(sources: MessageIdSources): MessageConstructor {
  let recentPrefix = "";
  const recentIds = new Set<string>();

  function newId(now: number): string {
    const prefix = messageIdPrefix(sources.officerKey(), new Date(now));
    if (prefix !== recentPrefix) {
      recentPrefix = prefix;
      recentIds.clear();
    }
    let id = prefix + randomIdPart();
    // 65,536 random parts per millisecond; should they all be taken, a fifth digit keeps the id unique.
    for (let tries = 0; recentIds.has(id) || sources.isQueued(id); tries++) {
      id = prefix + randomIdPart() + (tries >= 65_536 ? String(tries) : "");
    }
    recentIds.add(id);
    return id;
  }

  return class OutboxMessage implements Message {
    [field: string]: unknown;
    id: string;
    date: number;
    sendFlag = OKTOSENDFLAG;
    method: string;
    body: MessageBody;
    info: string[];
    priority: number;

    constructor(type: string, body?: unknown, info?: string[]) {
      this.date = Date.now();
      this.id = newId(this.date);
      this.method = type;
      this.body = body === undefined || body === null ? {} : (body as MessageBody);
      this.info = info ?? [];
      this.priority = priorityOf(type, sources.verbOf(type));
    }
  };
}
