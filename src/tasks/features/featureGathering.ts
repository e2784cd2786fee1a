// The features of the listed tasks, handed to the feature list each time the task list is set: walking the tasks in
// list order, each feature with a key (not missing, null, empty or 0) is taken once, in the place where the walk first
// met its key, the copy of the last task that carries it winning; a feature without a key is taken each time it is
// met; a feature of a task without its own site gets the task's `Site`, and one that still has none is left out.
//
// After a download only a few tasks change, so the winner of each key is kept between downloads with the tasks that
// carry it, and a download works out again only the keys of the tasks it added, replaced or removed and of the tasks
// stored since (every change of a task that lasts is stored). The kept state is only good for the list it was made
// for: any other change of the list (or an emptied feature list) drops it, and the next setting of the list walks
// every task again.
import { myFeatures, orvelloData } from "../../core/store";
import { isRecord, type FeatureRecord, type Task } from "../taskRecord";

/** A feature of a task as the walk takes it: `key` undefined for one that has none. */
interface Carried {
  readonly key: unknown;
  readonly feature: FeatureRecord;
}

/** A key that can match another feature's; NaN is one here (the walk's own map matches it with itself). */
function matchableKey(feature: FeatureRecord): boolean {
  const key = feature.Key;
  return key !== undefined && key !== null && key !== "" && key !== 0;
}

/** The task's features in the order the walk meets them, each given the task's site when it has none. */
function carriedBy(task: Task): Carried[] {
  const defaultSite = task.Site;
  const candidates = Object.hasOwn(task, "Features") ? task.Features : Object.hasOwn(task, "feature") ? [task.feature] : [task.Feature];
  const carried: Carried[] = [];
  for (const feature of Array.isArray(candidates) ? candidates : []) {
    if (!isRecord(feature)) continue;
    if (!feature.Site && defaultSite) feature.Site = defaultSite;
    if (!feature.Site) continue;
    carried.push({ key: matchableKey(feature) ? feature.Key : undefined, feature });
  }
  return carried;
}

interface Kept {
  /** Each listed task's place: increasing in list order, not a position. */
  readonly rank: Map<Task, number>;
  readonly carried: Map<Task, Carried[]>;
  /** The tasks that carry each key; the winner is the last of them in list order. */
  readonly carriers: Map<unknown, Set<Task>>;
  /** The tasks that carry a feature without a key. */
  readonly keyless: Set<Task>;
  /** The feature each key was handed over with. */
  readonly winners: Map<unknown, FeatureRecord>;
  /** The feature list's emptyings when the state was made: an emptied list needs its keys in list order again. */
  readonly emptied: number;
  lowestRank: number;
}

let kept: Kept | undefined;
/** Tasks stored since the last gathering: their features may have changed in place. */
const stored = new Set<Task>();
let watching = false;

function watchStored(): void {
  if (watching) return;
  watching = true;
  orvelloData.tasks.watchStored((task) => {
    if (kept) stored.add(task);
  });
}

/** The kept state gives out: the list changed otherwise than by a merge. */
export function forgetGatheredFeatures(): void {
  kept = undefined;
  stored.clear();
}

function carry(state: Kept, task: Task, carried: Carried[]): void {
  if (carried.length === 0) return;
  state.carried.set(task, carried);
  for (const { key } of carried) {
    if (key === undefined) {
      state.keyless.add(task);
      continue;
    }
    let tasks = state.carriers.get(key);
    if (!tasks) state.carriers.set(key, (tasks = new Set()));
    tasks.add(task);
  }
}

function drop(state: Kept, task: Task, touched: Set<unknown>): void {
  for (const { key } of state.carried.get(task) ?? []) {
    if (key === undefined) continue;
    state.carriers.get(key)?.delete(task);
    touched.add(key);
  }
  state.carried.delete(task);
  state.keyless.delete(task);
}

/** The feature the full walk would hand over for the key: that of its last carrier in list order, the last one in it. */
function winnerOf(state: Kept, key: unknown): FeatureRecord | undefined {
  let best: Task | undefined;
  let bestRank = -Infinity;
  for (const task of state.carriers.get(key) ?? []) {
    const rank = state.rank.get(task)!;
    if (rank > bestRank) [best, bestRank] = [task, rank];
  }
  let found: FeatureRecord | undefined;
  for (const { key: own, feature } of (best && state.carried.get(best)) ?? []) if (own === key) found = feature;
  return found;
}

const sameCarried = (a: readonly Carried[], b: readonly Carried[]) =>
  a.length === b.length && a.every((entry, i) => entry.key === b[i].key && entry.feature === b[i].feature);

