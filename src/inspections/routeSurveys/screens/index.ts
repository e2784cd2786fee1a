// The route survey screens: the route survey page and its opener, the driving page, and route assignment, on the app
// object for the task list, the menu and the map's tap popup.
import "./routeSurvey.css";
import { fillPort } from "../../../core/ports";
import { assignRouteFeaturesPage } from "./assignRouteFeaturesPage";
import { routeSurveyDrivePage } from "./routeSurveyDrivePage";
import { openRouteSurveyTask, routeSurveyPage } from "./routeSurveyPage";
export { openRouteSurveyTask, routeSurveyPage } from "./routeSurveyPage";
export { routeSurveyDrivePage, type DriveCallbacks } from "./routeSurveyDrivePage";
export { assignRouteFeaturesPage, routeFeatureTexts } from "./assignRouteFeaturesPage";
export { routeDefectContext } from "./routeDefectContext";

declare module "../../../core/app" {
  interface QxTalvane {
    routeSurveyPage: typeof routeSurveyPage;
    routeSurveyDrivePage: typeof routeSurveyDrivePage;
    openRouteSurveyTask: typeof openRouteSurveyTask;
  }
}

fillPort("qxTalvane", { routeSurveyPage, routeSurveyDrivePage, openRouteSurveyTask, assignRouteFeaturesPage }, "members");
