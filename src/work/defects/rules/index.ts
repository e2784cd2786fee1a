// The defect rules: validation, priority, contract defaulting and the type change, put together by
// `createDefectRuleSet` over the app's stored lookups and the draft model's own operations.
export { createDefectRuleSet, type DefectDraftOperations, type DefectRuleSet } from "./defectRuleSet";
export { appDefectRulesEnvironment, PRIORITY_ADJUSTMENT_DATABASE_VERSION, type DefectRulesEnvironment } from "./defectRulesEnvironment";
export { mapIntoPriorityBand } from "./defectPriority";
export { priorityFlags, type PriorityFlags } from "./priorityFlags";
