// How the survey page hands its defects to the defect list sections, the editor and the map's defect popup: one
// context for the map, one for the main section (defects of no condition) and one per condition with defect types.
// Every change goes through the survey model and is stored with the task at once.
import { qxTalvane } from "../../../core/app";
import { qxMobile } from "../../../core/shell";
import { translationService } from "../../../core/texts";
import type { FeatureConditionType } from "../../../tasks";
import type { SurveyDefect, SurveyTask } from "../assetSurveyRecords";

/** What the contexts need of the page. */
export interface DefectHost {
  task: SurveyTask;
  existingDefects: SurveyDefect[];
  /** Stores the task (the store guard applies). */
  store(): void;
  /** After a defect was added, removed or changed: the map is redrawn at the next page show. */
  mapChanged(): void;
  /** After a send-now: the map and the buttons follow at once. */
  redraw(): void;
}

/** What the defect list section takes of its host. */
type DefectContext = Parameters<typeof qxTalvane.defectListSection>[1];

export type SurveyDefectContext = DefectContext & { conditionType?: FeatureConditionType | null };

const asset = () => qxTalvane.asset;

/**
 * Sends one defect on its own, from a section or the map: a new defect leaves the survey draft first. When the
 * outbox cannot store it, a new defect goes back into the draft, so nothing the officer recorded is lost.
 */
export function sendDefectNow(host: DefectHost, defect: SurveyDefect): void {
  const { task } = host;
  const removed = asset().removeDefect(task, defect);
  defect.feature = asset().getFeature(task) ?? null;
  const settle = (): void => {
    asset().updateDraftStatus(task, host.existingDefects);
    host.store();
    host.redraw();
  };
  qxTalvane.defect.addDefectToQueue(defect, {
    done: settle,
    notSaved: () => {
      if (removed) asset().addDefect(task, removed);
      settle();
    },
  });
  settle();
}

function usage(action: string): void {
  qxTalvane.analytics.logEvent("assetSurvey", action);
}

/** The context of one of the three uses; `listed` gives the defects it shows. */
function surveyContext(host: DefectHost, listed: () => SurveyDefect[], conditionType?: FeatureConditionType): SurveyDefectContext {
  const { task } = host;
  const changedDraft = (): void => {
    host.store();
    host.mapChanged();
  };
  const context: SurveyDefectContext = {
    getDefects: () => listed(),
    validateDefect: (defect) => asset().validateDefect(defect),
    allowAddDefect: true,
    disableSend: asset().isNewAsset(task),
    taskIdentifier: qxTalvane.tasks.getTaskIdentifier(task),
    inspectionRoute: asset().getInspectionRoute(task),
    allowChangeFeature: false,
    getSite: () => asset().getSite(task),
    getFeature: () => asset().getFeature(task),
    getFeatureGeometry: () => asset().getGeometry(task),
    createDefectDraft(recent) {
      const draft = asset().createDefectDraft(task, recent ?? null);
      if (conditionType) qxTalvane.defect.setFeatureConditionTypeKey(draft, conditionType.Key);
      return draft;
    },
    addDefect(defect) {
      asset().addDefect(task, defect);
      changedDraft();
    },
    removeDefect(defect) {
      asset().removeDefect(task, defect);
      changedDraft();
    },
    defectsChanged(defect) {
      asset().updateDraftStatus(task, host.existingDefects);
      if (qxTalvane.defect.isExisting(defect)) qxTalvane.existingDefectStore.saveExistingDefect(defect, changedDraft);
      else changedDraft();
    },
    setDefectType: (defect, type, done) => asset().setDefectTypeForDefect(task, defect, type, (recalculated) => done(recalculated === true)),
    defectAttributesChanged: (defect, done) => asset().defectAttributeChanged(task, defect, undefined, (recalculated) => done(recalculated === true)),
    send(defect) {
      usage("SendNow");
      sendDefectNow(host, defect);
    },
    fixNow(defect) {
      usage("FixNow");
      qxTalvane.defect.fixNow(
        defect,
        {
          leftHeaderButtonText: translationService.translate("TASK"),
          doNotAddToHistory: true,
          send: () => sendDefectNow(host, defect),
          back: (pages) => qxMobile.back(pages),
          getParentFeature: () => asset().getFeature(task),
          getParentGeometry: () => asset().getGeometry(task),
        },
        task,
      );
    },
  };
  if (conditionType) context.conditionType = conditionType;
  return context;
}

/** The map's defect popup: every defect of the survey, existing ones first. */
export function mapDefectContext(host: DefectHost): SurveyDefectContext {
  return surveyContext(host, () => [...host.existingDefects, ...(asset().getDefects(host.task) as SurveyDefect[])]);
}

/** The main section: the existing defects of no condition of the feature, then the new ones not raised from a condition. */
export function mainDefectContext(host: DefectHost): SurveyDefectContext {
  return surveyContext(host, () => [
    ...asset().getExistingNonConditionDefects(host.existingDefects, asset().getFeature(host.task)?.Conditions as never),
    ...asset().getDraftNonConditionDefects(host.task),
  ]);
}

/** A condition's section: its existing defects, then its new ones; new drafts carry the condition type. */
export function conditionDefectContext(host: DefectHost, conditionType: FeatureConditionType): SurveyDefectContext {
  return surveyContext(
    host,
    () => [...asset().getExistingDefectsForCondition(host.existingDefects, conditionType), ...asset().getDraftDefectsForCondition(host.task, conditionType)],
    conditionType,
  );
}
