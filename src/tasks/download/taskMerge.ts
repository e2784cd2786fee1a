// Merging a task download into the task list on the device, so that the officer's unsent work is never lost: a draft
// survives every download, a changed task is replaced by the server's copy but keeps its drafts, an unchanged task
// keeps its local state, and tasks the server no longer assigns go.
//
// The existing tasks are walked from the last to the first; each takes the first downloaded task, in download order,
// that is the same task (same `__type` and `Key`) and has not been taken yet. An equal `ETag` then means unchanged.
// A tag alone never matches: two different tasks that share a tag must both stay. Matches are found through an index
// of the download by task identity, so the merge grows with the lists, not with their product.
import { identityKey, sameETag } from "../taskIdentity";
import { state, type } from "../taskKinds";
import type { Task } from "../taskRecord";

export interface MergeResult {
  /** The merged list: the new tasks (sorted) followed by the kept and replaced tasks in their previous order. */
  tasks: Task[];
  /** Existing tasks and the downloaded copies that replaced them. */
  replaced: { existing: Task; downloaded: Task }[];
  /** Existing tasks that the download no longer holds and that were not drafts. */
  removed: Task[];
  /** Downloaded tasks that matched no existing task, in the merged list's order. */
  added: Task[];
}

/** The new copy of a draft takes over the officer's drafts and the draft state (and a street-works draft its trenches). */
export function carryOverDraft(existing: Task, downloaded: Task): void {
  downloaded.drafts = existing.drafts;
  downloaded.state = state.DRAFT;
  if (existing.__type === type.STREETWORKS) downloaded.Trenches = existing.Trenches;
}

/**
 * The positions of the downloaded tasks by identity; `take` hands out the first one of an identity not taken yet, in
 * download order. Nearly every identity comes once: those come from one map entry each, the rare repeats from a
 * second map.
 */
function indexDownload(downloaded: readonly Task[]): { take(key: string): number | undefined } {
  /** The first position of each identity; -1 once it is taken. */
  const first = new Map<string, number>();
  /** The later positions of an identity that comes more than once, in download order. */
  const repeats = new Map<string, number[]>();
  for (let position = 0; position < downloaded.length; position++) {
    const key = identityKey(downloaded[position]);
    if (!first.has(key)) {
      first.set(key, position);
      continue;
    }
    const later = repeats.get(key);
    if (later) later.push(position);
    else repeats.set(key, [position]);
  }
  return {
    take(key) {
      const position = first.get(key);
      if (position === undefined) return undefined;
      if (position >= 0) {
        first.set(key, -1);
        return position;
      }
      return repeats.get(key)?.shift();
    },
  };
}

/**
 * Merges the prepared download into a copy of the current list. Neither list is changed; the downloaded records that
 * replace drafts get the drafts (`carryOverDraft`). `sortNew` sorts the new tasks in place by the current order.
 */
export function mergeTasks(existing: readonly Task[], downloaded: readonly Task[], sortNew: (tasks: Task[]) => void): MergeResult {
  const index = indexDownload(downloaded);
  const taken = new Uint8Array(downloaded.length);
  const kept: (Task | undefined)[] = new Array<Task | undefined>(existing.length);
  const replaced: MergeResult["replaced"] = [];
  const removed: Task[] = [];

  for (let i = existing.length - 1; i >= 0; i--) {
    const task = existing[i];
    const position = index.take(identityKey(task));
    if (position !== undefined) {
      taken[position] = 1;
      const copy = downloaded[position];
      if (sameETag(task, copy)) {
        kept[i] = task;
      } else {
        if (task.state === state.DRAFT) carryOverDraft(task, copy);
        replaced.push({ existing: task, downloaded: copy });
        kept[i] = copy;
      }
    } else if (task.state === state.DRAFT) {
      kept[i] = task;
    } else {
      removed.push(task);
    }
  }

  const added = downloaded.filter((_task, position) => taken[position] === 0);
  sortNew(added);
  const tasks = [...added];
  for (const task of kept) if (task !== undefined) tasks.push(task);
  return { tasks, replaced, removed, added };
}
