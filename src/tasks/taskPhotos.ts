// Deleting the photograph files of a task's drafts when the task goes. A file that a queued photo message still
// refers to belongs to that message (it is uploaded after the task was sent) and is left for the outbox to delete.
import { qxTalvane } from "../core/app";
import { queuedMessages, TASK_MESSAGE_TYPES } from "./outboxAccess";
import { isRecord, type Task } from "./taskRecord";

/** One photograph on a draft's `photos` list. */
export interface PhotoEntry {
  id?: string;
  description?: string;
  url?: string;
  fileInfo?: string;
  [field: string]: unknown;
}

function photosOfDrafts(task: Task): PhotoEntry[] {
  const drafts = task.drafts;
  if (!isRecord(drafts)) return [];
  const entries: PhotoEntry[] = [];
  for (const draft of Object.values(drafts)) {
    const photos = isRecord(draft) ? draft.photos : undefined;
    if (Array.isArray(photos)) for (const entry of photos) if (isRecord(entry)) entries.push(entry);
  }
  return entries;
}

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

/** Deletes the photograph files of every draft of the task, except those that a queued photo message still uploads. */
export function removeTaskPhotoFiles(task: Task): void {
  const entries = photosOfDrafts(task);
  if (entries.length === 0) return;
  const queued = queuedPhotos();
  for (const entry of entries) {
    if ((entry.url && queued.urls.has(entry.url)) || (entry.id && queued.ids.has(entry.id))) continue;
    // The photograph module knows where each platform keeps the file.
    qxTalvane.photo.deletePhoto(entry);
  }
}
