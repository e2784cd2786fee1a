// The draft map of a screen: finding a task's value of a type, the value a new attribute starts from, and adding and
// removing entries.
import type { AttributeType } from "../../lookups/lookupRecords";
import { getDefaultAttribute } from "./attributeDefaults";
import { copyAttributeValue, typeKeyOf, type AttributeValue, type DraftMap } from "../attributeValue";

/** The first value in the list whose type has the given type's `Key`. */
export function getTaskAttribute(values: readonly AttributeValue[] | null | undefined, type: { Key?: unknown } | null | undefined): AttributeValue | undefined {
  return (values ?? []).find((value) => value?.Type?.Key === type?.Key);
}

/** The task's value of the type; else the draft map's entry for it; else the type's default. */
export function getNewAttribute(taskValues: readonly AttributeValue[] | null | undefined, draftMap: DraftMap | null | undefined, type: AttributeType): AttributeValue {
  const key = String(type.Key ?? "");
  return getTaskAttribute(taskValues, type) ?? (draftMap && Object.hasOwn(draftMap, key) ? draftMap[key] : undefined) ?? getDefaultAttribute(type);
}

export function addAttribute(draftMap: DraftMap, value: AttributeValue): void {
  draftMap[typeKeyOf(value)] = value;
}

export function removeAttribute(draftMap: DraftMap, value: AttributeValue): void {
  delete draftMap[typeKeyOf(value)];
}

/** Stores a copy of each value whose type has no entry yet; entries already there stay. */
export function addAttributeValuesToDraft(draftMap: DraftMap, values: readonly AttributeValue[] | null | undefined): void {
  for (const value of values ?? []) {
    const key = typeKeyOf(value);
    if (!Object.hasOwn(draftMap, key)) draftMap[key] = copyAttributeValue(value);
  }
}
