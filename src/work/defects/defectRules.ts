// The priority and contract rules that the draft operations run (defaulting the priority and the contract,
// recomputing the priority from a feature's site classification, what a new defect type resets), as the rule set in
// `rules/` gives them. The draft operations call through this object, which the namespace fills once it has made the
// rule set over those same operations.
import type { DefectRecord } from "./defectRecord";

export interface DefectRules {
  /** Fills an empty priority from the sign-in default, or the only priority there is; returns what it set, else null. */
  defaultPriority(defect: DefectRecord): unknown;
  /** Fills or clears the contract after a priority change. */
  defaultContract(defect: DefectRecord): void;
  /** Recomputes the priority from the site classification; `done` hears whether it ran. */
  updateDefectPriority(defect: DefectRecord, siteClassification: unknown, done?: (ran: boolean) => void): void;
  /** Sets the defect type and what follows from it (defaults of attributes, priority, contract). */
  setDefectType(draft: DefectRecord, defectType: unknown, done?: () => void): void;
  /** After the officer changed an attribute. */
  defectAttributesChanged(draft: DefectRecord, done?: () => void): void;
}

const notYet = (): never => {
  throw new Error("The defect rules are not in place yet: the defect namespace puts them in when it loads");
};

/** The rules of the moment. */
export const defectRules: DefectRules = {
  defaultPriority: notYet,
  defaultContract: notYet,
  updateDefectPriority: notYet,
  setDefectType: notYet,
  defectAttributesChanged: notYet,
};

export function useDefectRules(rules: DefectRules): void {
  Object.assign(defectRules, rules);
}
