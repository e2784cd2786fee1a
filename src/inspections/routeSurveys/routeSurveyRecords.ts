// The records of a route survey task as the server sends them, the officer's defect drafts kept on it, and the
// look-ups by feature key that every operation shares.
import type { FeatureRecord, SiteRecord, Task } from "../../tasks";
import type { DefectRecord } from "../../work/defects";

/** A site of the route with its features, both in route order. */
export interface RouteSite extends SiteRecord {
  Features?: FeatureRecord[] | null;
}

/** The defect drafts filed under one feature, in filing order. */
export interface FeatureDefectsEntry {
  Key: unknown;
  defects: DefectRecord[];
}

export interface RouteSurveyDrafts {
  /** Defects dropped on the map away from any feature, in order of creation. */
  defects?: DefectRecord[];
  /** One entry per feature that has received a defect, in the order the features first received one. */
  features?: FeatureDefectsEntry[];
  [field: string]: unknown;
}

export interface RouteSurveyTask extends Task {
  InspectionRoute?: unknown;
  InspectionType?: unknown;
  NumberOfFeatures?: unknown;
  Sites?: RouteSite[] | null;
  drafts?: RouteSurveyDrafts;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function sitesOf(task: RouteSurveyTask): RouteSite[] {
  return Array.isArray(task.Sites) ? task.Sites.filter(isRecord) : [];
}

export function featuresOfSite(site: RouteSite): FeatureRecord[] {
  return Array.isArray(site.Features) ? site.Features.filter(isRecord) : [];
}

const isKey = (value: unknown): value is string | number => typeof value === "string" || typeof value === "number";

/** Keys compare as text: the server may send a feature key as a number where a draft holds it as text. */
export function sameKey(first: unknown, second: unknown): boolean {
  return isKey(first) && isKey(second) && String(first) === String(second);
}

/** The first route feature of the key, with its site; nothing when none matches or no key is given. */
export function findRouteFeature(task: RouteSurveyTask, key: unknown): { feature: FeatureRecord; site: RouteSite } | null {
  if (key === undefined || key === null || key === "") return null;
  for (const site of sitesOf(task)) {
    for (const feature of featuresOfSite(site)) if (sameKey(feature.Key, key)) return { feature, site };
  }
  return null;
}

/** Every route feature with its site, sites in order and features in order. */
export function routeFeatures(task: RouteSurveyTask): { feature: FeatureRecord; site: RouteSite }[] {
  return sitesOf(task).flatMap((site) => featuresOfSite(site).map((feature) => ({ feature, site })));
}

/** The task's drafts as they stand, without creating any. */
export function draftsOf(task: RouteSurveyTask): RouteSurveyDrafts | undefined {
  return isRecord(task.drafts) ? (task.drafts) : undefined;
}

function ensureDrafts(task: RouteSurveyTask): RouteSurveyDrafts {
  if (!isRecord(task.drafts)) task.drafts = {};
  return task.drafts;
}

export function routeLevelDrafts(task: RouteSurveyTask): DefectRecord[] {
  const drafts = ensureDrafts(task);
  if (!Array.isArray(drafts.defects)) drafts.defects = [];
  return drafts.defects;
}

export function featureEntries(task: RouteSurveyTask): FeatureDefectsEntry[] {
  const drafts = ensureDrafts(task);
  if (!Array.isArray(drafts.features)) drafts.features = [];
  return drafts.features;
}

/** The entries as they stand (a reload brings plain records, so each is checked). */
export function existingEntries(task: RouteSurveyTask): FeatureDefectsEntry[] {
  const entries = draftsOf(task)?.features;
  return Array.isArray(entries) ? entries.filter((entry): entry is FeatureDefectsEntry => isRecord(entry) && Array.isArray(entry.defects)) : [];
}

export function existingRouteLevel(task: RouteSurveyTask): DefectRecord[] {
  const defects = draftsOf(task)?.defects;
  return Array.isArray(defects) ? defects : [];
}

/** The entry whose list holds this very draft. */
export function entryHolding(task: RouteSurveyTask, defect: DefectRecord): FeatureDefectsEntry | undefined {
  return existingEntries(task).find((entry) => entry.defects.includes(defect));
}

export function entryOfFeature(task: RouteSurveyTask, key: unknown): FeatureDefectsEntry | undefined {
  return existingEntries(task).find((entry) => sameKey(entry.Key, key));
}

/** Takes the item out of the list by identity; true when it was there. */
export function removeByIdentity<T>(list: T[], item: T): boolean {
  const at = list.indexOf(item);
  if (at < 0) return false;
  list.splice(at, 1);
  return true;
}
