// What the task-detail map calls on the defect and survey models that load after it: a defect's current geometry,
// whether it has a job, its list row, its editor and the editor's context, and the survey's filter attribute value.
// The models fill them at start-up; before that the stand-in answers by the same rule from the defect record itself
// (the map's own tests run over it), and opening the editor fails with a text that names it.
import { declarePort, FAILS } from "../../core/ports";
import type { Task } from "../../tasks";
import { getValidGeometry, type Geometry } from "../geometry";

/** The context a task page gives for a defect opened from its map (the defect model reads it). */
export type DefectContext = Record<string, unknown>;

export interface DetailMapDefectPort {
  /** The geometry of the defect's current draft (its superseding draft when there is one) when it is valid. */
  getDraftGeometry(defect: unknown): Geometry | undefined;
  /** True when the defect's job has a whole job number. */
  hasJob(defect: unknown): boolean;
  /** A list row for the defect. */
  defectListItem(defect: unknown, options: { allowChangeFeature: boolean }): HTMLElement;
  /** Opens the defect editor on the defect. */
  defectEditorPage(defect: unknown, editorContext: unknown): void;
  /** The editor's context for a defect inside a task, from the task page's defect context. */
  SubEntityDefectContext(context: DefectContext, defect: unknown): unknown;
}

export interface DetailMapSurveyPort {
  /** Sets the survey draft's value of the configured filter attribute type to the pick value of that key. */
  setFilteredByFeatureAttributeValue(task: Task, valueKey: string): void;
}

declare module "../../tasks/ports/workPorts" {
  interface AppDefect extends DetailMapDefectPort {}
}

declare module "./surveyDefectPorts" {
  interface AppAsset extends DetailMapSurveyPort {}
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

function currentDraft(defect: unknown): Record<string, unknown> | undefined {
  if (!isRecord(defect)) return undefined;
  return isRecord(defect.superseding) ? defect.superseding : defect;
}

function nameOf(value: unknown): string {
  return isRecord(value) && typeof value.Name === "string" ? value.Name : "";
}

declarePort<DetailMapDefectPort>("defect", "defects", {
  getDraftGeometry: (defect) => {
    const geometry = currentDraft(defect)?.geometry;
    return isRecord(geometry) ? getValidGeometry(geometry as Geometry) : undefined;
  },
  hasJob: (defect) => {
    const job = isRecord(defect) ? defect.Job : undefined;
    return isRecord(job) && Number.isInteger(job.JobNumber);
  },
  defectListItem: (defect) => {
    const draft = currentDraft(defect) ?? {};
    const row = document.createElement("li");
    const heading = document.createElement("h3");
    const description = typeof draft.description === "string" && draft.description !== "" ? ` - ${draft.description}` : "";
    heading.textContent = `${nameOf(draft.defectType ?? draft.DefectType)}${description}`;
    row.append(heading);
    row.classList.add(isRecord(defect) && defect.existing === true ? "defect-existing-not-reviewed" : "defect-new-ready");
    return row;
  },
  defectEditorPage: FAILS,
  SubEntityDefectContext: FAILS,
});
declarePort<DetailMapSurveyPort>("asset", "asset surveys", { setFilteredByFeatureAttributeValue: () => undefined });
