// Route surveys: the model of "RouteSurveyTask" with its survey message, the route survey and driving pages, and
// route assignment.
export { routeSurveyModel, type RouteSurveyNamespace } from "./routeSurveyKind";
import "./screens";
export { buildRouteSurvey, sendRouteSurvey } from "./routeSurveySend";
export { fitExtentAroundPosition } from "./fitExtent";
export type { FeatureDefectsEntry, RouteSite, RouteSurveyDrafts, RouteSurveyTask } from "./routeSurveyRecords";
