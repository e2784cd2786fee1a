// The fixed rules of the task-detail map: which shape layers a task's kind draws into and in which colours, which
// icon a defect gets, and when the locate-map page may take lines and polygons for it.
import { serverVersionAtLeast } from "../../core/store";
import { taskKind } from "../../tasks";

export type ShapeRole = "shape" | "defectShape" | "jobShape" | "featureShape" | "relatedDefectShape";

export interface LayerRoles {
  taskShape: ShapeRole;
  featureShape: ShapeRole;
  relatedDefect: ShapeRole;
}

const JOB_KINDS: ReadonlySet<string> = new Set([taskKind.JOB, taskKind.NEWJOB, taskKind.JOBINSPECTION, taskKind.JOBMONITORING]);
const ENQUIRY_KINDS: ReadonlySet<string> = new Set([taskKind.ENQUIRY, taskKind.ENQUIRYALLOCATED]);

export function layerRoles(kind: string | undefined): LayerRoles {
  if (kind === taskKind.DEFECT || (kind !== undefined && ENQUIRY_KINDS.has(kind))) return { taskShape: "defectShape", featureShape: "featureShape", relatedDefect: "relatedDefectShape" };
  if (kind !== undefined && JOB_KINDS.has(kind)) return { taskShape: "jobShape", featureShape: "featureShape", relatedDefect: "relatedDefectShape" };
  if (kind === taskKind.ASSET) return { taskShape: "featureShape", featureShape: "relatedDefectShape", relatedDefect: "relatedDefectShape" };
  return { taskShape: "shape", featureShape: "featureShape", relatedDefect: "relatedDefectShape" };
}

const BLUE_FEATURE_KINDS: ReadonlySet<string> = new Set([taskKind.DEFECT, ...JOB_KINDS, ...ENQUIRY_KINDS, taskKind.NEWENQUIRY]);
const ORANGE_TASK_KINDS: ReadonlySet<string> = new Set([taskKind.DEFECT, ...JOB_KINDS, taskKind.ADHOCSURVEY, taskKind.ROUTESURVEY]);

/** Feature and site shapes of these kinds are blue; of any other kind the default style with a circle. */
export function featureShapeIsBlue(kind: string | undefined): boolean {
  return kind !== undefined && BLUE_FEATURE_KINDS.has(kind);
}

/** The task's own shape of these kinds is orange; of any other kind the default style. */
export function taskShapeIsOrange(kind: string | undefined): boolean {
  return kind !== undefined && ORANGE_TASK_KINDS.has(kind);
}

/** Servers from this version on take a defect's full geometry; compared by its numbers like every server version. */
export const DEFECT_FULL_GEOMETRY_SERVER_VERSION = "V18.01a.AM";
const FULL_GEOMETRY_KINDS: ReadonlySet<string> = new Set([taskKind.NEWASSET, taskKind.ASSET, taskKind.ADHOCSURVEY, taskKind.FEATUREMONITORING]);

export function fullGeometryValidFor(kind: string | undefined, serverVersion: string | null | undefined): boolean {
  if (kind !== undefined && FULL_GEOMETRY_KINDS.has(kind)) return true;
  return kind === taskKind.DEFECT && serverVersionAtLeast(serverVersion, DEFECT_FULL_GEOMETRY_SERVER_VERSION);
}

/** What the icon of a defect tells of it. */
export interface DefectFacts {
  existing: boolean;
  /** The defect carries a superseding draft. */
  superseded: boolean;
  /** That superseding draft has been sent. */
  supersedingSent: boolean;
  hasJob: boolean;
}

export type DefectStatus = "draft" | "job-not-reviewed" | "existing-not-reviewed" | "done-readonly" | "job-edited" | "existing-edited";

export function defectStatus(facts: DefectFacts): DefectStatus {
  if (!facts.existing) return "draft";
  if (!facts.superseded) return facts.hasJob ? "job-not-reviewed" : "existing-not-reviewed";
  if (facts.supersedingSent) return "done-readonly";
  return facts.hasJob ? "job-edited" : "existing-edited";
}
