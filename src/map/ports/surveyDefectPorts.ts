// What the map calls on the survey and defect models: a survey task's defects and the task-shaped stub under which
// the Map tab draws each of them. The models fill them at start-up; before that the stand-in
// answers by the same rule from the task's own drafts and history, which the map's own tests run over.
import { declarePort } from "../../core/ports";
import { taskKind, type Task } from "../../tasks";

export interface SurveyDefectsPort {
  /** The survey's new defect drafts (the `defects` of its `assetSurveyUpdate` draft), or an empty list. */
  getDefects(task: Task): unknown[];
  /** The defects already sent with the task (the `defects` of its `sentHistory`), or an empty list. */
  getHistoricalDefects(task: Task): unknown[];
}

export interface DefectStubPort {
  /** A task-shaped record of kind AssetDefect in the given state, whose `drafts` hold the defect as `defect`. */
  convertDraftToTask(defect: unknown, state: string): Task;
}

export interface AppAsset extends SurveyDefectsPort {}

declare module "../../tasks/ports/workPorts" {
  interface AppDefect extends DefectStubPort {}
}

declare module "../../core/app" {
  interface QxTalvane {
    asset: AppAsset;
  }
}

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : undefined;
}

function listAt(holder: unknown, name: string): unknown[] {
  const list = record(holder)?.[name];
  return Array.isArray(list) ? [...(list as unknown[])] : [];
}

declarePort<SurveyDefectsPort>("asset", "asset surveys", {
  getDefects: (task) => listAt(record(task.drafts)?.assetSurveyUpdate, "defects"),
  getHistoricalDefects: (task) => listAt(task.sentHistory, "defects"),
});
declarePort<DefectStubPort>("defect", "defects", {
  convertDraftToTask: (defect, state) => ({ __type: taskKind.ASSETDEFECT, state, drafts: { defect } }),
});
