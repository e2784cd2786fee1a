// The route survey screens: the route survey page and its opener, the driving page, and route assignment.
import "./routeSurvey.css";
export { openRouteSurveyTask, routeSurveyPage } from "./routeSurveyPage";
export { routeSurveyDrivePage, type DriveCallbacks } from "./routeSurveyDrivePage";
export { assignRouteFeaturesPage, routeFeatureTexts } from "./assignRouteFeaturesPage";
export { routeDefectContext } from "./routeDefectContext";
