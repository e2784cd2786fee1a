// The attribute screens: the list editor and its rows, the grouped editor, the detail and category pages,
// descriptions, the NFC tag row.
export { attributeCategories, showAttributeCategories } from "./attributeCategories";
export { attributeCategory } from "./pages/attributeCategory";
export type { AttributeCategory } from "./pages/attributeCategory";
export { attributeDetail } from "./pages/attributeDetail";
export { attributes } from "./attributeList";
export type { AttributeList, AttributeListOptions, AttributeLookupObject } from "./listTypes";
export { bindNfcControl, bindRemoveNfcControl } from "./rows/nfcTagControl";
