// Drop-downs over the lookup lists: the select filling, the drop-down objects and the ones every screen shares.
export { SelectMenuLookupObject, populateDropDown, populateSelect, selectMenuLookupObject } from "./lookupDropDowns";
export { fillSelect } from "./selectFilling";
export type { FillOptions, LookupItem } from "./selectFilling";
export { initialiseAllLookups } from "./sharedLookups";
export type { SharedLookupObjects } from "./sharedLookups";
