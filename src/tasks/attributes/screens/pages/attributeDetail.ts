// The attribute detail page: one attribute value edited on a page of its own, in place; the caller decides what
// finishing and deleting mean. The page is built once and filled anew at each opening.
import { qxMobile } from "../../../../core/shell/index";
import {
  applyValidator,
  bind,
  convertDisplayDateToJsonFormat,
  datetimepicker,
  dateDisplayOption,
  DISPLAYDATEFORMAT,
  formatDisplayDate,
  JSONDATEFORMAT,
  type NumericRule,
} from "../../../../core/forms/index";
import { attributeDataType, attributeIsDateOrDateTime, attributeIsDateTime, isNumber, keyText, type AttributeValue } from "../../attributeValue";
import { detailInputDiffers } from "../../values/inputComparison";
import type { AttributeLookupObject, AttributePageScope, DescriptionFiller } from "../listTypes";
import { setAttributeValue } from "../../values/valueEditing";

export const ATTRIBUTE_DETAIL_FILE = "attributeDetail.html";
export const ATTRIBUTE_DETAIL_PAGE = "attribute-detail";
const VALUE_ID = "attribute-detail-value";
const WITH_INFO_CLASS = "attribute-detail-with-info";
const VALIDATED_SELECTOR = "input.qx-validated";

export interface AttributeDetailCallbacks {
  /** The numeric rule of the number input. */
  validator: NumericRule;
  /** The value was changed (it is already stored in the value). */
  changed: () => void;
  /** The officer left the page with back or OK. */
  finished: () => void;
  /** The officer tapped the delete button. */
  deleted: () => void;
  applyCommentLibrary?: (textAreas: HTMLTextAreaElement[]) => void;
  populateInfoDescription?: DescriptionFiller;
}

interface DetailInputs {
  text: HTMLTextAreaElement | null;
  numeric: HTMLInputElement | null;
  pick: HTMLSelectElement | null;
  date: HTMLInputElement | null;
}

function inputs(scope: AttributePageScope): DetailInputs {
  return {
    text: scope.find<HTMLTextAreaElement>("#attribute-detail-value-text"),
    numeric: scope.find<HTMLInputElement>("#attribute-detail-value-numeric"),
    pick: scope.find<HTMLSelectElement>("#attribute-detail-value-pick"),
    date: scope.find<HTMLInputElement>("#attribute-detail-value-datetime"),
  };
}

/** A drop-down sits in the page framework's wrapper, which is what shows or hides. */
function widget(input: HTMLElement): HTMLElement {
  return input.closest<HTMLElement>(".select-wrap") ?? input;
}

function valueChange(value: AttributeValue, callbacks: AttributeDetailCallbacks, input: unknown): void {
  const given = attributeIsDateOrDateTime(value) && typeof input === "string" ? convertDisplayDateToJsonFormat(input, DISPLAYDATEFORMAT) : input;
  if (!detailInputDiffers(value, given)) return;
  setAttributeValue(value, given);
  callbacks.changed();
}

function fill(scope: AttributePageScope, value: AttributeValue, lookupObject: AttributeLookupObject, deletable: boolean, callbacks: AttributeDetailCallbacks): void {
  const finish = (): void => {
    // A number still being typed is normalised and handed on before the page is left.
    for (const input of scope.findAll<HTMLInputElement>(VALIDATED_SELECTOR)) input.blur();
    callbacks.finished();
  };
  scope.bindTap("#attribute-detail-back", finish);
  scope.bindTap("#attribute-detail-ok-button", finish);
  const remove = scope.find<HTMLElement>("#attribute-detail-delete");
  if (remove) {
    remove.hidden = !deletable;
    if (deletable) scope.bindTap(remove, () => callbacks.deleted());
  }

  const shown = inputs(scope);
  if (attributeIsDateOrDateTime(value) && shown.date) datetimepicker(shown.date, scope, { pickTime: attributeIsDateTime(value) });
  const code = scope.find<HTMLInputElement>("#attribute-detail-code");
  const name = scope.find<HTMLInputElement>("#attribute-detail-name");
  if (code) code.value = keyText(value.Type.Key);
  if (name) name.value = typeof value.Type.Name === "string" ? value.Type.Name : "";

  const info = scope.find<HTMLElement>(`#${VALUE_ID}-info`);
  if (callbacks.populateInfoDescription) callbacks.populateInfoDescription(VALUE_ID, value, scope, false);
  else {
    if (info) info.hidden = true;
    for (const box of scope.findAll(`#${VALUE_ID}-description, #${VALUE_ID}-param-description`)) box.hidden = true;
  }

  for (const input of [shown.text, shown.numeric, shown.pick, shown.date]) if (input) widget(input).hidden = true;
  if (shown.pick) {
    shown.pick.replaceChildren();
    shown.pick.selectedIndex = -1;
  }
  const withInfo = info !== null && !info.hidden;
  const change = (input: unknown): void => valueChange(value, callbacks, input);
  let chosen: HTMLElement | null = null;
  switch (value.Type.TypeFlag) {
    case attributeDataType.PICK:
      chosen = shown.pick;
      if (shown.pick) lookupObject.displayFilteredLookup(value.Type, null, value.PickValue ?? null, shown.pick);
      break;
    case attributeDataType.DATETIME:
    case attributeDataType.DATE:
      chosen = shown.date;
      if (shown.date) shown.date.value = formatDisplayDate(value.DateValue, JSONDATEFORMAT, dateDisplayOption.SHOWTIME);
      break;
    case attributeDataType.NUMERIC:
      chosen = shown.numeric;
      if (shown.numeric) {
        shown.numeric.value = isNumber(value.NumericValue) ? String(value.NumericValue) : "";
        // The page is kept between openings; the limits are those of this value's type.
        for (const limit of ["min", "max", "step"]) shown.numeric.removeAttribute(limit);
        applyValidator(scope, shown.numeric, callbacks.validator, change, value.Type.Minimum, value.Type.Maximum);
      }
      break;
    case attributeDataType.TEXT:
      chosen = shown.text;
      if (shown.text) shown.text.value = typeof value.StringValue === "string" ? value.StringValue : "";
      break;
    default:
      // A type of no known data type has no value input.
      break;
  }
  if (chosen) {
    widget(chosen).hidden = false;
    widget(chosen).classList.toggle(WITH_INFO_CLASS, withInfo);
    bind(scope, chosen, change);
  }
  callbacks.applyCommentLibrary?.(scope.findAll<HTMLTextAreaElement>("textarea"));
}

/** Opens the detail page for the value; not in the page history when asked (an attribute added from the add button). */
export function attributeDetail(
  value: AttributeValue,
  lookupObject: AttributeLookupObject,
  deletable: boolean,
  callbacks: AttributeDetailCallbacks,
  notInHistory?: boolean,
): void {
  void qxMobile.showPage(ATTRIBUTE_DETAIL_FILE, ATTRIBUTE_DETAIL_PAGE, (scope) => fill(scope, value, lookupObject, deletable, callbacks), notInHistory === true, true);
}
