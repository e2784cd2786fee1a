// The attribute screens: the list editor and its rows, the grouped editor, the detail and category pages,
// descriptions, the NFC tag row.
export { attributeCategories, showAttributeCategories } from "./attributeCategories";
export { attributeCategory } from "./attributeCategory";
export type { AttributeCategory } from "./attributeCategory";
export { attributeDetail } from "./attributeDetail";
export type { AttributeDetailCallbacks } from "./attributeDetail";
export { attributes } from "./attributeList";
export type { AddAttributePicker, AttributeList, AttributeListOptions, AttributeLookupObject, DescriptionFiller } from "./listTypes";
export { NFC_READ_TIMEOUT_MS, bindNfcControl, bindRemoveNfcControl, tagText } from "./nfcTagControl";
