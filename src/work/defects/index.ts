// The defect model: drafts, their messages and the existing-defects store.
// The rules read the contracts' filter through the app object: it is in place before them.
import "../sor";
import "./registration";
import "./defectKind";

export { baseDefect, defect, existingDefectStore, type DefectNamespace } from "./defectNamespace";
export { createExistingDefectStore, type ExistingDefectStore, type FeatureDefectRows } from "./existingDefectStore";
export { useDefectRules, type DefectRules } from "./defectRules";
export { getCurrentDraft, type DefectRecord } from "./defectRecord";
import "./screens";
export { SubEntityDefectContext, type DefectContext } from "./screens";
