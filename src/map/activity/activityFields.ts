// The display texts of nearby-activity entries (`getActivityUI`): for each activity type, the texts of a list row
// keyed by the selector of the row element that shows each. The tap popup fills its rows with them and the entity
// filter searches them.
import { qxTalvane } from "../../core/app";
import { dateDisplayOption, formatDisplayDate, JSONDATEFORMAT } from "../../core/forms";
import { lookups, site, type FeatureRecord } from "../../tasks";
import { activityType } from "./activityTypes";

/** Row element selector → text. */
export type ActivityFields = Record<string, string>;

type Entity = Record<string, unknown>;

/**
 * Narrows unknown reply data to a record. Null, arrays and plain values give undefined, so callers
 * can chain with `?.` instead of checking each level.
 */
export function recordOf(value: unknown): Entity | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Entity) : undefined;
}

/** A value as text; a missing value (and 0, as everywhere in lists) is the empty text. */
function text(value: unknown): string {
  if (typeof value === "string") return value;
  // Only the number 0 becomes empty; the string "0" has already been returned unchanged above.
  if (typeof value === "number") return value === 0 ? "" : String(value);
  return "";
}

function nameOf(value: unknown): string {
  return text(recordOf(value)?.Name);
}

/**
 * Unlike `text`, this counts 0 as present, so a trench with length 2 and depth 0 reads ": 2 x 0".
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/**
 * Anything but a string gives the empty text without reaching the formatter.
 */
function shortDate(value: unknown): string {
  return typeof value === "string" ? formatDisplayDate(value, JSONDATEFORMAT, dateDisplayOption.COMPRESSED) : "";
}

const mappingText = (name: string): string => qxTalvane.textResources.getText("mapping", name);
/**
 * Replaces the double-braced words of a template with the configured terms; the tests show
 * "{{enquiry}}: " becoming "Enquiry: ".
 */
const terms = (template: string): string => qxTalvane.terminologise(template);

/**
 * The group arrives through a callback but is returned directly, so this relies on the lookup
 * calling back before it returns. Undefined means no group was found; a group without a name gives
 * the empty text.
 */
function featureGroupName(featureType: unknown): string | undefined {
  let name: string | undefined;
  lookups.getFeatureGroupForType(recordOf(featureType), (group) => {
    if (group) name = nameOf(group);
  });
  return name;
}

/**
 * Adds to the object passed in and returns that same object. Without a group the key is left out,
 * so the row element gets no entry rather than an empty one.
 */
function withFeatureGroup(fields: ActivityFields, featureType: unknown): ActivityFields {
  const group = featureGroupName(featureType);
  if (group !== undefined) fields[".task-list-asset-feature-group"] = group;
  return fields;
}

function enquiryFields(entry: Entity): ActivityFields {
  const fields: ActivityFields = {
    ".task-list-enquiry-subject": nameOf(entry.Subject),
    ".task-list-enquiry-description": text(entry.Description),
    ".task-list-enquiry-location": text(entry.Location),
    ".task-list-enquiry-logged-officer": nameOf(entry.AssignedToOfficer),
    ".task-list-enquiry-number": terms("{{enquiry}}: ") + text(entry.Key),
    ".task-list-enquiry-status": nameOf(entry.Status),
  };
  // The key exists only when there is a date, so callers can tell a missing date from an empty
  // text.
  if (present(entry.LoggedDate)) fields[".task-list-enquiry-logged-date"] = shortDate(entry.LoggedDate);
  return fields;
}

function jobFields(entry: Entity): ActivityFields {
  const status = recordOf(entry.JobStatus);
  const fields: ActivityFields = {
    ".task-list-job-description": text(entry.Description),
    ".task-list-job-location": text(entry.Location),
    ".task-list-job-logged-officer": nameOf(entry.AssignedToOfficer),
    ".task-list-job-number": `${qxTalvane.textResources.getText("job")}: ${text(entry.Key)}`,
    ".task-list-job-status": nameOf(status),
  };
  // The date belongs to the job's status record, not to the job itself.
  if (present(status?.LoggedDate)) fields[".task-list-job-logged-date"] = shortDate(status?.LoggedDate);
  return fields;
}

/**
 * The officer comes from `LoggedBy` and the date from `LoggedTime`, where enquiries use
 * `AssignedToOfficer` and `LoggedDate`.
 */
