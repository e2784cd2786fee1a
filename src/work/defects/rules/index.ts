// The defect rules: validation, priority, contract defaulting and the type change, put together by
// `createDefectRuleSet` over the app's stored lookups and the draft model's own operations.
export { createDefectRuleSet } from "./defectRuleSet";
