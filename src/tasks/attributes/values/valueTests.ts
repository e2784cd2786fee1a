// Whether an attribute value is blank (its value field absent) or set (different from its type's default).
import { attributeDataType, isNonEmptyText, isNumber, valueFieldOf, type AttributeValue } from "../attributeValue";

export function attributeValueBlank(value: AttributeValue): boolean {
  const field = valueFieldOf(value);
  return field === undefined || !Object.hasOwn(value, field);
}

export function attributeValueSet(value: AttributeValue): boolean {
  const type = value.Type;
  const notes = value.StringValue;
  switch (type.TypeFlag) {
    case attributeDataType.PICK: {
      const pick = value.PickValue;
      return (typeof pick === "object" && pick !== null && pick.Key !== type.DefaultCode) || isNonEmptyText(notes);
    }
    case attributeDataType.NUMERIC: {
      if (isNonEmptyText(notes)) return true;
      const fallback = type.DefaultNumeric;
      if (typeof fallback === "number" && fallback !== 0) return value.NumericValue !== fallback;
      return isNumber(value.NumericValue) && value.NumericValue !== 0;
    }
    case attributeDataType.TEXT:
      if (isNonEmptyText(type.DefaultString) && notes === type.DefaultString) return false;
      return isNonEmptyText(notes);
    case attributeDataType.DATETIME:
    case attributeDataType.DATE:
      return isNonEmptyText(value.DateValue);
    default:
      return true;
  }
}
