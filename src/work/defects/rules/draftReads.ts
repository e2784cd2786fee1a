// How the defect rules read a defect record: the officer's current draft is the record's superseding copy when it has
// one, else the record; its fields are found whatever the letter case of the server's names, and written under the
// exact camel-case name.
import { getCurrentDraft, present, readField, removeField, writeField, type DefectRecord } from "../defectRecord";

export type { DefectRecord };
// The draft model's own reads, under the names the rules use: one rule for the current draft and its fields.
export const currentDraft = getCurrentDraft;
export const draftField = readField;
export const setDraftField = writeField;
export const removeDraftField = removeField;
export const isGiven = present;

export const isRecord = (value: unknown): value is DefectRecord => typeof value === "object" && value !== null;

/** A record-valued field of the current draft, or null. */
export function draftRecord(defect: DefectRecord, name: string): DefectRecord | null {
  const value = draftField(defect, name);
  return isRecord(value) ? value : null;
}

/** A defect type's classification, "I" (internal) when it has none. */
export function normalisedClassification(defectType: unknown): string {
  const classification = isRecord(defectType) ? defectType.Classification : undefined;
  return isGiven(classification) ? String(classification) : "I";
}

/** The classification of the current draft's defect type; "I" without a type. */
export function defectClassification(defect: DefectRecord): string {
  return normalisedClassification(draftField(defect, "defectType"));
}

/** A downloaded defect is read-only until superseded, and nothing sent is edited again. */
export function isEditable(defect: DefectRecord): boolean {
  if (defect.existing === true && !isRecord(defect.superseding)) return false;
  return defect.sent !== true && currentDraft(defect).sent !== true;
}

/** A value that reads as a finite number (a number, or numeric text); undefined for anything else. */
export function numericValue(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string" && value.trim() !== "") {
    const read = Number(value);
    return Number.isFinite(read) ? read : undefined;
  }
  return undefined;
}
