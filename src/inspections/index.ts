// The inspection layer: street works, asset surveys, route surveys and routine works.
import "./kinds";
import "./assetSurveys/screens";
export * from "./routineWorks";
