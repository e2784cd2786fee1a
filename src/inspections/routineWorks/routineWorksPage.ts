// The routine works page: the site and regime with the task map, one row per regime item on which the officer ticks,
// skips or undoes and writes notes, each stored at once, and Send, Save Draft and (for an additional occasion) Discard.
import { qxTalvane } from "../../core/app";
import { showErrorPopup } from "../../core/forms";
import { qxMobile, type ShellPageScope } from "../../core/shell";
import { platform } from "../../platform/platform";
import { fillItemRow, ROW, rowKey, showItemRow } from "./itemRow";
import { routineWorksModel } from "./routineWorksModel";
import { itemsOf, type RoutineWorksTask } from "./routineWorksRecords";
import { sendTask } from "./routineWorksSend";

export const ROUTINE_WORKS_FILE = "routineWorks.html";
export const ROUTINE_WORKS_PAGE = "routine-works";
const PREFIX = "routine-works";

function setText(scope: ShellPageScope, selector: string, text: string): void {
  const el = scope.find(selector);
  if (el) el.textContent = text;
}

/** Binds the controls of one item row; every mark is stored with the task at once, notes once the typing pauses. */
function bindRow(scope: ShellPageScope, row: HTMLElement, task: RoutineWorksTask, refreshSend: () => void): void {
  const key = rowKey(row);
  const store = () => qxTalvane.data.storeTask(task);
  const marked = (mark: (task: RoutineWorksTask, key: unknown) => void) => () => {
    mark(task, key);
    store();
    showItemRow(row, task);
    refreshSend();
  };
  const tick = row.querySelector<HTMLInputElement>(ROW.tick);
  scope.bind(tick, "change", () => (tick?.checked ? marked(routineWorksModel.completeRegimeItem) : marked(routineWorksModel.uncompleteRegimeItem))());
  scope.bindTap(row.querySelector(ROW.skip), marked(routineWorksModel.skipRegimeItem));
  scope.bindTap(row.querySelector(ROW.undo), marked(routineWorksModel.resetRegimeItemUpdateFlag));
  qxTalvane.ui.bind(scope, row.querySelector(ROW.notes), (value) => {
    routineWorksModel.setItemNotes(task, key, typeof value === "string" ? value : undefined);
    // Stored as soon as the officer pauses, so that notes outlive a web view that is killed before the next store.
    store();
  });
}

function fillItems(scope: ShellPageScope, task: RoutineWorksTask, refreshSend: () => void): void {
  const list = scope.find("#routine-works-items");
  const template = scope.find("#routine-works-item-template");
  const section = scope.find<HTMLDetailsElement>("#routine-works-items-section");
  const items = itemsOf(task);
  if (section) {
    section.hidden = items.length === 0;
    if (items.length > 0) section.open = true;
  }
  if (!list || !template) return;
  const rows: HTMLElement[] = [];
  platform.pages.fillList(list, items, (item, index) => {
    const row = platform.pages.cloneTemplate(template);
    fillItemRow(row, item, index);
    showItemRow(row, task);
    rows.push(row);
    return row;
  });
  for (const row of rows) bindRow(scope, row, task, refreshSend);
  qxTalvane.ui.commentlibrary(
    rows.map((row) => row.querySelector<HTMLTextAreaElement>(ROW.notes)).filter((area): area is HTMLTextAreaElement => area !== null),
    scope,
  );
}

function open(scope: ShellPageScope, task: RoutineWorksTask): void {
  const additional = routineWorksModel.isAdditionalOccasion(task);
  const discard = scope.find("#routine-works-discard");
  if (discard) discard.hidden = !additional;
  const map = qxTalvane.taskDetailMap(scope, PREFIX, {
    task,
    allowLocate: false,
    // The task has no point of its own: the map shows its features, or its site.
    getGeometry: () => null,
    getSite: () => routineWorksModel.getSite(task),
    getFeature: () => routineWorksModel.getFeatures(task),
  });
  let opened = false;
  scope.onPageEvent("page-show", () => {
    // A new opening starts at the top, not where the task list was scrolled to.
    if (!opened) window.scrollTo(0, 0);
    opened = true;
    map.notifyVisible();
  });
  scope.onPageEvent("page-hide", () => map.notifyHidden());
  setText(scope, "#routine-works-site", qxTalvane.site.getSiteSummary(routineWorksModel.getSite(task)));
  setText(scope, "#routine-works-regime", routineWorksModel.getRegime(task)?.Name ?? "");

  const send = scope.find<HTMLButtonElement>("#routine-works-send");
  let sending = false;
  const refreshSend = () => {
    if (send) send.disabled = sending || !routineWorksModel.canSend(task);
  };
  fillItems(scope, task, refreshSend);
  refreshSend();

  const leave = (change: () => void) => () => {
    change();
    qxMobile.back();
  };
  const keep = leave(() => qxTalvane.tasks.updateTask(task));
  scope.bindTap("#routine-works-tasks", keep);
  scope.bindTap("#routine-works-save-draft", keep);
  scope.bindTap("#routine-works-discard", leave(() => qxTalvane.tasks.removeTask(task)));
  scope.bindTap(send, () => {
    // One message per occasion: a second tap while the first is being queued sends nothing.
    if (sending || !routineWorksModel.canSend(task)) return;
    sending = true;
    refreshSend();
    sendTask(task, keep, leave(() => qxTalvane.tasks.removeTask(task)), (texts) => {
      sending = false;
      refreshSend();
      if (texts.length > 0) showErrorPopup(texts.join("\n"));
    });
  });
}

/** Opens the routine works page for the task; with `noHistory` it takes the place of the current page. */
export function routineWorksPage(task: RoutineWorksTask, noHistory?: boolean): void {
  void qxMobile.showPage(ROUTINE_WORKS_FILE, ROUTINE_WORKS_PAGE, (scope) => open(scope, task), noHistory === true, true);
}

/** The task list's opener of a routine works task. */
export function openRoutineWorksTask(task: RoutineWorksTask): void {
  routineWorksPage(task);
}
