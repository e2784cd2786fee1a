// The `attributes` namespace of the app object and the module object `attributeValueHelpers`: every operation on
// attribute values that screens and task models use.
import { allMandatoryAttributesSet, attributeValueIsValid } from "./values/attributeValidity";
import { attributeDataType, attributeIsDateOrDateTime, attributeIsDateTime } from "./attributeValue";
import { getDefaultAttribute } from "./values/attributeDefaults";
import { createAttributeMessages, refreshOriginalAttributes } from "./values/attributeMessages";
import { getAttributeValue } from "./values/displayText";
import { addAttribute, addAttributeValuesToDraft, getNewAttribute, getTaskAttribute, removeAttribute } from "./values/draftMap";
import { clearAttributeValue, setAttributeValue, setNotesValue } from "./values/valueEditing";
import { attributeValueBlank, attributeValueSet } from "./values/valueTests";

/**
 * Shorthand references to the imported functions, so the object keeps no state of its own.
 * index.ts hands it to fillPort under the name "attributes", while the row editor of the same name
 * goes into the `ui` members, where the tests call it as qxTalvane.ui.attributes.
 */
export const attributes = {
  attributeDataType,
  attributeIsDateOrDateTime,
  attributeIsDateTime,
  getDefaultAttribute,
  getNewAttribute,
  getTaskAttribute,
  addAttribute,
  removeAttribute,
  addAttributeValuesToDraft,
  setAttributeValue,
  setNotesValue,
  attributeValueBlank,
  attributeValueSet,
  attributeValueIsValid,
  allMandatoryAttributesSet,
  createAttributeMessages,
  refreshOriginalAttributes,
};

/**
 * Fills a port of its own, so neither function can be reached through `attributes`.
 */
export const attributeValueHelpers = {
  clearAttributeValue,
  getAttributeValue,
};

/**
 * Taken from the object with typeof: a function added above shows up in the QxTalvane interface of
 * index.ts without a second edit.
 */
export type AttributesNamespace = typeof attributes;
export type AttributeValueHelpers = typeof attributeValueHelpers;
