// The layers offered for a group and the field mappings rebuilt from the field view's choices.
import { describe, expect, it } from "vitest";
import { layerFieldChoices, rebuildFieldMappings } from "./layerFields";
import { offeredLayers } from "./offeredLayers";
import type { FeatureGroupMapping, HostLayer } from "./records";

/**
 * Every field gets the type "String", because neither the offered layers nor the field choices
 * look at field types.
 */
const layer = (Name: string, GeometryType: string, fields: string[] = []): HostLayer => ({ Name, GeometryType, Fields: fields.map((field) => ({ Name: field, Type: "String" })) });
/**
 * The last layer differs from "Lamps" only in case. Its geometry "point" is not equal to "Point",
 * so it is offered to no group here; "Sketch" has no geometry and is offered to all.
 */
const layers = [layer("Roads", "Polyline"), layer("Lamps", "Point"), layer("Sketch", ""), layer("Bollards", "Point"), layer("lamps", "point")];

describe("offeredLayers", () => {
  // The second case keeps "Roads", a Polyline layer, for a point group, and the third keeps a name
  // the host does not list: the group's current layer is added whatever its geometry. The expected
  // lists are sorted, not in host order.
  it.each([
    ["a point group", { Type: "Point", LayerName: "" }, ["Bollards", "Lamps", "Sketch"]],
    ["a group whose server layer no longer matches its geometry", { Type: "Point", LayerName: "Roads" }, ["Bollards", "Lamps", "Roads", "Sketch"]],
    ["a group whose server layer the host no longer has", { Type: "Polygon", LayerName: "Old Verges" }, ["Old Verges", "Sketch"]],
  ])("%s", (_case, group, expected) => {
    expect(offeredLayers(group, layers)).toEqual(expected);
  });
});

describe("field choices of the layer fields", () => {
  // "HEIGHT" is mapped twice, to show that the first mapping wins, and "GONE" names a field that
  // the host layer lacks.
  const group: FeatureGroupMapping = {
    Key: "G",
    Name: "Lighting",
    Type: "Point",
    LayerName: "Lamps",
    FieldMappings: [
      { Column: "CentralAssetId", LayerFieldName: "asset_id" },
      { Column: "HGT,Value", LayerFieldName: "HEIGHT" },
      { Column: "RevisionNo", LayerFieldName: "HEIGHT" },
      { Column: "SiteCode", LayerFieldName: "GONE" },
    ],
    Layers: [],
  };
  // The second "Lamps" must not contribute its field "OTHER"; only the first layer of the name is
  // read.
  const host = [layer("Lamps", "Point", ["REV", "ASSET_ID", "HEIGHT"]), layer("Lamps", "Point", ["OTHER"])];

  it("take the first mapping of each field of the first layer of that name, ignoring case", () => {
    expect(layerFieldChoices(group, host).map((row) => [row.field.Name, row.choice])).toEqual([
      ["REV", null],
      ["ASSET_ID", "CentralAssetId"],
      ["HEIGHT", "HGT,Value"],
    ]);
    expect(layerFieldChoices({ ...group, LayerName: "Old" }, host)).toEqual([]);
  });

  it("rebuild the mappings in the layer's field order with the fields' own names, dropping the rest", () => {
    // The rows follow the layer's fields, so index 0 is `REV` and index 2 is `HEIGHT`. The mapping
    // to "GONE" never got a row and so vanishes in the rebuild, and "asset_id" comes back in the
    // layer's spelling, "ASSET_ID".
    const rows = layerFieldChoices(group, host);
    rows[0].choice = "RevisionNo";
    rows[2].choice = null;
    expect(rebuildFieldMappings(rows)).toEqual([
      { Column: "RevisionNo", LayerFieldName: "REV" },
      { Column: "CentralAssetId", LayerFieldName: "ASSET_ID" },
    ]);
  });
});
