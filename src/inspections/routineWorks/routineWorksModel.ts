// `routineWorksModel`: the officer's marks on the items of a routine works occasion, the flag each item goes with
// when nobody marked it (done when due within the look-ahead), whether the task may be sent, additional occasions,
// and the look-ahead filter of the task list and the map.
import { qxTalvane } from "../../core/app";
import { dateDifference, jsonToDate } from "../../core/forms";
import { orvelloData } from "../../core/store";
import { taskKind, taskState, type FeatureRecord, type GeometryRecord, type SiteRecord, type Task } from "../../tasks";
import {
  findItem,
  findItemDraft,
  isRecord,
  itemDraftsOf,
  itemKey,
  itemsOf,
  UPDATE_FLAG,
  type ItemDraft,
  type RoutineWorksTask,
  type UpdateFlag,
} from "./routineWorksRecords";

/** The number of days ahead for which work is shown (0 when the session gave none). */
export function lookAheadDays(): number {
  const days = Number(orvelloData.daysToShowTasksInAdvance.get());
  return Number.isFinite(days) ? days : 0;
}

/**
 * True when the date is absent, or lies at most `days` whole days from now; past dates always are. A date that cannot
 * be read counts as absent, so that a task with one is never hidden from the officer.
 */
export function isWithinDays(date: unknown, days: number, now: Date = new Date()): boolean {
  const due = typeof date === "string" ? jsonToDate(date) : undefined;
  if (due === undefined) return true;
  return dateDifference.dateDifferenceInDays(now, due) <= days;
}

function isAdditionalOccasion(task: RoutineWorksTask): boolean {
  return task.additional === true;
}

/** The draft state after a change: "draft" once an item was touched (or always for an additional occasion). */
function recomputeState(task: RoutineWorksTask): void {
  task.state = isAdditionalOccasion(task) || itemDraftsOf(task).length > 0 ? taskState.DRAFT : qxTalvane.tasks.getUrgencyState(task.DueDate);
}

/** The item draft of the key, appended (with the drafts' list) on first touch. */
function itemDraft(task: RoutineWorksTask, key: unknown): ItemDraft {
  const found = findItemDraft(task, key);
  if (found) return found;
  const drafts = qxTalvane.tasks.getCreateDraft(task) as Record<string, unknown>;
  if (!Array.isArray(drafts.items)) drafts.items = [];
  const created: ItemDraft = { key };
  (drafts.items as ItemDraft[]).push(created);
  return created;
}

function setFlag(task: RoutineWorksTask, key: unknown, flag: UpdateFlag | undefined): void {
  const draft = itemDraft(task, key);
  if (flag === undefined) delete draft.updateFlag;
  else draft.updateFlag = flag;
  recomputeState(task);
}

/** The flag an item goes with: the officer's, else not done on an additional occasion, else done when due within the look-ahead. */
function getItemUpdateFlag(task: RoutineWorksTask, key: unknown): UpdateFlag {
  const flag = findItemDraft(task, key)?.updateFlag;
  if (flag !== undefined) return flag;
  if (isAdditionalOccasion(task)) return UPDATE_FLAG.updateFlagUncompleted;
  const item = findItem(task, key);
  return item !== undefined && isWithinDays(item.DueDate, lookAheadDays()) ? UPDATE_FLAG.updateFlagCompleted : UPDATE_FLAG.updateFlagUncompleted;
}

function canSend(task: RoutineWorksTask): boolean {
  if (isAdditionalOccasion(task)) return itemDraftsOf(task).some((draft) => draft.updateFlag === UPDATE_FLAG.updateFlagCompleted);
  return itemsOf(task).some((item) => findItemDraft(task, itemKey(item))?.updateFlag !== UPDATE_FLAG.updateFlagUncompleted);
}

function copyOf<T>(value: T): T {
  return value === undefined ? value : structuredClone(value);
}

/** A new additional occasion of the task's regime, made on the device (not yet listed); the task itself is left alone. */
function createAdditionalOccasionTask(task: RoutineWorksTask): RoutineWorksTask {
  return {
    __type: taskKind.ROUTINEWORKS,
    Key: qxTalvane.data.getNextTaskId(),
    state: taskState.DRAFT,
    additional: true,
    Regime: copyOf(task.Regime),
    Site: copyOf(task.Site),
    Features: copyOf(task.Features),
    Items: copyOf(task.Items),
    FilteredFeatureAttributeTypes: copyOf(task.FilteredFeatureAttributeTypes),
  };
}

/** The tasks, in order, less the routine works due more than `days` days from now. */
function removeFutureTasks(tasks: Task[], days: number): Task[] {
  const now = new Date();
  return tasks.filter((task) => task.__type !== taskKind.ROUTINEWORKS || isWithinDays(task.DueDate, days, now));
}

export const routineWorksModel = {
  ...UPDATE_FLAG,
  getSite: (task: RoutineWorksTask): SiteRecord | null | undefined => (isRecord(task.Site) ? task.Site : undefined),
  getFeatures: (task: RoutineWorksTask): FeatureRecord[] => (Array.isArray(task.Features) ? task.Features : []),
  getRegime: (task: RoutineWorksTask) => task.Regime,
  getGeometry(task: RoutineWorksTask): GeometryRecord | null {
    const geometry = isRecord(task.Site) ? task.Site.Geometry : undefined;
    return isRecord(geometry) ? (globalThis.qxMapping.getValidGeometry(geometry) ?? null) : null;
  },
  isAdditionalOccasion,
  getItemUpdateFlag,
  regimeItemCompleted: (task: RoutineWorksTask, key: unknown): boolean => getItemUpdateFlag(task, key) === UPDATE_FLAG.updateFlagCompleted,
  completeRegimeItem: (task: RoutineWorksTask, key: unknown): void => setFlag(task, key, UPDATE_FLAG.updateFlagCompleted),
  uncompleteRegimeItem: (task: RoutineWorksTask, key: unknown): void => setFlag(task, key, UPDATE_FLAG.updateFlagUncompleted),
  skipRegimeItem: (task: RoutineWorksTask, key: unknown): void => setFlag(task, key, UPDATE_FLAG.updateFlagSkip),
  resetRegimeItemUpdateFlag: (task: RoutineWorksTask, key: unknown): void => setFlag(task, key, undefined),
  setItemNotes(task: RoutineWorksTask, key: unknown, text: string | null | undefined): void {
    const draft = itemDraft(task, key);
    // Notes cleared are no notes: the item then goes without them.
    if (typeof text === "string" && text !== "") draft.notes = text;
    else delete draft.notes;
    recomputeState(task);
  },
  getItemNotes: (task: RoutineWorksTask, key: unknown): string | null => findItemDraft(task, key)?.notes ?? null,
  canSend,
  createAdditionalOccasionTask,
  removeFutureTasks,
  recomputeState,
};
