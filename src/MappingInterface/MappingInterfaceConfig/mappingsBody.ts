// The two forms of a field mapping's column: as the server sends it (column and separate type codes) and as the page
// holds it (the type code, a comma and the column), and the body that saves the held mappings.
import { layersNamed, sameFieldName } from "./layerFields";
import type { FeatureGroupMapping, FieldMapping, GroupKey, HostLayer } from "./records";

export interface FieldMappingEntry {
  column: string;
  layerFieldName: string;
  attributeTypeCode?: string;
  measurementTypeCode?: string;
  dateTypeCode?: string;
}

export interface MappingsEntry {
  key: GroupKey;
  fieldMappings: FieldMappingEntry[];
  layer?: string;
}

export interface MappingsBody {
  mappings: MappingsEntry[];
}

/** A server field mapping as the page holds it: `Column` behind each type code that is set, and a comma. */
export function withTypeCodes(mapping: FieldMapping): FieldMapping {
  const codes = [mapping.AttributeTypeCode, mapping.MeasurementTypeCode, mapping.DateTypeCode].filter((code): code is string => typeof code === "string" && code !== "");
  return { ...mapping, Column: [...codes, mapping.Column].join(",") };
}

const TYPE_CODE_OF_COLUMN: Record<string, "measurementTypeCode" | "dateTypeCode" | "attributeTypeCode"> = {
  Value: "measurementTypeCode",
  UnitCode: "measurementTypeCode",
  UnitName: "measurementTypeCode",
  DateValue: "dateTypeCode",
  AttributeValueCode: "attributeTypeCode",
  AttributeValueName: "attributeTypeCode",
  TextValue: "attributeTypeCode",
};

/** A held field mapping as the save body sends it. */
export function fieldMappingEntry(mapping: FieldMapping): FieldMappingEntry {
  const comma = mapping.Column.indexOf(",");
  if (comma < 0) return { column: mapping.Column, layerFieldName: mapping.LayerFieldName };
  const column = mapping.Column.slice(comma + 1);
  const entry: FieldMappingEntry = { column, layerFieldName: mapping.LayerFieldName };
  const codeField = Object.hasOwn(TYPE_CODE_OF_COLUMN, column) ? TYPE_CODE_OF_COLUMN[column] : undefined;
  if (codeField !== undefined) entry[codeField] = mapping.Column.slice(0, comma);
  return entry;
}

/**
 * The save body of the held mappings, in order. A field mapping is left out when the group's layer is one host
 * layer that no longer has the mapped field; with two layers of that name the page cannot tell, and keeps it.
 */
export function buildMappingsBody(mappings: FeatureGroupMapping[], layers: HostLayer[]): MappingsBody {
  return {
    mappings: mappings.map((group) => {
      const named = group.LayerName === "" ? [] : layersNamed(layers, group.LayerName);
      const layer = named.length === 1 ? named[0] : undefined;
      const kept = group.FieldMappings.filter((mapping) => layer === undefined || layer.Fields.some((field) => sameFieldName(field.Name, mapping.LayerFieldName)));
      const entry: MappingsEntry = { key: group.Key, fieldMappings: kept.map(fieldMappingEntry) };
      if (group.LayerName !== "") entry.layer = group.LayerName;
      return entry;
    }),
  };
}
