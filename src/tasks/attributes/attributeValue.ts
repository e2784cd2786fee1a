// The attribute value record: one typed attribute of a task, a feature or a draft, with the five data types and the
// draft map in which a screen keeps the officer's changes.
import type { AttributePickValue, AttributeType } from "../lookups/lookupRecords";

/** The data types, compared with a type's `TypeFlag`. */
export const attributeDataType = Object.freeze({
  PICK: "P",
  NUMERIC: "N",
  TEXT: "T",
  DATETIME: "D",
  DATE: "A",
});

/**
 * The type record a value carries: a copy of the attribute type's fields without its pick values and system-date flag
 * for a value made on the device, the server's own type record for a value that came with a task.
 */
export type AttributeValueType = AttributeType;

/**
 * One attribute. A value field is absent, or present; a present field may hold no value (`undefined`, or for a number
 * `null` or not-a-number), which is not the same as absent: blank means absent.
 */
export interface AttributeValue {
  Type: AttributeValueType;
  PickValue?: AttributePickValue | null;
  NumericValue?: number | null;
  /** The text of a text attribute; the officer's notes on any other. */
  StringValue?: string | null;
  /** A JSON date text, for date and date-time attributes alike. */
  DateValue?: string | null;
  /** Set on job attributes by the job model: the mandatory marker follows the job-stage rules. */
  applyMandatoryStyle?: boolean;
  /** Set by the enquiry model on the values it makes from an enquiry subject. */
  default?: boolean;
}

/** The officer's added and changed values of one screen, by type `Key`; it lives in the task's `drafts`. */
export type DraftMap = Record<string, AttributeValue>;

/** The wire entry of one attribute in a task message, fields in this order. */
export interface AttributeMessage {
  Type: string;
  PickValue?: string;
  NumericValue?: number | null;
  StringValue?: string | null;
  DateValue?: string;
}

/** The value field of a data type. */
export type ValueField = "PickValue" | "NumericValue" | "StringValue" | "DateValue";

export function valueFieldOf(value: AttributeValue): ValueField | undefined {
  switch (value.Type?.TypeFlag) {
    case attributeDataType.PICK:
      return "PickValue";
    case attributeDataType.NUMERIC:
      return "NumericValue";
    case attributeDataType.TEXT:
      return "StringValue";
    case attributeDataType.DATETIME:
    case attributeDataType.DATE:
      return "DateValue";
    default:
      return undefined;
  }
}

/** A key as text: keys are texts, though some servers send numbers; anything else has none. */
export function keyText(key: unknown): string {
  if (typeof key === "string") return key;
  return typeof key === "number" ? String(key) : "";
}

export function typeKeyOf(value: AttributeValue | null | undefined): string {
  return keyText(value?.Type?.Key);
}

export function attributeIsDateOrDateTime(value: AttributeValue): boolean {
  const flag = value.Type?.TypeFlag;
  return flag === attributeDataType.DATETIME || flag === attributeDataType.DATE;
}

export function attributeIsDateTime(value: AttributeValue): boolean {
  return value.Type?.TypeFlag === attributeDataType.DATETIME;
}

/** A number that can be shown and sent: not null, not not-a-number. */
export function isNumber(value: unknown): value is number {
  return typeof value === "number" && !Number.isNaN(value);
}

export function isNonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/** A field that holds a value: present, and neither `undefined`, `null` nor not-a-number. */
export function holdsValue(value: unknown): boolean {
  return value !== undefined && value !== null && !(typeof value === "number" && Number.isNaN(value));
}

/** An independent copy of a value, so that editing it leaves the original as it was. */
export function copyAttributeValue(value: AttributeValue): AttributeValue {
  return structuredClone(value);
}
