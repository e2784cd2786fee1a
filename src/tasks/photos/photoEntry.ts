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

/** The entries of every draft of the task, those that its trenches hold (street works) included. */
export function photosOfTaskDrafts(task: Task): PhotoEntry[] {
  const own = isRecord(task.drafts) ? Object.values(task.drafts).flatMap(photosOfDraft) : [];
  const trenches = Array.isArray(task.Trenches) ? task.Trenches.filter(isRecord) : [];
  const trenchDrafts = trenches.flatMap((trench) => (isRecord(trench.drafts) ? Object.values(trench.drafts).flatMap(photosOfDraft) : []));
  return [...own, ...trenchDrafts];
}
