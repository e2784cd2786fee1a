/*
 * Checks the order, naming and entity of the choices built from server fields and group
 * attributes, and that the server's list stays untouched.
 */
import { expect, it } from "vitest";
import { featureFieldChoices } from "./featureFieldChoices";

it("offers the server's feature fields, then the columns of each attribute by its kind", () => {
  const fields = [{ EntityName: "CentralAssetId", DisplayName: "Central Asset Id" }];
  // The flags X and constructor have no columns and must add no choices. The second is a name that
  // plain objects inherit, so a lookup not limited to own keys would find something for it.
  const choices = featureFieldChoices(fields, [
    { AttributeTypeFlag: "N", AttributeTypeCode: "HGT", AttributeTypeName: "Height" },
    { AttributeTypeFlag: "P", AttributeTypeCode: "LANT", AttributeTypeName: "Lantern" },
    { AttributeTypeFlag: "T", AttributeTypeCode: "LAMP", AttributeTypeName: "Lamp" },
    { AttributeTypeFlag: "D", AttributeTypeCode: "INSP", AttributeTypeName: "Inspected" },
    { AttributeTypeFlag: "X", AttributeTypeCode: "ODD", AttributeTypeName: "Odd" },
    { AttributeTypeFlag: "constructor", AttributeTypeCode: "ODD", AttributeTypeName: "Odd" },
  ]);
  // Absent properties are turned into null, so the server's own field, which has neither entity
  // nor attribute code, can be compared in the same table.
  expect(choices.map((choice) => [choice.DisplayName, choice.EntityName, choice.Entity ?? null, choice.AttributeTypeCode ?? null])).toEqual([
    ["Central Asset Id", "CentralAssetId", null, null],
    ["Height Value", "HGT,Value", "Measure", "HGT"],
    ["Height Unit Code", "HGT,UnitCode", "Measure", "HGT"],
    ["Height Unit Name", "HGT,UnitName", "Measure", "HGT"],
    ["Lantern Value Code", "LANT,AttributeValueCode", "Attribute", "LANT"],
    ["Lantern Value Name", "LANT,AttributeValueName", "Attribute", "LANT"],
    ["Lamp", "LAMP,TextValue", "Attribute", "LAMP"],
    ["Inspected", "INSP,DateValue", "Date", "INSP"],
  ]);
  expect(choices[1].AttributeTypeFlag).toBe("N");
  // A copy: the held server list is not changed.
  choices[0].DisplayName = "changed";
  expect(fields[0].DisplayName).toBe("Central Asset Id");
});
