// The ports of the map: what it calls on the survey, defect and inspection models that load after it.
import "./surveyDefectPorts";
import "./activityPorts";
import "./detailMapPorts";

export type { AdhocStreetWorksPort } from "./activityPorts";
export type { DefectContext } from "./detailMapPorts";
