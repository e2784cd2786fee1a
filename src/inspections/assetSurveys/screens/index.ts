// The asset survey page, on the app object as `assetSurveyPage`, and its condition editor on `ui`.
import { qxTalvane } from "../../../core/app";
import { fillPort } from "../../../core/ports";
import "../inventory";
import { assetSurveyPage } from "./assetSurveyPage";
import { numericConditionAttributes } from "./conditionAttributes";
import "./assetSurvey.css";

declare module "../../../core/forms/ui" {
  interface UiNamespace {
    numericConditionAttributes: typeof numericConditionAttributes;
  }
}

fillPort("qxTalvane", { assetSurveyPage }, "members");
fillPort("ui", { numericConditionAttributes }, "members");
// The create-feature host variant is the new-asset flow on its own: the host opens the app to record one feature.
fillPort("qxTalvane", { startCreateFeatureApp: () => qxTalvane.ui.createNewAsset() }, "members");
