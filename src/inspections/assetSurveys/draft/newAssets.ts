// New assets and the recent-feature copies they may start from: a copy keeps what the next feature of the same kind
// is likely to share (type, site, classification, attributes, conditions, routes) and leaves out what belongs to the
// one feature (its place, photographs, defects, id and plot number).
import { qxTalvane } from "../../../core/app";
import { getJsonFormatCurrentDate } from "../../../core/forms";
import { data, orvelloData } from "../../../core/store";
import { taskKind, taskState, type GeometryRecord, type SiteRecord, type Task } from "../../../tasks";
import type { AttributeValue, DraftMap } from "../../../tasks/attributes";
import { isRecord, SURVEY_DRAFT, surveyDraftOf, type RecentFeatureCopy, type SurveyDraft, type SurveyTask } from "../assetSurveyRecords";
import { featureTypeDefaults } from "./featureTypeDefaults";
import { groupOfType, present, surveyDraft } from "./surveyDraft";
import { surveyEdits } from "./surveyEdits";

/** What a copy leaves out. */
const NOT_COPIED = ["location", "geometry", "photos", "defects", "featureId", "plotNumber"] as const;

const copyOf = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** Merges `source` over `target`: nested records field by field, and an absent (or null) value overwrites nothing. */
export function deepMerge(target: Record<string, unknown>, source: Record<string, unknown>): Record<string, unknown> {
  for (const [key, value] of Object.entries(source)) {
    if (value === undefined || value === null) continue;
    const held = target[key];
    if (isRecord(value) && isRecord(held)) deepMerge(held, value);
    else target[key] = copyOf(value);
  }
  return target;
}

/** Adds to the map a copy of each of the feature's values whose type it lacks. */
function addMissing(map: DraftMap, values: unknown): void {
  for (const value of Array.isArray(values) ? (values as AttributeValue[]) : []) {
    const key = isRecord(value?.Type) ? value.Type.Key : undefined;
    if (present(key) && !Object.hasOwn(map, String(key))) map[String(key)] = copyOf(value);
  }
}

export const newAssets = {
  createNewAssetTask(geometry?: GeometryRecord | null, site?: SiteRecord | null): SurveyTask {
    const key = data.getNextTaskId();
    const draft: SurveyDraft = { Key: key, StartDate: getJsonFormatCurrentDate() };
    if (isRecord(geometry)) draft.geometry = geometry;
    if (isRecord(site)) draft.site = site;
    return { Key: key, __type: taskKind.NEWASSET, Feature: {}, state: taskState.DRAFT, drafts: { [SURVEY_DRAFT]: draft } };
  },

  /** Feature id, type name (unless left out), location and the plot number in square brackets, by single blanks. */
  getFeatureSummary(task: Task, omitTypeName?: boolean): string {
    const plot = surveyDraft.getPlotNumber(task);
    const parts = [surveyDraft.getFeatureId(task), omitTypeName ? "" : surveyDraft.getFeatureTypeName(task), surveyDraft.getFeatureLocation(task), present(plot) ? `[${String(plot)}]` : ""];
    return parts.filter((part) => part !== "").join(" ");
  },

  /** Only asset surveys whose type is in a feature group are kept: a condition survey's copy could not start a new asset. */
  storeFeatureForCopy(task: Task, done?: () => void): void {
    if (!surveyDraft.isAssetSurvey(task) || !groupOfType(surveyDraft.getFeatureType(task))) {
      done?.();
      return;
    }
    const copy = copyOf(task);
    const feature = isRecord(copy.Feature) ? copy.Feature : {};
    const draft = surveyDraft.getCreateSurveyDraft(copy);
    draft.site = feature.Site;
    draft.featureType = feature.FeatureType as SurveyDraft["featureType"];
    draft.SiteClassification = feature.SiteClassification;
    draft.notes = feature.Notes as SurveyDraft["notes"];
    if (isRecord(draft.attributes) && Object.keys(draft.attributes).length > 0) addMissing(draft.attributes, feature.Attributes);
    if (isRecord(draft.conditions) && Object.keys(draft.conditions).length > 0) addMissing(draft.conditions, feature.Conditions);
    const own = surveyDraftOf(task);
    if (own) deepMerge(draft, own);
    draft.Key = task.Key;
    draft.featureDescription = newAssets.getFeatureSummary(copy, true);
    for (const field of NOT_COPIED) delete draft[field];
    qxTalvane.recentItemList.storeItemCopy(draft, "recentFeatures", done);
  },

  /**
   * A new asset from a copy (the recent list's own entry is left as it is). `done` hears the task once its type's
   * defaults are in; a type in no feature group makes no task and `failed` hears why.
   */
  createFromRecentFeature(recent: RecentFeatureCopy, site: SiteRecord | null | undefined, done: (task: SurveyTask) => void, failed?: (text: string) => void): void {
    const copy = copyOf(recent);
    const iotCode = orvelloData.iotAttributeTypeCode.get();
    if (present(iotCode) && isRecord(copy.attributes)) {
      // A tag id names one device: the new asset must be read from its own tag.
      for (const value of Object.values(copy.attributes)) if (isRecord(value?.Type) && value.Type.Code === iotCode) value.StringValue = "";
    }
    const task = newAssets.createNewAssetTask();
    const draft = surveyDraft.getCreateSurveyDraft(task);
    deepMerge(draft, copy);
    draft.StartDate = getJsonFormatCurrentDate();
    draft.Key = data.getNextTaskId();
    if (isRecord(site)) draft.site = site;
    surveyEdits.defaultInspectionRoutes(task);
    featureTypeDefaults.defaultAttributesAndConditions(task, true, () => done(task), failed);
  },
};
