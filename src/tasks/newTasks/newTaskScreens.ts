// The four operations that open a new draft task on its screen with the callbacks that tie the screen to the task
// list and the store: a task made from the main menu joins the list only when its screen calls `created`, so leaving
// the first pick list with Cancel leaves nothing behind. The task list reopens such drafts through the same four.
import { qxTalvane } from "../../core/app";
import { showErrorPopup } from "../../core/forms";
import { holdsStandIn } from "../../core/ports";
import { qxMobile } from "../../core/shell/index";
import { data } from "../../core/store";
import { textResources, translationService } from "../../core/texts";
import type { ScreenCallbacks } from "../kinds";
import type { DefectDraft, DefectScreenCallbacks } from "../ports";
import { isRecord, type Task } from "../taskRecord";

type Back = (pages?: number) => void;

/** The shell's back operation: the given number of pages, one when none is given. */
const back: Back = (pages) => qxMobile.back(pages ?? 1);

const tasksText = (): string => textResources.getText("tasks");

/** The defect draft a Defect task holds. */
function defectDraftOf(task: Task): DefectDraft {
  const drafts = task.drafts;
  const draft = isRecord(drafts) ? drafts.defect : undefined;
  if (!isRecord(draft)) throw new Error(`The ${String(task.__type)} task ${String(task.Key)} holds no defect draft`);
  return draft;
}

/**
 * The callbacks of a draft made on the device: it joins the list when created, is stored at each change and kept on
 * finishing; `remove` takes it away on deletion, and `send` is what sending does before the screen is left.
 */
function draftCallbacks(task: Task, remove: (task: Task) => void, send: () => void): ScreenCallbacks {
  return {
    created: () => qxTalvane.tasks.addTask(task),
    changed: () => data.storeTask(task),
    finished: () => {
      qxTalvane.tasks.updateTask(task);
      back();
    },
    deleted: (pages) => {
      remove(task);
      back(pages);
    },
    send: () => {
      send();
      qxTalvane.taskListUI.removeTaskUI(task);
      back();
    },
  };
}

export function manageNewEnquiry(task: Task): void {
  // The screen has already handed the task to `sendTask` when it calls `send`.
  const callbacks = draftCallbacks(task, (gone) => qxTalvane.enquiry.removeNewEnquiryDraft(gone), () => undefined);
  qxTalvane.newEnquiry(task, callbacks);
}

/** The defect screen's callbacks, over the task and draft of the moment: a copied recent defect replaces both. */
export function defectScreenCallbacks(first: Task): DefectScreenCallbacks {
  let task = first;
  let draft = defectDraftOf(first);
  const send = (): void => {
    qxTalvane.tasks.sendTask(task);
    qxTalvane.taskListUI.removeTaskUI(task);
  };
  return {
    created: () => qxTalvane.tasks.addTask(task),
    changed: () => data.storeTask(task),
    finished: () => {
      qxTalvane.defect.storeDefectForCopy(draft);
      qxTalvane.tasks.updateTask(task);
      back();
    },
    discard: () => qxTalvane.tasks.removeTaskAndPhotos(task),
    send,
    getSite: () => qxTalvane.tasks.getTaskHandler(task)?.getSite?.(task),
    getFeature: () => qxTalvane.defect.getFeature(draft),
    setFeature: (feature, done) => qxTalvane.defect.setFeature(draft, feature, done),
    setDefectType: (defectType, done) => qxTalvane.defect.setDefectType(draft, defectType, done),
    defectAttributesChanged: (attributes) => qxTalvane.defect.defectAttributesChanged(draft, attributes),
    taskMapRequired: true,
    fixNow: () =>
      qxTalvane.defect.fixNow(draft, {
        doNotAddToHistory: true,
        send,
        // Past the defect screen as well.
        back: (pages) => qxMobile.back(pages === undefined ? 1 : pages + 1),
        // The defect task is its own parent: its feature is in the draft.
        getParentFeature: () => undefined,
        getParentGeometry: () => qxTalvane.tasks.getTaskHandler(task)?.getGeometry(task),
      }),
    copyRecent: (copy) => {
      task = qxTalvane.defect.createNewDefectTask(copy);
      qxTalvane.tasks.addTask(task);
      draft = defectDraftOf(task);
      return draft;
    },
  };
}

export function manageNewDefect(task: Task): void {
  // The defect model comes before its screen: until the screen is there, the officer is told rather than left with nothing.
  if (holdsStandIn(qxTalvane, "newDefect")) {
    showErrorPopup(translationService.translate("TASK-SCREEN-NOT-AVAILABLE"));
    return;
  }
  qxTalvane.newDefect(defectDraftOf(task), defectScreenCallbacks(task));
}

export function manageNewJob(task: Task, leftHeaderButtonText?: string, backOperation?: Back, doNotAddToHistory?: boolean, assetSurveyTask?: Task): void {
  const goBack = backOperation ?? back;
  const callbacks: ScreenCallbacks = {
    leftHeaderButtonText: leftHeaderButtonText || tasksText(),
    changed: () => data.storeTask(task),
    finished: (pages) => goBack(pages ?? 1),
    deleted: (pages) => {
      qxTalvane.job.removeNewJobDraft(task);
      goBack(pages ?? 1);
    },
  };
  qxTalvane.jobDetail(task, callbacks, doNotAddToHistory, assetSurveyTask);
}

export function manageUnattributableStreetWorksInspection(task: Task): void {
  const callbacks: ScreenCallbacks = {
    leftHeaderButtonText: tasksText(),
    ...draftCallbacks(task, (gone) => qxTalvane.tasks.removeTaskAndPhotos(gone), () => qxTalvane.tasks.sendTask(task)),
  };
  qxTalvane.unattributableStreetWorkInspection(task, callbacks);
}

export const newTaskScreens = { manageNewEnquiry, manageNewDefect, manageNewJob, manageUnattributableStreetWorksInspection };