/** Walks every task, hands their features to the feature list and keeps the state for the next merge. */
export function gatherAllFeatures(list: readonly Task[]): void {
  watchStored();
  stored.clear();
  const state: Kept = { rank: new Map(), carried: new Map(), carriers: new Map(), keyless: new Set(), winners: new Map(), emptied: myFeatures.emptyings(), lowestRank: 0 };
  const gathered: FeatureRecord[] = [];
  const at = new Map<unknown, number>();
  // The feature list matches no NaN key, where the walk's map does: such a list is always walked in full.
  let strangeKey = false;
  list.forEach((task, index) => {
    const carried = carriedBy(task);
    state.rank.set(task, index);
    carry(state, task, carried);
    for (const { key, feature } of carried) {
      if (key === undefined) {
        gathered.push(feature);
        continue;
      }
      if (Number.isNaN(key)) strangeKey = true;
      const place = at.get(key);
      if (place === undefined) {
        at.set(key, gathered.length);
        gathered.push(feature);
      } else {
        gathered[place] = feature;
      }
      state.winners.set(key, feature);
    }
  });
  kept = strangeKey ? undefined : state;
  myFeatures.appendFeatures(gathered);
}

export interface ListChange {
  /** The merged list. */
  readonly tasks: readonly Task[];
  /** The new tasks, at the front of the merged list in its order. */
  readonly added: readonly Task[];
  /** Listed tasks and the copies that took their places. */
  readonly replaced: readonly { existing: Task; downloaded: Task }[];
  /** Listed tasks that left the list. */
  readonly removed: readonly Task[];
}

/** A feature the feature list may append, where the walk meets it: its task's rank, then its place in the task. */
interface Appended {
  readonly rank: number;
  readonly at: number;
  readonly key: unknown;
  readonly feature: FeatureRecord;
}

/**
 * Hands the feature list what `gatherAllFeatures(change.tasks)` would, working out only the keys the change touches;
 * walks every task instead where no state is kept for the list the change was made from.
 */
export function gatherChangedFeatures(change: ListChange): void {
  const state = kept;
  const before = change.tasks.length - change.added.length + change.removed.length;
  if (!state || state.rank.size !== before || state.emptied !== myFeatures.emptyings()) {
    gatherAllFeatures(change.tasks);
    return;
  }
  kept = undefined;
  const touched = new Set<unknown>();
  const entering = new Map<Task, Carried[]>();
  for (const task of change.removed) {
    drop(state, task, touched);
    state.rank.delete(task);
  }
  for (const { existing, downloaded } of change.replaced) {
    const rank = state.rank.get(existing);
    if (rank === undefined) {
      gatherAllFeatures(change.tasks);
      return;
    }
    drop(state, existing, touched);
    state.rank.delete(existing);
    state.rank.set(downloaded, rank);
    entering.set(downloaded, carriedBy(downloaded));
  }
  state.lowestRank -= change.added.length;
  change.added.forEach((task, i) => {
    state.rank.set(task, state.lowestRank + i);
    entering.set(task, carriedBy(task));
  });
  for (const task of stored) {
    // A task that stays listed, stored since: it may have been changed where it is.
    if (!state.rank.has(task) || entering.has(task)) continue;
    const now = carriedBy(task);
    if (sameCarried(now, state.carried.get(task) ?? [])) continue;
    drop(state, task, touched);
    entering.set(task, now);
  }
  stored.clear();
  // Keys the winners did not hold may be new to the feature list too, which appends them where the walk first meets
  // them, among the features without a key.
  const appended: Appended[] = [];
  for (const [task, carried] of entering) {
    const rank = state.rank.get(task)!;
    carry(state, task, carried);
    carried.forEach(({ key, feature }, at) => {
      if (key === undefined) return;
      if (Number.isNaN(key)) {
        touched.add(Number.NaN);
        return;
      }
      if (!state.winners.has(key)) appended.push({ rank, at, key, feature });
      touched.add(key);
    });
  }
  if (touched.has(Number.NaN)) {
    gatherAllFeatures(change.tasks);
    return;
  }
  for (const task of state.keyless) {
    const rank = state.rank.get(task)!;
    state.carried.get(task)!.forEach(({ key, feature }, at) => {
      if (key === undefined) appended.push({ rank, at, key, feature });
    });
  }
  const handed: FeatureRecord[] = [];
  for (const [key, feature] of state.winners) if (!touched.has(key)) handed.push(feature);
  for (const key of touched) {
    const winner = winnerOf(state, key);
    if (winner === undefined) {
      state.carriers.delete(key);
      state.winners.delete(key);
    } else if (state.winners.has(key)) {
      state.winners.set(key, winner);
      handed.push(winner);
    }
  }
  // Each new key once, where it is first met, with its winner; every feature without a key each time.
  appended.sort((a, b) => a.rank - b.rank || a.at - b.at);
  for (const { key, feature } of appended) {
    if (key === undefined) {
      handed.push(feature);
    } else if (!state.winners.has(key)) {
      const winner = winnerOf(state, key)!;
      state.winners.set(key, winner);
      handed.push(winner);
    }
  }
  kept = state;
  // Every winner, not only the touched ones: a feature download may have put another copy in a key's place since.
  myFeatures.appendFeatures(handed);
}
