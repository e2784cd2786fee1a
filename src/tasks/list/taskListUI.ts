// `taskListUI`: the list on the Tasks tab of the home page, one row per listable task that passes the search text and
// the attribute filter, with the tab's count badge; and the field maps and fresh rows that the map shows.
//
// Rows are kept by task identifier while they are in the list, so that rewriting one row (a task edited, an urgency
// changed) does not search the whole list. A long list is put in as the officer scrolls towards its end (rowFeed).
import { qxTalvane } from "../../core/app";
import { qxMobile } from "../../core/shell/index";
import { orvelloData } from "../../core/store";
import { afterNextPaint } from "../../core/afterNextPaint";
import { refreshNavbarCount } from "../../core/forms";
import { keptFirstScreenReplaced } from "../../core/startup";
import { terminology } from "../../core/texts";
import { textResources } from "../../core/texts";
import { createEntityFilter } from "../order/entityFilter";
import { getTaskIdentifierString } from "../taskIdentity";
import { myTasks } from "../taskList";
import { tasks } from "../taskModel";
import type { Task } from "../taskRecord";
import { openTask } from "./openTask";
import type { RowTexts, TaskFields } from "./taskFieldBuilders";
import { forgetTaskTexts, taskFields, taskSearchText } from "./taskTexts";
import { forgetSearchTexts, keepSearchAhead, tasksFound } from "./listSearch";
import { keepRowsSoon } from "./keptRows";
import { startFeed, stopFeed } from "./rowFeed";
import { fillTaskRow, makeTaskRow } from "./taskRows";
import { isReadOnlyTask } from "./taskStateClasses";

export const TASK_LIST_ID = "task-list";
/** The element below the list that asks for more rows when it comes near the window. */
export const TASK_LIST_END_ID = "task-list-end";
export const LIST_COUNT_SELECTOR = "#index-list-count";
/** Marks the moment the first rows of a listing are in the list (read by the home list benchmark). */
export const FIRST_ROWS_MARK = "orvello:first-task-rows";

const filter = createEntityFilter({ getAttributeFilterValue: () => orvelloData.getFilterByAttributeTypeValue() });
let lastSearchText: string | undefined;
const rowsById = new Map<string, HTMLElement>();
/**
 * Tasks taken off the list since the listing began: the listing's rows still to come were chosen before, and leave
 * these out (as they leave out a task whose row was put at the top meanwhile).
 */
const removedIds = new Set<string>();

function listElement(): HTMLElement | null {
  return document.getElementById(TASK_LIST_ID);
}

let heldTexts: RowTexts | undefined;

/**
 * The texts every row shares. The text resources are read once for a run of single rows in one turn (the map asks
 * for every task's fields) and afresh for a listing.
 */
export function rowTexts(fresh = false): RowTexts {
  if (!heldTexts || fresh) {
    heldTexts = {
      tba: textResources.getText("tba"),
      featuresOnRoute: textResources.getText("number-of-features-on-route"),
      features: terminology.getTerm("features") ?? "",
    };
    queueMicrotask(() => (heldTexts = undefined));
  }
  return heldTexts;
}

/** The tasks of the Tasks tab: those within the day count, less the read-only ones, in list order. */
export function listableTasks(): Task[] {
  const days = orvelloData.daysToShowTasksInAdvance.get();
  return myTasks.getTasks(typeof days === "number" ? days : undefined).filter((task) => !isReadOnlyTask(task));
}

function openGuarded(task: Task): void {
  try {
    openTask(task);
  } catch (error) {
    qxMobile.displayException(error);
  }
}

/** A row for the task, or nothing when it has no kind or the text filter hides it. */
function createTaskListItem(task: Task, texts: RowTexts, withTextFilter: boolean): HTMLElement | undefined {
  if (!task.__type) return undefined;
  if (withTextFilter && filter.isSearchTextFiltered(taskSearchText(task, texts), task.__type)) return undefined;
  return makeTaskRow(task, taskFields(task, texts), openGuarded);
}

function rowOfId(id: string): HTMLElement | undefined {
  const row = rowsById.get(id);
  if (row && row.isConnected) return row;
  return undefined;
}

function rowOf(task: Task): HTMLElement | undefined {
  return rowOfId(getTaskIdentifierString(task));
}

/** The row of a task the listing comes to, unless the attribute or text filter hides it or it is listed already or gone. */
function makeListedRow(task: Task, texts: RowTexts): HTMLElement | undefined {
  const id = getTaskIdentifierString(task);
  if (removedIds.has(id) || rowOfId(id)) return undefined;
  return filter.isFeatureFilteredByAttribute(task) ? undefined : createTaskListItem(task, texts, true);
}

function forget(row: Element): void {
  const id = (row as HTMLElement).dataset.taskId;
  if (id !== undefined && rowsById.get(id) === row) rowsById.delete(id);
}

function remember(row: HTMLElement): void {
  const id = row.dataset.taskId;
  if (id !== undefined) rowsById.set(id, row);
}

const searched = () => (lastSearchText ?? "") !== "";

