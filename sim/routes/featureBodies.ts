// What the server refuses in the bodies of the feature uploads (a new asset, a surveyed feature): one text per fault,
// none for a body it takes. Nested defects are checked as a new defect is, each fault named by its place.
type Item = Record<string, unknown>;
type BodyCheck = (body: Item) => string[];

const JSON_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
const isRecord = (value: unknown): value is Item => typeof value === "object" && value !== null && !Array.isArray(value);

/** The lists every feature message carries, possibly empty. */
const LISTS = ["InspectionRoutes", "LinkedFeatures", "Defects", "Attributes", "Conditions"] as const;

function entries(body: Item, name: string): unknown[] {
  return Array.isArray(body[name]) ? (body[name] as unknown[]) : [];
}

function commonFaults(body: Item, defectFaults: BodyCheck): string[] {
  const faults = ["LoggedTime", "LoggedBy"].filter((name) => !present(body[name])).map((name) => `${name} is required`);
  if (present(body.LoggedTime) && !(typeof body.LoggedTime === "string" && JSON_DATE.test(body.LoggedTime))) faults.push("LoggedTime must be a date and time (YYYY-MM-DDTHH:mm:ss)");
  for (const name of LISTS) if (!Array.isArray(body[name])) faults.push(`${name} must be a list`);
  if (body.Documents !== undefined && !Array.isArray(body.Documents)) faults.push("Documents must be a list");
  if (body.Dead !== undefined && body.Dead !== true) faults.push("Dead is sent only as true");
  for (const name of ["Attributes", "Conditions"]) {
    entries(body, name).forEach((entry, index) => {
      if (!isRecord(entry) || !present(entry.Type)) faults.push(`${name}[${index}] needs a Type`);
    });
  }
  entries(body, "LinkedFeatures").forEach((link, index) => {
    if (!isRecord(link) || !present(link.FeatureKey) || !present(link.LinkedFeatureKey) || !present(link.InventoryType)) {
      faults.push(`LinkedFeatures[${index}] needs a FeatureKey, a LinkedFeatureKey and an InventoryType`);
    }
  });
  entries(body, "InspectionRoutes").forEach((route, index) => {
    if (!isRecord(route) || !present(route.Key)) faults.push(`InspectionRoutes[${index}] needs a Key`);
  });
  entries(body, "Documents").forEach((document, index) => {
    if (!isRecord(document) || !present(document.DocumentLocation)) faults.push(`Documents[${index}] needs a DocumentLocation`);
  });
  entries(body, "Defects").forEach((defect, index) => {
    if (!isRecord(defect)) faults.push(`Defects[${index}] must be a record`);
    else for (const fault of defectFaults(defect)) faults.push(`Defects[${index}]: ${fault}`);
  });
  return faults;
}

/** A new asset needs its site, type and place; the route of a survey does not belong on it. */
export function createFeatureBodyFaults(body: Item, defectFaults: BodyCheck): string[] {
  const faults = commonFaults(body, defectFaults);
  for (const name of ["Site", "FeatureType"]) if (!present(body[name])) faults.push(`${name} is required`);
  if (!isRecord(body.Geometry)) faults.push("Geometry is required");
  if (body.InspectionRoute !== undefined) faults.push("InspectionRoute belongs to a survey of an existing feature");
  return faults;
}

/** A surveyed feature keeps its site, plot number and central asset id: those are given only when it is created. */
export function updateFeatureBodyFaults(body: Item, defectFaults: BodyCheck): string[] {
  const faults = commonFaults(body, defectFaults);
  for (const name of ["Site", "PlotNumber", "CentralAssetId"]) if (body[name] !== undefined) faults.push(`${name} is given only when a feature is created`);
  return faults;
}

/** The checks by message type, over the server's check of a new defect. */
export function featureBodyChecks(defectFaults: BodyCheck): Readonly<Record<string, BodyCheck>> {
  return {
    createFeature: (body) => createFeatureBodyFaults(body, defectFaults),
    updateFeature: (body) => updateFeatureBodyFaults(body, defectFaults),
  };
}
