// The form helpers: validation, numeric rules, dates, the `ui` namespace with its lookup drop-downs, and the shared
// widgets, added to the app object; the text-area behaviours are registered with the page framework here.
import { fillPort } from "../ports";
import { currentDate } from "./dates";
import { dateDifference } from "./dates";
import { displayDates, type DisplayDates } from "./dates";
import { inputValidators } from "./inputValidators";
import { jsonDates } from "./dates";
import { rounding } from "./rounding";
import { screenTemplates } from "./screenTemplates";
import { ui, type UiNamespace } from "./ui";
import { uiHelpers } from "./uiHelpers";
import { ValidationResult } from "./ValidationResult";
import { whenPageBindingStarts } from "../texts/translationHooks";
import { registerTextAreaBehaviours } from "./widgets/textAreaBehaviours";

export { currentDate } from "./dates";
export { dateDifference } from "./dates";
export { rounding } from "./rounding";
export { applyFontSize, steppedFontSize } from "./fontSize";
export { bind, KEYUP_DELAY_MS, type BoundValue, type SelectedItem } from "./inputBinding";
export { applyValidator, inputValidators, normaliseNumber, validatorDataTypes, validators, type NumericRule } from "./inputValidators";
export { dateToJson, jsonDates, jsonToDate } from "./dates";
export {
  convertDisplayDateToJsonFormat,
  convertToDateObject,
  dateDisplayOption,
  DISPLAYDATEFORMAT,
  displayDates,
  formatDisplayDate,
  formatDisplayDateObject,
  formatDisplayTime,
  getJsonFormatCurrentDate,
  JSONDATEFORMAT,
  type DateFormat,
  type DisplayDates,
} from "./dates";
export { populateDropDown, populateSelect, selectMenuLookupObject, SelectMenuLookupObject } from "./dropDowns";
export { getTextField, refreshNavbarCount } from "./navbarCount";
export { screenTemplates, SCREEN_TEMPLATES_FILE } from "./screenTemplates";
export { fillSelect, type FillOptions, type LookupItem } from "./dropDowns";
export { initialiseAllLookups, type SharedLookupObjects } from "./dropDowns";
export { ui, type UiNamespace } from "./ui";
export { uiHelpers, type ButtonTextOptions, type UiHelpers } from "./uiHelpers";
export { ValidationResult } from "./ValidationResult";
export { datetimepicker, type DateTimePickerOptions } from "./widgets/dateTimePicker";
export { showErrorPopup } from "./widgets/errorPopup";
export { popupItemSelector, type PopupItemSelector } from "./widgets/popupItemSelector";
export { LAYOUT_UPDATE_EVENT, registerTextAreaBehaviours, resizeTextAreas } from "./widgets/textAreaBehaviours";

declare module "../app" {
  /** The shared date functions are members of the app object itself. */
  interface QxTalvane extends DisplayDates {
    ui: UiNamespace;
    ValidationResult: typeof ValidationResult;
    inputValidators: typeof inputValidators;
    currentDate: typeof currentDate;
    jsonDates: typeof jsonDates;
    rounding: typeof rounding;
    dateDifference: typeof dateDifference;
    screenTemplates: typeof screenTemplates;
    uiHelpers: typeof uiHelpers;
  }
}

// The namespace exists before any screen adds its entry points; a screen that came first keeps what it added.
fillPort("ui", ui);
fillPort("qxTalvane", { ValidationResult }, "members");
fillPort("inputValidators", inputValidators);
fillPort("currentDate", currentDate);
fillPort("jsonDates", jsonDates);
fillPort("rounding", rounding);
fillPort("dateDifference", dateDifference);
fillPort("screenTemplates", screenTemplates);
fillPort("qxTalvane", displayDates, "members");
fillPort("uiHelpers", uiHelpers);
// Every text area grows and keeps the server's length limit, from the first page on.
whenPageBindingStarts(registerTextAreaBehaviours);
