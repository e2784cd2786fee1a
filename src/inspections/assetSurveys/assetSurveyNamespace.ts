// The `asset` namespace of the app object: the survey model's drafts, rules, defects, copies and sending in one
// object, which is also the task-type handler of the four survey kinds.
import type { AssetSurveyNamespace } from "./assetSurveyApi";
import { PAUSED, STARTED } from "./assetSurveyRecords";
import { featureTypeDefaults } from "./draft/featureTypeDefaults";
import { newAssets } from "./draft/newAssets";
import { surveyDefects } from "./draft/surveyDefects";
import { surveyDraft } from "./draft/surveyDraft";
import { surveyEdits } from "./draft/surveyEdits";
import { sendSurvey } from "./sending/surveySending";
import { surveyState } from "./draft/surveyState";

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
