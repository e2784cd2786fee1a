// The main menu's "Add Routine Occasion": the officer picks one of the routine works tasks (all of them, whatever
// their due date), and an additional occasion of its regime is added to the list and opened.
import { qxTalvane } from "../../core/app";
import { routineWorksDisplay, type RoutineWorksDisplayInfo } from "./routineWorksDisplay";
import { routineWorksModel } from "./routineWorksModel";
import { routineWorksPage } from "./routineWorksPage";
import type { RoutineWorksTask } from "./routineWorksRecords";

/** At most this many rows show at a time. */
export const OCCASION_PICK_LIMIT = 100;

/** One entry of the pick list: the task's display texts, searched as they are, with the task beside them. */
interface OccasionEntry extends RoutineWorksDisplayInfo {
  readonly task: RoutineWorksTask;
}

export function pickRoutineWorksTask(callbacks: { finished(task: RoutineWorksTask): void }): void {
  qxTalvane.selectFilterList<OccasionEntry>({
    title: "ADD-ROUTINE-OCCASION",
    mandatory: true,
    dontClose: true,
    resultsLimit: OCCASION_PICK_LIMIT,
    getItems: (deliver) => deliver(qxTalvane.myTasks.getRoutineWorksTasks().map((task) => ({ ...routineWorksDisplay.getRoutineWorksDisplayInfo(task), task }))),
    getDisplayName: (entry) => entry.site,
    getSecondaryDisplayName: (entry) => entry.feature,
    getSecondaryDisplayName2: (entry) => entry.regime,
    getDisplayDate: (entry) => entry.dueDate,
    finished: (entry) => {
      if (entry) callbacks.finished(entry.task);
    },
  });
}

/** Adds an additional occasion of the picked task and opens it in the pick list's place. */
export function addRoutineOccasion(): void {
  pickRoutineWorksTask({
    finished(task) {
      const occasion = routineWorksModel.createAdditionalOccasionTask(task);
      qxTalvane.tasks.addTask(occasion);
      routineWorksPage(occasion, true);
    },
  });
}
