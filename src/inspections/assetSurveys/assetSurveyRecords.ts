// The records of the asset survey model: the survey draft a task keeps under `assetSurveyUpdate`, the inventory link,
// the survey status, and the recent-feature copy made from a draft.
import type { DraftMap } from "../../tasks/attributes";
import type { PhotoEntry } from "../../tasks/photos";
import type { FeatureRecord, FeatureType, GeometryRecord, InspectionRoute, LookupItem, SiteRecord, Task } from "../../tasks";

/** The key under which a survey task keeps its draft in `drafts`. */
export const SURVEY_DRAFT = "assetSurveyUpdate";

/** The survey status while survey travel costs are captured. */
export const STARTED = "S";
export const PAUSED = "P";
export type SurveyStatus = typeof STARTED | typeof PAUSED;

/** A defect draft raised in the survey (the defect model's record). */
export type SurveyDefect = Record<string, unknown>;

/** One parent/child link between two features; two links are the same when both keys and the type are equal. */
export interface InventoryLink {
  /** The other feature's whole record, as picked. */
  LinkedFeature?: FeatureRecord | null;
  /** Key of the parent feature. */
  FeatureKey?: string | number | null;
  /** Key of the child feature. */
  LinkedFeatureKey?: string | number | null;
  /** Inventory type code. */
  InventoryType?: string | null;
  /** The inventory type's display name. */
  InventoryTypeName?: string | null;
  [field: string]: unknown;
}

/** The officer's unsent survey of one feature; every field is optional. */
export interface SurveyDraft {
  /** A task number: the task's own Key for a new task, a fresh one for a draft made from a recent copy. */
  Key?: number | string;
  StartDate?: string | null;
  site?: SiteRecord | null;
  featureType?: FeatureType | null;
  /** Held in upper case. */
  featureId?: string | null;
  plotNumber?: string | number | null;
  centralAssetId?: string | null;
  ContractArea?: LookupItem | null;
  SiteClassification?: LookupItem | null;
  location?: string | null;
  notes?: string | null;
  dead?: boolean;
  geometry?: GeometryRecord | null;
  /** Attribute values by attribute type Key that differ from, or add to, the feature's. */
  attributes?: DraftMap;
  /** Condition values by condition type Key. */
  conditions?: DraftMap;
  /** New defects raised in the survey. */
  defects?: SurveyDefect[];
  /** Absent when the list is empty. */
  photos?: PhotoEntry[];
  /** Routes added to a new asset, by route Key. */
  InspectionRoutes?: Record<string, InspectionRoute>;
  /** Inventory links added on the device. */
  LinkedFeature?: InventoryLink[];
  status?: SurveyStatus;
  /** The draft was made from a recent-feature copy. */
  IoTattributeInRecentFeature?: boolean;
  /** Set only on recent-feature copies. */
  featureDescription?: string;
  [field: string]: unknown;
}

/** A survey draft kept in the recent list "recentFeatures" for reuse. */
export type RecentFeatureCopy = SurveyDraft;

/** A task of one of the four survey kinds. */
export interface SurveyTask extends Task {
  Feature?: FeatureRecord | null;
  InspectionRoute?: InspectionRoute | null;
  LinkedFeatures?: InventoryLink[] | null;
  LoggedTime?: string | null;
  sentHistory?: { defects?: SurveyDefect[] } | null;
  prestartSurvey?: boolean;
}

export type { DraftMap, FeatureRecord, GeometryRecord, SiteRecord, Task };

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The survey draft when the task has one, without creating it. */
export function surveyDraftOf(task: Task): SurveyDraft | undefined {
  const drafts = task.drafts;
  const draft = isRecord(drafts) ? drafts[SURVEY_DRAFT] : undefined;
  return isRecord(draft) ? (draft) : undefined;
}

/** The link rule: same parent, same child, same inventory type. */
export function sameLink(one: InventoryLink, other: InventoryLink): boolean {
  return one.FeatureKey === other.FeatureKey && one.InventoryType === other.InventoryType && one.LinkedFeatureKey === other.LinkedFeatureKey;
}
