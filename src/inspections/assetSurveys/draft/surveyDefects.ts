// The defects of a survey: new drafts made for it, and the existing and new defects grouped by the condition they
// were raised from (the page shows one defect section per condition and one for the rest).
import { qxTalvane } from "../../../core/app";
import { getJsonFormatCurrentDate } from "../../../core/forms";
import { data } from "../../../core/store";
import type { LookupItem, Task } from "../../../tasks";
import type { AttributeValue } from "../../../tasks/attributes";
import { isRecord, type SurveyDefect } from "../assetSurveyRecords";
import { keyOf, present, routeOf, surveyDraft } from "./surveyDraft";

type Existing = readonly SurveyDefect[] | null | undefined;

/** A condition type Key as a defect holds it: the text itself, or the Key of a record. */
function conditionKeyOf(value: unknown): unknown {
  return isRecord(value) ? value.Key : value;
}

const existingConditionOf = (defect: SurveyDefect): unknown => conditionKeyOf(defect.FeatureConditionType);
const draftConditionOf = (defect: SurveyDefect): unknown => conditionKeyOf(defect.featureConditionType);

export const surveyDefects = {
  /** A new defect draft for the survey (not yet added to it), from the template when given. */
  createDefectDraft(task: Task, template?: SurveyDefect | null): SurveyDefect {
    const defect: SurveyDefect = isRecord(template) ? template : {};
    defect.Key = data.getNextTaskId();
    qxTalvane.defect.defaultPriority(defect);
    const route = routeOf(task);
    if (route) defect.inspectionRoute = route;
    defect.loggedTime = getJsonFormatCurrentDate();
    qxTalvane.defect.defaultContract(defect);
    return defect;
  },

  getExistingDefectsForCondition: (existingDefects: Existing, conditionType: LookupItem): SurveyDefect[] =>
    (existingDefects ?? []).filter((defect) => isRecord(defect) && present(conditionType?.Key) && existingConditionOf(defect) === conditionType.Key),

  getExistingNonConditionDefects(existingDefects: Existing, conditions: readonly AttributeValue[] | null | undefined): SurveyDefect[] {
    const keys = new Set((conditions ?? []).map((value) => (isRecord(value) ? keyOf(value.Type) : undefined)).filter(present));
    return (existingDefects ?? []).filter((defect) => isRecord(defect) && (!present(existingConditionOf(defect)) || !keys.has(existingConditionOf(defect))));
  },

  getDraftDefectsForCondition: (task: Task, conditionType: LookupItem): SurveyDefect[] =>
    surveyDraft.getDefects(task).filter((defect) => isRecord(defect) && present(conditionType?.Key) && draftConditionOf(defect) === conditionType.Key),

  getDraftNonConditionDefects: (task: Task): SurveyDefect[] => surveyDraft.getDefects(task).filter((defect) => isRecord(defect) && !present(draftConditionOf(defect))),

  setDefectTypeForDefect(task: Task, defect: SurveyDefect, defectType: unknown, done?: (recalculated?: boolean) => void): void {
    qxTalvane.baseDefect.setDefectType(defect, surveyDraft.getSiteClassification(task), defectType as SurveyDefect, done);
  },
  defectAttributeChanged(task: Task, defect: SurveyDefect, _attributes?: unknown, done?: (recalculated?: boolean) => void): void {
    qxTalvane.baseDefect.defectAttributeChanged(defect, surveyDraft.getSiteClassification(task), done);
  },
};
