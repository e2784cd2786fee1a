// How the officer leaves the survey page: Save (with survey travel costs: Start, Pause and Resume through the cost
// page), Complete (through the cost page when costs are captured at completion), and Discard.
import { qxTalvane } from "../../../core/app";
import { qxMobile } from "../../../core/shell";
import { terminology, translationService } from "../../../core/texts";
import { COST_MODE } from "../../../tasks/ports";
import { PAUSED, STARTED, type SurveyDefect, type SurveyTask } from "../assetSurveyRecords";
import type { AssetSurveyPageCallbacks, AssetSurveyPageOptions } from "../assetSurveyApi";
import { backAfterCompletion, type PageFlags } from "./surveyPageRules";

export interface LeavingHost {
  task: SurveyTask;
  existingDefects: SurveyDefect[];
  flags: PageFlags;
  options: AssetSurveyPageOptions;
  callbacks: AssetSurveyPageCallbacks;
  store(): void;
  redraw(): void;
}

/** Save: back to the list, or the next step of a survey whose travel costs are captured. */
export function save(host: LeavingHost): void {
  const { task, callbacks } = host;
  if (!callbacks.back) return;
  if (!host.flags.travelCosts) {
    callbacks.back(task);
    return;
  }
  const status = qxTalvane.asset.getStatus(task);
  const stored = (): void => host.store();
  if (status === STARTED) {
    qxTalvane.jobCostsPage.open(task, COST_MODE.END_JOB, {
      finished: () => {
        qxTalvane.asset.setStatus(task, PAUSED);
        host.store();
        host.redraw();
        callbacks.back?.(task, 2);
      },
      changed: stored,
    });
    return;
  }
  qxTalvane.jobCostsPage.open(task, COST_MODE.START_JOB, {
    finished: () => {
      qxTalvane.asset.setStatus(task, STARTED);
      qxMobile.back();
      host.store();
      host.redraw();
    },
    changed: stored,
  });
}

/**
 * Sends the survey and leaves `step` pages back (plus what the opener put before the page). Only once the outbox
 * holds the messages is the task stored as complete or removed; otherwise the officer stays with every draft, back on
 * the survey page when the cost page came first.
 */
function completeSurvey(host: LeavingHost, step: number): void {
  const { task, callbacks } = host;
  qxTalvane.asset.sendTask(task, host.existingDefects, {
    done: () => {
      if (qxTalvane.asset.isNewAsset(task)) qxTalvane.data.storeTask(task);
      else qxTalvane.tasks.removeTask(task);
      qxTalvane.asset.storeFeatureForCopy(task);
      if (callbacks.showMap) qxTalvane.NotifyTaskRemoved(task);
      qxMobile.back(backAfterCompletion(step, host.options.backLength));
    },
    notSaved: () => {
      if (step > 1) qxMobile.back(step - 1);
      host.redraw();
    },
  });
}

export function complete(host: LeavingHost): void {
  const { task, callbacks } = host;
  if (callbacks.send) {
    callbacks.send(task, host.existingDefects);
    return;
  }
  if (!host.flags.costsAtCompletion) {
    completeSurvey(host, 1);
    return;
  }
  qxTalvane.jobCostsPage.open(task, COST_MODE.END_JOB, {
    finished: (loggedDate) => {
      if (loggedDate) task.LoggedTime = loggedDate;
      completeSurvey(host, 2);
    },
    changed: () => host.store(),
  });
}

/** Discard, once the officer has said so: what was recorded in the survey goes. */
export function discard(host: LeavingHost): void {
  if (!host.callbacks.remove || !host.flags.canDiscard) return;
  const entity = qxTalvane.asset.isNewAsset(host.task) ? (terminology.getTerm("feature") ?? "") : translationService.translate("ASSET-SURVEY");
  if (!window.confirm(translationService.translate("DISCARD-ENTITY-CONFIRM", { entity }))) return;
  host.callbacks.remove(host.task, host.existingDefects);
}
