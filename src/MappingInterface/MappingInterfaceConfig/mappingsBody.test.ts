/*
 * Covers the way of a field mapping from the server's form to the page's and back into the save
 * body. The first two groups of cases test each direction by itself, and a round trip then joins
 * them, so a code put in front of a column on loading must return to the field it came from. The
 * last group tests the whole body: which field mappings are dropped, when a layer is named, and
 * that order and keys are kept.
 */
import { describe, expect, it } from "vitest";
import { buildMappingsBody, fieldMappingEntry, withTypeCodes } from "./mappingsBody";
import type { FeatureGroupMapping, FieldMapping, HostLayer } from "./records";

describe("a server field mapping as the page holds it", () => {
  // Null, empty and absent codes all count as not set, so the "LAMP" case gets one prefix and no
  // stray commas.
  it.each([
    [{ Column: "CentralAssetId", LayerFieldName: "ID" }, "CentralAssetId"],
    [{ Column: "TextValue", LayerFieldName: "LAMP", AttributeTypeCode: "LAMP", MeasurementTypeCode: null, DateTypeCode: "" }, "LAMP,TextValue"],
    [{ Column: "UnitCode", LayerFieldName: "U", MeasurementTypeCode: "HGT" }, "HGT,UnitCode"],
    [{ Column: "DateValue", LayerFieldName: "D", DateTypeCode: "INSP" }, "INSP,DateValue"],
    // Every code that is set goes in front, attribute first, then measure, then date.
    [{ Column: "Value", LayerFieldName: "V", AttributeTypeCode: "A", MeasurementTypeCode: "M", DateTypeCode: "D" }, "A,M,D,Value"],
  ] as [FieldMapping, string][])("%j → %s", (mapping, column) => {
    expect(withTypeCodes(mapping).Column).toBe(column);
  });
});

describe("a held field mapping in the save body", () => {
  // The column after the comma decides which code field is filled: "HGT,Value" gives a measurement
  // code, "INSP,DateValue" a date code. "A,M,Value" splits into "A" and "M,Value"; the latter is
  // no known column, so "A" is dropped. "constructor" exists on every plain object, and the case
  // fails if the lookup accepts inherited names.
  it.each([
    ["CentralAssetId", { column: "CentralAssetId" }],
    ["HGT,Value", { column: "Value", measurementTypeCode: "HGT" }],
    ["HGT,UnitCode", { column: "UnitCode", measurementTypeCode: "HGT" }],
    ["HGT,UnitName", { column: "UnitName", measurementTypeCode: "HGT" }],
    ["INSP,DateValue", { column: "DateValue", dateTypeCode: "INSP" }],
    ["LANT,AttributeValueCode", { column: "AttributeValueCode", attributeTypeCode: "LANT" }],
    ["LANT,AttributeValueName", { column: "AttributeValueName", attributeTypeCode: "LANT" }],
    ["LAMP,TextValue", { column: "TextValue", attributeTypeCode: "LAMP" }],
    // A code before a column that takes none is dropped; only the first comma splits.
    ["X,Location", { column: "Location" }],
    ["A,M,Value", { column: "M,Value" }],
    ["X,constructor", { column: "constructor" }],
  ])("%s → %j", (column, expected) => {
    expect(fieldMappingEntry({ Column: column, LayerFieldName: "F" })).toEqual({ layerFieldName: "F", ...expected });
  });

  // The round trip holds for a mapping with at most one code, set in the field that belongs to its
  // column. With several codes only the first comma splits, and the original codes would not come
  // back.
  it("decodes what the server sent back into the same columns and codes", () => {
    const fromServer: FieldMapping[] = [
      { Column: "UnitCode", LayerFieldName: "U", MeasurementTypeCode: "HGT" },
      { Column: "TextValue", LayerFieldName: "T", AttributeTypeCode: "LAMP" },
      { Column: "RevisionNo", LayerFieldName: "R" },
    ];
    expect(fromServer.map((mapping) => fieldMappingEntry(withTypeCodes(mapping)))).toEqual([
      { column: "UnitCode", layerFieldName: "U", measurementTypeCode: "HGT" },
      { column: "TextValue", layerFieldName: "T", attributeTypeCode: "LAMP" },
      { column: "RevisionNo", layerFieldName: "R" },
    ]);
  });
});

const roads = (fields: string[]): HostLayer => ({ Name: "Roads", GeometryType: "Polyline", Fields: fields.map((Name) => ({ Name, Type: "String" })) });
const group = (over: Partial<FeatureGroupMapping>): FeatureGroupMapping => ({ Key: "G1", Name: "Carriageway", Type: "Polyline", LayerName: "Roads", FieldMappings: [], Layers: [], ...over });
/**
 * The second entry names a field that no layer here has, so whether it survives shows whether the
 * filter ran.
 */
const mappings: FieldMapping[] = [
  { Column: "CentralAssetId", LayerFieldName: "ROAD_ID" },
  { Column: "RevisionNo", LayerFieldName: "GONE" },
];

describe("buildMappingsBody", () => {
  // The lower-case "road_id" matches the layer's "ROAD_ID" but is sent in the mapping's own
  // spelling.
  it("drops a field mapping to a field the group's one layer no longer has, matching names without case", () => {
    const body = buildMappingsBody([group({ FieldMappings: [{ Column: "CentralAssetId", LayerFieldName: "road_id" }, ...mappings.slice(1)] })], [roads(["ROAD_ID"])]);
    expect(body).toEqual({ mappings: [{ key: "G1", layer: "Roads", fieldMappings: [{ column: "CentralAssetId", layerFieldName: "road_id" }] }] });
  });

  // With no single layer to check against, even the mapping to "GONE" is kept. A host that does
  // not offer the layer at the moment therefore causes no loss of mappings on saving.
  it("keeps every field mapping when two host layers share the name, or none has it", () => {
    const twoLayers = buildMappingsBody([group({ FieldMappings: mappings })], [roads(["ROAD_ID"]), roads(["OTHER"])]);
    expect(twoLayers.mappings[0].fieldMappings).toHaveLength(2);
    const noLayer = buildMappingsBody([group({ LayerName: "Old Roads", FieldMappings: mappings })], [roads([])]);
    expect(noLayer.mappings[0]).toMatchObject({ layer: "Old Roads" });
    expect(noLayer.mappings[0].fieldMappings).toHaveLength(2);
  });

  it("leaves out the layer of a group that has none, in the held order, keeping the server's key", () => {
    // The key 7 must stay a number and not become "7".
    const body = buildMappingsBody([group({ Key: 7, LayerName: "" }), group({ Key: "G2", FieldMappings: [{ Column: "HGT,UnitCode", LayerFieldName: "ROAD_ID" }] })], [roads(["ROAD_ID"])]);
    expect(body).toEqual({
      mappings: [
        { key: 7, fieldMappings: [] },
        { key: "G2", layer: "Roads", fieldMappings: [{ column: "UnitCode", layerFieldName: "ROAD_ID", measurementTypeCode: "HGT" }] },
      ],
    });
    // Needed besides `toEqual`, which treats a property set to undefined like a missing one.
    expect(Object.keys(body.mappings[0])).not.toContain("layer");
  });
});
