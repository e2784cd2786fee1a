// Whether an input changes a value, as the list rows and the detail page decide it before storing anything.
import { jsonToDate } from "../../../core/forms/index";
import { attributeDataType, type AttributeValue } from "../attributeValue";
import { readDecimal } from "./valueEditing";

type PickInput = { Key?: unknown } | null | undefined;

function sameMinute(a: Date | undefined, b: Date | undefined): boolean {
  if (a === undefined || b === undefined) return false;
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate() &&
    a.getHours() === b.getHours() &&
    a.getMinutes() === b.getMinutes()
  );
}

/** A list row: any input differs unless it holds what the value holds (a date to the minute); no input always differs. */
export function rowInputDiffers(value: AttributeValue, input: unknown): boolean {
  if (input === undefined || input === null) return true;
  switch (value.Type.TypeFlag) {
    case attributeDataType.PICK:
      return !(typeof value.PickValue === "object" && value.PickValue !== null && value.PickValue.Key === (input as PickInput)?.Key);
    case attributeDataType.NUMERIC:
      return readDecimal(input) !== value.NumericValue;
    case attributeDataType.TEXT:
      return input !== value.StringValue;
    case attributeDataType.DATETIME:
    case attributeDataType.DATE:
      return !sameMinute(jsonToDate(value.DateValue), jsonToDate(input as string));
    default:
      return true;
  }
}

/** A field or input as text for comparing; absent (and null) stays absent. */
function textOf(held: unknown): string | undefined {
  if (held === undefined || held === null) return undefined;
  return typeof held === "string" ? held : typeof held === "number" ? String(held) : JSON.stringify(held);
}

/** The detail page: no change when both are absent, or the pick keys, the number's text or the texts are the same. */
export function detailInputDiffers(value: AttributeValue, input: unknown): boolean {
  switch (value.Type.TypeFlag) {
    case attributeDataType.PICK: {
      const held = typeof value.PickValue === "object" && value.PickValue !== null ? value.PickValue : undefined;
      const given = typeof input === "object" && input !== null ? (input as PickInput) : undefined;
      if (held === undefined || given === undefined) return held !== given;
      return held.Key !== given?.Key;
    }
    case attributeDataType.NUMERIC:
      return textOf(value.NumericValue) !== textOf(input);
    case attributeDataType.TEXT:
      return textOf(value.StringValue) !== textOf(input);
    case attributeDataType.DATETIME:
    case attributeDataType.DATE:
      return textOf(value.DateValue) !== textOf(input);
    default:
      return false;
  }
}
