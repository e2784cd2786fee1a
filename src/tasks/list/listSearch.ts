// The search of the task list: the kept search texts of the listed tasks held in one array in list order, beside the
// name of each task's kind, so that a search word costs one loop over strings. What does not depend on the word (the
// reading of each task's kept texts and its kind's name) is done once for the listed tasks, again only when they, a
// task's kept texts or the names of the kinds change, and ahead of the first search while the page is idle.
import { whenIdle } from "../../core/whenIdle";
import { kindSearchName, type EntityFilter } from "../order/entityFilter";
import type { Task } from "../taskRecord";
import type { RowTexts } from "./taskFieldBuilders";
import { keptTextsStamp, sameKeptTexts, taskSearchText, type KeptTextsStamp } from "./taskTexts";

interface SearchTexts {
  readonly tasks: readonly Task[];
  readonly texts: string[];
  readonly kindNames: string[];
  /** Each kind's name as it was read (the customer's terms may rename a kind). */
  readonly names: Map<string, string>;
  readonly stamp: KeptTextsStamp;
  /** The tasks read so far (all of them once made). */
  next: number;
}

/** The search texts of the last listed tasks, once all are read. */
let made: SearchTexts | undefined;
let cancelAhead: (() => void) | undefined;

function begin(tasks: readonly Task[], texts: RowTexts): SearchTexts {
  return { tasks: [...tasks], texts: [], kindNames: [], names: new Map(), stamp: keptTextsStamp(texts), next: 0 };
}

/** Reads the tasks' texts on while `more` says so; true once every task is read. */
function read(entry: SearchTexts, rowTexts: RowTexts, more: () => boolean): boolean {
  const { tasks, texts, kindNames, names } = entry;
  while (entry.next < tasks.length && more()) {
    const task = tasks[entry.next];
    const kind = task.__type ?? "";
    let name = names.get(kind);
    if (name === undefined) names.set(kind, (name = kindSearchName(kind)));
    texts.push(taskSearchText(task, rowTexts));
    kindNames.push(name);
    entry.next += 1;
  }
  return entry.next === tasks.length;
}

/** The search texts made for exactly these tasks, when none of them has changed since. */
function madeFor(tasks: readonly Task[], rowTexts: RowTexts): SearchTexts | undefined {
  const entry = made;
  if (entry === undefined || entry.tasks.length !== tasks.length || !sameKeptTexts(entry.stamp, keptTextsStamp(rowTexts))) return undefined;
  for (const [kind, name] of entry.names) if (kindSearchName(kind) !== name) return undefined;
  for (let at = 0; at < tasks.length; at++) if (entry.tasks[at] !== tasks[at]) return undefined;
  return entry;
}

/** The tasks, in their order, whose search texts hold every word of the filter's search text. */
export function tasksFound(tasks: readonly Task[], rowTexts: RowTexts, filter: EntityFilter): Task[] {
  let entry = madeFor(tasks, rowTexts);
  if (entry === undefined) {
    entry = begin(tasks, rowTexts);
    read(entry, rowTexts, () => true);
    made = entry;
  }
  return filter.searchTextsFound(entry.tasks, entry.texts, entry.kindNames);
}

/**
 * Makes the search texts of `tasks` while the page is idle, a slice at a time, so that the first search after a
 * listing finds them made. A later call takes over from an earlier one; a task's texts dropped meanwhile start the
 * reading again (the texts still kept are read fast).
 */
export function keepSearchAhead(tasks: readonly Task[], rowTexts: RowTexts): void {
  cancelAhead?.();
  cancelAhead = undefined;
  if (tasks.length === 0 || madeFor(tasks, rowTexts) !== undefined) return;
  let entry = begin(tasks, rowTexts);
  const slice = (timeLeft: () => number): void => {
    cancelAhead = undefined;
    if (read(entry, rowTexts, () => timeLeft() > 1)) {
      if (sameKeptTexts(entry.stamp, keptTextsStamp(rowTexts))) {
        made = entry;
        return;
      }
      entry = begin(entry.tasks, rowTexts);
    }
    cancelAhead = whenIdle(slice);
  };
  cancelAhead = whenIdle(slice);
}

/** Lets go of the search texts and the tasks they were made for (the list was emptied: a sign-out, for one). */
export function forgetSearchTexts(): void {
  cancelAhead?.();
  cancelAhead = undefined;
  made = undefined;
}
