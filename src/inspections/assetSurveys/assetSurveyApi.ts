// What the asset survey model offers its page, its openers and the layers below: the `asset` namespace's operations,
// the survey page's options and callbacks, and the openers on the app object. Every operation takes the task first
// unless it says otherwise; "recomputes the state" means `updateDraftStatus` without existing defects.
import type { ValidationResult } from "../../core/forms";
import { declarePort, FAILS } from "../../core/ports";
import type { AttributeValue, DraftMap } from "../../tasks/attributes";
import type { PhotoEntry } from "../../tasks/photos";
import type { FeatureConditionType, FeatureGroup, FeatureRecord, FeatureType, GeometryRecord, InspectionRoute, LookupItem, SiteRecord, Task } from "../../tasks";
import type { InventoryLink, RecentFeatureCopy, SurveyDefect, SurveyDraft, SurveyStatus, SurveyTask } from "./assetSurveyRecords";

/** How a send ended, told once: `done` when the outbox holds every message, `notSaved` when nothing was queued. */
export interface SurveySendOutcome {
  /** The outbox holds the messages; the task has its new state (not yet stored: the caller stores or removes it). */
  done?(): void;
  /** Nothing was queued, the drafts and the existing defects are as they were; the officer has been told why. */
  notSaved?(reason: string): void;
}

/** The `asset` namespace: the model of the NewAsset, AssetSurveyTask, AdhocSurveyTask and FeatureMonitoringTask kinds. */
export interface AssetSurveyNamespace {
  /** The survey status constants, for the job page that pauses a survey while its fix-now job captures costs. */
  STARTED: string;
  PAUSED: string;
  // Creation
  /** A new NewAsset in state "draft" with the next task number, an empty Feature and a draft {Key, StartDate now}; not yet listed. */
  createNewAssetTask(geometry?: GeometryRecord | null, site?: SiteRecord | null): SurveyTask;
  /**
   * A new NewAsset made from a recent copy: IoT attribute texts blanked, the copy merged into the draft, a new start
   * date and draft Key, the given site over the copy's, its routes and the defaults of its type (keeping the copy's
   * values). `done` hears the task; `failed` the exception text when the type is in no feature group (no task made).
   */
  createFromRecentFeature(copy: RecentFeatureCopy, site: SiteRecord | null | undefined, done: (task: SurveyTask) => void, failed?: (text: string) => void): void;
  /** A defect draft for the survey (the template when given): Key, default priority, the task's route, logged time, contract. Not yet added. */
  createDefectDraft(task: Task, template?: SurveyDefect | null): SurveyDefect;

  // Draft access (each created when absent)
  getCreateSurveyDraft(task: Task): SurveyDraft;
  getAttributesDraft(task: Task): DraftMap;
  getConditionsDraft(task: Task): DraftMap;
  getDefectsDraft(task: Task): SurveyDefect[];

  // Current values: the draft's when set (texts: when non-empty), else the Feature's
  getFeatureId(task: Task): string;
  getFeatureLocation(task: Task): string;
  getPlotNumber(task: Task): string | number | null;
  getFeatureType(task: Task): FeatureType | null;
  getFeatureTypeName(task: Task): string;
  getSite(task: Task): SiteRecord | null;
  getStartDate(task: Task): string | null;
  getContractArea(task: Task): LookupItem | null;
  getSiteClassification(task: Task): LookupItem | null;
  /** The draft's `dead` whenever the draft has the field (false too), else the Feature's `Dead`, else false. */
  isFlaggedDead(task: Task): boolean;
  /** The draft notes when non-empty, else the Feature's `Notes`, else "". */
  getNotes(task: Task): string;

