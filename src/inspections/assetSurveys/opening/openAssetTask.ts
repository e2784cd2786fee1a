// Opening a survey task on the survey page, with the existing defects of its feature and the callbacks that keep
// the task (back), or discard it with the superseding drafts it made (remove).
import { qxTalvane } from "../../../core/app";
import { showErrorPopup } from "../../../core/forms";
import { holdsStandIn } from "../../../core/ports";
import { qxMobile } from "../../../core/shell";
import { translationService } from "../../../core/texts";
import type { Task } from "../../../tasks";
import type { AssetSurveyPageCallbacks, AssetSurveyPageOptions } from "../assetSurveyApi";
import { isRecord, type SurveyDefect } from "../assetSurveyRecords";
import { asset } from "../assetSurveyNamespace";
import { present } from "../draft/surveyDraft";

/** Pages to go back on leaving: the page's own count (1 when none), plus those the opener put before it, less one. */
export function backSteps(count: number | undefined, backLength: number | undefined): number {
  return (count ?? 1) + (backLength !== undefined ? backLength - 1 : 0);
}

/** Pages to go back on discarding: those the opener put before the page (1 when none). */
export function discardSteps(backLength: number | undefined): number {
  return backLength ?? 1;
}

/** Drops the superseding drafts this task made (only those), stores them back, and removes the task with its photographs. */
export function discardSurvey(task: Task, existingDefects: readonly SurveyDefect[]): void {
  const identifier = qxTalvane.tasks.getTaskIdentifier(task);
  const featureKey = asset.getFeature(task)?.Key;
  for (const defect of existingDefects) {
    if (!isRecord(defect) || !isRecord(defect.superseding) || !qxTalvane.defect.isInDraft(defect, identifier)) continue;
    delete defect.superseding;
    if (present(featureKey)) qxTalvane.existingDefectStore.saveExistingDefect(defect);
  }
  qxTalvane.tasks.removeTaskAndPhotos(task);
}

/** The callbacks the task list and the other openers give the survey page. */
export function listCallbacks(options: AssetSurveyPageOptions): AssetSurveyPageCallbacks {
  return {
    showMap: true,
    allowAddPhotos: true,
    back(task, count) {
      asset.storeFeatureForCopy(task);
      qxTalvane.tasks.updateTask(task);
      qxMobile.back(backSteps(count, options.backLength));
    },
    remove(task, existingDefects) {
      discardSurvey(task, existingDefects);
      qxMobile.back(discardSteps(options.backLength));
    },
  };
}

export function openAssetTask(task: Task, options: AssetSurveyPageOptions = {}): void {
  // The model comes before its page: until the page is there, the officer is told rather than left with nothing.
  if (holdsStandIn(qxTalvane, "assetSurveyPage")) {
    showErrorPopup(translationService.translate("TASK-SCREEN-NOT-AVAILABLE"));
    return;
  }
  const open = (defects: SurveyDefect[]): void => qxTalvane.assetSurveyPage(task, defects, options, listCallbacks(options));
  const featureKey = asset.getFeature(task)?.Key;
  if (!present(featureKey)) return open([]);
  qxTalvane.existingDefectStore.loadExistingDefects([featureKey], open);
}
