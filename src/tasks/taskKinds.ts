// The fixed tables of the task model: the eighteen task kinds, the survey kinds, the task states and the unread marker.

/** Constant name → the text a task carries in `__type` (the server sends the same texts). */
export const type = {
  ENQUIRY: "EnquiryTask",
  ENQUIRYALLOCATED: "EnquiryAllocatedTask",
  NEWENQUIRY: "NewEnquiry",
  DEFECT: "Defect",
  ASSETDEFECT: "AssetDefect",
  JOBINSPECTION: "JobInspection",
  JOB: "JobTask",
  NEWJOB: "NewJob",
  NEWASSET: "NewAsset",
  ASSET: "AssetSurveyTask",
  FEATUREMONITORING: "FeatureMonitoringTask",
  ADHOCSURVEY: "AdhocSurveyTask",
  ROUTESURVEY: "RouteSurveyTask",
  STREETWORKS: "StreetWorksInspectionTask",
  UNATTRIBUTABLE: "UnattributableStreetWorksInspection",
  ADHOCSTREETWORKS: "AdhocStreetWorksInspection",
  ROUTINEWORKS: "RoutineWorksTask",
  JOBMONITORING: "JobMonitoringTask",
} as const;

export type TaskKind = (typeof type)[keyof typeof type];

/** The values of an inspection route's `SurveyType` that tell an asset survey from a condition survey. */
export const surveyType = {
  ASSET: "Asset",
  CONDITION: "Condition",
} as const;

/** The values of a task's `state`; "defects" is given only by the route survey's map, never by the task model. */
export const state = {
  NONURGENT: "nonUrgent",
  URGENT: "urgent",
  DRAFT: "draft",
  COMPLETE: "complete",
  DEFECTS: "defects",
} as const;

/** The task field present (true) while a downloaded task has not been opened. */
export const readStateProperty = "unread";

/** The app object's namespace that handles each kind (its `taskTypeHandler`). */
export type HandlerName = "enquiry" | "defect" | "job" | "asset" | "routeSurveyModel" | "streetWorkInspection" | "routineWorksModel";

export function isEnquiryKind(kind: unknown): boolean {
  return kind === type.ENQUIRY || kind === type.ENQUIRYALLOCATED;
}
