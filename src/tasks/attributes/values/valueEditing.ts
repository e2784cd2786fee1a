// Changing an attribute value: its value field from an input, its notes, and clearing it.
import { attributeDataType, valueFieldOf, type AttributeValue } from "../attributeValue";

/** A number as typed: a number unchanged; a text read from its start as far as it forms one; else not-a-number. */
export function readDecimal(input: unknown): number {
  if (typeof input === "number") return input;
  return typeof input === "string" ? Number.parseFloat(input) : Number.NaN;
}

/** Removes all four value fields, the notes included. */
export function clearAttributeValue(value: AttributeValue): void {
  delete value.NumericValue;
  delete value.DateValue;
  delete value.PickValue;
  delete value.StringValue;
}

/**
 * Stores the input in the type's value field. No input clears that field alone: the officer's notes on a pick, number
 * or date stay, as they were written separately from the value.
 */
export function setAttributeValue(value: AttributeValue, input: unknown): void {
  const field = valueFieldOf(value);
  if (field === undefined) return;
  if (input === undefined || input === null) {
    delete value[field];
    return;
  }
  switch (value.Type.TypeFlag) {
    case attributeDataType.PICK:
      value.PickValue = input as AttributeValue["PickValue"];
      break;
    case attributeDataType.NUMERIC:
      value.NumericValue = readDecimal(input);
      break;
    default:
      value[field as "StringValue" | "DateValue"] = input as string;
  }
}

/** The notes (`StringValue`); no text leaves the field present without a value. */
export function setNotesValue(value: AttributeValue, text: string | null | undefined): void {
  value.StringValue = text ?? undefined;
}
