// Uniform access to a task's unsent changes: the drafts container made on first use, dotted paths into the task, and
// the value a screen shows (the draft's when set, else the server's).
import { isRecord, type Task } from "./taskRecord";

const DRAFTS_PREFIX = "drafts.";

/**
 * The draft object at the dotted path under the task's `drafts` (or `drafts` itself without a path), creating
 * `drafts` and every missing or false-valued level as an empty record. Nothing without a task, or when a level on the
 * path holds a value that is not a record (it is kept, not overwritten).
 */
export function getCreateDraft(task: Task | null | undefined, path?: string): Record<string, unknown> | undefined {
  if (!task) return undefined;
  if (!isRecord(task.drafts)) {
    if (task.drafts) return undefined;
    task.drafts = {};
  }
  let level: Record<string, unknown> = task.drafts;
  if (!path) return level;
  for (const part of path.split(".")) {
    const next = level[part];
    if (!next) level[part] = {};
    else if (!isRecord(next)) return undefined;
    level = level[part] as Record<string, unknown>;
  }
  return level;
}

/** The value at the dotted path from the task; only a value that counts as set (not 0, "", false or null). */
export function getTaskPropertyValue(task: unknown, path: string): unknown {
  let value: unknown = task;
  for (const part of path.split(".")) {
    if (!isRecord(value) && !Array.isArray(value)) return undefined;
    value = (value as Record<string, unknown>)[part];
    if (value === undefined || value === null) return undefined;
  }
  return value ? value : undefined;
}

/** Deletes the last field of the path from the record the rest of the path leads to; nothing when it is missing. */
export function deleteTaskPropertyValue(task: unknown, path: string): void {
  const parts = path.split(".");
  const last = parts.pop()!;
  let record: unknown = task;
  for (const part of parts) {
    if (!isRecord(record)) return;
    record = record[part];
  }
  if (isRecord(record)) delete record[last];
}

function draftPathOf(path: string): string {
  return path.startsWith(DRAFTS_PREFIX) ? path : DRAFTS_PREFIX + path;
}

/** The draft's value when set, else the task's when set, else nothing. */
export function getCurrentValue(task: Task, taskPath: string, draftPath: string): unknown {
  return getTaskPropertyValue(task, draftPathOf(draftPath)) ?? getTaskPropertyValue(task, taskPath);
}

/** True when the draft value is set and is not the very value at the task path (records compare by identity). */
export function valueChanged(task: Task, taskPath: string, draftPath: string): boolean {
  const draft = getTaskPropertyValue(task, draftPathOf(draftPath));
  return draft !== undefined && draft !== getTaskPropertyValue(task, taskPath);
}
