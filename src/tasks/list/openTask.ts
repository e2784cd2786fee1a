// Opening a task from its row: the unread marker goes, then the screen of the task's kind opens with the callbacks
// this list hands to it. A kind whose screen is not part of this build says so instead of doing nothing.
import { standInOf } from "../../core/ports";
import { qxMobile } from "../../core/shell/index";
import { data } from "../../core/store";
import { showErrorPopup } from "../../core/forms";
import { textResources } from "../../core/texts";
import { translationService } from "../../core/texts";
import { getTaskHandler, type ScreenCallbacks } from "../kinds";
import { tasks } from "../taskModel";
import { type, type TaskKind } from "../taskKinds";
import type { Task } from "../taskRecord";
import { getUrgencyState } from "../taskUrgency";

const back = (pages?: number): void => qxMobile.back(pages ?? 1);

function jobCallbacks(task: Task): ScreenCallbacks {
  return {
    leftHeaderButtonText: textResources.getText("tasks"),
    finished: (pages) => back(pages),
    changed: () => data.storeTask(task),
    deleted: () => {
      // Discarding the officer's changes returns the job to the urgency of its due date.
      delete task.drafts;
      task.state = getUrgencyState(task.DueDate);
      tasks.updateTask(task);
      back();
    },
  };
}

function streetWorksCallbacks(task: Task): ScreenCallbacks {
  return {
    finished: () => {
      tasks.updateTask(task);
      back();
    },
    changed: () => data.storeTask(task),
    send: () => {
      tasks.sendTask(task, undefined, true);
      back();
    },
  };
}

function adhocStreetWorksCallbacks(task: Task): ScreenCallbacks {
  return {
    ...streetWorksCallbacks(task),
    deleted: (pages) => {
      tasks.removeTaskAndPhotos(task);
      back(pages);
    },
  };
}

/** The callbacks the list hands over per kind; the other kinds' screens get the task alone or make their own. */
const LIST_CALLBACKS: Partial<Record<TaskKind, (task: Task) => ScreenCallbacks>> = {
  [type.JOB]: jobCallbacks,
  [type.JOBINSPECTION]: jobCallbacks,
  [type.JOBMONITORING]: jobCallbacks,
  [type.STREETWORKS]: streetWorksCallbacks,
  [type.ADHOCSTREETWORKS]: adhocStreetWorksCallbacks,
};

function callbacksFor(task: Task): ScreenCallbacks | undefined {
  const kind = task.__type;
  return typeof kind === "string" && Object.hasOwn(LIST_CALLBACKS, kind) ? LIST_CALLBACKS[kind as TaskKind]?.(task) : undefined;
}

/** Opens the task's screen; a kind whose screen is not part of this build says so in the error popup. */
export function openTask(task: Task): void {
  tasks.markAsRead(task, () => tasks.updateTask(task));
  const open = getTaskHandler(task)?.open;
  if (open && !standInOf(open)) open(task, callbacksFor(task) ?? {});
  else if (open !== null) showErrorPopup(translationService.translate("TASK-SCREEN-NOT-AVAILABLE"));
  tasks.updateTodayTaskUrgency();
}
