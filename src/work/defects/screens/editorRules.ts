// The defect rules the editor asks: validation, the contract and priority checks and the priority marks. They are the
// same rules the defect namespace runs (their only state, the priority marks, is kept per draft by the rules' module).
import { defectAttributes } from "../defectAttributes";
import { jobBlock } from "../jobBlock";
import { createDefectRuleSet } from "../rules";

export const editorRules = createDefectRuleSet({
  defaultAttributes: (defect, keepDraftValues) => defectAttributes.defaultAttributes(defect, keepDraftValues),
  defectAttributesComplete: (defect) => defectAttributes.defectAttributesComplete(defect),
  hasJob: (defect) => jobBlock.hasJob(defect),
}).defect;
