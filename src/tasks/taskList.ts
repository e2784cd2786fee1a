// `myTasks`: the officer's task list in display order. Its operations hand out copies of the list (the same task
// records); only `setTasks`, `sort`, the two appends and the removals change it.
import { qxMobile } from "../core/shell/index";
import { data } from "../core/store";
import { myFeatures } from "../core/store";
import { isSameTask } from "./taskIdentity";
import { type } from "./taskKinds";
import { getGeoLocation, getSite } from "./taskPosition";
import { isRecord, type FeatureRecord, type Task } from "./taskRecord";
import { sortTasks } from "./order/taskSorting";
import { dueTodayTest } from "./order/taskUrgency";
import { qxTalvane } from "../core/app";
import { risks } from "./features/risks";

let list: Task[] = [];

/** A feature key that can match another feature (a missing, empty or 0 key never does). */
function matchableKey(feature: FeatureRecord): boolean {
  const key = feature.Key;
  return key !== undefined && key !== null && key !== "" && key !== 0;
}

/**
 * The tasks' features without repeats by `Key` (a later one takes the earlier one's place; one without a key is
 * always added), each given the task's `Site` when it has none; a feature that still has no site is skipped.
 */
export function gatherFeatures(tasks: readonly Task[]): FeatureRecord[] {
  const gathered: FeatureRecord[] = [];
  const at = new Map<unknown, number>();
  for (const task of tasks) {
    const defaultSite = task.Site;
    const candidates = Object.hasOwn(task, "Features") ? task.Features : Object.hasOwn(task, "feature") ? [task.feature] : [task.Feature];
    for (const feature of Array.isArray(candidates) ? candidates : []) {
      if (!isRecord(feature)) continue;
      if (!feature.Site && defaultSite) feature.Site = defaultSite;
      if (!feature.Site) continue;
      const index = matchableKey(feature) ? at.get(feature.Key) : undefined;
      if (index === undefined) {
        if (matchableKey(feature)) at.set(feature.Key, gathered.length);
        gathered.push(feature);
      } else {
        gathered[index] = feature;
      }
    }
  }
  return gathered;
}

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
    myFeatures.appendFeatures(gatherFeatures(list));
  },
  sort(): void {
    sortTasks(list, data.getSortOrder(), getSite);
  },
  appendTaskToStart(task: Task): void {
    list.unshift(task);
  },
  appendTaskToEnd(task: Task): void {
    list.push(task);
  },
  /** Removes the listed task of the same kind and key; when there was one, deletes the given task's documents folder. */
  removeTask(task: Task): void {
    const index = list.findIndex((listed) => isSameTask(listed, task));
    if (index < 0) return;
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
