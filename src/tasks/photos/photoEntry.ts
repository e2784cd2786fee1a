// The photograph record that a draft keeps for each picture, and the entries found in a draft or a task's drafts.
import { isRecord, type Task } from "../taskRecord";

/** One photograph on a draft's `photos` list. */
export interface PhotoEntry {
  id?: string;
  description?: string;
  url?: string;
  fileInfo?: string;
  [field: string]: unknown;
}

/** The entries of a draft's `photos` list; none without a draft or a list. */
export function photosOfDraft(draft: unknown): PhotoEntry[] {
  const photos = isRecord(draft) ? draft.photos : undefined;
  return Array.isArray(photos) ? photos.filter(isRecord) : [];
}

/** The entries of every draft of the task. */
export function photosOfTaskDrafts(task: Task): PhotoEntry[] {
  return isRecord(task.drafts) ? Object.values(task.drafts).flatMap(photosOfDraft) : [];
}
