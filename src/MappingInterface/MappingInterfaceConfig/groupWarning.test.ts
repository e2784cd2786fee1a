/*
 * Checks the exact warning text `groupWarning` gives for a group and a list of host layers. One
 * sample layer and a small group builder feed a table of cases, and a single assertion compares
 * whole strings, so the order of the sentences and the separator between them are covered too. The
 * cases run from a group without a layer, through missing and wrongly typed columns, to layer
 * names that match no host layer or two.
 */
import { describe, expect, it } from "vitest";
import { groupWarning } from "./groupWarning";
import type { FeatureGroupMapping, HostLayer } from "./records";

/**
 * Offers string, integer and double fields, so each column can be mapped to a fitting or an
 * unfitting type. "String" and "string" differ on purpose: types are compared in upper case.
 */
const layer: HostLayer = {
  Name: "Lights",
  GeometryType: "Point",
  Fields: [
    { Name: "ID", Type: "String" },
    { Name: "REV", Type: "SmallInteger" },
    { Name: "REV_TEXT", Type: "string" },
    { Name: "TYPE", Type: "String" },
    { Name: "NUM", Type: "Double" },
  ],
};

/**
 * `map` goes from layer field to column. Two fields can therefore share a column, as in the last
 * case, but one field cannot carry two columns.
 */
const group = (map: Record<string, string>, layerName = "Lights"): FeatureGroupMapping => ({
  Key: "G",
  Name: "Lighting",
  Type: "Point",
  LayerName: layerName,
  FieldMappings: Object.entries(map).map(([LayerFieldName, Column]) => ({ Column, LayerFieldName })),
  Layers: [],
});

/**
 * Neither constant holds the separator. The cases add ".  " between them, and since `NO_TYPE_CODE`
 * ends in its own full stop, it can only stand last without doubling it.
 */
const NOT_SYNCED_BOTH = "Layer will not be synchronised as Central Asset Id and Revision Number must be mapped to a Field in the Map Layer";
const NO_TYPE_CODE = "Feature Type Code must be mapped to Create Features.";

describe("groupWarning", () => {
  // In the wrong-types case `NUM` is a Double under the asset id, `REV_TEXT` a string under the
  // revision and `REV` a SmallInteger under the type code, giving three sentences; the site code
  // on the string `ID` adds none. A layer name found twice or not at all gives no fields to check,
  // so every column counts as unmapped, even though the mappings are there.
  it.each([
    ["no layer", group({ ID: "CentralAssetId" }, ""), [layer], ""],
    ["a layer and no mappings", group({}), [layer], `${NOT_SYNCED_BOTH}.  ${NO_TYPE_CODE}`],
    ["only the revision missing", group({ ID: "CentralAssetId", TYPE: "FeatureTypeCode" }), [layer], "Layer will not be synchronised as Revision Number must be mapped to a Field in the Map Layer"],
    ["only the asset id missing", group({ REV: "RevisionNo", TYPE: "FeatureTypeCode" }), [layer], "Layer will not be synchronised as Central Asset Id must be mapped to a Field in the Map Layer"],
    ["everything right", group({ ID: "CentralAssetId", REV: "RevisionNo", TYPE: "FeatureTypeCode", REV_TEXT: "SiteCode" }), [layer], ""],
    [
      "fields of the wrong types",
      group({ NUM: "CentralAssetId", REV_TEXT: "RevisionNo", REV: "FeatureTypeCode", ID: "SiteCode" }),
      [layer],
      [
        "The Central Asset Id must be mapped to a string Field in the Map Layer",
        "The Revision Number must be mapped to a numeric Field in the Map Layer",
        "The Feature Type Code must be mapped to a string Field in the Map Layer",
      ].join(".  "),
    ],
    ["a site code on a number", group({ ID: "CentralAssetId", REV: "RevisionNo", TYPE: "FeatureTypeCode", NUM: "SiteCode" }), [layer], "The Site Code must be mapped to a string Field in the Map Layer"],
    ["a mapping to a field the layer lacks", group({ ID: "CentralAssetId", GONE: "RevisionNo", TYPE: "FeatureTypeCode" }), [layer], "Layer will not be synchronised as Revision Number must be mapped to a Field in the Map Layer"],
    ["field names in another case", group({ id: "CentralAssetId", rev: "RevisionNo", type: "FeatureTypeCode" }), [layer], ""],
    ["a layer the host does not have", group({ ID: "CentralAssetId", REV: "RevisionNo", TYPE: "FeatureTypeCode" }, "Old"), [layer], `${NOT_SYNCED_BOTH}.  ${NO_TYPE_CODE}`],
    ["two host layers of that name", group({ ID: "CentralAssetId", REV: "RevisionNo", TYPE: "FeatureTypeCode" }), [layer, layer], `${NOT_SYNCED_BOTH}.  ${NO_TYPE_CODE}`],
    // One string field among several mapped to the column is enough.
    ["a column on a number and a string", group({ NUM: "CentralAssetId", ID: "CentralAssetId", REV: "RevisionNo", TYPE: "FeatureTypeCode" }), [layer], ""],
  ])("%s", (_case, mapping, layers, expected) => {
    expect(groupWarning(mapping, layers)).toBe(expected);
  });
});
