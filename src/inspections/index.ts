// The inspection layer: street works, asset surveys, route surveys and routine works.
import "./kinds";
export * from "./routineWorks";
export * from "./routeSurveys";
