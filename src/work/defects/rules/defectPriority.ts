// A defect's priority without the officer choosing it: the sign-in default, the priority its site classification gives
// its defect type's category, and the adjustment of that priority by the factors of its pick attributes into a band.
import { rounding } from "../../../core/forms";
import type { ContractDefaulting } from "./contractDefaulting";
import { currentDraft, draftRecord, isGiven, isRecord, numericValue, removeDraftField, setDraftField, type DefectRecord } from "./draftReads";
import type { DefectRulesEnvironment } from "./defectRulesEnvironment";

/** Products of factors such as 10 × 1.1 × 3 are taken to this many places, so that they fall into the band they name. */
export const ADJUSTED_VALUE_DECIMALS = 6;

interface Band {
  priority: DefectRecord;
  min: number;
  max: number;
}

/** The priorities usable as bands: nominal, minimum and maximum all numbers, none of them 0. */
function bandsOf(priorities: readonly DefectRecord[]): Band[] {
  const bands: Band[] = [];
  for (const priority of priorities) {
    if (!isRecord(priority)) continue;
    const nominal = numericValue(priority.NominalValue);
    const min = numericValue(priority.MinValue);
    const max = numericValue(priority.MaxValue);
    if (nominal === undefined || min === undefined || max === undefined || nominal === 0 || min === 0 || max === 0) continue;
    bands.push({ priority, min, max });
  }
  return bands;
}

/** The priority whose half-open band holds the value (kept within the bands' range); the fallback when none does. */
export function mapIntoPriorityBand(priorities: readonly DefectRecord[], value: number, fallback: unknown): unknown {
  const bands = bandsOf(priorities);
  if (bands.length === 0) return fallback;
  const lower = Math.min(...bands.map((band) => band.min));
  const upper = Math.max(...bands.map((band) => band.max));
  const bounded = Math.min(Math.max(value, lower), upper);
  const holding = bands.find((band) => band.min <= bounded && band.max > bounded);
  if (holding) return holding.priority;
  if (bounded === upper) return bands.find((band) => band.max === upper)?.priority ?? fallback;
  return fallback;
}

