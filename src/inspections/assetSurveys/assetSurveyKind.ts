// The asset survey model's kinds (asset surveys, ad hoc surveys, feature monitoring and new assets). The model is not
// built yet: this module places its tasks and shows them, and says that it cannot send or open them.
import { notBuiltKindModule, placingReaders, registerTaskKind, rowBuilders, taskKind, type KindParts, type PlacingRules } from "../../tasks";
import "./assetSurveyApi";
import { assetSurveyMessageTypes } from "./assetSurveyMessages";

const { draftOf, asSite, siteIn, validGeometry } = placingReaders;

const survey: KindParts = {
  row: { template: "asset", build: rowBuilders.asset },
  icon: { icon: "survey" },
  texts: { name: "ASSET-SURVEY" },
  mapsItsDefects: true,
  detailMap: { fullGeometry: "always" },
};

const placing: PlacingRules = {
  getSite: (task) => asSite(draftOf(task, "assetSurveyUpdate")?.site) ?? siteIn(task.Feature),
  getGeometry: (task) => validGeometry(draftOf(task, "assetSurveyUpdate")?.geometry) ?? validGeometry(task.Feature?.Geometry),
  getGeoLocation: (task) => placing.getGeometry(task) ?? validGeometry(asSite(draftOf(task, "assetSurveyUpdate")?.site)?.Geometry),
};

export const assetSurveyKind = notBuiltKindModule("asset", "asset surveys", {
  placing,
  kinds: {
    [taskKind.NEWASSET]: { ...survey, row: { template: "asset", build: rowBuilders.newAsset }, icon: { icon: "survey", completeReadOnly: true } },
    [taskKind.ASSET]: { ...survey, detailMap: { taskShape: "featureShape", featureShape: "relatedDefectShape", fullGeometry: "always" } },
    [taskKind.FEATUREMONITORING]: { ...survey, texts: { name: "FEATURE-MONITORING" }, mapsItsDefects: false },
    [taskKind.ADHOCSURVEY]: { ...survey, detailMap: { taskShapeOrange: true, fullGeometry: "always" } },
  },
  markerImages: ["map-survey-defect", "map-survey-done-readonly", "map-survey-done", "map-survey-draft", "map-survey-normal", "map-survey-urgent"],
  messageTypes: assetSurveyMessageTypes,
});

registerTaskKind(assetSurveyKind);
