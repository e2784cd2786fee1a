// `taskListUI`: the list on the Tasks tab of the home page, one row per listable task that passes the search text and
// the attribute filter, with the tab's count badge; and the field maps and fresh rows that the map shows.
//
// Rows are kept by task identifier while they are in the list, so that rewriting one row (a task edited, an urgency
// changed) does not search the whole list. The first rows of a long list are put in at once and the rest on the next
// turn, so that the officer sees the top of the list without waiting for the bottom.
import { qxTalvane } from "../../core/app";
import { qxMobile } from "../../core/shell/index";
import { orvelloData } from "../../core/store";
import { refreshNavbarCount } from "../../core/forms";
import { terminology } from "../../core/texts";
import { textResources } from "../../core/texts";
import { createEntityFilter } from "../entityFilter";
import { getTaskIdentifierString } from "../taskIdentity";
import { myTasks } from "../taskList";
import { tasks } from "../taskModel";
import type { Task } from "../taskRecord";
import { data } from "../../core/store";
import { openTask } from "./openTask";
import { buildTaskFields, type RowTexts, type TaskFields } from "./taskFieldBuilders";
import { fillTaskRow, makeTaskRow } from "./taskRows";
import { isReadOnlyTask } from "./taskStateClasses";

export const TASK_LIST_ID = "task-list";
export const LIST_COUNT_SELECTOR = "#index-list-count";
/** Rows put in before the list is first shown; the rest follow on the next turn. */
export const FIRST_ROWS = 60;

const filter = createEntityFilter({ getAttributeFilterValue: () => orvelloData.getFilterByAttributeTypeValue() });
let lastSearchText: string | undefined;
const rowsById = new Map<string, HTMLElement>();
/** The listing under way; a later one makes the rows still to come of an earlier one go unused. */
let listing = 0;

function listElement(): HTMLElement | null {
  return document.getElementById(TASK_LIST_ID);
}

let heldTexts: Omit<RowTexts, "sortOrder"> | undefined;

/**
 * The texts every row shares. The text resources are read once for a run of single rows in one turn (the map asks
 * for every task's fields) and afresh for a listing; the sort order is read every time.
 */
export function rowTexts(fresh = false): RowTexts {
  if (!heldTexts || fresh) {
    heldTexts = {
      today: textResources.getText("today"),
      tba: textResources.getText("tba"),
      featuresOnRoute: textResources.getText("number-of-features-on-route"),
      features: terminology.getTerm("features") ?? "",
    };
    queueMicrotask(() => (heldTexts = undefined));
  }
  return { ...heldTexts, sortOrder: data.getSortOrder() };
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
  const fields = buildTaskFields(task, texts);
  if (withTextFilter && filter.isEntityFiltered(fields, task.__type)) return undefined;
  return makeTaskRow(task, fields, openGuarded);
}

function rowOf(task: Task): HTMLElement | undefined {
  const row = rowsById.get(getTaskIdentifierString(task));
  if (row && row.isConnected) return row;
  return undefined;
}

function forget(row: Element): void {
  const id = (row as HTMLElement).dataset.taskId;
  if (id !== undefined && rowsById.get(id) === row) rowsById.delete(id);
}

function remember(row: HTMLElement): void {
  const id = row.dataset.taskId;
  if (id !== undefined) rowsById.set(id, row);
}

function afterChange(): void {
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
  list.toggleAttribute("data-empty", list.children.length === 0);
}

export const taskListUI = {
  /** Lists the given tasks (else the listable ones) that pass both filters; the badge counts them all. */
  listTasks(taskList?: readonly Task[]): void {
    const list = listElement();
    const shown = taskList ?? listableTasks();
    const run = ++listing;
    if (list) {
      const texts = rowTexts(true);
      rowsById.clear();
      list.replaceChildren();
      let pending: Task[] = [];
      const rows: HTMLElement[] = [];
      for (const [index, task] of shown.entries()) {
        if (rows.length >= FIRST_ROWS) {
          pending = shown.slice(index);
          break;
        }
        const row = filter.isFeatureFilteredByAttribute(task) ? undefined : createTaskListItem(task, texts, true);
        if (row) rows.push(row);
      }
      appendRows(list, rows);
      if (pending.length > 0) {
        setTimeout(() => {
          if (run !== listing || !list.isConnected) return;
          const rest: HTMLElement[] = [];
          for (const task of pending) {
            const row = filter.isFeatureFilteredByAttribute(task) ? undefined : createTaskListItem(task, texts, true);
            if (row) rest.push(row);
          }
          appendRows(list, rest);
        }, 0);
      }
    }
    refreshNavbarCount(shown.length, LIST_COUNT_SELECTOR);
    qxTalvane.ui.updateRiskCount();
    tasks.updateTodayTaskUrgency();
  },

  /** Applies a new search text (or the same one when forced) to the list. */
  filterItems(text: string | null | undefined, force?: boolean): void {
    const wanted = text ?? "";
    if (wanted === lastSearchText && !force) return;
    lastSearchText = wanted;
    filter.setFilterText(wanted);
    taskListUI.listTasks();
  },

  clearTasks(): void {
    listing++;
    rowsById.clear();
    const list = listElement();
    if (list) {
      list.replaceChildren();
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
    const row = rowOf(task);
    if (row) {
      forget(row);
      row.remove();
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
  const row = rowOf(task);
  if (row) fillTaskRow(row, task, buildTaskFields(task, rowTexts()));
}

/** The task's row texts by field class. */
export function getTaskUI(task: Task): TaskFields {
  return buildTaskFields(task, rowTexts());
}

/** Forgets the last search text (tests). */
export function resetTaskListState(): void {
  lastSearchText = undefined;
  filter.setFilterText("");
  taskListUI.clearTasks();
}
