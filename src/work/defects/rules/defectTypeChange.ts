// A change of a defect's type or attributes (`baseDefect`), for every host with its own feature's site classification:
// a type of another classification drops what belongs to the old one, the attributes are defaulted for the new type,
// and the priority is worked out again.
import { currentDraft, draftRecord, isGiven, isRecord, normalisedClassification, setDraftField, type DefectRecord } from "./draftReads";
import type { DefectPriority } from "./defectPriority";
import type { DefectRulesEnvironment } from "./defectRulesEnvironment";
import { priorityFlags } from "./priorityFlags";

/** What the type change needs of the draft's own attribute operations. */
export interface DraftAttributeDefaults {
  /** Defaults the base attributes for the draft's type; without `keepDraftValues` the draft values go too. */
  defaultAttributes(defect: DefectRecord, keepDraftValues: boolean): void;
}

export function createBaseDefect(env: DefectRulesEnvironment, priority: DefectPriority, draft: DraftAttributeDefaults) {
  return {
    setDefectType(defect: DefectRecord, siteClassification: unknown, defectType: DefectRecord, done?: (recalculated: boolean) => void): void {
      const target = currentDraft(defect);
      const before = draftRecord(target, "defectType");
      if (before && before.Key !== defectType.Key && normalisedClassification(before) !== normalisedClassification(defectType)) {
        for (const field of ["assign", "costCode", "organisation", "contract"]) setDraftField(target, field, null);
        setDraftField(target, "defectItems", []);
      }
      setDraftField(target, "defectType", defectType);
      draft.defaultAttributes(target, before !== null);
      priorityFlags.setIfPriorityManuallyChanged(target, false);
      let recalculated = false;
      priority.updateDefectPriority(target, siteClassification, (ran) => (recalculated = ran));
      setDraftField(target, "loggedTime", env.now());
      done?.(recalculated);
    },

    defectAttributeChanged(defect: DefectRecord, siteClassification: unknown, done?: (recalculated: boolean) => void): void {
      const target = currentDraft(defect);
      if (isRecord(defect.superseding)) {
        // A downloaded defect's type may lack fields of the full list entry, such as its category.
        const typeKey = draftRecord(target, "defectType")?.Key;
        const full = isGiven(typeKey) ? env.defectTypes().find((entry) => isRecord(entry) && entry.Key === typeKey) : undefined;
        if (full) setDraftField(target, "defectType", full);
      }
      priority.updateDefectPriority(target, siteClassification, done);
    },
  };
}
