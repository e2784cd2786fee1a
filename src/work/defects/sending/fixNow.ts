// Fix now: the defect is sent together with a new job that fixes it at once. The job is addressed by the id of the
// defect's message until the server numbers it, so no job is raised for a defect that was not queued.
import { qxTalvane } from "../../../core/app";
import { declarePort, FAILS } from "../../../core/ports";
import { showErrorPopup } from "../../../core/forms";
import { terminology, translationService } from "../../../core/texts";
import type { FeatureRecord, FixNowOptions, GeometryRecord, Task } from "../../../tasks";
import { defectClassification } from "../rules/draftReads";
import { getCurrentDraft, type DefectRecord } from "../defectRecord";
import { jobBlock } from "./jobBlock";

/** What fix now asks of the job model. */
export interface JobFromDefectPort {
  /** A NewJob task for the defect; the two functions give the host's feature and geometry when the defect has none. */
  createNewJobTaskFromDefect(defect: DefectRecord, parentFeature: () => FeatureRecord | undefined, parentGeometry: () => GeometryRecord | null | undefined): Task | null | undefined;
}

declare module "../../../tasks/ports/workPorts" {
  interface AppJob extends JobFromDefectPort {}
}

declarePort<JobFromDefectPort>("job", "jobs", { createNewJobTaskFromDefect: FAILS });

/** "I" internal, "E" external, "N" no defect found; a draft without a type, or a type without one, is internal. */
export const getDefectClassification = (defect: DefectRecord): string => defectClassification(defect);

export const fixNow = {
  getDefectClassification,
  isInternal: (defect: DefectRecord): boolean => getDefectClassification(defect) === "I",
  isExternal: (defect: DefectRecord): boolean => getDefectClassification(defect) === "E",
  isNoDefectFound: (defect: DefectRecord): boolean => getDefectClassification(defect) === "N",

  canFixNow: (defect: DefectRecord): boolean =>
    qxTalvane.modules.AllowDefectFixNow() && !jobBlock.hasJob(defect) && getDefectClassification(defect) === "I",

  fixNow(defect: DefectRecord, context: FixNowOptions, assetSurveyTask?: Task): void {
    const job = qxTalvane.job.createNewJobTaskFromDefect(
      defect,
      () => context.getParentFeature(),
      () => context.getParentGeometry(),
    );
    if (!job) return;
    const draft = getCurrentDraft(defect);
    draft.raiseJob = true;
    qxTalvane.defect.forgetQueueing(defect);
    context.send();
    // The job is raised once the outbox holds its defect: it is addressed by the id of the defect's message.
    qxTalvane.defect.whenQueued(
      defect,
      () => {
        job.linkedDefectId = defect.messageId;
        qxTalvane.tasks.addTask(job);
        qxTalvane.tasks.manageNewJob(job, context.leftHeaderButtonText, (pages) => context.back(pages), context.doNotAddToHistory, assetSurveyTask);
      },
      () => {
        // Not queued: the defect stays a draft without the job, and no job goes to an address without its defect.
        delete draft.raiseJob;
        const text = translationService.translate("FIX-NOW-DEFECT-NOT-QUEUED", { defect: terminology.getTerm("defect") ?? "Defect" });
        console.error(`Orvello: ${text}`);
        showErrorPopup(text);
      },
    );
  },
};
