// For the asset survey model's tests: the defect model's testbed (memory platform, recording outbox) with the
// survey model loaded, the feature message constants, a recording usage log, and a small set of feature lookups.
import { vi } from "vitest";
import { startDefectModel } from "../../work/defects/defectTestbed";
import type { Task } from "../../tasks";

export const site = { Key: "S9", Name: "High Street", TownName: "Leeds" };
export const point = { type: "Point", coordinates: [-1.55, 53.8] };

const pick = (key: string) => ({ Key: key, Name: `Value ${key}` });

/** Gullies (material, depth, tag) and manholes (material, cover) share the material attribute and the silt condition. */
export const types = {
  gully: { Key: "GUL", Name: "Gully", FeatureGroup: "DRN" },
  manhole: { Key: "MH", Name: "Manhole", FeatureGroup: "CHM" },
  orphan: { Key: "OLD", Name: "Withdrawn type" },
};

export const attributeTypes = [
  { Key: "MAT", Name: "Material", TypeFlag: "P", DefaultCode: "CI", Values: [pick("CI"), pick("PL")] },
  { Key: "DEP", Name: "Depth", TypeFlag: "N", DefaultNumeric: 1.2 },
  { Key: "TAG", Name: "Tag", Code: "NFC", TypeFlag: "T" },
  { Key: "COV", Name: "Cover", TypeFlag: "T", DefaultString: "round" },
];

export const conditionTypes = [
  { Key: "SLT", Name: "Silt", TypeFlag: "N" },
  { Key: "BRK", Name: "Broken", TypeFlag: "P", Values: [pick("Y"), pick("N")], DefectTypes: ["DT1"] },
];

export const groups = [
  { Key: "DRN", Name: "Drainage", Types: [types.gully], AttributeTypes: ["MAT", "DEP", "TAG"], MandatoryAttributeTypes: ["MAT"], ConditionTypes: ["SLT", "BRK"], GeometryType: "Point" },
  { Key: "CHM", Name: "Chambers", Types: [types.manhole], AttributeTypes: ["MAT", "COV"], MandatoryAttributeTypes: [], ConditionTypes: ["SLT"] },
];

export async function startSurveyModel() {
  const app = await startDefectModel();
  Object.assign(app.qxTalvane.message, { CREATEFEATURE: "createFeature", UPDATEFEATURE: "updateFeature" });
  const usage: unknown[][] = [];
  app.qxTalvane.analytics.logQuantity = (...args: unknown[]) => void usage.push(["quantity", ...args]);
  app.qxTalvane.analytics.logEvent = (...args: unknown[]) => void usage.push(["event", ...args]);
  app.orvelloData.featureType.set(Object.values(types));
  app.orvelloData.featureGroup.set(groups);
  app.orvelloData.featureAttributeType.set(attributeTypes);
  app.orvelloData.featureConditionType.set(conditionTypes);
  const survey = await import("./index");
  return { ...app, survey, asset: survey.asset, usage };
}

export type SurveyModel = Awaited<ReturnType<typeof startSurveyModel>>;

/** Runs an operation that completes through a callback, to the end. */
export function settled(run: (done: () => void) => void): Promise<void> {
  return new Promise((resolve) => run(resolve));
}

export const value = (type: Record<string, unknown>, fields: Record<string, unknown> = {}) => ({ Type: { ...type }, ...fields });

/** A downloaded survey of a gully on a route, not yet due. */
export function gullySurvey(fields: Partial<Task> = {}): Task {
  return {
    __type: "AssetSurveyTask",
    Key: 7001,
    DueDate: "2099-01-01T00:00:00",
    state: "nonUrgent",
    InspectionRoute: { Key: "R1", Name: "Gullies north", SurveyType: "Asset" },
    Feature: {
      Key: "F77",
      FeatureId: "GU-1",
      FeatureType: types.gully,
      FeatureLocation: "outside no. 4",
      PlotNumber: 12,
      Site: site,
      Geometry: point,
      Notes: "old notes",
      SiteClassification: { Key: "C1", Name: "Urban" },
      Attributes: [value(attributeTypes[0], { PickValue: pick("CI") }), value(attributeTypes[1], { NumericValue: 1.2 })],
      Conditions: [value(conditionTypes[0], { NumericValue: 2 }), value(conditionTypes[1], { PickValue: pick("N") })],
    },
    ...fields,
  };
}

export { vi };
