// A defect's attributes: the officer's values (`attributes`, by attribute type key), the base list they change (the
// defect type's defaults, or a downloaded defect's own values) and the hazard-type attributes of a job raised from it.
import { qxTalvane } from "../../core/app";
import { orvelloData } from "../../core/store";
import type { AttributeValue, DraftMap } from "../../tasks/attributes";
import { deepCopy, getCurrentDraft, isRecord, type DefectRecord } from "./defectRecord";

function listOf(value: unknown): AttributeValue[] {
  return Array.isArray(value) ? (value as AttributeValue[]) : [];
}

/** The draft's value of a type, by its type flag. */
const VALUE_FIELD: Readonly<Record<string, keyof AttributeValue>> = { T: "StringValue", N: "NumericValue", P: "PickValue", A: "DateValue", D: "DateValue" };

export const defectAttributes = {
  getDraftAttributes(defect: DefectRecord): DraftMap {
    const draft = getCurrentDraft(defect);
    if (!isRecord(draft.attributes)) draft.attributes = {};
    return draft.attributes as DraftMap;
  },
  /** A downloaded defect not yet superseded keeps its own values; every other draft its defaults. */
  getOriginalAttributes(defect: DefectRecord): AttributeValue[] {
    if (defect.existing === true && !isRecord(defect.superseding)) return listOf(defect.Attributes);
    return listOf(getCurrentDraft(defect).DefaultAttributes);
  },
  setOriginalAttributes(defect: DefectRecord, list: AttributeValue[]): void {
    getCurrentDraft(defect).DefaultAttributes = list;
  },
  getDraftOrDefaultAttributes(defect: DefectRecord): DraftMap | AttributeValue[] | undefined {
    const draft = getCurrentDraft(defect);
    if (isRecord(draft.attributes) && Object.keys(draft.attributes).length > 0) return draft.attributes as DraftMap;
    return Array.isArray(draft.DefaultAttributes) ? (draft.DefaultAttributes as AttributeValue[]) : undefined;
  },
  defectAttributesComplete(defect: DefectRecord): boolean {
    return qxTalvane.attributes.allMandatoryAttributesSet(defectAttributes.getOriginalAttributes(defect), defectAttributes.getDraftAttributes(defect));
  },
  /**
   * The defaults of the draft's defect type, in the order of its attribute types; without `keepDraftValues` (the
   * draft had no type before) the officer's values go too.
   */
  defaultAttributes(defect: DefectRecord, keepDraftValues: boolean): void {
    const draft = getCurrentDraft(defect);
    const list = Array.isArray(draft.DefaultAttributes) ? (draft.DefaultAttributes as AttributeValue[]) : [];
    list.length = 0;
    if (!keepDraftValues) draft.attributes = {};
    const defectType = isRecord(draft.defectType) ? draft.defectType : undefined;
    const keys = Array.isArray(defectType?.AttributeTypes) ? (defectType.AttributeTypes as unknown[]) : [];
    for (const key of keys) {
      const found = qxTalvane.lookups.getOperationalAttributeType(undefined, key);
      if (Array.isArray(found) && found.length === 1) list.push(qxTalvane.attributes.getDefaultAttribute(found[0]));
    }
    draft.DefaultAttributes = list;
  },
  /** New copies of the hazard type's attribute types, each taking the defect's draft value of the same type. */
  getHazardTypeAttributes(hazardTypeKey: unknown, defect: DefectRecord): DefectRecord[] {
    const entries = deepCopy(orvelloData.getHazardTypeAttributeType(hazardTypeKey));
    const drafted = Object.values(defectAttributes.getDraftAttributes(defect));
    for (const entry of entries) {
      const typeKey = isRecord(entry.Type) ? entry.Type.Key : undefined;
      for (const value of drafted) {
        if (!isRecord(value?.Type) || value.Type.Key !== typeKey) continue;
        const field = VALUE_FIELD[String(value.Type.TypeFlag)];
        if (field) entry[field] = deepCopy(value[field] ?? null);
      }
    }
    return entries;
  },
};
