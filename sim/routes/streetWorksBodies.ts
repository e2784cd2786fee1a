// What the server refuses in the bodies of street-works inspection uploads: one text per fault, none for a body it
// takes. The update of a works record and the unattributable inspection share the trench inspection record.
type Item = Record<string, unknown>;

/**
 * Only the start is anchored, so a fraction or a zone may follow, as in `2025-03-12T09:00:00Z`. It
 * checks the layout, not whether the date exists.
 */
const JSON_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/;
/**
 * Zero and false count as present, so a numeric key of 0 is not reported as missing.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
const isRecord = (value: unknown): value is Item => typeof value === "object" && value !== null && !Array.isArray(value);
const ITEM_VALUES = ["A", "U", "S", "N"];
const INADEQUACIES = ["X", "R", "Y", "Z", "N"];

/**
 * `where` is joined directly to the name, so it has to bring its own dot: `FollowUpInspection.`
 * gives `FollowUpInspection.Category is required`.
 */
function required(body: Item, names: readonly string[], where = ""): string[] {
  return names.filter((name) => !present(body[name])).map((name) => `${where}${name} is required`);
}

/**
 * A missing or empty value passes here. Mandatory dates therefore also go through `required`, and
 * a missing `InspectionTime` yields one fault instead of two.
 */
function date(body: Item, name: string, where = ""): string[] {
  return present(body[name]) && !(typeof body[name] === "string" && JSON_DATE.test(body[name])) ? [`${where}${name} must be a date and time`] : [];
}

/**
 * Leaving the member out is accepted, but null and an empty string are refused, because none of
 * the lists passed in contains them. The comparison is strict, so the cast lets no number through.
 */
function oneOf(body: Item, name: string, allowed: readonly string[], where = ""): string[] {
  return body[name] !== undefined && !allowed.includes(body[name] as string) ? [`${where}${name} must be one of ${allowed.join(", ")}`] : [];
}

/** One trench inspection record: its site number, its items and its documents. */
function trenchInspectionFaults(record: unknown, where: string): string[] {
  if (!isRecord(record)) return [`${where} must be a record`];
  // Here `where` arrives without a dot, as in `TrenchInspections[0]`, so the dot is added for the
  // helpers.
  const faults = [...required(record, ["SiteNumber"], `${where}.`), ...oneOf(record, "InadequacyFlag", INADEQUACIES, `${where}.`)];
  for (const name of ["Items", "Documents"]) if (record[name] !== undefined && record[name] !== null && !Array.isArray(record[name])) faults.push(`${where}.${name} must be a list`);
  // A value that is not a list was reported just above and counts as empty from here on, so the
  // loops need no check of their own. Null is treated as absent.
  const items = Array.isArray(record.Items) ? (record.Items as unknown[]) : [];
  items.forEach((item, index) => {
    // Notes may be empty but must be a string. An item gets a single text however many of its
    // members are wrong.
    if (!isRecord(item) || !present(item.Key) || !ITEM_VALUES.includes(item.Value as string) || typeof item.Notes !== "string") {
      faults.push(`${where}.Items[${index}] needs a Key, a Value of A, U, S or N and Notes`);
    }
  });
  const documents = Array.isArray(record.Documents) ? (record.Documents as unknown[]) : [];
  documents.forEach((document, index) => {
    if (!isRecord(document) || !present(document.DocumentLocation)) faults.push(`${where}.Documents[${index}] needs a DocumentLocation`);
  });
  return faults;
}

/** The follow-up and site-informed members both bodies may have, and the members every inspection has. */
function commonFaults(body: Item): string[] {
  const faults = [...required(body, ["WorkHeaderNo", "Officer", "InspectionTime", "PrimaryTrench"]), ...date(body, "InspectionTime"), ...oneOf(body, "SiteInformed", ["Y", "N"])];
  const followUp = body.FollowUpInspection;
  // Only leaving the follow-up out skips these checks; null is reported as not being a record.
  if (followUp !== undefined) {
    if (!isRecord(followUp)) faults.push("FollowUpInspection must be a record");
    else {
      faults.push(...required(followUp, ["Category"], "FollowUpInspection."), ...date(followUp, "FromDate", "FollowUpInspection."), ...date(followUp, "ToDate", "FollowUpInspection."));
      faults.push(...oneOf(followUp, "DeleteFlag", ["Y", "N"], "FollowUpInspection."));
      // Comparing text gives the order in time as long as both dates share one layout, since it
      // runs from year down to second. Equal dates pass.
      if (typeof followUp.FromDate === "string" && typeof followUp.ToDate === "string" && followUp.ToDate < followUp.FromDate) faults.push("FollowUpInspection.ToDate must not be before FromDate");
    }
  }
  return faults;
}

/**
 * Results are optional in an update, unlike in the unattributable inspection, which requires its
 * one record. The index passed on tells the sender which record is at fault.
 */
export function streetWorkInspectionBodyFaults(body: Item): string[] {
  const faults = commonFaults(body);
  const records = body.TrenchInspections;
  if (records !== undefined && !Array.isArray(records)) faults.push("TrenchInspections must be a list");
  if (Array.isArray(records)) (records as unknown[]).forEach((record, index) => faults.push(...trenchInspectionFaults(record, `TrenchInspections[${index}]`)));
  // An empty list is enough to avoid this fault. A value that is not a list is not, so it can draw
  // both this text and the one above.
  if (!Array.isArray(records) && body.SiteInformed === undefined && body.FollowUpInspection === undefined) faults.push("the inspection holds no results, site informed or follow-up");
  return faults;
}

export function unattributableInspectionBodyFaults(body: Item): string[] {
  const faults = [...required(body, ["Site", "Promoter", "Location", "Inspection"]), ...commonFaults(body)];
  // An undefined `Inspection` was already reported by `required`, so it is skipped here to avoid a
  // second text.
  if (body.Inspection !== undefined) faults.push(...trenchInspectionFaults(body.Inspection, "Inspection"));
  return faults;
}

/**
 * A name without an entry yields undefined at run time, so a lookup has to allow for that.
 */
export const STREET_WORKS_BODY_CHECKS: Readonly<Record<string, (body: Item) => string[]>> = {
  updateStreetWorkInspection: streetWorkInspectionBodyFaults,
  createUnattributableStreetWorkInspection: unattributableInspectionBodyFaults,
};
