// The namespace `ui` of the app object: the form helpers every screen uses, to which the screens of all layers add
// their page entry points (they declare theirs by merging into `UiNamespace`).
import { applyFontSize } from "./fontSize";
import { bind } from "./inputBinding";
import { initialiseAllLookups } from "./dropDowns/sharedLookups";
import { populateDropDown, populateSelect, selectMenuLookupObject } from "./dropDowns/lookupDropDowns";
import { getTextField, refreshNavbarCount } from "./navbarCount";
import { popupItemSelector } from "./widgets/popupItemSelector";
import { showErrorPopup } from "./widgets/errorPopup";
import { datetimepicker } from "./widgets/dateTimePicker";

export const lookups = {
  initialiseAllLookups,
  selectMenuLookupObject,
  populateSelect,
  populateDropDown,
};

const formHelpers = {
  bind,
  refreshNavbarCount,
  getTextField,
  applyFontSize,
  showErrorPopup,
  popupItemSelector,
  datetimepicker,
  lookups,
};

type FormHelpers = typeof formHelpers;


export interface UiNamespace extends FormHelpers {}

// The entry points of the other screens are put in by the ports that declare them (their stand-ins) and by the
// screens themselves; start-up checks that every declared one is there.
export const ui = formHelpers as UiNamespace;
