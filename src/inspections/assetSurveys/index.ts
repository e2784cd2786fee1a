// Asset surveys: the model of new assets, asset and condition surveys, ad hoc surveys and feature monitoring, with
// their messages, and the openers that bring survey tasks into being and onto the survey page.
import "./assetSurveyKind";
import "./registration";
import "./opening";

export { asset } from "./assetSurveyNamespace";
export type * from "./assetSurveyApi";
