// The inventory types of a feature group as the links read them, and the rules of which nearby features may become a
// new parent or child link of a type.
import type { FeatureRecord } from "../../../tasks";
import type { InventoryLink } from "../assetSurveyRecords";

/** A parent inventory type: a parent of this type belongs to the feature group `ParentFeatureGroup.FeatureGroupCode`. */
export interface ParentInventoryType {
  InventType?: unknown;
  InventoryName?: unknown;
  ParentFeatureGroup?: { FeatureGroupCode?: unknown } | null;
  [field: string]: unknown;
}

/** A child inventory type: a child of this type belongs to one of the groups `InventoryFeatureGroups[].LinkedGroupCode`. */
export interface ChildInventoryType {
  InventType?: unknown;
  InventoryName?: unknown;
  InventoryFeatureGroups?: { LinkedGroupCode?: unknown }[] | null;
  [field: string]: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The records of a list the server sent, or none. */
export function typeList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

export function text(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

/** The Key of the group the feature's type belongs to. */
function groupOf(feature: FeatureRecord): unknown {
  const type = feature.FeatureType ?? feature.featureType;
  return isRecord(type) ? type.FeatureGroup : undefined;
}

/** Keys come as texts or numbers: equal as text, and never an absent key. */
export function sameKey(first: unknown, second: unknown): boolean {
  const key = text(first);
  return key !== "" && key === text(second);
}

/** Nearby features that may be a parent of the type, less those that already are one. */
export function parentCandidates(features: readonly FeatureRecord[], type: ParentInventoryType, parentLinks: readonly InventoryLink[]): FeatureRecord[] {
  const group = type.ParentFeatureGroup?.FeatureGroupCode;
  return features.filter(
    (feature) =>
      sameKey(groupOf(feature), group) &&
      !parentLinks.some((link) => sameKey(link.FeatureKey, feature.Key) && sameKey(link.InventoryType, type.InventType)),
  );
}

/** Nearby features that may be a child under the section's inventory type code, less those that already are one. */
export function childCandidates(
  features: readonly FeatureRecord[],
  code: unknown,
  childTypes: readonly ChildInventoryType[],
  childLinks: readonly InventoryLink[],
): FeatureRecord[] {
  if (childTypes.length === 0) return [];
  const groups = childTypes
    .filter((type) => sameKey(type.InventType, code))
    .flatMap((type) => typeList<{ LinkedGroupCode?: unknown }>(type.InventoryFeatureGroups).map((entry) => entry.LinkedGroupCode));
  return features.filter(
    (feature) =>
      groups.some((group) => sameKey(groupOf(feature), group)) &&
      !childLinks.some((link) => sameKey(link.LinkedFeatureKey, feature.Key) && sameKey(link.InventoryType, code)),
  );
}

/** The element id of a child section: the inventory type's name without its white space. */
export function childSectionId(idPrefix: string, name: string, idSuffix: string): string {
  return `${idPrefix}-${name.replace(/\s+/g, "")}-${idSuffix}`;
}
