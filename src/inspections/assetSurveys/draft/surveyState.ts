// When a survey task counts as a draft and when it may be sent. A downloaded survey that is not a draft is replaced
// by the next download, so every value the officer set in the survey draft makes it one.
import { qxTalvane } from "../../../core/app";
import type { ValidationResult } from "../../../core/forms";
import { taskKind, taskState, type Task } from "../../../tasks";
import type { DraftMap } from "../../../tasks/attributes";
import { isRecord, STARTED, surveyDraftOf, type SurveyDefect, type SurveyDraft } from "../assetSurveyRecords";
import { featureOf, keyOf, present } from "./surveyDraft";

const hasEntries = (value: unknown): boolean =>
  Array.isArray(value) ? value.length > 0 : isRecord(value) && Object.keys(value).length > 0;

/** A draft value that the officer set and that differs from the feature's. */
function changed(draftValue: unknown, featureValue: unknown): boolean {
  if (!present(draftValue)) return false;
  return draftValue !== (present(featureValue) ? featureValue : undefined);
}

function changedText(draftValue: unknown, featureValue: unknown, caseless = false): boolean {
  if (!present(draftValue)) return false;
  const fold = (value: unknown): string => (caseless ? String(value).toUpperCase() : String(value));
  return !present(featureValue) || fold(draftValue) !== fold(featureValue);
}

/** True when something the officer set in the draft would be lost if the task were replaced. */
export function draftHoldsChanges(task: Task, draft: SurveyDraft): boolean {
  const feature = featureOf(task) ?? {};
  return (
    changedText(draft.notes, feature.Notes) ||
    changed(keyOf(draft.SiteClassification), keyOf(feature.SiteClassification)) ||
    changedText(draft.location, feature.FeatureLocation) ||
    changed(keyOf(draft.featureType), keyOf(feature.FeatureType)) ||
    changedText(draft.featureId, feature.FeatureId, true) ||
    changedText(draft.StartDate, feature.StartDate) ||
    changed(keyOf(draft.ContractArea), keyOf(feature.ContractArea)) ||
    changedText(draft.plotNumber, feature.PlotNumber) ||
    changed(keyOf(draft.site), keyOf(feature.Site)) ||
    present(draft.centralAssetId) ||
    hasEntries(draft.InspectionRoutes) ||
    draft.dead === true ||
    draft.status === STARTED ||
    hasEntries(draft.attributes) ||
    hasEntries(draft.conditions) ||
    hasEntries(draft.photos) ||
    hasEntries(draft.defects) ||
    isRecord(draft.geometry) ||
    hasEntries(draft.LinkedFeature)
  );
}

function conditionsOf(task: Task) {
  const conditions = featureOf(task)?.Conditions;
  return Array.isArray(conditions) ? (conditions as never[]) : [];
}

function attributesOf(task: Task) {
  const attributes = featureOf(task)?.Attributes;
  return Array.isArray(attributes) ? (attributes as never[]) : [];
}

const mapOf = (value: unknown): DraftMap | null => (isRecord(value) ? (value as DraftMap) : null);

export const surveyState = {
  /**
   * Asset surveys and monitoring visits move between "draft" and their urgency state; the kinds made on the device
   * (new assets, ad hoc surveys) hold "draft" until they are sent.
   */
  updateDraftStatus(task: Task, existingDefects?: readonly SurveyDefect[] | null): void {
    if (task.__type !== taskKind.ASSET && task.__type !== taskKind.FEATUREMONITORING) return;
    const draft = surveyDraftOf(task);
    if (draft && Array.isArray(draft.defects) && draft.defects.length === 0) delete draft.defects;
    let isDraft = draft !== undefined && draftHoldsChanges(task, draft);
    if (!isDraft && existingDefects) isDraft = qxTalvane.defect.hasExistingDefectDrafts(task, existingDefects);
    task.state = isDraft ? taskState.DRAFT : qxTalvane.tasks.getUrgencyState(task.DueDate);
  },

  allMandatoryConditionsSet: (task: Task): boolean => qxTalvane.attributes.allMandatoryAttributesSet(conditionsOf(task), mapOf(surveyDraftOf(task)?.conditions)),

  /** The defect validation with the feature link taken as present (the survey is the defect's feature). */
  validateDefect(defect: SurveyDefect): ValidationResult {
    return qxTalvane.defect.validateDefect(defect, isRecord(defect.feature) ? defect.feature : {});
  },
  defectComplete: (task: Task, defect: SurveyDefect): boolean => !qxTalvane.defect.validateDefect(defect, featureOf(task) ?? {}).hasErrors(),

  canSend(task: Task, existingDefects?: readonly SurveyDefect[] | null): boolean {
    const draft = surveyDraftOf(task) ?? {};
    if (task.__type === taskKind.NEWASSET && !(isRecord(draft.site) && isRecord(draft.featureType) && isRecord(draft.geometry))) return false;
    if (!qxTalvane.attributes.allMandatoryAttributesSet(attributesOf(task), mapOf(draft.attributes))) return false;
    if (!surveyState.allMandatoryConditionsSet(task)) return false;
    const defects = Array.isArray(draft.defects) ? draft.defects : [];
    if (!defects.every((defect) => surveyState.defectComplete(task, defect))) return false;
    const feature = featureOf(task) ?? {};
    return (existingDefects ?? []).every((defect) => !qxTalvane.defect.validateDefect(defect, feature).hasErrors());
  },
};
