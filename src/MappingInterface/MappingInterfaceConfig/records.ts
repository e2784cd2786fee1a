// The records of the layer-mapping page: the host's layers, the server's feature-group mappings, feature fields and
// feature-group attributes, read from what the host and the server hand over.
import { itemsOf as items, RecordShapeError, textOf as text, type Item } from "../desktopPage";

export interface HostLayerField {
  Name: string;
  Type: string;
}

export interface HostLayer {
  Name: string;
  /** Empty for a layer that takes any geometry. */
  GeometryType: string;
  Fields: HostLayerField[];
}

export interface FieldMapping {
  /** The feature field; an attribute, measure or date column is held as its type code, a comma and the column. */
  Column: string;
  LayerFieldName: string;
  AttributeTypeCode?: string | null;
  MeasurementTypeCode?: string | null;
  DateTypeCode?: string | null;
}

/** The server's key of a feature group, sent back as it came. */
export type GroupKey = string | number;

export interface FeatureGroupMapping {
  Key: GroupKey;
  Name: string;
  /** The geometry type, compared with the layers' `GeometryType`. */
  Type: string;
  /** The mapped host layer, "" for none. */
  LayerName: string;
  FieldMappings: FieldMapping[];
  /** The layer names offered for the group. */
  Layers: string[];
}

export interface FeatureField {
  /** What a mapping's `Column` stores. */
  EntityName: string;
  DisplayName: string;
}

export interface FeatureGroupAttribute {
  /** "N" measure, "P" pick list, "T" text, "D" date. */
  AttributeTypeFlag: string;
  AttributeTypeCode: string;
  AttributeTypeName: string;
}

/** An entry of the feature field choice list; those made from attributes keep where they came from. */
export interface FeatureFieldChoice extends FeatureField {
  AttributeTypeFlag?: string;
  AttributeTypeCode?: string;
  Entity?: "Measure" | "Attribute" | "Date";
}

function optionalText(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/** The host's layers from what `GetLayerDataAsJson` calls back with (JSON text, or the list itself). */
export function readHostLayers(given: unknown): HostLayer[] {
  let value = given;
  if (typeof given === "string") {
    try {
      value = JSON.parse(given) as unknown;
    } catch {
      throw new RecordShapeError("the host's map layers are not JSON");
    }
  }
  if (!Array.isArray(value)) throw new RecordShapeError("the host's map layers are not a list");
  return items(value, "the host's map layers").map((layer) => ({
    Name: text(layer.Name),
    GeometryType: text(layer.GeometryType),
    Fields: items(layer.Fields, "a layer's fields").map((field) => ({ Name: text(field.Name), Type: text(field.Type) })),
  }));
}

function readFieldMapping(item: Item): FieldMapping {
  return {
    Column: text(item.Column),
    LayerFieldName: text(item.LayerFieldName),
    AttributeTypeCode: optionalText(item.AttributeTypeCode),
    MeasurementTypeCode: optionalText(item.MeasurementTypeCode),
    DateTypeCode: optionalText(item.DateTypeCode),
  };
}

/** The feature-group mappings of a `featureGroupMappings` reply, as the server holds them (no offered layers yet). */
export function readFeatureGroupMappings(reply: Item): FeatureGroupMapping[] {
  return items(reply.Mappings, "Mappings").map((item) => ({
    Key: typeof item.Key === "number" ? item.Key : text(item.Key),
    Name: text(item.Name),
    Type: text(item.Type),
    LayerName: text(item.LayerName),
    FieldMappings: items(item.FieldMappings, "FieldMappings").map(readFieldMapping),
    Layers: [],
  }));
}

export function readFeatureFields(reply: Item): FeatureField[] {
  return items(reply.Fields, "Fields").map((item) => ({ EntityName: text(item.EntityName), DisplayName: text(item.DisplayName) }));
}

export function readFeatureGroupAttributes(reply: Item): FeatureGroupAttribute[] {
  return items(reply.Fields, "Fields").map((item) => ({
    AttributeTypeFlag: text(item.AttributeTypeFlag),
    AttributeTypeCode: text(item.AttributeTypeCode),
    AttributeTypeName: text(item.AttributeTypeName),
  }));
}