function defectFields(entry: Entity): ActivityFields {
  const fields: ActivityFields = {
    ".task-list-defect-description": text(entry.Description),
    ".task-list-defect-location": text(entry.Location),
    ".task-list-defect-logged-officer": nameOf(entry.LoggedBy),
    ".task-list-defect-number": terms("{{defect}}: ") + text(entry.Key),
    ".task-list-defect-type": nameOf(entry.DefectType),
  };
  if (present(entry.LoggedTime)) fields[".task-list-defect-logged-date"] = shortDate(entry.LoggedTime);
  return fields;
}

function featureFields(entry: Entity): ActivityFields {
  return withFeatureGroup(
    {
      ".task-list-asset-site": site.getSiteSummary(recordOf(entry.Site)),
      ".task-list-asset-location": text(entry.FeatureLocation),
      ".task-list-asset-id": `${text(entry.FeatureId)}  [${text(entry.PlotNumber)}]`,
      ".task-list-asset-feature-type": nameOf(entry.FeatureType),
    },
    entry.FeatureType,
  );
}

function routeFields(entry: Entity): ActivityFields {
  const fields: ActivityFields = {
    ".task-list-inspectionroute-name": `${text(entry.Name)} (${text(entry.Code)})`,
    ".task-list-inspectionroute-type": nameOf(entry.InspectionType),
    ".task-list-inspectionroute-features": `${terms("({{features}}: ")}${text(entry.NumberOfFeatures)})`,
  };
  if (present(entry.EarliestDate)) fields[".task-list-inspectionroute-date"] = mappingText("earliest-due-date") + shortDate(entry.EarliestDate);
  return fields;
}

/** A due inspection: one of a feature's route entries, read as the task-like record that holds the feature. */
export interface DueInspectionRecord {
  /**
   * Must be a record: `dueInspectionFields` reads its properties without a guard, so a missing
   * feature would throw.
   */
  Feature: FeatureRecord;
  TaskDescription: unknown;
  DueDate: unknown;
  [field: string]: unknown;
}

/**
 * Reads everything from the record; the entry is accepted but not used.
 */
function dueInspectionFields(_entry: Entity, record: DueInspectionRecord): ActivityFields {
  const feature = record.Feature as Entity;
  // Kept raw instead of going through `text`, so that plot 0 is shown as "[0]".
  const plot = feature.PlotNumber;
  const dueDate =
    typeof record.DueDate === "string"
      ? formatDisplayDate(record.DueDate, JSONDATEFORMAT, dateDisplayOption.SHOWTIME | dateDisplayOption.TODAYTIMEONLY | dateDisplayOption.MIDNIGHTSHOWTODAY)
      : "";
  return withFeatureGroup(
    {
      ".task-list-asset-site": site.getSiteSummary(recordOf(feature.Site)),
      ".task-list-asset-location": text(feature.FeatureLocation),
      ".task-list-asset-feature-type": `${text(feature.FeatureId)} ${nameOf(feature.FeatureType)} [${typeof plot === "string" || typeof plot === "number" ? String(plot) : ""}]`,
      ".task-list-asset-task-description": text(record.TaskDescription),
      ".task-list-asset-due-date": dueDate,
    },
    feature.FeatureType,
  );
}

/** The works of a street-works entry: its `Works` when it has them, else the entry itself. */
export function worksOf(entry: Entity): Entity {
  // A `Works` value that is not a record, such as null or an array, also falls back to the entry.
  return recordOf(entry.Works) ?? entry;
}

function streetWorksHeader(works: Entity): ActivityFields {
  const fields: ActivityFields = {
    ".local-activity-streetworks-organisation": nameOf(works.Promoter),
    ".local-activity-streetworks-works-ref": text(works.WorksReference),
  };
  if (present(works.WorksStatus)) fields[".local-activity-streetworks-works-status"] = nameOf(works.WorksStatus);
  return fields;
}

/**
 * Without an end the result is the start alone, which may be empty. With an end only, the start's
 * placeholder is filled with nothing, giving " to 15/03/2024".
 */
function dateRange(start: unknown, end: unknown): string {
  const from = shortDate(start);
  if (!present(end)) return from;
  // The replacements are functions because `replace` gives "$" sequences in a replacement string a
  // special meaning, while a function's result is inserted as it is.
  return mappingText("date-range")
    .replace("fromDate", () => from)
    .replace("toDate", () => shortDate(end));
}

/**
 * Unwraps `Works` itself, so it accepts either the entry or the works. The location key is set
 * only when a trench is passed; the map layer calls this without one.
 */
