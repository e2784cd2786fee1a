// Filtered views of stored lookup lists: the entries a screen offers, picked by the rules of each list.
import { plainText } from "../database/plainText";

/** A lookup record as the server sends it. */
export type LookupRecord = Record<string, unknown>;

/** Offence types of one penalty scheme: "S" street works, "E" enquiries; a type without a scheme is not taken. */
export function offenceTypesOfScheme(offenceTypes: readonly LookupRecord[], schemeType: "S" | "E"): LookupRecord[] {
  return offenceTypes.filter((type) => (type.PenaltyScheme as LookupRecord | null | undefined)?.Type === schemeType);
}

/** Priorities whose `Key` equals `key`, or all of them when no key is given. */
export function prioritiesWithKey(priorities: readonly LookupRecord[], key: unknown): LookupRecord[] {
  if (key === undefined || key === null || key === "") return [...priorities];
  return priorities.filter((priority) => priority.Key === key);
}

/** Hazard type attribute types whose `Key`, after its first "x" (the whole key when it has none), equals the hazard key. */
export function hazardTypeAttributeTypes(types: readonly LookupRecord[], hazardKey: unknown): LookupRecord[] {
  if (hazardKey === undefined || hazardKey === null || hazardKey === "") return [];
  const wanted = plainText(hazardKey);
  return types.filter((type) => {
    if (type.Key === undefined || type.Key === null) return false;
    const key = plainText(type.Key);
    const x = key.indexOf("x");
    return (x < 0 ? key : key.slice(x + 1)) === wanted;
  });
}

/** Defect types offered as fast defects: `FastDefect` "Y", or no `FastDefect` value and exactly one schedule-of-rates group. */
export function fastDefectTypes(defectTypes: readonly LookupRecord[]): LookupRecord[] {
  return defectTypes.filter((type) => {
    const fast = type.FastDefect;
    if (fast === undefined || fast === null || fast === "") {
      return Array.isArray(type.SorGroups) && type.SorGroups.length === 1;
    }
    return fast === "Y";
  });
}

/**
 * The failure types a contract's penalties name, in penalty order, filtered by the reinspection flag and carrying the
 * penalty's `FixedPoints` and `FixedCharge`. They are copies: the stored records must keep no penalty of one contract.
 */
export function failureTypesOfContract(
  contract: LookupRecord | undefined,
  failureTypes: readonly LookupRecord[],
  reinspection: boolean | null | undefined,
): LookupRecord[] {
  const penalties = contract?.FailurePenalties;
  if (!Array.isArray(penalties)) return [];
  const result: LookupRecord[] = [];
  for (const penalty of penalties as LookupRecord[]) {
    if (typeof penalty !== "object" || penalty === null) continue;
    for (const type of failureTypes) {
      if (type.Key !== penalty.FailureCode) continue;
      const flag = type.ApplicabilityFlag;
      const applies =
        flag === "A" ||
        reinspection === undefined ||
        reinspection === null ||
        (reinspection === true && flag === "R") ||
        (reinspection === false && flag === "F");
      if (applies) result.push({ ...type, FixedPoints: penalty.FixedPoints, FixedCharge: penalty.FixedCharge });
    }
  }
  return result;
}

/** Inspection routes of the prestart inspection type; none when no type with a `Key` is stored. */
export function prestartInspectionRoutes(routes: readonly LookupRecord[], prestartType: LookupRecord | null | undefined): LookupRecord[] {
  if (!prestartType || prestartType.Key === undefined || prestartType.Key === null) return [];
  return routes.filter((route) => (route.InspectionType as LookupRecord | null | undefined)?.Key === prestartType.Key);
}
