// The defect model: drafts, their messages and the existing-defects store.
import "./registration";

export { defect, existingDefectStore, type DefectNamespace } from "./defectNamespace";
export { createExistingDefectStore, type ExistingDefectStore, type FeatureDefectRows } from "./existingDefectStore";
export { useDefectRules, type DefectRules } from "./defectRules";
export { getCurrentDraft, type DefectRecord } from "./defectRecord";
import "./screens";
