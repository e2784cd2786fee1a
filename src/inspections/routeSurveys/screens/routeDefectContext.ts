// The route's `DefectContext`: how the defect list section, the defect editor and the driving map's tap list reach
// the route survey model for one task and the existing defects of its features.
import { qxTalvane } from "../../../core/app";
import { qxMobile } from "../../../core/shell";
import { getJsonFormatCurrentDate } from "../../../core/forms";
import { orvelloData } from "../../../core/store";
import type { DefectRecord } from "../../../work/defects";
import type { DefectContext } from "../../../work/defects";
import { routeSurveyModel as model } from "../routeSurveyModel";
import type { RouteSurveyTask } from "../routeSurveyRecords";

/**
 * `store` writes the task and, once written, refreshes what the page shows. Defects are made on the driving map, so
 * the section adds none; a draft copied from a recent one in the editor is filed at route level, where it waits for
 * the officer to give it a feature.
 */
export function routeDefectContext(task: RouteSurveyTask, existing: DefectRecord[], store: () => void): DefectContext {
  return {
    allowAddDefect: false,
    allowChangeFeature: true,
    allowRequestFeaturesAtLocation: false,
    inspectionRoute: { Key: task.Key, Name: task.InspectionRoute },
    taskIdentifier: qxTalvane.tasks.getTaskIdentifier(task),
    getSite: (defect) => model.getSiteForDefect(task, defect),
    getFeature: (defect) => model.getFeatureForDefect(task, defect),
    setFeature: (defect, feature, done) => model.setFeatureForDefect(task, defect, feature, done),
    setDefectType: (defect, type, done) => model.setDefectTypeForDefect(task, defect, type, done),
    defectAttributesChanged: (defect, done) => model.defectAttributeChanged(task, defect, done),
    removeDefect(defect) {
      model.removeDefect(task, defect);
      store();
    },
    getDefects: () => [...existing, ...model.getDefects(task)],
    defectsChanged(defect) {
      model.updateDraftStatus(task, existing);
      qxTalvane.existingDefectStore.saveExistingDefect(defect, store);
    },
    getFeatures: () => model.getFeaturesForDefect(task),
    validateDefect: (defect) => model.validateDefect(task, defect),
    send(defect) {
      qxTalvane.analytics.logEvent("routeSurvey", "SendNow");
      model.sendDefectNow(task, defect, store);
    },
    fixNow(defect) {
      qxTalvane.analytics.logEvent("routeSurvey", "FixNow");
      const full = model.getFullDefectDraft(task, defect);
      qxTalvane.defect.fixNow(full, {
        leftHeaderButtonText: "Task",
        doNotAddToHistory: true,
        send: () => model.sendDefectNow(task, full, store),
        back: (pages) => qxMobile.back(pages),
        getParentFeature: () => undefined,
        getParentGeometry: () => model.getGeometry(task),
      });
    },
    createDefectDraft: (): DefectRecord => {
      const draft: DefectRecord = { priority: orvelloData.getDefaultPriority(), loggedTime: getJsonFormatCurrentDate() };
      qxTalvane.defect.defaultContract(draft);
      return draft;
    },
    addDefect(defect) {
      model.setFeatureForDefect(task, defect, null);
      model.updateDraftStatus(task, existing);
      store();
    },
  };
}
