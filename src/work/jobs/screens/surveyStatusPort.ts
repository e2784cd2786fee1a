// What the job page needs of the survey model when a fix-now job takes the survey's running cost record over and
// hands it back: setting the survey's status. Declared here, filled by the asset survey model.
import { declarePort, FAILS } from "../../../core/ports";
import type { Task } from "../../../tasks";

export interface SurveyStatusPort {
  /** Sets the survey's status ("S" started, "P" paused) and recomputes its draft state. */
  setStatus(task: Task, status: string): void;
  STARTED: string;
  PAUSED: string;
}

declare module "../../../map/ports/surveyDefectPorts" {
  interface AppAsset extends SurveyStatusPort {}
}

declarePort<SurveyStatusPort>("asset", "asset surveys", { setStatus: FAILS, STARTED: "S", PAUSED: "P" });
