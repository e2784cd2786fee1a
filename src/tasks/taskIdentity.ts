// Task identity: a task is its kind and key together, written as the identifier string or held as the identifier pair.
import { plainText } from "../core/database";
import { taskIdentifier } from "../core/store";
import type { Task, TaskIdentifier } from "./taskRecord";

/** `__type`, a hyphen and `Key` ("JobTask-417"): the key of the stored task map (the store's own rule). */
export function getTaskIdentifierString(task: Task): string {
  return taskIdentifier(task);
}

export function getTaskIdentifier(task: Task): TaskIdentifier {
  return { type: task.__type, key: task.Key };
}

/** True when both identifiers are present and their kind and key are strictly equal. */
export function compareTaskIdentifier(a: TaskIdentifier | null | undefined, b: TaskIdentifier | null | undefined): boolean {
  if (!a || !b) return false;
  return a.type === b.type && a.key === b.key;
}

/** True when the two tasks have strictly the same `__type` and `Key`. */
export function isSameTask(a: Task, b: Task): boolean {
  return a.__type === b.__type && a.Key === b.Key;
}

/**
 * Values held by task identity, told apart as `isSameTask` tells tasks apart: by the kind, then the key, each as it
 * is (the key 417 and the text "417" stay different tasks). No text is made per task, so a lookup costs two map
 * reads of values that hash cheaply.
 */
export function createIdentityMap<V>() {
  const kinds = new Map<unknown, Map<unknown, V>>();
  return {
    get(task: Task): V | undefined {
      return kinds.get(task.__type)?.get(task.Key);
    },
    set(task: Task, value: V): void {
      let keys = kinds.get(task.__type);
      if (!keys) kinds.set(task.__type, (keys = new Map<unknown, V>()));
      keys.set(task.Key, value);
    },
  };
}

/** True when both tags are present and equal. */
export function sameETag(a: Task, b: Task): boolean {
  return a.ETag !== undefined && a.ETag !== null && a.ETag !== "" && a.ETag === b.ETag;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Keys: numbers numerically and before texts, texts by character code; a missing key first. */
function compareKeys(a: unknown, b: unknown): number {
  const rank = (value: unknown): number => (value === undefined || value === null ? 0 : typeof value === "number" ? 1 : 2);
  const byRank = rank(a) - rank(b);
  if (byRank !== 0) return byRank;
  if (typeof a === "number" && typeof b === "number") return a - b;
  return compareText(plainText(a ?? ""), plainText(b ?? ""));
}

/** The last tie-break of every sort order: `__type` text, then `Key`; equal kind and key compare equal. */
export function compareByTypeAndKey(a: Task, b: Task): number {
  return compareText(plainText(a.__type ?? ""), plainText(b.__type ?? "")) || compareKeys(a.Key, b.Key);
}

export { compareText };
