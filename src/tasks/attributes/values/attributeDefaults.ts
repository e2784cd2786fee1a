// The value a new attribute starts with: a copy of its type's fields and the type's default, by data type.
import { getJsonFormatCurrentDate } from "../../../core/forms/index";
import type { AttributeType } from "../../lookups/lookupRecords";
import { attributeDataType, isNonEmptyText, type AttributeValue, type AttributeValueType } from "../attributeValue";

/** The type fields a new value copies (the pick values and the system-date flag stay with the lookup). */
const COPIED_FIELDS = [
  "Key",
  "Name",
  "Code",
  "TypeFlag",
  "InlineFlag",
  "Description",
  "ParamDescription",
  "MandatoryOnJobStart",
  "MandatoryOnJobResume",
  "MandatoryOnJobPause",
  "MandatoryOnJobComplete",
  "Minimum",
  "Maximum",
  "AttributeCategoryKey",
] as const;

export function getDefaultAttribute(type: AttributeType): AttributeValue {
  const copied: AttributeValueType = {};
  for (const field of COPIED_FIELDS) (copied as Record<string, unknown>)[field] = type[field];
  if (type.Mandatory) copied.Mandatory = type.Mandatory;
  const value: AttributeValue = { Type: copied };
  switch (type.TypeFlag) {
    case attributeDataType.PICK: {
      const match = (type.Values ?? []).find((entry) => entry?.Key === type.DefaultCode);
      // A default code that names no value leaves the pick present without a value.
      value.PickValue = match === undefined ? undefined : structuredClone(match);
      if (type.DefaultCode !== undefined && type.DefaultCode !== null) copied.DefaultCode = type.DefaultCode;
      break;
    }
    case attributeDataType.NUMERIC: {
      const fallback = type.DefaultNumeric;
      value.NumericValue = typeof fallback === "number" && fallback !== 0 ? fallback : 0;
      if (typeof fallback === "number") copied.DefaultNumeric = fallback;
      break;
    }
    case attributeDataType.TEXT:
      value.StringValue = isNonEmptyText(type.DefaultString) ? type.DefaultString : "";
      if (isNonEmptyText(type.DefaultString)) copied.DefaultString = type.DefaultString;
      break;
    case attributeDataType.DATETIME:
      if (type.DefaultToSystemDate) value.DateValue = getJsonFormatCurrentDate();
      break;
    default:
      // A date attribute starts blank whatever the system-date flag says.
      break;
  }
  return value;
}
