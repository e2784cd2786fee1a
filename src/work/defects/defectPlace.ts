// Where a defect lies and which site it is on: its current draft's geometry when valid, and the site of its feature.
// The kinds' module places DEFECT tasks by these alone, before and without the rest of the model.
import type { GeometryRecord, SiteRecord, Task } from "../../tasks";
import { isRecord, readField, type DefectRecord } from "./defectRecord";

function defectDraftOf(task: Task | null | undefined): DefectRecord | undefined {
  const drafts = task?.drafts;
  const draft = isRecord(drafts) ? drafts.defect : undefined;
  return isRecord(draft) ? draft : undefined;
}

/** The current draft's geometry when it is valid. */
export function getDraftGeometry(defect: unknown): GeometryRecord | undefined {
  if (!isRecord(defect)) return undefined;
  const geometry = readField(defect, "geometry");
  return isRecord(geometry) ? (globalThis.qxMapping.getValidGeometry(geometry as GeometryRecord) ?? undefined) : undefined;
}

/** Type handler: where the task's defect lies. */
export function getDefectTaskGeometry(task: Task): GeometryRecord | null {
  return getDraftGeometry(defectDraftOf(task)) ?? null;
}

/** Type handler: the `Site` of the `feature` of the task's defect. */
export function getDefectTaskSite(task: Task): SiteRecord | null {
  const feature = defectDraftOf(task)?.feature;
  return isRecord(feature) && isRecord(feature.Site) ? (feature.Site) : null;
}

export { defectDraftOf };
