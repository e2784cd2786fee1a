// The namespace `ui` of the app object: the form helpers every screen uses, to which the screens of all layers add
// their page entry points (they declare theirs by merging into `UiNamespace`).
import { applyFontSize } from "./fontSize";
import { bind } from "./inputBinding";
import { initialiseAllLookups } from "./sharedLookups";
import { populateDropDown, populateSelect, selectMenuLookupObject } from "./lookupDropDowns";
import { getTextField, refreshNavbarCount } from "./navbarCount";
import { popupItemSelector } from "./widgets/popupItemSelector";
import { showErrorPopup } from "./widgets/errorPopup";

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
  lookups,
};

type FormHelpers = typeof formHelpers;

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- screens add their entry points by merging
export interface UiNamespace extends FormHelpers {}

export const ui: UiNamespace = formHelpers;
