// `myTasks`: the officer's task list in display order. Its operations hand out copies of the list (the same task
// records); only `setTasks`, `sort`, the two appends and the removals change it.
import { qxMobile } from "../core/shell/index";
import { data } from "../core/store";
import { isSameTask } from "./taskIdentity";
import { type } from "./taskKinds";
import { getGeoLocation, getSite } from "./taskPosition";
import type { Task } from "./taskRecord";
import { sortTasks } from "./order/taskSorting";
import { dueTodayTest } from "./order/taskUrgency";
import { qxTalvane } from "../core/app";
import { risks } from "./features/risks";
import { forgetGatheredFeatures, gatherAllFeatures, gatherChangedFeatures, type ListChange } from "./features/featureGathering";

let list: Task[] = [];

/** Routine works due more than `days` whole days from now are left out; those without a due date stay. */
function withoutFutureRoutineWorks(tasks: Task[], days: number): Task[] {
  return qxTalvane.routineWorksModel.removeFutureTasks(tasks, days);
}

export const myTasks = {
  /** A copy of the list; with a day count above 0, routine works due beyond that many days are left out. */
  getTasks(days?: number): Task[] {
    const copy = [...list];
    return typeof days === "number" && days > 0 ? withoutFutureRoutineWorks(copy, days) : copy;
  },
  getTodayTasks(): Task[] {
    const dueToday = dueTodayTest();
    return list.filter((task) => dueToday(task.DueDate));
  },
  getEnquiryTasks: (): Task[] => list.filter((task) => task.__type === type.ENQUIRY || task.__type === type.ENQUIRYALLOCATED),
  getRoutineWorksTasks: (): Task[] => list.filter((task) => task.__type === type.ROUTINEWORKS),
  getTaskExists: (task: Task): boolean => list.some((listed) => isSameTask(listed, task)),

  /** Makes the given list the task list and adds its tasks' features to the feature list. */
  setTasks(tasks: readonly Task[]): void {
    list = [...tasks];
    gatherAllFeatures(list);
  },
  /** Makes a merge of the list its new list; its features as `setTasks` gives them, worked out for what changed. */
  setMergedTasks(change: ListChange): void {
    list = [...change.tasks];
    gatherChangedFeatures(change);
  },
  sort(): void {
    forgetGatheredFeatures();
    sortTasks(list, data.getSortOrder(), getSite);
  },
  appendTaskToStart(task: Task): void {
    forgetGatheredFeatures();
    list.unshift(task);
  },
  appendTaskToEnd(task: Task): void {
    forgetGatheredFeatures();
    list.push(task);
  },
  /** Removes the listed task of the same kind and key; when there was one, deletes the given task's documents folder. */
  removeTask(task: Task): void {
    const index = list.findIndex((listed) => isSameTask(listed, task));
    if (index < 0) return;
    forgetGatheredFeatures();
    list.splice(index, 1);
    qxMobile.removeLocalDocuments(task.directory);
  },
  /** Deletes every task's documents folder and photographs, the risk dictionary, the list and the stored tasks. */
  deleteTasks(done?: () => void): void {
    for (const task of list) {
      qxMobile.removeLocalDocuments(task.directory);
      qxTalvane.photo.removeTaskPhotos(task);
    }
    risks.removeAllRisks();
    forgetGatheredFeatures();
    list = [];
    data.removeTasks(() => done?.());
  },
  /** The WGS84 extent of every listed task that has a position; an empty extent when none has. */
  getBounds(): number[] {
    // Empty: its minima above its maxima.
    const extent = [Infinity, Infinity, -Infinity, -Infinity];
    for (const task of list) {
      const position = getGeoLocation(task);
      if (position) globalThis.qxMapping.addGeometryToBounds(undefined, extent, position);
    }
    return extent;
  },
};
