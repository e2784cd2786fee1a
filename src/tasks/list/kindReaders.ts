// What a task row shows of each kind's own records, read draft first: the officer's unsent change when there is one,
// else the server's value. The work and inspection models read the same values the same way.
import { isRecord, type FeatureRecord, type SiteRecord, type Task } from "../taskRecord";

type Named = { Name?: unknown; [field: string]: unknown };

/** One draft of the task by name, when it holds a record. */
export function draftOf(task: Task, name: string): Record<string, unknown> | undefined {
  const drafts = task.drafts;
  if (!isRecord(drafts)) return undefined;
  const value = drafts[name];
  return isRecord(value) ? value : undefined;
}

export function recordOf<T extends object = Named>(value: unknown): T | undefined {
  return isRecord(value) ? (value as T) : undefined;
}

/** A name as text; missing or non-text names are the empty text. */
export function nameOf(value: unknown): string {
  const name = recordOf(value)?.Name;
  return typeof name === "string" ? name : typeof name === "number" ? String(name) : "";
}

export function textOf(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** The enquiry's subject: the status update's subject when set, else the task's. */
export function enquirySubject(task: Task): Named | undefined {
  return recordOf(draftOf(task, "enquiryStatusUpdate")?.subject) ?? recordOf(task.Subject);
}

/** The defect's type record, from its superseding draft when there is one. */
export function defectType(defect: Record<string, unknown> | undefined): Named | undefined {
  if (!defect) return undefined;
  const current = recordOf<Record<string, unknown>>(defect.superseding) ?? defect;
  return recordOf(current.defectType);
}

function surveyDraft(task: Task): Record<string, unknown> | undefined {
  return draftOf(task, "assetSurveyUpdate");
}

export const assetReaders = {
  getFeatureId(task: Task): string {
    return nonEmptyText(surveyDraft(task)?.featureId) ?? textOf(task.Feature?.FeatureId);
  },
  getFeatureLocation(task: Task): string {
    return nonEmptyText(surveyDraft(task)?.location) ?? textOf(task.Feature?.FeatureLocation);
  },
  getFeatureType(task: Task): Named | undefined {
    return recordOf(surveyDraft(task)?.featureType) ?? recordOf(task.Feature?.FeatureType);
  },
  getFeatureTypeName(task: Task): string {
    return nameOf(assetReaders.getFeatureType(task));
  },
  /** Nothing for a task without a feature. */
  getPlotNumber(task: Task): unknown {
    const draft = surveyDraft(task)?.plotNumber;
    if (draft !== undefined && draft !== null && draft !== "") return draft;
    return task.Feature ? task.Feature.PlotNumber : undefined;
  },
  getSurveySite(task: Task): SiteRecord | undefined {
    return recordOf<SiteRecord>(surveyDraft(task)?.site);
  },
};

/** The inspection category of a street-works task: the officer's choice when made, else the task's. */
export function inspectionCategory(task: Task): Named | undefined {
  return recordOf(task.drafts?.inspectionCategory) ?? recordOf(task.InspectionCategory);
}

/** The features of a routine-works task. */
export function routineWorksFeatures(task: Task): FeatureRecord[] {
  return Array.isArray(task.Features) ? task.Features.filter((feature): feature is FeatureRecord => isRecord(feature)) : [];
}
