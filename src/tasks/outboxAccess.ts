// The task layer's way into the outbox (its `message` and `database` namespaces on the app object): making and
// queuing a message, the task-features download, the queue as it stands and the officer address.
import { qxTalvane, type QxTalvane } from "../core/app";
import { plainText } from "../core/database";
import type { Message, MessageKind } from "../core/outbox";
import { data } from "../core/store";
import { orvelloData } from "../core/store";

/** Message types the task layer writes or reads, with the texts the outbox gives them. */
export const TASK_MESSAGE_TYPES = {
  ASSIGNINSPECTION: "assignInspection",
  ASSIGNINSPECTIONROUTE: "assignInspectionRoute",
  PHOTO: "photo",
} as const;

/** The outbox as far as it is loaded (the task layer may be loaded and tested without it). */
function outbox(): Partial<Pick<QxTalvane, "message" | "database">> {
  return qxTalvane;
}

/** The outbox's own constant for a type when it has one, else the type text. */
export function messageType(name: keyof typeof TASK_MESSAGE_TYPES): MessageKind {
  return outbox().message?.[name] ?? TASK_MESSAGE_TYPES[name];
}

/** Queues a new message; false (with the reason logged) while the outbox is not loaded, so nothing is queued. */
export function queueMessage(type: MessageKind, body: Record<string, unknown>, info: string[]): boolean {
  const { message, database } = outbox();
  if (!message?.Message || !database?.saveNewMessage) {
    console.error(`The outbox is not loaded: the "${type}" message could not be queued`);
    return false;
  }
  database.saveNewMessage(new message.Message(type, body, info));
  return true;
}

/** A new message for the caller to queue; null (with the reason logged) while the outbox is not loaded. */
export function newMessage(type: MessageKind, body: Record<string, unknown>, info: string[]): Message | null {
  const { message } = outbox();
  if (!message?.Message) {
    console.error(`The outbox is not loaded: no "${type}" message could be made`);
    return null;
  }
  return new message.Message(type, body, info);
}

/** Queues the task-features download (the outbox queues it only when none is waiting). */
export function downloadTaskFeatures(): void {
  const message = outbox().message;
  if (message?.downloadTaskFeatures) message.downloadTaskFeatures();
  else console.error("The outbox is not loaded: the task features could not be requested");
}

/** The queued messages: the outbox's live list, or the stored queue while the outbox is not loaded. */
export function queuedMessages(): readonly Partial<Message>[] {
  const message = outbox().message;
  if (message?.getMessages) return message.getMessages();
  const stored = orvelloData.messages.get();
  return Array.isArray(stored) ? (stored) : [];
}

/**
 * The officer address with a path: "officers/", the signed-in officer's key, "/" and the path. The key is written as
 * one path segment, so that a key holding "/" or "?" cannot point the request anywhere else.
 */
export function officerPath(path: string): string {
  return `officers/${encodeURIComponent(plainText(data.getCurrentOfficer() ?? ""))}/${path}`;
}

/** The outbox's officer lookup address for a path, or the same address made here while the outbox is not loaded. */
export function officerLookupUrl(path: string): string {
  const message = outbox().message;
  return message?.getOfficerLookupUrl ? message.getOfficerLookupUrl(path) : officerPath(path);
}
