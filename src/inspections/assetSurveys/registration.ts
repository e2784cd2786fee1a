// Puts the asset survey model on the app object: the `asset` namespace, which the map, the task list and the survey
// page call.
import { qxTalvane } from "../../core/app";
import { fillPort } from "../../core/ports";
import { asset } from "./assetSurveyNamespace";

fillPort("asset", asset satisfies typeof qxTalvane.asset);
