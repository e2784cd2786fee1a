// The warning a feature group's mapping earns when the host could not synchronise its layer with the server's
// features, or could not create features in it.
import { layersNamed, sameFieldName } from "./layerFields";
import type { FeatureGroupMapping, HostLayer, HostLayerField } from "./records";

const STRING_TYPES = ["STRING"];
const NUMERIC_TYPES = ["INTEGER", "SMALLINTEGER", "FLOAT", "DOUBLE"];

/** The fields of the group's one layer that a field mapping maps to exactly this column. */
function fieldsMappedTo(group: FeatureGroupMapping, layerFields: HostLayerField[] | null, column: string): HostLayerField[] {
  if (layerFields === null) return [];
  return layerFields.filter((field) => group.FieldMappings.some((mapping) => mapping.Column === column && sameFieldName(mapping.LayerFieldName, field.Name)));
}

function anyOfType(fields: HostLayerField[], types: string[]): boolean {
  return fields.some((field) => types.includes(field.Type.toUpperCase()));
}

/** The group's warning sentences, joined by a full stop and two spaces; "" for a group without a layer. */
export function groupWarning(group: FeatureGroupMapping, layers: HostLayer[]): string {
  if (group.LayerName === "") return "";
  const named = layersNamed(layers, group.LayerName);
  const layerFields = named.length === 1 ? named[0].Fields : null;
  const centralAssetId = fieldsMappedTo(group, layerFields, "CentralAssetId");
  const revisionNo = fieldsMappedTo(group, layerFields, "RevisionNo");
  const featureTypeCode = fieldsMappedTo(group, layerFields, "FeatureTypeCode");
  const siteCode = fieldsMappedTo(group, layerFields, "SiteCode");
  const parts: string[] = [];

  if (centralAssetId.length === 0 || revisionNo.length === 0) {
    let sentence = "Layer will not be synchronised as ";
    if (centralAssetId.length === 0) sentence += "Central Asset Id ";
    if (centralAssetId.length === 0 && revisionNo.length === 0) sentence += "and ";
    if (revisionNo.length === 0) sentence += "Revision Number ";
    parts.push(sentence + "must be mapped to a Field in the Map Layer");
  }
  if (centralAssetId.length > 0 && !anyOfType(centralAssetId, STRING_TYPES)) parts.push("The Central Asset Id must be mapped to a string Field in the Map Layer");
  if (revisionNo.length > 0 && !anyOfType(revisionNo, NUMERIC_TYPES)) parts.push("The Revision Number must be mapped to a numeric Field in the Map Layer");
  if (featureTypeCode.length > 0 && !anyOfType(featureTypeCode, STRING_TYPES)) parts.push("The Feature Type Code must be mapped to a string Field in the Map Layer");
  if (featureTypeCode.length === 0) parts.push("Feature Type Code must be mapped to Create Features.");
  if (siteCode.length > 0 && !anyOfType(siteCode, STRING_TYPES)) parts.push("The Site Code must be mapped to a string Field in the Map Layer");
  return parts.join(".  ");
}
