// The asset survey model's kinds (new assets, asset and condition surveys, ad hoc surveys and feature monitoring),
// registered as one module: the `asset` namespace sends and places their tasks, and a tapped task opens on the survey
// page through `openAssetTask`.
import { qxTalvane } from "../../core/app";
import { registerTaskKind, rowBuilders, taskKind, type KindParts, type TaskKindHandler, type TaskKindModule } from "../../tasks";
import "./assetSurveyApi";
import type { SurveyDefect } from "./assetSurveyRecords";
import { assetSurveyMessageTypes } from "./sending/assetSurveyMessages";
import { asset } from "./assetSurveyNamespace";

const survey: KindParts = {
  row: { template: "asset", build: rowBuilders.asset },
  icon: { icon: "survey" },
  texts: { name: "ASSET-SURVEY" },
  mapsItsDefects: true,
  detailMap: { fullGeometry: "always" },
};

const handler: TaskKindHandler = {
  // Sent from elsewhere than its page: the task is stored here once the outbox holds its messages, then `sent` runs.
  sendTask(task, existingDefects, sent) {
    asset.sendTask(task, Array.isArray(existingDefects) ? (existingDefects as SurveyDefect[]) : null, {
      done: () => {
        qxTalvane.data.storeTask(task);
        if (typeof sent === "function") (sent as () => void)();
      },
      // The caller may have taken the task's row away already: the list shows the survey again, as it was.
      notSaved: () => {
        qxTalvane.data.storeTask(task);
        qxTalvane.tasks.refreshUI();
      },
    });
    return true;
  },
  getGeometry: (task) => asset.getGeometry(task),
  getSite: (task) => asset.getSite(task),
  getGeoLocation: (task) => asset.getGeoLocation(task),
  open: (task) => qxTalvane.openAssetTask(task),
};

export const assetSurveyKind: TaskKindModule = {
  name: "asset",
  provider: "asset surveys",
  built: true,
  handler,
  kinds: {
    [taskKind.NEWASSET]: { ...survey, row: { template: "asset", build: rowBuilders.newAsset }, icon: { icon: "survey", completeReadOnly: true } },
    [taskKind.ASSET]: { ...survey, detailMap: { taskShape: "featureShape", featureShape: "relatedDefectShape", fullGeometry: "always" } },
    [taskKind.FEATUREMONITORING]: { ...survey, texts: { name: "FEATURE-MONITORING" }, mapsItsDefects: false },
    [taskKind.ADHOCSURVEY]: { ...survey, detailMap: { taskShapeOrange: true, fullGeometry: "always" } },
  },
  markerImages: ["map-survey-defect", "map-survey-done-readonly", "map-survey-done", "map-survey-draft", "map-survey-normal", "map-survey-urgent"],
  messageTypes: assetSurveyMessageTypes,
};

registerTaskKind(assetSurveyKind);
