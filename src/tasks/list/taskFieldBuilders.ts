// The field maps of the task rows: for each kind, the texts its row shows, keyed by the class of the row element that
// shows each. The same map fills the row, is searched by the text filter and is handed to the map.
import type { LookupItem } from "../lookups/lookupRecords";
import { lookups } from "../lookups/lookups";
import { feature as featureNamespace } from "../features/feature";
import { site } from "../features/site";
import { getCurrentValue } from "../taskDrafts";
import { kindParts, type FieldBuilder, type KindRow, type RowTemplateName, type RowTexts, type TaskFields } from "../kinds";
import { getSite } from "../taskPosition";
import { isRecord, type SiteRecord, type Task } from "../taskRecord";
import { qxTalvane } from "../../core/app";
import { assetReaders, defectType, draftOf, enquirySubject, inspectionCategory, nameOf, recordOf, routineWorksFeatures, textOf } from "./kindReaders";

export type { FieldBuilder, RowTemplateName, RowTexts, TaskFields };

/** The seven row templates: the template element's id and the kind class every row made from it carries. */
export const ROW_TEMPLATES = {
  enquiry: { id: "task-list-enquiry-template", kindClass: "task-enquiry" },
  defect: { id: "task-list-defect-template", kindClass: "task-defect" },
  job: { id: "task-list-job-template", kindClass: "task-job" },
  asset: { id: "task-list-asset-template", kindClass: "task-asset" },
  routeSurvey: { id: "task-list-routesurvey-template", kindClass: "task-routesurvey" },
  streetWorks: { id: "task-list-streetworks-template", kindClass: "task-streetworkinspection" },
  routineWorks: { id: "task-list-routineworks-template", kindClass: "task-routineworks" },
} as const satisfies Record<RowTemplateName, { id: string; kindClass: string }>;

const summary = (record: unknown): string => site.getSiteSummary(recordOf<SiteRecord>(record));
// Every kind's due date is shown as the routine works' display says.
const dueDate = (task: Task): string => qxTalvane.routineWorksDisplay.formatTaskDueDate(task);

function enquiryFields(task: Task): TaskFields {
  const log = Array.isArray(task.StatusLog) ? (task.StatusLog as unknown[]) : [];
  return {
    "task-list-enquiry-site": site.getSiteSummary(getSite(task)),
    "task-list-enquiry-location": textOf(task.LocationDescription),
    "task-list-enquiry-subject": `(${textOf(task.Key)}) ${nameOf(enquirySubject(task))}`,
    "task-list-enquiry-status": nameOf(recordOf(log[0])?.Status),
    "task-list-enquiry-due-date": dueDate(task),
  };
}

function newEnquiryFields(task: Task): TaskFields {
  const draft = draftOf(task, "newEnquiry");
  return {
    "task-list-enquiry-site": summary(recordOf<Record<string, unknown>>(draft?.feature)?.Site),
    "task-list-enquiry-location": textOf(draft?.location),
    "task-list-enquiry-subject": nameOf(draft?.subject),
    "task-list-enquiry-status": nameOf(draft?.status),
  };
}

function defectFields(task: Task): TaskFields {
  const defect = draftOf(task, "defect");
  // A defect the server sent has no draft yet: its row shows the downloaded record rather than an empty grey line.
  if (defect === undefined) {
    return {
      "task-list-defect-site": summary(task.Feature?.Site ?? task.Site),
      "task-list-defect-location": textOf(task.LocationDescription),
      "task-list-defect-type": nameOf(task.DefectType),
      "task-list-defect-priority": nameOf(task.Priority),
    };
  }
  return {
    "task-list-defect-site": summary(recordOf<Record<string, unknown>>(defect?.feature)?.Site),
    "task-list-defect-location": textOf(defect?.location),
    "task-list-defect-type": nameOf(defectType(defect)),
    "task-list-defect-priority": nameOf(defect?.priority),
  };
}

function jobFields(task: Task, texts: RowTexts, number: string): TaskFields {
  const featureId = textOf(task.Feature?.FeatureId);
  const location = textOf(task.LocationDescription);
  const priority = nameOf(task.Priority);
  const description = textOf(task.TaskDescription);
  const status = nameOf(task.Status);
  return {
    "task-list-job-site": summary(task.Feature?.Site),
    "task-list-job-location": featureId === "" ? location : `${featureId} ${location}`,
    "task-list-job-description": priority !== "" && description !== "" ? `${priority} - ${description}` : priority + description,
    "task-list-job-status": status === "" ? `(${number})` : `(${number}) ${status}`,
    "task-list-job-due-date": dueDate(task),
  };
}

