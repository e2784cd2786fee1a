// Where a new message goes in the queue, and where a photograph goes after its upload failed.
import type { Message, MessageKind } from "./Message";
import { GETMETHOD, MESSAGE_TYPE_CONSTANTS, POSTMETHOD, TRANSFERMETHOD, type Verb } from "./messageTypes";

export interface PlacementContext {
  /** The message whose request is under way, if any. */
  inFlight: Message | null;
  verbOf(type: MessageKind): Verb;
  /** Aborts the request in flight (a task download that a new upload goes before). */
  abortInFlight(): void;
}

/**
 * Puts `message` before the first queued message of lower priority, so equal priorities keep the order they were
 * saved in. A photograph upload in flight at the head is never passed; a task download in flight at the head is
 * aborted by a new POST (it stays at the head and is sent again).
 */
export function placeMessage(queue: Message[], message: Message, context: PlacementContext): void {
  const verb = context.verbOf(message.method);
  const head = queue[0];
  const headInFlight = head !== undefined && head === context.inFlight;
  if (headInFlight && head.method === MESSAGE_TYPE_CONSTANTS.GETTASKS && verb === POSTMETHOD) context.abortInFlight();
  const headIsUpload = headInFlight && context.verbOf(head.method) === TRANSFERMETHOD;
  for (let index = 0; index < queue.length; index++) {
    if (queue[index].priority >= message.priority) continue;
    if (index === 0 && headIsUpload) continue;
    queue.splice(index, 0, message);
    return;
  }
  queue.push(message);
}

/**
 * After a photograph's upload failed, moves it behind the messages that waited after it, up to the next photograph,
 * so those go first; when the next message is a photograph too, nothing moves.
 */
export function movePhotoBack(queue: Message[], failed: Message): void {
  const from = queue.indexOf(failed);
  if (from < 0 || from + 1 >= queue.length || queue[from + 1].method === MESSAGE_TYPE_CONSTANTS.PHOTO) return;
  queue.splice(from, 1);
  const nextPhoto = queue.findIndex((entry, index) => index >= from && entry.method === MESSAGE_TYPE_CONSTANTS.PHOTO);
  if (nextPhoto < 0) queue.push(failed);
  else queue.splice(nextPhoto, 0, failed);
}

/** True for the verb GET (the downloads that `killOutstandingGetMessages` drops). */
export function isDownload(message: Message, verbOf: (type: MessageKind) => Verb): boolean {
  return verbOf(message.method) === GETMETHOD;
}
