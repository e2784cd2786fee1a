// The marker images: which exist, and where each lies (exact markers in the image folder, the centred variants for
// approximate positions beside them under "approx/"). The task markers come with the kind modules.
import { kindModules } from "../../tasks";

/** The image folder, relative to the app's page. */
export const IMAGE_FOLDER = "js/img/";
export const APPROX_FOLDER = "js/img/approx/";

/** The marker of a task whose kind has no module. */
export const UNKNOWN_TASK_MARKER = "map-task-normal";

/** Task markers, as the registered kind modules name them; each exists exact and approximate. */
export function taskMarkerImages(): ReadonlySet<string> {
  return new Set([...kindModules().flatMap((module) => module.markerImages), UNKNOWN_TASK_MARKER]);
}

/** The task markers, read anew at each use, so that a kind registered later is among them. */
export const TASK_MARKER_IMAGES: Iterable<string> & { has(name: string): boolean } = {
  has: (name) => taskMarkerImages().has(name),
  [Symbol.iterator]: () => taskMarkerImages()[Symbol.iterator](),
};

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