  // Other reads
  getFeature(task: Task): FeatureRecord | undefined;
  getInspectionRoute(task: Task): InspectionRoute | undefined;
  getStatus(task: Task): SurveyStatus | undefined;
  getIoTattributeInRecentFeature(task: Task): boolean | null;
  /** The survey's new defect drafts, else an empty list. */
  getDefects(task: Task): SurveyDefect[];
  /** The defects already sent with the task (`sentHistory`), else an empty list. */
  getHistoricalDefects(task: Task): SurveyDefect[];
  /** The draft geometry when valid, else the Feature's when valid. */
  getGeometry(task: Task): GeometryRecord | undefined;
  /** `getGeometry`, else the valid geometry of the draft site. */
  getGeoLocation(task: Task): GeometryRecord | undefined;
  /** The Feature's `GeometryType`, else that of the current type's feature group, else null. */
  getGeometryType(task: Task, done: (geometryType: string | null) => void): void;
  /** The feature group that holds the current feature type, else undefined. */
  getFeatureGroup(task: Task): FeatureGroup | undefined;
  isNewAsset(task: Task): boolean;
  /** True for a NewAsset and for an asset or ad hoc survey whose route's `SurveyType` is "Asset". */
  isAssetSurvey(task: Task): boolean;
  /** True for a NewAsset only. */
  canChangeSite(task: Task): boolean;
  getExistingRouteForFeature(task: Task, routeKey: unknown): InspectionRoute | null;
  getDraftLinkedFeatures(task: Task): InventoryLink[] | null;
  isDraftLinkedFeature(task: Task, link: InventoryLink): boolean;
  /** Links (server list first, then the draft's) whose parent is this feature; null when none. */
  getChildFeatures(task: Task): InventoryLink[] | null;
  /** Links (server list first, then the draft's) whose child is this feature; null when none. */
  getParentFeatures(task: Task): InventoryLink[] | null;

  // Setters that recompute the state (optionally against the page's existing defects)
  /** Stored in upper case; an empty text clears it. */
  setFeatureId(task: Task, featureId: string | null | undefined): void;
  setStartDate(task: Task, startDate: string | null | undefined): void;
  setContractArea(task: Task, area: LookupItem | null | undefined): void;
  setSiteClassification(task: Task, classification: LookupItem | null | undefined): void;
  setDeadFlag(task: Task, dead: boolean): void;
  setCentralAssetId(task: Task, id: string | null | undefined): void;
  /** `STARTED` or `PAUSED`; any other text clears the status. */
  setStatus(task: Task, status: string): void;
  setIoTattributeInRecentFeature(task: Task): void;
  /** The draft site of a new asset. */
  setSite(task: Task, site: SiteRecord | null | undefined, existingDefects?: readonly SurveyDefect[] | null): void;
  /** The draft location (an empty text clears it). */
  setFeatureLocation(task: Task, location: string | null | undefined, existingDefects?: readonly SurveyDefect[] | null): void;
  /** The draft notes (an empty text clears it). */
  setNotes(task: Task, notes: string | null | undefined, existingDefects?: readonly SurveyDefect[] | null): void;
  /** The draft plot number of a new asset (an empty value clears it). */
  setPlotNumber(task: Task, plotNumber: string | number | null | undefined, existingDefects?: readonly SurveyDefect[] | null): void;
  /** The draft photographs; no `photos` field when the list is empty. */
  updatePhotos(task: Task, photos: readonly PhotoEntry[] | null | undefined, existingDefects?: readonly SurveyDefect[] | null): void;
  /** Enters the route in the draft route map and appends it to the Feature's routes (the page stores the task). */
  setInspectionRoutes(task: Task, route: InspectionRoute): void;
  addDefect(task: Task, defect: SurveyDefect): void;
  /** Takes that same defect object out and returns it; null when the draft does not hold it. */
  removeDefect(task: Task, defect: SurveyDefect): SurveyDefect | null;
  /**
   * Stores the type (only when a feature group holds it: else `failed` hears "Feature Type is no longer available" and
   * nothing changes). A NewAsset then takes its group's defaults, keeping the values whose types the group has.
   */
  setFeatureType(task: Task, featureType: FeatureType, done?: () => void, failed?: (text: string) => void): void;

  // Setters without recomputation
  setGeometry(task: Task, geometry: GeometryRecord | null | undefined): void;
  /** Removes the route from the draft route map and the first route of the Feature with that Key. */
  removeInspectionRoute(task: Task, routeKey: unknown): void;
  addLinkedFeature(task: Task, link: InventoryLink): void;
  /** Removes every draft link that is the same link. */
  removeLinkedFeature(task: Task, link: InventoryLink): void;
  /** Appends each route of the draft route map to the Feature's routes. */
  defaultInspectionRoutes(task: Task): void;

