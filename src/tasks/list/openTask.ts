// Opening a task from its row: the unread marker goes, then the screen of the task's kind opens with the callbacks
// this list hands to it. A kind whose screen is not part of this build says so instead of doing nothing.
import { standInOf } from "../../core/ports";
import { qxMobile } from "../../core/shell/index";
import { data } from "../../core/store";
import { showErrorPopup } from "../../core/forms";
import { textResources } from "../../core/texts";
import { translationService } from "../../core/texts";
import { getTaskHandler, kindParts, type ScreenCallbacks } from "../kinds";
import { tasks } from "../taskModel";
import type { Task } from "../taskRecord";
import { getUrgencyState } from "../order/taskUrgency";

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

/** The callbacks the list hands to the screens that take them; each kind's module picks its own. */
export const listCallbacks = {
  job: jobCallbacks,
  streetWorks: streetWorksCallbacks,
  adhocStreetWorks: adhocStreetWorksCallbacks,
} satisfies Record<string, (task: Task) => ScreenCallbacks>;

function callbacksFor(task: Task): ScreenCallbacks | undefined {
  return kindParts(task.__type)?.listCallbacks?.(task);
}

/** Opens the task's screen; a kind whose screen is not part of this build says so in the error popup. */
export function openTask(task: Task): void {
  tasks.markAsRead(task, () => tasks.updateTask(task));
  const open = getTaskHandler(task)?.open;
  if (open && !standInOf(open)) open(task, callbacksFor(task) ?? {});
  else if (open !== null) showErrorPopup(translationService.translate("TASK-SCREEN-NOT-AVAILABLE"));
  tasks.updateTodayTaskUrgency();
}
