// The `attributes` namespace of the app object and the module object `attributeValueHelpers`: every operation on
// attribute values that screens and task models use.
import { allMandatoryAttributesSet, attributeValueIsValid } from "./attributeValidity";
import { attributeDataType, attributeIsDateOrDateTime, attributeIsDateTime } from "./attributeValue";
import { getDefaultAttribute } from "./attributeDefaults";
import { createAttributeMessages, refreshOriginalAttributes } from "./attributeMessages";
import { getAttributeValue } from "./displayText";
import { addAttribute, addAttributeValuesToDraft, getNewAttribute, getTaskAttribute, removeAttribute } from "./draftMap";
import { clearAttributeValue, setAttributeValue, setNotesValue } from "./valueEditing";
import { attributeValueBlank, attributeValueSet } from "./valueTests";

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

export const attributeValueHelpers = {
  clearAttributeValue,
  getAttributeValue,
};

export type AttributesNamespace = typeof attributes;
export type AttributeValueHelpers = typeof attributeValueHelpers;
