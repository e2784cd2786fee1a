// The ports of the map: what it calls on the survey and defect models that load after it.
import "./surveyDefectPorts";

export type { AppAsset, DefectStubPort, SurveyDefectsPort } from "./surveyDefectPorts";