function afterChange(): void {
  const list = listElement();
  if (list) keepRowsSoon(list, searched);
  refreshNavbarCount(listableTasks().length, LIST_COUNT_SELECTOR);
  qxTalvane.tasks.showMapWithTasks();
  qxTalvane.ui.updateRiskCount();
  tasks.updateTodayTaskUrgency();
}

function appendRows(list: HTMLElement, rows: HTMLElement[]): void {
  const fragment = document.createDocumentFragment();
  for (const row of rows) {
    fragment.append(row);
    remember(row);
  }
  list.append(fragment);
}

/** Lists the given tasks (else the listable ones) that pass both filters; the badge counts them all. */
function relist(taskList?: readonly Task[]): void {
  const list = listElement();
  const shown = taskList ?? listableTasks();
  if (list) {
    const texts = rowTexts(true);
    // The window's place on the page, kept through the relisting (a refilter on coming back from a task screen).
    const place = window.scrollY;
    rowsById.clear();
    removedIds.clear();
    list.replaceChildren();
    keptFirstScreenReplaced();
    startFeed(
      list,
      searched() ? tasksFound(shown, texts, filter) : shown,
      {
        sentinel: document.getElementById(TASK_LIST_END_ID),
        makeRow: (task) => makeListedRow(task, texts),
        append: (rows) => appendRows(list, rows),
      },
      place > 0 ? place + window.innerHeight : 0,
    );
    list.toggleAttribute("data-empty", list.children.length === 0);
    performance.mark(FIRST_ROWS_MARK);
    keepRowsSoon(list, searched);
    // The search texts of the listed tasks are made while the page is idle, for the first search.
    keepSearchAhead(shown, texts);
    if (place > 0 && window.scrollY !== place) window.scrollTo(0, place);
  }
  refreshNavbarCount(shown.length, LIST_COUNT_SELECTOR);
  qxTalvane.ui.updateRiskCount();
}

let urgencyPending = false;

function updateUrgencyAfterPaint(): void {
  if (urgencyPending) return;
  urgencyPending = true;
  afterNextPaint(() => {
    urgencyPending = false;
    tasks.updateTodayTaskUrgency();
  });
}

export const taskListUI = {
  /** Lists the given tasks (else the listable ones) that pass both filters; the badge counts them all. */
  listTasks(taskList?: readonly Task[]): void {
    relist(taskList);
    tasks.updateTodayTaskUrgency();
  },

  /** Applies a new search text (or the same one when forced) to the list. */
  filterItems(text: string | null | undefined, force?: boolean): void {
    const wanted = text ?? "";
    if (wanted === lastSearchText && !force) return;
    lastSearchText = wanted;
    filter.setFilterText(wanted);
    relist();
    // The due dates do not depend on the search: today's urgencies are brought up to date once the rows are painted.
    updateUrgencyAfterPaint();
  },

  clearTasks(): void {
    stopFeed();
    forgetSearchTexts();
    rowsById.clear();
    removedIds.clear();
    const list = listElement();
    if (list) {
      list.replaceChildren();
      keptFirstScreenReplaced();
      list.toggleAttribute("data-empty", true);
    }
  },

  /** Puts the task's row at the top, whatever the filters say, until the next listing. */
  addTaskUI(task: Task): void {
    const list = listElement();
    if (list) {
      const existing = rowOf(task);
      if (existing) {
        forget(existing);
        existing.remove();
      }
      removedIds.delete(getTaskIdentifierString(task));
      forgetTaskTexts(task);
      const row = createTaskListItem(task, rowTexts(), false);
      if (row) {
        list.prepend(row);
        remember(row);
        list.toggleAttribute("data-empty", false);
      }
    }
    afterChange();
  },

  removeTaskUI(task: Task): void {
    removedIds.add(getTaskIdentifierString(task));
    const row = rowOf(task);
    if (row) {
      forget(row);
      row.remove();
      listElement()?.toggleAttribute("data-empty", listElement()?.children.length === 0);
    }
    afterChange();
  },

  /** A fresh row for the task without the text filter (the map's popup lists); read-only tasks get no tap. */
  getNewTaskListItemUnfiltered(task: Task): HTMLElement | undefined {
    return createTaskListItem(task, rowTexts(), false);
  },
};

/** Rewrites the task's row, when the list holds one. */
export function updateTaskUI(task: Task): void {
  forgetTaskTexts(task);
  const row = rowOf(task);
  if (row) {
    fillTaskRow(row, task, taskFields(task, rowTexts()));
    const list = listElement();
    if (list) keepRowsSoon(list, searched);
  }
}

/** The task's row texts by field class (a copy: the list keeps its own). */
export function getTaskUI(task: Task): TaskFields {
  return { ...taskFields(task, rowTexts()) };
}

/** The task's search text, as the list's search reads it. */
export function getTaskSearchText(task: Task): string {
  return taskSearchText(task, rowTexts());
}

/** Keeps the list's first screen for the next start, soon (the Tasks tab was chosen). */
export function keepListedRowsSoon(): void {
  const list = listElement();
  if (list) keepRowsSoon(list, searched);
}