export function createDefectPriority(env: DefectRulesEnvironment, contracts: ContractDefaulting) {
  const priorityEntry = (priority: unknown): DefectRecord | undefined => {
    const key = isRecord(priority) ? priority.Key : undefined;
    return isGiven(key) ? env.priorities().find((entry) => isRecord(entry) && entry.Key === key) : undefined;
  };

  /** The factor of the attribute's picked value for its operational attribute type, when it has one that counts. */
  function factorOf(attribute: unknown, typeKey: unknown): number | undefined {
    const type = env.operationalAttributeType(typeKey);
    if (!isRecord(type) || !isGiven(type.Key) || type.TypeFlag !== "P" || !Array.isArray(type.Values) || !isRecord(attribute)) return undefined;
    const attributeType = isRecord(attribute.Type) ? attribute.Type : null;
    const picked = isRecord(attribute.PickValue) ? attribute.PickValue : null;
    if (attributeType?.Key !== type.Key || !picked) return undefined;
    let product: number | undefined;
    for (const value of type.Values as unknown[]) {
      if (!isRecord(value) || picked.Key !== value.Key) continue;
      const factor = numericValue(value.PriorityFactor);
      if (factor === undefined || factor === 0) continue;
      product = (product ?? 1) * factor;
    }
    return product;
  }

  /** The base attribute list: a downloaded defect's own while it is not superseded, else the draft's defaults. */
  function baseAttributes(defect: DefectRecord): unknown[] {
    const list = defect.existing === true && !isRecord(defect.superseding) ? defect.Attributes : currentDraft(defect).DefaultAttributes;
    return Array.isArray(list) ? (list as unknown[]) : [];
  }

  function getPriorityMultiplierFromAttributes(defect: DefectRecord): number | undefined {
    const draft = currentDraft(defect);
    const drafted = isRecord(draft.attributes) ? draft.attributes : {};
    let multiplier = 1;
    let found = false;
    const apply = (factor: number | undefined) => {
      if (factor === undefined) return;
      multiplier *= factor;
      found = true;
    };
    for (const key of Object.keys(drafted)) apply(factorOf(drafted[key], key));
    // A base value counts only where the officer has not drafted a value of the same type.
    const seen = new Set<string>(Object.keys(drafted));
    for (const attribute of baseAttributes(defect)) {
      const typeKey = isRecord(attribute) && isRecord(attribute.Type) ? attribute.Type.Key : undefined;
      if (!isGiven(typeKey) || seen.has(String(typeKey))) continue;
      seen.add(String(typeKey));
      apply(factorOf(attribute, typeKey));
    }
    return found ? multiplier : undefined;
  }

  /** The priority's nominal value times the attribute multiplier, to six places; undefined when no adjustment applies. */
  function adjustedValueFor(defect: DefectRecord, priority: unknown): number | undefined {
    const nominal = numericValue(priorityEntry(priority)?.NominalValue);
    if (nominal === undefined || !env.serverAllowsPriorityAdjustment()) return undefined;
    const multiplier = getPriorityMultiplierFromAttributes(defect);
    return multiplier === undefined ? undefined : rounding.round(nominal * multiplier, ADJUSTED_VALUE_DECIMALS);
  }

  /** The priority the site classification gives the draft's defect type category, when exactly one does. */
  function classificationPriority(siteClassification: unknown, category: unknown): DefectRecord | undefined {
    const key = isRecord(siteClassification) ? siteClassification.Key : siteClassification;
    const classifications = env.siteClassifications(key);
    if (classifications.length !== 1 || !Array.isArray(classifications[0]?.DefectPriorities)) return undefined;
    const entries = (classifications[0].DefectPriorities as unknown[]).filter((entry) => isRecord(entry) && entry.Category === category);
    if (entries.length !== 1) return undefined;
    const priorities = env.priorities().filter((priority) => isRecord(priority) && priority.Key === (entries[0] as DefectRecord).Priority);
    return priorities.length === 1 ? priorities[0] : undefined;
  }

  return {
    getDatabaseAllowsToAutoAdjustPriority: (): boolean => env.serverAllowsPriorityAdjustment(),
    getPriorityMultiplierFromAttributes,

    canAutoAdjustPriority: (defect: DefectRecord): boolean => adjustedValueFor(defect, draftRecord(defect, "priority")) !== undefined,
    getAdjustedPriorityValue: (defect: DefectRecord): number | undefined => adjustedValueFor(defect, draftRecord(defect, "priority")),
    mapIntoPriorityBand: (value: number, fallback: unknown): unknown => mapIntoPriorityBand(env.priorities(), value, fallback),

    /** Fills an empty priority from the sign-in default, or the only priority there is; the priority set, else null. */
    defaultPriority(defect: DefectRecord): unknown {
      if (draftRecord(defect, "priority")) return null;
      const priorities = env.priorities();
      const chosen = env.signInDefaultPriority() ?? (priorities.length === 1 ? priorities[0] : null);
      if (!chosen) return null;
      contracts.setPriority(defect, chosen);
      return chosen;
    },

    /**
     * Recomputes the priority from the site classification and the attributes. The final priority is worked out first
     * and set once, so that a priority passed on the way never clears or fills the contract.
     */
    updateDefectPriority(defect: DefectRecord, siteClassification: unknown, done?: (ran: boolean) => void): boolean {
      const defectType = draftRecord(defect, "defectType");
      if (!isGiven(siteClassification) || !defectType || !isGiven(defectType.Category)) {
        done?.(false);
        return false;
      }
      const fromClassification = classificationPriority(siteClassification, defectType.Category);
      let base: unknown;
      let previous: unknown;
      if (fromClassification) {
        base = fromClassification;
        setDraftField(defect, "defaultPriority", fromClassification.Key);
      } else {
        previous = draftRecord(defect, "priority") ?? undefined;
        base = env.signInDefaultPriority() ?? null;
        removeDraftField(defect, "defaultPriority");
      }
      const adjusted = adjustedValueFor(defect, base);
      let final = base;
      if (adjusted !== undefined && adjusted !== 0) {
        final = mapIntoPriorityBand(env.priorities(), adjusted, base);
        defect.isAdjustedPriority = true;
      } else {
        // A priority that came from an adjustment gives way to the default; one the officer or a classification set comes back.
        if (previous !== undefined && defect.isAdjustedPriority !== true) final = previous;
        defect.isAdjustedPriority = false;
      }
      contracts.setPriority(defect, final);
      done?.(true);
      return true;
    },
  };
}

export type DefectPriority = ReturnType<typeof createDefectPriority>;