function currentStreetWorksFields(entry: Entity, trench?: Entity | null): ActivityFields {
  const works = worksOf(entry);
  const fields = streetWorksHeader(works);
  fields[".local-activity-current-streetworks-description"] = text(works.Description);
  fields[".local-activity-current-streetworks-start-end-date"] = dateRange(works.StartDate, works.EndDate);
  if (trench) fields[".local-activity-streetworks-location"] = text(trench.Location);
  return fields;
}

/** ": length x width x depth" of the measures the trench has. */
export function trenchDimensions(trench: Entity | null | undefined): string {
  let dimensions = "";
  for (const measure of [trench?.Length, trench?.Width, trench?.Depth]) {
    // A missing measure is skipped together with its separator: length 2 and depth 0.5 without a
    // width give ": 2 x 0.5".
    if (!present(measure)) continue;
    // The text built so far decides the separator, so the colon precedes the first measure
    // present, whichever that is.
    dimensions += (dimensions === "" ? ": " : " x ") + String(measure);
  }
  return dimensions;
}

/**
 * Codes are matched whole, so "E42000" is found here while "E42000A" belongs to the set below. No
 * code is in both sets, so the order of the two tests does not matter.
 */
const UNATTRIBUTABLE_NOTICES = new Set(["E41900", "E42000", "E42001"]);
const DEFECTIVE_APPARATUS_NOTICES = new Set(["E41901", "E42000A", "E42001A"]);

function positionDimensions(works: Entity, trench: Entity | null | undefined): string {
  // Depth alone is not enough: a trench with only depth 0.9 under notice "E42000" skips this line
  // and gets the unattributable works text. A missing trench takes the same way down.
  if (present(trench?.Length) || present(trench?.Width)) return nameOf(trench?.Position) + trenchDimensions(trench);
  const notice = text(works.NoticeTypeExternalReference);
  if (UNATTRIBUTABLE_NOTICES.has(notice)) return mappingText("unattributable-works");
  if (DEFECTIVE_APPARATUS_NOTICES.has(notice)) return mappingText("defective-apparatus");
  // The fallback for every other notice, including a missing one.
  return mappingText("registration-of-reinstatement");
}

/**
 * Unlike `currentStreetWorksFields`, this does not unwrap `Works`: the caller passes the works
 * themselves, for example from `worksOf`. A missing trench still yields its date and location
 * keys, with empty texts.
 */
function completeStreetWorksFields(works: Entity, trench?: Entity | null): ActivityFields {
  return {
    ".local-activity-complete-streetworks-position-dimensions": positionDimensions(works, trench),
    ".local-activity-complete-streetworks-dimensions": trenchDimensions(trench),
    ...streetWorksHeader(works),
    ".local-activity-complete-streetworks-date": shortDate(trench?.Date),
    ".local-activity-streetworks-location": text(trench?.Location),
  };
}

/** The field map of each activity type. */
export const getActivityUI: Readonly<{
  [activityType.ENQUIRY]: (entry: Entity) => ActivityFields;
  [activityType.JOB]: (entry: Entity) => ActivityFields;
  [activityType.DEFECT]: (entry: Entity) => ActivityFields;
  /**
   * Also used for the entries of the reply's `Surveys` list, which are read as features.
   */
  [activityType.FEATURE]: (entry: Entity) => ActivityFields;
  [activityType.ROUTE]: (entry: Entity) => ActivityFields;
  /**
   * The one type whose second argument is required, since its texts come from that record.
   */
  [activityType.DUEINSPECTION]: (entry: Entity, record: DueInspectionRecord) => ActivityFields;
  [activityType.CURRENTSTREETWORKS]: (works: Entity, trench?: Entity | null) => ActivityFields;
  [activityType.COMPLETESTREETWORKS]: (works: Entity, trench?: Entity | null) => ActivityFields;
}> = Object.freeze({
  [activityType.ENQUIRY]: enquiryFields,
  [activityType.JOB]: jobFields,
  [activityType.DEFECT]: defectFields,
  [activityType.FEATURE]: featureFields,
  [activityType.ROUTE]: routeFields,
  [activityType.DUEINSPECTION]: dueInspectionFields,
  [activityType.CURRENTSTREETWORKS]: currentStreetWorksFields,
  [activityType.COMPLETESTREETWORKS]: completeStreetWorksFields,
});
