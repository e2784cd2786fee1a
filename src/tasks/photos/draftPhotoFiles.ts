// Deleting the photo files of drafts that go. A file that a queued photo message still refers to belongs to that
// message (the task was sent and the upload waits) and is left for the outbox to delete once the upload is done.
import { qxTalvane } from "../../core/app";
import { queuedMessages, TASK_MESSAGE_TYPES } from "../outboxAccess";
import { isRecord } from "../taskRecord";
import type { PhotoEntry } from "./photoEntry";

/** The files (by address as stored) and photo ids that queued photo messages will still upload. */
function queuedPhotos(): { urls: Set<unknown>; ids: Set<unknown> } {
  const urls = new Set<unknown>();
  const ids = new Set<unknown>();
  for (const message of queuedMessages()) {
    if (message?.method !== TASK_MESSAGE_TYPES.PHOTO || !isRecord(message.body)) continue;
    if (message.body.url) urls.add(message.body.url);
    if (message.body.id) ids.add(message.body.id);
  }
  return { urls, ids };
}

/** Deletes the file of each entry, except those that a queued photo message still uploads. */
export function deleteUnqueuedPhotoFiles(entries: readonly PhotoEntry[]): void {
  if (entries.length === 0) return;
  const queued = queuedPhotos();
  for (const entry of entries) {
    if ((entry.url && queued.urls.has(entry.url)) || (entry.id && queued.ids.has(entry.id))) continue;
    qxTalvane.photo.deletePhoto(entry);
  }
}
