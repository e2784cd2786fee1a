// The choices an inline pick offers as radio buttons, and the message of an inline pick that cannot be changed here.
import type { AttributePickValue, AttributeType } from "../../../lookups/lookupRecords";
import { resourceText } from "../listTexts";

const nameOf = (value: AttributePickValue): string => (typeof value.Name === "string" ? value.Name.toLowerCase() : "");
const YES = new Set(["yes", "y"]);
const NO = new Set(["no", "n"]);

/**
 * Yes, No and the first value named otherwise when the type has a yes and a no; else every value but the default's,
 * in order, then the default's. Only the first three are offered.
 */
export function inlineChoices(reference: AttributeType): AttributePickValue[] {
  const values = (reference.Values ?? []).filter((value): value is AttributePickValue => typeof value === "object" && value !== null);
  const yes = values.find((value) => YES.has(nameOf(value)));
  const no = values.find((value) => NO.has(nameOf(value)));
  if (yes && no) {
    const other = values.find((value) => !YES.has(nameOf(value)) && !NO.has(nameOf(value)));
    return other ? [yes, no, other] : [yes, no];
  }
  const others = values.filter((value) => value.Key !== reference.DefaultCode);
  const fallback = values.find((value) => value.Key === reference.DefaultCode);
  return fallback ? [...others, fallback] : others;
}

export type CannotChangeReason = "sign-out" | "refresh" | "refresh-lookups";

/** "Current value is: Red (R). The value cannot be changed. To do so, ..." */
export function cannotBeChangedText(reason: CannotChangeReason, currentText: string): string {
  return resourceText(`attribute-cannot-be-changed-${reason}`, { attributeValue: currentText });
}
