// The checks a defect draft must pass before it is sent, alone or inside its host's message; each adds errors in a
// fixed order, as translation expressions, and a downloaded defect not superseded or anything sent passes untouched.
import { ValidationResult } from "../../../core/forms";
import { translationExpression } from "../../../core/texts";
import type { ContractDefaulting } from "./contractDefaulting";
import { currentDraft, defectClassification, draftField, draftRecord, isEditable, isGiven, isRecord, type DefectRecord } from "./draftReads";
import type { DefectPriority } from "./defectPriority";
import type { DefectRulesEnvironment } from "./defectRulesEnvironment";
import { priorityFlags } from "./priorityFlags";

/** What the validation needs of the draft's own operations. */
export interface DraftChecks {
  /** Every base and draft attribute passes the mandatory-value rules. */
  defectAttributesComplete(defect: DefectRecord): boolean;
  /** The record itself carries a job. */
  hasJob(defect: DefectRecord): boolean;
}

export function createDefectValidation(env: DefectRulesEnvironment, contracts: ContractDefaulting, priority: DefectPriority, draft: DraftChecks) {
  const withTerms = (key: string, ...entities: string[]) =>
    translationExpression(key, entities.length === 0 ? undefined : Object.fromEntries(entities.map((entity) => [entity, env.term(entity)])));

  const emptyText = (value: unknown): boolean => !isGiven(value) || (typeof value === "string" && value.trim() === "");

  /** Valid unless the officer set both a contract and a priority and no contract of that priority's price factor is it. */
  function isContractValid(defectDraft: DefectRecord): boolean {
    const contract = defectDraft.contract;
    const chosen = defectDraft.priority;
    if (!isRecord(contract) || !isRecord(chosen)) return true;
    return env.contractsForPriceFactor(env.priorityPriceFactor(chosen.Key)).some((entry) => entry.Key === contract.Key);
  }

  /**
   * The priority on the draft differs from the one the officer was given (the classification's, or the one the editor
   * showed after the last calculation) in a way that needs justifying. The editor's notes mark asks the same question
   * of the same draft.
   */
  function priorityNeedsJustification(defect: DefectRecord): boolean {
    const current = draftRecord(defect, "priority");
    if (!current) return false;
    const fromClassification = draftField(defect, "defaultPriority");
    if (isGiven(fromClassification)) return fromClassification !== current.Key;
    const control = priorityFlags.getdefectPriorityControlValue(defect);
    return isRecord(currentDraft(defect).attributes) && isGiven(control) && control !== current.Key && priority.canAutoAdjustPriority(defect);
  }

  function validateDefectContract(defect: DefectRecord): ValidationResult {
    const result = new ValidationResult();
    if (isEditable(defect) && !isContractValid(currentDraft(defect))) result.addError(withTerms("CONTRACT-NOT-VALID-FOR-PRIORITY"));
    return result;
  }

  function validateDefectPriority(defect: DefectRecord): ValidationResult {
    const result = new ValidationResult();
    if (!isEditable(defect)) return result;
    const current = draftRecord(defect, "priority");
    if (!current) result.addError(withTerms("PRIORITY-HAS-NOT-BEEN-SPECIFIED"));
    else if (current.Dead === "Y") result.addError(withTerms("PRIORITY-DEAD"));
    return result;
  }

  function validateDefectNotes(defect: DefectRecord): ValidationResult {
    const result = new ValidationResult();
    if (!isEditable(defect) || !draftRecord(defect, "priority") || !emptyText(draftField(defect, "notes"))) return result;
    if (priorityFlags.getIfPriorityManuallyChanged(defect) && priorityNeedsJustification(defect))
      result.addError(withTerms("INTERNAL-NOTES-REQUIRED-WHEN-PRIORITY-CHANGES"));
    return result;
  }

  const itemsOf = (defect: DefectRecord): unknown[] => {
    const items = draftField(defect, "defectItems");
    return Array.isArray(items) ? (items as unknown[]) : [];
  };

  function validateDefectSors(defect: DefectRecord, site?: unknown): ValidationResult {
    const result = new ValidationResult();
    const items = itemsOf(defect);
    if (!isEditable(defect) || items.length === 0) return result;
    const contract = draftField(defect, "contract");
    const priceFactor = contracts.getDefectPriceFactor(defect);
    if (items.some((item) => !env.sorIsValid(isRecord(item) ? item.SorItem : undefined, contract, priceFactor, site)))
      result.addError(withTerms("SOR-ITEMS-ARE-NOT-VALID", "sor"));
    return result;
  }

  /** A given order group type, else the draft's priority's: the job checks skip "N" and a priority the list lacks. */
  const orderGroupTypeOf = (defect: DefectRecord, given: unknown): unknown => (isGiven(given) ? given : contracts.getDefectOrderGroupType(defect));
  const ordersJob = (orderGroupType: unknown): boolean => orderGroupType !== "N" && orderGroupType !== undefined;

  function jobCheck(test: (defect: DefectRecord) => string | null) {
    return (defect: DefectRecord, orderGroupType?: unknown): ValidationResult => {
      const result = new ValidationResult();
      if (ordersJob(orderGroupTypeOf(defect, orderGroupType))) {
        const key = test(defect);
        if (key) result.addError(withTerms(key));
      }
      return result;
    };
  }

  const validateJobFromDefectSorItems = jobCheck((defect) => (itemsOf(defect).length === 0 ? "AT-LEAST-ONE-SOR-FOR-PRIORITY" : null));
  const validateJobFromDefectContract = jobCheck((defect) => (draftRecord(defect, "contract") ? null : "CONTRACT-NOT-SPECIFIED"));
  const validateJobFromDefectCostCode = jobCheck((defect) =>
    env.newDefectsRequireCostCode() === true && !draftRecord(defect, "costCode") ? "COST-CODE-NOT-SPECIFIED" : null,
  );

  function validateDefect(defect: DefectRecord, feature?: unknown): ValidationResult {
    const result = new ValidationResult();
    if (!isEditable(defect)) return result;
    const defectType = draftRecord(defect, "defectType");
    if (!defectType) result.addError(withTerms("DEFECT-TYPE-NOT-SPECIFIED", "defect"));
    else if (defectType.Dead === "Y") result.addError(withTerms("DEFECT-TYPE-DEAD", "defect"));
    if (feature === undefined || feature === null) result.addError(withTerms("DEFECT-MUST-BE-LINKED-TO-FEATURE", "defect", "feature"));
    if (!draft.defectAttributesComplete(defect)) result.addError(withTerms("ATTRIBUTES-MUST-CHANGE-DEFAULT"));
    const classification = defectClassification(defect);
    if (classification === "E" && !draftRecord(defect, "organisation"))
      result.addError(translationExpression("ENTITY-HAS-NOT-BEEN-SPECIFIED", { entity: env.term("organisation") }));
    result.addValidation(validateDefectContract(defect));
    result.addValidation(validateDefectPriority(defect));
    if (env.justifyPriorityChange() === true) result.addValidation(validateDefectNotes(defect));
    result.addValidation(validateDefectSors(defect, isRecord(feature) ? feature.Site : undefined));
    if (!draft.hasJob(defect) && classification !== "N") {
      const orderGroupType = contracts.getDefectOrderGroupType(defect);
      result.addValidation(validateJobFromDefectSorItems(defect, orderGroupType));
      result.addValidation(validateJobFromDefectContract(defect, orderGroupType));
      result.addValidation(validateJobFromDefectCostCode(defect, orderGroupType));
    }
    return result;
  }

  return {
    validateDefect,
    canSendDefectDraft: (defect: DefectRecord, feature?: unknown): boolean => !validateDefect(defect, feature).hasErrors(),
    validateDefectContract,
    validateDefectPriority,
    validateDefectNotes,
    validateDefectSors,
    validateJobFromDefectSorItems,
    validateJobFromDefectContract,
    validateJobFromDefectCostCode,
    isContractValid,
    priorityNeedsJustification,
  };
}
