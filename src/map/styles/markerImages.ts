// The marker images: which exist, and where each lies (exact markers in the image folder, the centred variants for
// approximate positions beside them under "approx/").

/** The image folder, relative to the app's page. */
export const IMAGE_FOLDER = "js/img/";
export const APPROX_FOLDER = "js/img/approx/";

/** Task markers; each exists exact and approximate. */
export const TASK_MARKER_IMAGES: ReadonlySet<string> = new Set([
  "map-defect-done-readonly",
  "map-defect-draft-readonly",
  "map-defect-draft",
  "map-defect-normal",
  "map-enquiry-done-readonly",
  "map-enquiry-done",
  "map-enquiry-draft",
  "map-enquiry-normal",
  "map-enquiry-urgent",
  "map-job-done",
  "map-job-draft",
  "map-job-normal",
  "map-job-urgent",
  "map-routesurvey-draft",
  "map-routesurvey-normal",
  "map-routesurvey-urgent",
  "map-routineworks-draft",
  "map-routineworks-normal",
  "map-routineworks-urgent",
  "map-streetworks-done",
  "map-streetworks-draft",
  "map-streetworks-normal",
  "map-streetworks-urgent",
  "map-survey-defect",
  "map-survey-done-readonly",
  "map-survey-done",
  "map-survey-draft",
  "map-survey-normal",
  "map-survey-urgent",
  // A marker whose task is of no known kind.
  "map-task-normal",
]);

/** The defect icons of the task-detail map, exact only. */
export const DEFECT_IMAGES: ReadonlySet<string> = new Set([
  "map-defect-existing-edited",
  "map-defect-existing-not-reviewed",
  "map-defect-job-edited",
  "map-defect-job-not-reviewed",
]);

/** Nearby activity, exact only: "map-" + activity type + "-" + state. */
export const ACTIVITY_IMAGES: ReadonlySet<string> = new Set([
  "map-defect-outstanding",
  "map-enquiry-complete",
  "map-enquiry-outstanding",
  "map-inspection-overdue",
  "map-inspection-pending",
  "map-job-complete",
  "map-job-current",
  "map-route-overdue",
  "map-route-pending",
  "map-streetworks-complete",
  "map-streetworks-current",
]);

/** The officer's position marker. */
export const CURRENT_LOCATION_IMAGE = "map-current-location";

/** The address of a marker image by name: the exact one, or the centred variant for an approximate position. */
export function markerImageAddress(name: string, approx = false): string {
  return `${approx ? APPROX_FOLDER : IMAGE_FOLDER}${name}.png`;
}
