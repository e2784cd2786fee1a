// How the defect rules read a defect record: the officer's current draft is the record's superseding copy when it has
// one, else the record; its fields are found whatever the letter case of the server's names, and written under the
// exact camel-case name.
import { getObjectProperty, removeObjectProperty, setObjectProperty } from "../../../core/shell";

export type DefectRecord = Record<string, unknown>;

export const isRecord = (value: unknown): value is DefectRecord => typeof value === "object" && value !== null;
export const isGiven = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

/** The superseding copy when the record has one, else the record. */
export function currentDraft(defect: DefectRecord): DefectRecord {
  return isRecord(defect.superseding) ? defect.superseding : defect;
}

/** A field of the current draft, found regardless of letter case. */
export function draftField(defect: DefectRecord, name: string): unknown {
  return getObjectProperty(currentDraft(defect), name);
}

/** A record-valued field of the current draft, or null. */
export function draftRecord(defect: DefectRecord, name: string): DefectRecord | null {
  const value = draftField(defect, name);
  return isRecord(value) ? value : null;
}

export function setDraftField(defect: DefectRecord, name: string, value: unknown): void {
  setObjectProperty(currentDraft(defect), name, value);
}

export function removeDraftField(defect: DefectRecord, name: string): void {
  removeObjectProperty(currentDraft(defect), name);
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
