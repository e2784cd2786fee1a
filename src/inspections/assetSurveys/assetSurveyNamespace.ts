// The `asset` namespace of the app object: the survey model's drafts, rules, defects, copies and sending in one
// object, which is also the task-type handler of the four survey kinds.
import type { AssetSurveyNamespace } from "./assetSurveyApi";
import { PAUSED, STARTED } from "./assetSurveyRecords";
import { featureTypeDefaults } from "./featureTypeDefaults";
import { newAssets } from "./newAssets";
import { surveyDefects } from "./surveyDefects";
import { surveyDraft } from "./surveyDraft";
import { surveyEdits } from "./surveyEdits";
import { sendSurvey } from "./surveySending";
import { surveyState } from "./surveyState";

export const asset = {
  STARTED,
  PAUSED,
  ...surveyDraft,
  ...surveyState,
  ...surveyEdits,
  ...surveyDefects,
  ...featureTypeDefaults,
  ...newAssets,
  getGeometryType(task, done) {
    const own = surveyDraft.getFeature(task)?.GeometryType;
    if (typeof own === "string" && own !== "") return done(own);
    const group = surveyDraft.getFeatureGroup(task);
    done(typeof group?.GeometryType === "string" && group.GeometryType !== "" ? group.GeometryType : null);
  },
  sendTask: sendSurvey,
} satisfies AssetSurveyNamespace;
