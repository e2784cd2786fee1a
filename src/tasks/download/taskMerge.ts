// Merging a task download into the task list on the device, so that the officer's unsent work is never lost: a draft
// survives every download, a changed task is replaced by the server's copy but keeps its drafts, an unchanged task
// keeps its local state, and tasks the server no longer assigns go.
//
// The existing tasks are walked from the last to the first; each takes the first downloaded task, in download order,
// that is the same task (same `__type` and `Key`) and has not been taken yet. An equal `ETag` then means unchanged.
// A tag alone never matches: two different tasks that share a tag must both stay. Matches are found through an index
// of the download by task identity, so the merge grows with the lists, not with their product.
import { createIdentityMap, sameETag } from "../taskIdentity";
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
 * download order. Nearly every key names one task of one kind: those come from one map by key, the rare others (a key
 * another kind took first, a repeated identity) from maps by identity.
 */
function indexDownload(downloaded: readonly Task[], taken: Uint8Array): { take(task: Task): number | undefined } {
  /** The first position of each key, of whichever kind came first. */
  const byKey = new Map<unknown, number>();
  /** The first position of an identity whose key came first with another kind. */
  const first = createIdentityMap<number>();
  /** The later positions of an identity that comes more than once, in download order. */
  const repeats = createIdentityMap<number[]>();
  const firstOf = (task: Task): number | undefined => {
    const position = byKey.get(task.Key);
    if (position === undefined || downloaded[position].__type === task.__type) return position;
    return first.get(task);
  };
  for (let position = 0; position < downloaded.length; position++) {
    const task = downloaded[position];
    if (!byKey.has(task.Key)) {
      byKey.set(task.Key, position);
      continue;
    }
    if (firstOf(task) === undefined) {
      first.set(task, position);
      continue;
    }
    const later = repeats.get(task);
    if (later) later.push(position);
    else repeats.set(task, [position]);
  }
  return {
    take(task) {
      const position = firstOf(task);
      if (position === undefined) return undefined;
      // The first position once taken is marked in `taken`, so that a take costs one look-up, not a look-up and a write.
      const next = taken[position] === 0 ? position : repeats.get(task)?.shift();
      if (next !== undefined) taken[next] = 1;
      return next;
    },
  };
}

/**
 * Merges the prepared download into a copy of the current list. Neither list is changed; the downloaded records that
 * replace drafts get the drafts (`carryOverDraft`). `sortNew` sorts the new tasks in place by the current order.
 */
export function mergeTasks(existing: readonly Task[], downloaded: readonly Task[], sortNew: (tasks: Task[]) => void): MergeResult {
  const taken = new Uint8Array(downloaded.length);
  const index = indexDownload(downloaded, taken);
  const kept: (Task | undefined)[] = new Array<Task | undefined>(existing.length);
  const replaced: MergeResult["replaced"] = [];
  const removed: Task[] = [];

  for (let i = existing.length - 1; i >= 0; i--) {
    const task = existing[i];
    const position = index.take(task);
    if (position !== undefined) {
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
