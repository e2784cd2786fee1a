// The attribute screens: the list editor and its rows, the grouped editor, the detail and category pages,
// descriptions, the NFC tag row.
export { attributeCategories, showAttributeCategories } from "./attributeCategories";
export { attributeCategory } from "./attributeCategory";
export type { AttributeCategory } from "./attributeCategory";
export { attributeDetail } from "./attributeDetail";
export { attributes } from "./attributeList";
export type { AttributeList, AttributeListOptions, AttributeLookupObject } from "./listTypes";
export { bindNfcControl, bindRemoveNfcControl } from "./nfcTagControl";
