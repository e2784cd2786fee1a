// What an inspection-category pick is for: the street-works inspection kinds that the category picker reads.

export const streetWorkInspectionType = Object.freeze({
  /** Choosing the category on an inspection screen. */
  CATEGORY: "category",
  /** Creating an unattributable inspection. */
  UNATTRIBUTABLE: "unattributable",
  /** Creating an ad hoc inspection. */
  ADHOC: "adhoc",
  /** Choosing the category of a follow-up inspection. */
  FOLLOWUP: "followup",
} as const);

export type StreetWorkInspectionKind = (typeof streetWorkInspectionType)[keyof typeof streetWorkInspectionType];
