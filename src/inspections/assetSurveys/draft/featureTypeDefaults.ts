// A survey's feature type and what follows from it: the feature group's default attributes and conditions, and the
// task's own value of the filter attribute type by which the officer's task list may be filtered.
import { qxTalvane } from "../../../core/app";
import { orvelloData } from "../../../core/store";
import { taskKind, type AttributeType, type FeatureGroup, type FeatureType, type Task } from "../../../tasks";
import type { AttributeValue, DraftMap } from "../../../tasks/attributes";
import { isRecord, surveyDraftOf } from "../assetSurveyRecords";
import { groupOfType, keyOf, present, surveyDraft, SURVEY_KINDS } from "./surveyDraft";
import { surveyState } from "./surveyState";

export const TYPE_NOT_AVAILABLE = "Feature Type is no longer available";

type Failed = (text: string) => void;

/** Tells the caller; without a failure callback the text is thrown, for the shell's exception display. */
function fail(failed: Failed | undefined): void {
  if (failed) failed(TYPE_NOT_AVAILABLE);
  else throw new Error(TYPE_NOT_AVAILABLE);
}

function filterType(): Record<string, unknown> | undefined {
  const type = orvelloData.getFilterByAttributeType();
  return isRecord(type) && present(type.Key) ? type : undefined;
}

const typeKey = (value: AttributeValue | undefined): unknown => (isRecord(value?.Type) ? value.Type.Key : undefined);

function keysOf(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((key): key is string => typeof key === "string") : [];
}

function dropOthers(map: DraftMap | undefined, allowed: readonly string[]): void {
  if (!map) return;
  for (const key of Object.keys(map)) if (!allowed.includes(key)) delete map[key];
}

function onlyOne<T extends { Key?: unknown }>(list: readonly T[], key: string): T | undefined {
  const found = list.filter((entry) => isRecord(entry) && entry.Key === key);
  return found.length === 1 ? found[0] : undefined;
}

/** The Feature's lists from the group's types, then the draft values the group has no type for leave (when kept). */
function fillFromGroup(task: Task, group: FeatureGroup, keepDraftValues: boolean, done?: () => void): void {
  const draft = surveyDraft.getCreateSurveyDraft(task);
  if (!keepDraftValues) {
    draft.attributes = {};
    draft.conditions = {};
  }
  if (!isRecord(task.Feature)) task.Feature = {};
  const feature = task.Feature;
  const attributes: AttributeValue[] = [];
  const conditions: AttributeValue[] = [];
  feature.Attributes = attributes;
  feature.Conditions = conditions;
  const attributeKeys = keysOf(group.AttributeTypes);
  const mandatory = keysOf(group.MandatoryAttributeTypes);
  const conditionKeys = keysOf(group.ConditionTypes);
  const filter = filterType();
  qxTalvane.lookups.getFeatureAttributeType((found) => {
    const types = Array.isArray(found) ? (found as AttributeType[]) : [];
    for (const key of attributeKeys) {
      const type = onlyOne(types, key);
      if (!type) continue;
      const value = qxTalvane.attributes.getDefaultAttribute(mandatory.includes(key) ? { ...type, Mandatory: true } : type);
      attributes.push(value);
      if (filter && type.Key === filter.Key && isRecord(value.PickValue) && present(value.PickValue.Key)) task.FilteredFeatureAttributeType = String(value.PickValue.Key);
    }
    const conditionTypes = qxTalvane.lookups.getFeatureConditionType();
    for (const key of conditionKeys) {
      const type = onlyOne(conditionTypes, key);
      if (type) conditions.push(qxTalvane.attributes.getDefaultAttribute(type));
    }
    if (keepDraftValues) {
      dropOthers(surveyDraftOf(task)?.attributes, attributeKeys);
      dropOthers(surveyDraftOf(task)?.conditions, conditionKeys);
    }
    done?.();
  });
}

export const featureTypeDefaults = {
  /** The group of the draft's type fills the Feature's lists; a type in no group changes nothing. */
  defaultAttributesAndConditions(task: Task, keepDraftValues: boolean, done?: () => void, failed?: Failed): void {
    const group = groupOfType(surveyDraftOf(task)?.featureType);
    if (!group) return fail(failed);
    fillFromGroup(task, group, keepDraftValues, done);
  },

  /**
   * The type is stored only when a group holds it. A new asset then takes the new group's defaults, keeping the
   * values the officer entered whose types the group has; the other kinds keep the Feature's lists.
   */
  setFeatureType(task: Task, featureType: FeatureType, done?: () => void, failed?: Failed): void {
    const group = groupOfType(featureType);
    if (!group) return fail(failed);
    surveyDraft.getCreateSurveyDraft(task).featureType = featureType;
    const finish = (): void => {
      surveyState.updateDraftStatus(task);
      done?.();
    };
    if (task.__type === taskKind.NEWASSET) fillFromGroup(task, group, true, finish);
    else finish();
  },

  /** The value the locate map chose becomes the draft's value of the filter attribute and the task's filter value. */
  setFilteredByFeatureAttributeValue(task: Task, valueKey: string): void {
    const filter = filterType();
    if (!filter || !SURVEY_KINDS.includes(task.__type ?? "")) return;
    const map = surveyDraft.getAttributesDraft(task);
    const held = isRecord(task.Feature) && Array.isArray(task.Feature.Attributes) ? (task.Feature.Attributes as AttributeValue[]) : [];
    for (const value of held) {
      const key = typeKey(value);
      if (present(key) && !Object.hasOwn(map, String(key))) map[String(key)] = structuredClone(value);
    }
    const entry = map[String(filter.Key)];
    const values = Array.isArray(filter.Values) ? (filter.Values as unknown[]) : [];
    const chosen = values.find((value) => keyOf(value) === valueKey);
    if (entry && isRecord(chosen)) entry.PickValue = structuredClone(chosen);
    featureTypeDefaults.updateFilteredByFeatureAttributeValue(task);
  },

  updateFilteredByFeatureAttributeValue(task: Task): void {
    const filter = filterType();
    if (!filter || !SURVEY_KINDS.includes(task.__type ?? "") || !isRecord(task.drafts)) return;
    const map = surveyDraftOf(task)?.attributes;
    for (const value of Object.values(isRecord(map) ? map : {})) {
      if (typeKey(value) !== filter.Key) continue;
      const pick = keyOf(value.PickValue);
      if (present(pick)) task.FilteredFeatureAttributeType = String(pick);
    }
  },
};
