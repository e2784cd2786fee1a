// The defect rules put together: priority, contract defaulting, type change and validation over one environment, for
// the `defect` and `baseDefect` namespaces to take their members from.
import { createContractDefaulting } from "./contractDefaulting";
import { createDefectPriority } from "./defectPriority";
import { appDefectRulesEnvironment, type DefectRulesEnvironment } from "./defectRulesEnvironment";
import { createBaseDefect, type DraftAttributeDefaults } from "./defectTypeChange";
import { createDefectValidation, type DraftChecks } from "./defectValidation";
import type { DefectRecord } from "./draftReads";
import { priorityFlags } from "./priorityFlags";

/** What the rules need of the draft model's own operations. */
export interface DefectDraftOperations extends DraftAttributeDefaults, DraftChecks {}

export function createDefectRuleSet(draft: DefectDraftOperations, env: DefectRulesEnvironment = appDefectRulesEnvironment) {
  const contracts = createContractDefaulting(env);
  const priority = createDefectPriority(env, contracts);
  const baseDefect = createBaseDefect(env, priority, draft);
  const validation = createDefectValidation(env, contracts, priority, draft);
  /** The members of the `defect` namespace. */
  const defect = {
    ...contracts,
    ...priority,
    ...validation,
    ...priorityFlags,
    /** The type change with the site classification of the record's own feature. */
    setDefectType(record: DefectRecord, defectType: DefectRecord, done?: (recalculated: boolean) => void): void {
      baseDefect.setDefectType(record, env.siteClassificationOf(record.feature), defectType, done);
    },
    /** The recalculation after an attribute change, with the site classification of the record's own feature. */
    defectAttributesChanged(record: DefectRecord, done?: (recalculated: boolean) => void): void {
      baseDefect.defectAttributeChanged(record, env.siteClassificationOf(record.feature), done);
    },
  };
  return { defect, baseDefect };
}