  // Defects of the survey, grouped by condition
  getExistingDefectsForCondition(existingDefects: readonly SurveyDefect[] | null | undefined, conditionType: FeatureConditionType | LookupItem): SurveyDefect[];
  getExistingNonConditionDefects(existingDefects: readonly SurveyDefect[] | null | undefined, conditions: readonly AttributeValue[] | null | undefined): SurveyDefect[];
  getDraftDefectsForCondition(task: Task, conditionType: FeatureConditionType | LookupItem): SurveyDefect[];
  getDraftNonConditionDefects(task: Task): SurveyDefect[];
  /** The defect type change, with the survey's site classification. */
  setDefectTypeForDefect(task: Task, defect: SurveyDefect, defectType: unknown, done?: (recalculated?: boolean) => void): void;
  /** The recalculation after a defect attribute change, with the survey's site classification. */
  defectAttributeChanged(task: Task, defect: SurveyDefect, attributes?: unknown, done?: (recalculated?: boolean) => void): void;
  /** The defect validation with the feature link taken as present. */
  validateDefect(defect: SurveyDefect): ValidationResult;
  /** The draft validates without errors against the task's Feature. */
  defectComplete(task: Task, defect: SurveyDefect): boolean;

  // State, readiness and sending
  /** AssetSurveyTask and FeatureMonitoringTask only: "draft" when any change counts, else the urgency state. */
  updateDraftStatus(task: Task, existingDefects?: readonly SurveyDefect[] | null): void;
  allMandatoryConditionsSet(task: Task): boolean;
  canSend(task: Task, existingDefects?: readonly SurveyDefect[] | null): boolean;
  /** Refills the Feature's attributes and conditions from the current type's group; `failed` when it has none. */
  defaultAttributesAndConditions(task: Task, keepDraftValues: boolean, done?: () => void, failed?: (text: string) => void): void;
  setFilteredByFeatureAttributeValue(task: Task, valueKey: string): void;
  updateFilteredByFeatureAttributeValue(task: Task): void;
  /** Keeps a copy of an asset survey in "recentFeatures" (nothing for other surveys or a type in no group). */
  storeFeatureForCopy(task: Task, done?: () => void): void;
  /** Feature id, type name (unless omitted), location and "[plot]", joined by single blanks. */
  getFeatureSummary(task: Task, omitTypeName?: boolean): string;
  /**
   * Builds the feature message, its photo messages and the usage events and queues the messages in one call. Nothing
   * (sent marks, history, drafts, state) changes before the outbox holds them; the task is not stored here.
   */
  sendTask(task: Task, existingDefects: readonly SurveyDefect[] | null | undefined, outcome?: SurveySendOutcome): void;
}

/** Options of the survey page (and of `openAssetTask`, which passes them on). */
export interface AssetSurveyPageOptions {
  doNotAddToHistory?: boolean;
  changeHash?: boolean;
  /** The pages the opener put before the survey page. */
  backLength?: number;
}

/** The callbacks the survey page is given; each is optional. */
export interface AssetSurveyPageCallbacks {
  /** Show the embedded task map (and drop the task's row from the list after completion). */
  showMap?: boolean;
  allowAddPhotos?: boolean;
  /** Leave keeping the task, `count` pages back (1 when not given). */
  back?(task: Task, count?: number): void;
  /** Discard the task. */
  remove?(task: Task, existingDefects: SurveyDefect[]): void;
  /** Replaces the built-in completion. */
  send?(task: Task, existingDefects: SurveyDefect[]): void;
  headerText?: string;
  /** Feature group Keys offered by the type picker when the task has no type yet. */
  featureGroups?: readonly string[];
}

/** The survey page, filled by the page's module. */
export interface AssetSurveyPagePort {
  assetSurveyPage(task: Task, existingDefects: SurveyDefect[], options: AssetSurveyPageOptions, callbacks: AssetSurveyPageCallbacks): void;
}

/** The openers on the app object. */
export interface AssetSurveyOpenersPort {
  /** Loads the feature's existing defects and opens the survey page with the list's callbacks. */
  openAssetTask(task: Task, options?: AssetSurveyPageOptions): void;
}

declare module "../../map/ports/surveyDefectPorts" {
  interface AppAsset extends Omit<AssetSurveyNamespace, "getDefects" | "getHistoricalDefects" | "setFilteredByFeatureAttributeValue"> {}
}

declare module "../../core/app" {
  interface QxTalvane extends AssetSurveyPagePort, AssetSurveyOpenersPort {}
}

declarePort<AssetSurveyPagePort>("qxTalvane", "asset surveys", { assetSurveyPage: FAILS });
declarePort<AssetSurveyOpenersPort>("qxTalvane", "asset surveys", { openAssetTask: FAILS });
