// The survey draft of a task and the current value of each feature field: the draft's when the officer set one, else
// the feature's. Reads never create the draft; the `get…Draft` accessors do.
import { qxTalvane } from "../../../core/app";
import { placingReaders, taskKind, type FeatureGroup, type FeatureRecord, type FeatureType, type GeometryRecord, type InspectionRoute, type LookupItem, type SiteRecord, type Task } from "../../../tasks";
import type { DraftMap } from "../../../tasks/attributes";
import { isRecord, sameLink, SURVEY_DRAFT, surveyDraftOf, type InventoryLink, type SurveyDefect, type SurveyDraft, type SurveyStatus, type SurveyTask } from "../assetSurveyRecords";

/** The route's survey type that makes an asset survey (else a condition survey). */
export const ASSET_SURVEY_TYPE = "Asset";

/** The four kinds this model owns. */
export const SURVEY_KINDS: readonly string[] = [taskKind.NEWASSET, taskKind.ASSET, taskKind.ADHOCSURVEY, taskKind.FEATUREMONITORING];

/** A value counts as set when it is there and not the empty text. */
export function present(value: unknown): boolean {
  // Zero, false and blank spaces count as set, so a plot number of 0 survives the fallbacks built
  // on this test.
  return value !== undefined && value !== null && value !== "";
}

/**
 * Null, undefined and bare text all give undefined, so callers can pass a lookup value without
 * checking it first.
 */
export function keyOf(value: unknown): unknown {
  return isRecord(value) ? value.Key : undefined;
}

/**
 * Numbers turn into text (12 gives "12"); records, booleans and null give "", so the text getters
 * never return null.
 */
