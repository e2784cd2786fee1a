// The data facade `data` of the app object: the current officer, task storage, local task numbers, sort order,
// font size and the list merge helpers that screens and models share.
import "../ports";
import { qxTalvane } from "../app";
import type { LookupRecord } from "./lookupViews";
import { qxDatabase } from "../database/qxDatabase";
import { orvelloData } from "./orvelloData";
import { taskIdentifier, type StoredTask } from "./taskStore";

type Item = Record<string, unknown>;

export const data = {
  getCurrentOfficer(): unknown {
    const officer = orvelloData.sessionOfficer.get();
    return officer ? (officer.Key ?? null) : null;
  },
  getDatabaseVersionNumber: () => orvelloData.databaseVersionNumber.get(),
  setDatabaseVersionNumber: (version: string | null | undefined) => orvelloData.databaseVersionNumber.set(version),
  getSortOrder(): string {
    return orvelloData.taskListSort.get() || "1";
  },
  setSortOrder: (order: string | number) => orvelloData.taskListSort.set(String(order)),

  /** Replaces every stored task by the task list in memory, written as one batch. */
  storeTasks(callback?: () => void): void {
    const tasks = qxTalvane.myTasks.getTasks();
    // The delete is queued before the batch, and the facade keeps them in that order.
    orvelloData.tasks.remove();
    orvelloData.tasks.set(tasks, callback);
  },
  /**
   * Writes what a merge into the task list changed: the rows of the changed and new tasks, and the removal of the
   * tasks gone, the other rows left as they are. Where the store did not hold the list's tasks before (its count
   * differs after these changes), the whole list is written instead.
   */
  storeChangedTasks(changes: { changed: readonly StoredTask[]; removed: readonly StoredTask[] }, callback?: () => void): void {
    const store = orvelloData.tasks;
    // Handed to the database now rather than after the write delay, so that on the device its worker writes the rows
    // while the screens relist; the deletes and the rows go in one transaction, one commit.
    store.change(changes.removed.map(taskIdentifier), changes.changed);
    if (store.size() !== qxTalvane.myTasks.getTasks().length) {
      data.storeTasks();
      qxDatabase.flushDelayed();
    }
    callback?.();
  },
  removeTasks: (callback?: () => void) => orvelloData.tasks.remove(callback),
  storeTask: (task: StoredTask, callback?: () => void) => orvelloData.tasks.setTask(taskIdentifier(task), task, callback),
  removeTask: (task: StoredTask, callback?: () => void) => orvelloData.tasks.removeTask(taskIdentifier(task), callback),
  storeTaskFeatures: (features: LookupRecord[], callback?: () => void) => orvelloData.taskFeatures.set(features, callback),

  /** The next local task number, stored before it is handed out. */
  getNextTaskId(): number {
    const last = Number.parseInt(orvelloData.nextTaskId.get() ?? "", 10);
    const next = Number.isNaN(last) ? 1 : last + 1;
    orvelloData.nextTaskId.set(String(next));
    return next;
  },
  getFontSize(): number {
    const size = Number.parseFloat(orvelloData.fontSize.get() ?? "");
    return Number.isNaN(size) || size === 0 ? 1 : size;
  },
  setFontSize: (size: number | string) => orvelloData.fontSize.set(String(size)),

  /** Index of the first item whose field equals the value (same type and value); -1 also without a value. */
  find(list: readonly Item[], field: string, value: unknown): number {
    if (value === undefined || value === null) return -1;
    return list.findIndex((item) => item?.[field] === value);
  },
  /**
   * Shallow copies of the list's items with each update put at the index of its item in the original list, or
   * appended; the search is in the original list, so two updates of one item land at its index (the later wins).
   */
  mergeOnId<T extends Item>(list: readonly T[], updates: readonly T[], field: string): T[] {
    const result = list.map((item) => ({ ...item }));
    for (const update of updates) {
      const index = data.find(list, field, update?.[field]);
      if (index >= 0) result[index] = update;
      else result.push(update);
    }
    return result;
  },
  /** The items that have no reference item with an equal field, or whose reference item the test finds different. */
  getEditedItems<T extends Item>(list: readonly T[], references: readonly T[], field: string, same: (item: T, reference: T) => boolean): T[] {
    return list.filter((item) => {
      const index = data.find(references, field, item?.[field]);
      return index < 0 || !same(item, references[index]);
    });
  },
};
