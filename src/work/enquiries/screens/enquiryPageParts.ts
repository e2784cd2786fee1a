// What both enquiry pages show and write alike: the feature and subject labels, the chosen item of a picker or
// status menu, and a draft field set or removed as the officer fills or empties it.
import { qxTalvane } from "../../../core/app";
import type { BoundValue } from "../../../core/forms";
import { terminology } from "../../../core/texts";
import type { FeatureRecord, GeometryRecord } from "../../../tasks";
import { isRecord, plainText } from "../enquiryRecord";
import { nameAndKey } from "./enquiryDetailRows";

export const COMMENT_CONTEXT = "CENTRAL_ENQUIRY";

/** The customer's term for a thing, or the key itself. */
export const term = (key: string): string => terminology.getTerm(key) ?? key;

/** A feature's button text: its site's name and its summary. */
export function featureLabel(feature: FeatureRecord | null | undefined, none: string): string {
  if (!feature) return none;
  const site = isRecord(feature.Site) ? plainText(feature.Site.Name) : "";
  return `${site}, ${qxTalvane.feature.getFeatureSummary(feature)}`;
}

/** The subject as `Name (Code)`. */
export function subjectLabel(subject: { Name?: unknown; Code?: unknown } | null | undefined): string {
  return nameAndKey(subject ? { Name: subject.Name, Key: subject.Code } : undefined);
}

/** A geometry's coordinates as an estimated point of the map, or none. */
export function estimated(geometry: unknown): GeometryRecord | null {
  const valid = isRecord(geometry) ? qxMapping.getValidGeometry(geometry as GeometryRecord) : null;
  return valid ? { type: valid.type, coordinates: valid.coordinates, estimated: true } : null;
}

/** The officer's change of a draft field: set while it holds a value, gone when emptied. */
export function setOrRemove<T extends object>(draft: T, field: keyof T, value: unknown): void {
  if (value === undefined || value === null || value === "") delete draft[field];
  else (draft as Record<keyof T, unknown>)[field] = value;
}

/** The chosen item of a picker or status menu as {Key, Name}; none for nothing. */
export function keyAndName(value: BoundValue | { Key?: unknown; Name?: unknown } | null | undefined): { Key: unknown; Name: unknown } | undefined {
  return value !== undefined && value !== null && typeof value === "object" ? { Key: value.Key, Name: value.Name } : undefined;
}