function jobNumber(task: Task): string {
  return textOf(task.JobNumber) || textOf(task.Key);
}

/** The one feature group that holds the asset's type; absent when none or several do. */
function withFeatureGroup(fields: TaskFields, task: Task): TaskFields {
  lookups.getFeatureGroupForType(assetReaders.getFeatureType(task) as LookupItem | undefined, (group) => {
    if (group) fields["task-list-asset-feature-group"] = nameOf(group);
  });
  return fields;
}

function assetFields(task: Task): TaskFields {
  const plot = assetReaders.getPlotNumber(task);
  return withFeatureGroup(
    {
      "task-list-asset-site": summary(getCurrentValue(task, "Feature.Site", "assetSurveyUpdate.Feature.Site")),
      "task-list-asset-location": assetReaders.getFeatureLocation(task),
      "task-list-asset-feature-type": `${assetReaders.getFeatureId(task)} ${assetReaders.getFeatureTypeName(task)} [${plot === null || plot === undefined ? "" : textOf(plot)}]`,
      "task-list-asset-task-description": textOf(task.TaskDescription),
      "task-list-asset-due-date": dueDate(task),
    },
    task,
  );
}

function newAssetFields(task: Task): TaskFields {
  return withFeatureGroup(
    {
      "task-list-asset-site": summary(assetReaders.getSurveySite(task)),
      "task-list-asset-location": assetReaders.getFeatureLocation(task),
      "task-list-asset-feature-type": assetReaders.getFeatureId(task),
      "task-list-asset-task-description": assetReaders.getFeatureTypeName(task),
    },
    task,
  );
}

function routeSurveyFields(task: Task, texts: RowTexts): TaskFields {
  return {
    "task-list-routesurvey-route": textOf(task.InspectionRoute),
    "task-list-routesurvey-assetcount": texts.featuresOnRoute.replace("count", textOf(task.NumberOfFeatures)),
    "task-list-routesurvey-type": textOf(task.InspectionType),
    "task-list-routesurvey-duedate": dueDate(task),
  };
}

function streetWorksTaskFields(task: Task): TaskFields {
  return {
    "task-list-streetworks-site": summary(task.Site),
    "task-list-streetworks-location": textOf(task.LocationDescription),
    "task-list-streetworks-description": textOf(task.TaskDescription),
    "task-list-streetworks-category": nameOf(inspectionCategory(task)),
    "task-list-streetworks-due-date": dueDate(task),
  };
}

function unattributableFields(task: Task): TaskFields {
  const draft = draftOf(task, "unattributableInspection");
  return {
    "task-list-streetworks-site": summary(draft?.site),
    "task-list-streetworks-location": textOf(draft?.location),
    "task-list-streetworks-description": textOf(draft?.description),
    "task-list-streetworks-category": nameOf(inspectionCategory(task)),
  };
}

function routineWorksFields(task: Task, texts: RowTexts): TaskFields {
  const features = routineWorksFeatures(task);
  return {
    "task-list-routineworks-site": summary(task.Site),
    "task-list-routineworks-feature": features.length === 1 ? featureNamespace.getFeatureSummary(features[0]) : `${features.length} ${texts.features}`,
    "task-list-routineworks-regime": nameOf(task.Regime),
    "task-list-routineworks-due-date": dueDate(task),
  };
}

/** The field builders of the rows, one per kind of record the templates show; each kind's module picks its own. */
export const rowBuilders = {
  enquiry: enquiryFields,
  newEnquiry: newEnquiryFields,
  defect: defectFields,
  job: (task: Task, texts: RowTexts): TaskFields => jobFields(task, texts, jobNumber(task)),
  newJob: (task: Task, texts: RowTexts): TaskFields => jobFields(task, texts, textOf(task.JobNumber) || texts.tba),
  asset: assetFields,
  newAsset: newAssetFields,
  routeSurvey: routeSurveyFields,
  streetWorks: streetWorksTaskFields,
  unattributable: unattributableFields,
  routineWorks: routineWorksFields,
} satisfies Record<string, FieldBuilder>;

/** The row of a kind, as its module gives it; nothing for a kind without a module. */
export function kindRow(kind: unknown): KindRow | undefined {
  return kindParts(kind)?.row;
}

/** The task's field map; an empty map for a task whose kind has no row. */
export function buildTaskFields(task: Task, texts: RowTexts): TaskFields {
  return isRecord(task) ? (kindRow(task.__type)?.build(task, texts) ?? {}) : {};
}
