// The feature fields a layer field may be mapped to: the server's feature fields, then the columns of the group's
// attributes, measures and dates.
import type { FeatureField, FeatureFieldChoice, FeatureGroupAttribute } from "./records";

/**
 * Null and undefined are stripped, so each kind in the table below must name an entity.
 */
type Entity = NonNullable<FeatureFieldChoice["Entity"]>;

/**
 * Keyed by attribute type flag. The suffix is added to the attribute's display name, and the
 * column follows its code in EntityName: flag N, code HGT and name Height give "Height Value" as
 * "HGT,Value", then the unit code and unit name.
 */
const COLUMNS_OF_FLAG: Record<string, { entity: Entity; columns: { suffix: string; column: string }[] }> = {
  N: {
    entity: "Measure",
    columns: [
      { suffix: " Value", column: "Value" },
      { suffix: " Unit Code", column: "UnitCode" },
      { suffix: " Unit Name", column: "UnitName" },
    ],
  },
  P: {
    entity: "Attribute",
    columns: [
      { suffix: " Value Code", column: "AttributeValueCode" },
      { suffix: " Value Name", column: "AttributeValueName" },
    ],
  },
  T: { entity: "Attribute", columns: [{ suffix: "", column: "TextValue" }] },
  D: { entity: "Date", columns: [{ suffix: "", column: "DateValue" }] },
};

export function featureFieldChoices(fields: FeatureField[], attributes: FeatureGroupAttribute[]): FeatureFieldChoice[] {
  // Each field is copied, so changing a choice leaves the caller's list as it was.
  const choices: FeatureFieldChoice[] = fields.map((field) => ({ ...field }));
  for (const attribute of attributes) {
    // Only own keys count; a flag such as "constructor" would otherwise reach an inherited member
    // and fail at its missing columns.
    const kind = Object.hasOwn(COLUMNS_OF_FLAG, attribute.AttributeTypeFlag) ? COLUMNS_OF_FLAG[attribute.AttributeTypeFlag] : undefined;
    if (kind === undefined) continue;
    for (const { suffix, column } of kind.columns) {
      choices.push({
        DisplayName: attribute.AttributeTypeName + suffix,
        EntityName: `${attribute.AttributeTypeCode},${column}`,
        AttributeTypeFlag: attribute.AttributeTypeFlag,
        AttributeTypeCode: attribute.AttributeTypeCode,
        Entity: kind.entity,
      });
    }
  }
  return choices;
}
