// The defect record in its three shapes (a new draft, a downloaded defect, a superseding copy of one) and the one rule
// every operation follows: it acts on the current draft, the record's superseding copy when it has one. Fields are read
// through the shell's object-property helpers, so a camel-case name also finds the server's upper-camel-case field.
import { getObjectProperty, removeObjectProperty, setObjectProperty } from "../../core/shell";

export type DefectRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is DefectRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The record's `superseding` copy when it has one, else the record. */
export function getCurrentDraft(defect: DefectRecord): DefectRecord {
  return isRecord(defect.superseding) ? defect.superseding : defect;
}

/** A field of the current draft, whatever the letter case it was stored under when not under exactly this name. */
export function readField(defect: DefectRecord, name: string): unknown {
  return getObjectProperty(getCurrentDraft(defect), name);
}

/** Stores under exactly the given name on the current draft. */
export function writeField(defect: DefectRecord, name: string, value: unknown): void {
  setObjectProperty(getCurrentDraft(defect), name, value);
}

export function removeField(defect: DefectRecord, name: string): void {
  removeObjectProperty(getCurrentDraft(defect), name);
}

export function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/** The `Key` of a record field, when the field is a record that has one. */
export function keyOf(value: unknown): unknown {
  return isRecord(value) && present(value.Key) ? value.Key : undefined;
}

/** A deep copy through JSON, as the record is stored: nested records are never shared with the original. */
export function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