function textOf(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

export function featureOf(task: Task): FeatureRecord | undefined {
  return isRecord(task.Feature) ? task.Feature : undefined;
}

export function routeOf(task: Task): InspectionRoute | undefined {
  return isRecord(task.InspectionRoute) ? (task.InspectionRoute) : undefined;
}

const { validGeometry } = placingReaders;

/** The draft value when set (texts: non-empty), else the feature's, else `none`. */
function current<T>(draftValue: unknown, featureValue: unknown, none: T): T {
  // An emptied draft value falls through: a draft "" over a feature "A12" reads "A12". The casts
  // check nothing at run time, which is why the text getters pass the result through textOf.
  if (present(draftValue)) return draftValue as T;
  if (present(featureValue)) return featureValue as T;
  return none;
}

/**
 * Hands back the live object, so what callers write lands in the task. Drafts held under other
 * keys stay untouched.
 */
function ensureDrafts(task: Task): Record<string, unknown> {
  if (!isRecord(task.drafts)) task.drafts = {};
  return task.drafts;
}

/**
 * An empty map left behind by a mere access does no harm: draftHoldsChanges counts a map only when
 * it has entries.
 */
function mapIn(draft: SurveyDraft, name: "attributes" | "conditions"): DraftMap {
  if (!isRecord(draft[name])) draft[name] = {};
  return draft[name];
}

/**
 * Members call each other through the constant and not through `this`, so they can be passed
 * around as plain functions.
 */
export const surveyDraft = {
  getCreateSurveyDraft(task: Task): SurveyDraft {
    const drafts = ensureDrafts(task);
    if (!isRecord(drafts[SURVEY_DRAFT])) drafts[SURVEY_DRAFT] = {};
    return drafts[SURVEY_DRAFT] as SurveyDraft;
  },
  getAttributesDraft: (task: Task): DraftMap => mapIn(surveyDraft.getCreateSurveyDraft(task), "attributes"),
  getConditionsDraft: (task: Task): DraftMap => mapIn(surveyDraft.getCreateSurveyDraft(task), "conditions"),
  getDefectsDraft(task: Task): SurveyDefect[] {
    const draft = surveyDraft.getCreateSurveyDraft(task);
    if (!Array.isArray(draft.defects)) draft.defects = [];
    return draft.defects;
  },

  getFeatureId: (task: Task): string => textOf(current(surveyDraftOf(task)?.featureId, featureOf(task)?.FeatureId, "")),
  getFeatureLocation: (task: Task): string => textOf(current(surveyDraftOf(task)?.location, featureOf(task)?.FeatureLocation, "")),
  getNotes: (task: Task): string => textOf(current(surveyDraftOf(task)?.notes, featureOf(task)?.Notes, "")),
  // Keeps the stored kind, number or text; a draft 0 wins over a feature's 7, and null means that
  // neither side has one.
  getPlotNumber: (task: Task): string | number | null => current(surveyDraftOf(task)?.plotNumber, featureOf(task)?.PlotNumber, null),
  // The record comes whole from one side; a draft type is not merged with the feature's.
  getFeatureType: (task: Task): FeatureType | null => current(surveyDraftOf(task)?.featureType, featureOf(task)?.FeatureType, null),
  getFeatureTypeName: (task: Task): string => textOf(surveyDraft.getFeatureType(task)?.Name),
  getSite: (task: Task): SiteRecord | null => current(surveyDraftOf(task)?.site, featureOf(task)?.Site, null),
  getStartDate: (task: Task): string | null => current(surveyDraftOf(task)?.StartDate, featureOf(task)?.StartDate, null),
  getContractArea: (task: Task): LookupItem | null => current(surveyDraftOf(task)?.ContractArea, featureOf(task)?.ContractArea, null),
  getSiteClassification: (task: Task): LookupItem | null => current(surveyDraftOf(task)?.SiteClassification, featureOf(task)?.SiteClassification, null),
  /** An unticked draft flag holds against a feature the server has as dead. */
  isFlaggedDead(task: Task): boolean {
    const draft = surveyDraftOf(task);
    // Tests for the field itself, not its truth: a draft false over a feature's true gives false,
    // while a draft without the field gives the feature's true.
    if (draft && Object.hasOwn(draft, "dead")) return draft.dead === true;
    return featureOf(task)?.Dead === true;
  },

  getFeature: featureOf,
  getInspectionRoute: routeOf,
  getStatus: (task: Task): SurveyStatus | undefined => surveyDraftOf(task)?.status,
  getIoTattributeInRecentFeature: (task: Task): boolean | null => surveyDraftOf(task)?.IoTattributeInRecentFeature ?? null,
  getDefects: (task: Task): SurveyDefect[] => {
    const defects = surveyDraftOf(task)?.defects;
    // The fallback array is not attached to the task, so a defect pushed to it would be lost;
    // getDefectsDraft gives the list to add to.
    return Array.isArray(defects) ? defects : [];
  },
  getHistoricalDefects: (task: Task): SurveyDefect[] => {
    const history = (task as SurveyTask).sentHistory;
    return isRecord(history) && Array.isArray(history.defects) ? history.defects : [];
  },
  // Each side is checked separately, so a draft geometry that validGeometry yields nothing for
  // falls back to the feature's.
  getGeometry: (task: Task): GeometryRecord | undefined => validGeometry(surveyDraftOf(task)?.geometry) ?? validGeometry(featureOf(task)?.Geometry),
  // As a last resort the position of the site in the draft stands in; the feature's own Site is
  // not consulted.
  getGeoLocation: (task: Task): GeometryRecord | undefined => surveyDraft.getGeometry(task) ?? validGeometry(surveyDraftOf(task)?.site?.Geometry),

  isNewAsset: (task: Task): boolean => task.__type === taskKind.NEWASSET,
  // A new asset needs no route to qualify, a monitoring visit never qualifies whatever its route,
  // and the other two kinds need a route with the asset survey type.
  isAssetSurvey(task: Task): boolean {
    if (task.__type === taskKind.NEWASSET) return true;
    if (task.__type !== taskKind.ASSET && task.__type !== taskKind.ADHOCSURVEY) return false;
    return routeOf(task)?.SurveyType === ASSET_SURVEY_TYPE;
  },
  canChangeSite: (task: Task): boolean => task.__type === taskKind.NEWASSET,
  getFeatureGroup: (task: Task): FeatureGroup | undefined => groupOfType(surveyDraft.getFeatureType(task)),

  getExistingRouteForFeature(task: Task, routeKey: unknown): InspectionRoute | null {
    const routes = featureOf(task)?.InspectionRoutes;
    // Keys are compared strictly, so 7 does not find a route keyed "7". Routes added by
    // setInspectionRoutes are found as well, because it also puts them in the feature's list.
    const found = Array.isArray(routes) ? routes.find((route) => isRecord(route) && route.Key === routeKey) : undefined;
    return (found as InspectionRoute | undefined) ?? null;
  },
  getDraftLinkedFeatures(task: Task): InventoryLink[] | null {
    const links = surveyDraftOf(task)?.LinkedFeature;
    return Array.isArray(links) ? links : null;
  },
  isDraftLinkedFeature: (task: Task, link: InventoryLink): boolean => (surveyDraft.getDraftLinkedFeatures(task) ?? []).some((held) => isRecord(held) && sameLink(held, link)),
  // A link from FeatureKey 5 to LinkedFeatureKey 9 is listed here for feature 5, and by
  // getParentFeatures for feature 9.
  getChildFeatures: (task: Task): InventoryLink[] | null => linksWhere(task, (link, key) => link.FeatureKey === key),
  getParentFeatures: (task: Task): InventoryLink[] | null => linksWhere(task, (link, key) => link.LinkedFeatureKey === key),
};

/** The server's links, then the draft's, that pass the test against the feature's Key; null when none do. */
function linksWhere(task: Task, test: (link: InventoryLink, featureKey: unknown) => boolean): InventoryLink[] | null {
  const key = featureOf(task)?.Key;
  const server = (task as SurveyTask).LinkedFeatures;
  // Nothing is deduplicated: a link held by both the server's list and the draft appears twice.
  const all = [...(Array.isArray(server) ? server : []), ...(surveyDraft.getDraftLinkedFeatures(task) ?? [])];
  const found = all.filter((link) => isRecord(link) && test(link, key));
  return found.length > 0 ? found : null;
}

/** The one stored feature group whose types hold the type (by Key), else undefined. */
export function groupOfType(featureType: FeatureType | null | undefined): FeatureGroup | undefined {
  const typeKey = keyOf(featureType);
  // Without this stop, a type lacking a Key would match any group type that also lacks one, since
  // undefined equals undefined.
  if (!present(typeKey)) return undefined;
  const holds = (group: FeatureGroup): boolean => isRecord(group) && Array.isArray(group.Types) && group.Types.some((type) => isRecord(type) && type.Key === typeKey);
  // If several groups hold the type, the first in lookup order wins.
  return qxTalvane.lookups.getFeatureGroup().find(holds);
}
