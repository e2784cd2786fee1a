// The inspection layer: street works, asset surveys, route surveys and routine works.
import "./kinds";
import "./assetSurveys/screens";
import "./streetWorks/screens";
export * from "./routineWorks";
export * from "./routeSurveys";
