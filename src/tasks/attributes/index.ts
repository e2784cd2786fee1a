// Attribute values and their screens: the `attributes` namespace, `attributeValueHelpers`, the attribute list editor
// `attributes` of `ui` and its grouped form by category, the NFC tag control, and the detail and category pages, added
// to the app object.
import { fillPort } from "../../core/ports";
import { attributeCategories, attributeCategory, showAttributeCategories } from "./screens";
import { attributeDetail } from "./screens";
import { attributes as attributeList } from "./screens";
import { attributes, attributeValueHelpers, type AttributesNamespace, type AttributeValueHelpers } from "./attributesNamespace";
import { bindNfcControl, bindRemoveNfcControl } from "./screens";
import "./attributes.css";

export type { AttributeCategory } from "./screens";
export { attributes, attributeValueHelpers } from "./attributesNamespace";
export type { AttributeMessage, AttributeValue, DraftMap } from "./attributeValue";
export type { TriState } from "./values";
export type { AttributeList, AttributeListOptions, AttributeLookupObject } from "./screens";

declare module "../../core/app" {
  interface QxTalvane {
    attributes: AttributesNamespace;
    attributeValueHelpers: AttributeValueHelpers;
    attributeDetail: typeof attributeDetail;
    attributeCategory: typeof attributeCategory;
    bindNfcControl: typeof bindNfcControl;
    bindRemoveNfcControl: typeof bindRemoveNfcControl;
  }
}

declare module "../../core/forms/ui" {
  interface UiNamespace {
    attributes: typeof attributeList;
    showAttributeCategories: typeof showAttributeCategories;
    attributeCategories: typeof attributeCategories;
  }
}

fillPort("attributes", attributes);
fillPort("attributeValueHelpers", attributeValueHelpers);
fillPort("attributeDetail", attributeDetail);
fillPort("attributeCategory", attributeCategory);
fillPort("qxTalvane", { bindNfcControl, bindRemoveNfcControl }, "members");
fillPort("ui", { attributes: attributeList, showAttributeCategories, attributeCategories }, "members");
