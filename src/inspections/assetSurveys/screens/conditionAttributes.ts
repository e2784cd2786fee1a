// The condition editor of the survey page: the attribute list set up for conditions, with numbers that may be left
// "Not assessed", a notes box under every row, and the host's own section (its defects) under a row.
import { validators } from "../../../core/forms";
import { qxTalvane } from "../../../core/app";
import type { ShellPageScope } from "../../../core/shell";
import type { AttributeList, AttributeListOptions, AttributeLookupObject, AttributeValue, DraftMap } from "../../../tasks/attributes";

export const CONDITION_NUMERIC_TEMPLATE = "condition-numeric-template";

export function numericConditionAttributes(
  pageScope: ShellPageScope,
  prefix: string,
  originals: AttributeValue[] | null | undefined,
  draftMap: DraftMap | null | undefined,
  lookup: AttributeLookupObject,
  options: AttributeListOptions = {},
): AttributeList | undefined {
  return qxTalvane.ui.attributes(
    pageScope,
    prefix,
    originals,
    draftMap,
    lookup,
    { ...options, getNumericTemplate: () => pageScope.find(`#${CONDITION_NUMERIC_TEMPLATE}`) },
    validators.number8x4NegBlank,
    true,
    true,
  );
}
