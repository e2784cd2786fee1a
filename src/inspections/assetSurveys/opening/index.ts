// How survey tasks come into being and reach the survey page: the opener, the new asset, and the two surveys the
// server creates on request, put on the app object.
import "./serviceRequest.css";
import { fillPort } from "../../../core/ports";
import { createNewAsset } from "./createNewAsset";
import { openAssetTask } from "./openAssetTask";
import { requestAdhocAssetSurvey, requestPrestartSurvey } from "./surveyRequests";

fillPort("qxTalvane", { openAssetTask, requestAdhocAssetSurvey, requestPrestartSurvey }, "members");
fillPort("ui", { createNewAsset }, "members");

export { createNewAsset, openAssetTask, requestAdhocAssetSurvey, requestPrestartSurvey };
export { locateModeOf, siteFrom } from "./createNewAsset";
export { backSteps, discardSteps, discardSurvey, listCallbacks } from "./openAssetTask";
export { ADHOC_SURVEY_REQUEST, PRESTART_SURVEY_REQUEST, runSurveyRequest, surveyRequestPath, takeRequestedTask, type RequestView, type SurveyRequestKind } from "./surveyRequests";
