// The rules of the task-detail map, as each kind's module gives them: which shape layers a task's kind draws into and
// in which colours, and when the locate-map page may take lines and polygons for it; and which icon a defect gets.
import { serverVersionAtLeast } from "../../core/store";
import { kindParts, type DetailMapRules, type ShapeRole } from "../../tasks";

export type { ShapeRole };

export interface LayerRoles {
  taskShape: ShapeRole;
  featureShape: ShapeRole;
  relatedDefect: ShapeRole;
}

function rulesOf(kind: string | undefined): DetailMapRules {
  return kindParts(kind)?.detailMap ?? {};
}

/** The layers the kind's module names; the plain ones for what it leaves out. */
export function layerRoles(kind: string | undefined): LayerRoles {
  const rules = rulesOf(kind);
  return { taskShape: rules.taskShape ?? "shape", featureShape: rules.featureShape ?? "featureShape", relatedDefect: "relatedDefectShape" };
}

/** Feature and site shapes of the kinds that say so are blue; of any other kind the default style with a circle. */
export function featureShapeIsBlue(kind: string | undefined): boolean {
  return rulesOf(kind).featureShapeBlue === true;
}

/** The task's own shape of the kinds that say so is orange; of any other kind the default style. */
export function taskShapeIsOrange(kind: string | undefined): boolean {
  return rulesOf(kind).taskShapeOrange === true;
}

/** Whether the locate-map page may take lines and polygons for the kind, with the server's database version. */
export function fullGeometryValidFor(kind: string | undefined, serverVersion: string | null | undefined): boolean {
  const rule = rulesOf(kind).fullGeometry;
  if (rule === undefined) return false;
  if (rule === "always") return true;
  return serverVersionAtLeast(serverVersion, rule.fromServerVersion);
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
