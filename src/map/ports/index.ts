// The ports of the map: what it calls on the survey, defect and inspection models that load after it.
import "./surveyDefectPorts";
import "./activityPorts";

export type { AppAsset, DefectStubPort, SurveyDefectsPort } from "./surveyDefectPorts";
export type { ActivityScreensPort, AdhocStreetWorksPort } from "./activityPorts";
