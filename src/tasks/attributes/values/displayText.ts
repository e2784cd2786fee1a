// The display text of an attribute value, as view rows show it.
import { dateDisplayOption, formatDisplayDate, JSONDATEFORMAT } from "../../../core/forms/index";
import { attributeDataType, isNumber, type AttributeValue } from "../attributeValue";
import { attributeValueSet } from "./valueTests";

export function getAttributeValue(value: AttributeValue): string {
  switch (value.Type.TypeFlag) {
    case attributeDataType.PICK: {
      const name = value.PickValue?.Name;
      return typeof name === "string" ? name : "";
    }
    case attributeDataType.DATETIME:
    case attributeDataType.DATE:
      return formatDisplayDate(value.DateValue, JSONDATEFORMAT, dateDisplayOption.SHOWTIME);
    case attributeDataType.NUMERIC: {
      const number = value.NumericValue;
      if (!isNumber(number)) return "";
      // A zero that is only the default shows as nothing; a zero the officer set is a value like any other.
      return number !== 0 || attributeValueSet(value) ? String(number) : "";
    }
    case attributeDataType.TEXT:
      return typeof value.StringValue === "string" ? value.StringValue : "";
    default:
      return "";
  }
}
