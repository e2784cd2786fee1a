// The row texts of each task and the search text made of them, built once and kept with the task until it changes
// (it is stored again, or its row rewritten), or until what every row shares changes (the texts of the officer's
// language, the sort order, the day the due dates are told against, the feature groups). A search over thousands of
// tasks then reads a kept text per task instead of building every row's texts at each keystroke.
import { data, orvelloData } from "../../core/store";
import { platform } from "../../platform/platform";
import { searchTextOf } from "../order/entityFilter";
import type { Task } from "../taskRecord";
import { clock } from "../order/taskUrgency";
import { buildTaskFields, type RowTexts, type TaskFields } from "./taskFieldBuilders";

interface Shared {
  /** The shared texts and today's date. */
  key: string;
  /** The feature groups an asset's row names its group from (a lookup download replaces the list). */
  groups: unknown;
}

interface Kept extends Shared {
  fields: TaskFields;
  /** The search text of the fields, made when first asked for. */
  search?: string;
}

const kept = new WeakMap<Task, Kept>();
const shared = new WeakMap<RowTexts, Shared>();
/** Tasks whose kept texts were dropped so far: what was read of the kept texts before may be out of date. */
let forgotten = 0;

/** What the kept texts of every task are made against: equal stamps mean that no kept text has changed between. */
export interface KeptTextsStamp extends Shared {
  readonly forgotten: number;
}

/** The word a due date at today's midnight is shown by, in the officer's language; none without pages (Node). */
function todayWord(): string {
  try {
    return platform.pages.translate("TODAY");
  } catch {
    return "";
  }
}

/** What the row texts of every task depend on besides the task, read once for the row texts of a listing. */
function sharedOf(texts: RowTexts): Shared {
  let found = shared.get(texts);
  if (found === undefined) {
    const now = clock.getTodayNow();
    // The due dates follow the sort order (the scheduled start under one of them) and are told against today.
    const dates = [data.getSortOrder(), todayWord(), now.getFullYear(), now.getMonth(), now.getDate()];
    const key = JSON.stringify([texts.tba, texts.featuresOnRoute, texts.features, ...dates]);
    // Without groups the item hands out a new empty list each time: every empty list is the same "none".
    const groups = orvelloData.featureGroup.get();
    found = { key, groups: Array.isArray(groups) && groups.length === 0 ? null : groups };
    shared.set(texts, found);
  }
  return found;
}

function entry(task: Task, texts: RowTexts): Kept {
  const { key, groups } = sharedOf(texts);
  let found = kept.get(task);
  if (found?.key !== key || found.groups !== groups) {
    found = { key, groups, fields: buildTaskFields(task, texts) };
    kept.set(task, found);
  }
  return found;
}

/** The task's row texts by field class (kept; callers must not change the map). */
export function taskFields(task: Task, texts: RowTexts): TaskFields {
  return entry(task, texts).fields;
}

/** The lower-cased search text of the task's row texts. */
export function taskSearchText(task: Task, texts: RowTexts): string {
  const found = entry(task, texts);
  found.search ??= searchTextOf(found.fields);
  return found.search;
}

/** The stamp of the kept texts as they are now, for the row texts of a listing. */
export function keptTextsStamp(texts: RowTexts): KeptTextsStamp {
  return { ...sharedOf(texts), forgotten };
}

export function sameKeptTexts(a: KeptTextsStamp, b: KeptTextsStamp): boolean {
  return a.forgotten === b.forgotten && a.key === b.key && a.groups === b.groups;
}

/** Forgets the kept texts of a task that changed. */
export function forgetTaskTexts(task: unknown): void {
  if (typeof task === "object" && task !== null) {
    kept.delete(task as Task);
    forgotten += 1;
  }
}

// Every change of a task that lasts is stored: the texts kept for it are made again when next asked for.
orvelloData.tasks.watchStored(forgetTaskTexts);
