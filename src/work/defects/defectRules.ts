// The priority and contract rules the draft operations run (defaulting the priority and the contract, recomputing the
// priority from a feature's site classification, what a new defect type resets). They are their own modules; until
// those are wired in, the plain rules below hold their place, and `useDefectRules` switches to them in one call.
import { orvelloData } from "../../core/store";
import { defectAttributes } from "./defectAttributes";
import { getCurrentDraft, isRecord, readField, writeField, type DefectRecord } from "./defectRecord";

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

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/** The rules that need nothing of the rules' own modules. */
export const plainDefectRules: DefectRules = {
  defaultPriority(defect) {
    if (present(readField(defect, "priority"))) return null;
    const signedIn = orvelloData.getDefaultPriority();
    const priorities = orvelloData.priority.get() ?? [];
    const chosen = isRecord(signedIn) ? signedIn : priorities.length === 1 ? priorities[0] : null;
    if (chosen) writeField(defect, "priority", chosen);
    return chosen;
  },
  defaultContract: () => undefined,
  updateDefectPriority: (_defect, _siteClassification, done) => done?.(false),
  setDefectType(draft, defectType, done) {
    const current = getCurrentDraft(draft);
    const hadType = isRecord(readField(draft, "defectType"));
    current.defectType = defectType;
    defectAttributes.defaultAttributes(draft, hadType);
    done?.();
  },
  defectAttributesChanged: (_draft, done) => done?.(),
};

/** The rules of the moment: call through this object, so that a switch reaches every caller. */
export const defectRules: DefectRules = { ...plainDefectRules };

/** Puts the given rules in place of the plain ones. */
export function useDefectRules(rules: Partial<DefectRules>): void {
  Object.assign(defectRules, rules);
}
