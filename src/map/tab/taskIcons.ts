// The task icons of a map: one marker per listed task that the screen's filter admits and that has a position, and
// one per defect of a survey task, each tested on its own.
import type Feature from "ol/Feature";
import type Point from "ol/geom/Point";
import { qxTalvane } from "../../core/app";
import { orvelloData } from "../../core/store";
import { kindParts, taskState, type EntityFilter, type Task } from "../../tasks";
import { getMapFeatureFromPoint, type MapObject } from "../core";

/** The tasks the map walks: the task list within the stored day count, in list order. */
export function mappedTasks(): Task[] {
  const days = orvelloData.daysToShowTasksInAdvance.get();
  return qxTalvane.myTasks.getTasks(typeof days === "number" ? days : undefined);
}

/**
 * The marker of a task (or a defect stub) when the filter admits it and it has a position. The search reads the
 * task's search text kept for the list, so the map shows what the list's search finds without making it again.
 */
function iconOf(mapObject: MapObject, filter: EntityFilter, task: Task): Feature<Point> | undefined {
  if (filter.isFeatureFilteredByAttribute(task) || filter.isSearchTextFiltered(qxTalvane.tasks.getTaskSearchText(task), task.__type)) return undefined;
  return getMapFeatureFromPoint(mapObject, { task }, qxTalvane.tasks.getGeoLocation(task));
}

/**
 * The markers of the tasks, in list order: each admitted task with a position, and after a survey task its defect
 * drafts (in the survey's own state) and the defects already sent with it (as complete), whether or not the survey
 * itself is admitted.
 */
export function taskIcons(mapObject: MapObject, filter: EntityFilter, tasks: readonly Task[]): Feature<Point>[] {
  const icons: Feature<Point>[] = [];
  const add = (task: Task): void => {
    const icon = iconOf(mapObject, filter, task);
    if (icon !== undefined) icons.push(icon);
  };
  for (const task of tasks) {
    add(task);
    // The kinds whose module says so (the surveys) show their defects beside them.
    if (kindParts(task.__type)?.mapsItsDefects !== true) continue;
    const state = typeof task.state === "string" ? task.state : "";
    for (const defect of qxTalvane.asset.getDefects(task)) add(qxTalvane.defect.convertDraftToTask(defect, state));
    for (const defect of qxTalvane.asset.getHistoricalDefects(task)) add(qxTalvane.defect.convertDraftToTask(defect, taskState.COMPLETE));
  }
  return icons;
}
