// The mandatory marker of an attribute row: whether the shown value passes, by the plain check or, for job attributes,
// by the job-stage rules.
import { attributeValueIsValid } from "../../values/attributeValidity";
import type { AttributeValue } from "../../attributeValue";
import { attributeValueBlank } from "../../values/valueTests";

export const INCOMPLETE_CLASS = "mandatory-incomplete";
export const MANDATORY_CLASS = "mandatory";

export function passesMandatoryMarker(value: AttributeValue, checkMandatoryJobAttributes: boolean | undefined): boolean {
  const stage = checkMandatoryJobAttributes;
  if (value.applyMandatoryStyle === true) {
    return attributeValueIsValid(value, stage, undefined, undefined, stage) && attributeValueIsValid(value, undefined, undefined, undefined, stage);
  }
  if (value.applyMandatoryStyle === false) {
    return value.Type.Mandatory !== true || attributeValueBlank(value) || attributeValueIsValid(value, undefined, undefined, undefined, stage);
  }
  return attributeValueIsValid(value);
}

/** Marks the elements incomplete while the value fails. */
export function setMandatoryMarker(elements: Iterable<Element>, value: AttributeValue, checkMandatoryJobAttributes: boolean | undefined): void {
  const incomplete = !passesMandatoryMarker(value, checkMandatoryJobAttributes);
  for (const element of elements) element.classList.toggle(INCOMPLETE_CLASS, incomplete);
}
