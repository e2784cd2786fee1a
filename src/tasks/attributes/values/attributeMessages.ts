// The attribute lists of task messages, and the merge of a sent draft map back into the task's own values.
import { attributeDataType, holdsValue, keyText, isNonEmptyText, isNumber, typeKeyOf, type AttributeMessage, type AttributeValue, type DraftMap } from "../attributeValue";

/** The wire entry of one value; nothing for a pick without a pick or a date without a date. */
export function attributeMessage(value: AttributeValue): AttributeMessage | undefined {
  const entry: AttributeMessage = { Type: typeKeyOf(value) };
  switch (value.Type.TypeFlag) {
    case attributeDataType.PICK: {
      const pick = value.PickValue;
      if (typeof pick !== "object" || pick === null) return undefined;
      entry.PickValue = keyText(pick.Key);
      break;
    }
    case attributeDataType.NUMERIC:
      if (Object.hasOwn(value, "NumericValue")) entry.NumericValue = isNumber(value.NumericValue) ? value.NumericValue : null;
      break;
    case attributeDataType.TEXT:
      if (value.StringValue !== undefined) entry.StringValue = value.StringValue;
      return entry;
    case attributeDataType.DATETIME:
    case attributeDataType.DATE:
      if (!isNonEmptyText(value.DateValue)) return undefined;
      entry.DateValue = value.DateValue;
      break;
    default:
      break;
  }
  if (value.StringValue !== undefined) entry.StringValue = value.StringValue;
  return entry;
}

/** The draft entries in key order, then the task's mandatory values whose type the list does not hold yet. */
export function createAttributeMessages(draftMap: DraftMap | null | undefined, taskValues?: readonly AttributeValue[] | null): AttributeMessage[] {
  const messages: AttributeMessage[] = [];
  for (const value of Object.values(draftMap ?? {})) {
    const entry = attributeMessage(value);
    if (entry) messages.push(entry);
  }
  for (const value of taskValues ?? []) {
    if (value.Type?.Mandatory !== true) continue;
    const key = typeKeyOf(value);
    if (messages.some((entry) => entry.Type === key)) continue;
    const entry = attributeMessage(value);
    if (entry) messages.push(entry);
  }
  return messages;
}

/**
 * After a send: each draft entry's fields that hold a value are copied onto the task's value of its type, or the entry
 * is appended when the task has none.
 */
export function refreshOriginalAttributes(draftMap: DraftMap | null | undefined, taskValues: AttributeValue[]): void {
  if (!draftMap) return;
  for (const drafted of Object.values(draftMap)) {
    const key = typeKeyOf(drafted);
    const original = taskValues.find((value) => typeKeyOf(value) === key);
    if (original === undefined) {
      taskValues.push(drafted);
      continue;
    }
    if (original === drafted) continue;
    for (const [field, held] of Object.entries(drafted)) if (holdsValue(held)) (original as unknown as Record<string, unknown>)[field] = held;
  }
}
