// What the main menu and the new-task glue call on the work and inspection models and their screens, on cost capture
// and on the map: making new draft tasks, opening their screens, the pre-start survey, route assignment, routine
// occasions, the start and end of day, and the custom maps. Each model fills its entries at start-up (test mode stops on
// one left unfilled); before that an entry fails with a text that names it and "can create" answers no, which is what
// this layer's own tests run over.
import { declarePort, FAILS } from "../../core/ports";
import type { InspectionRoute } from "../lookups/lookupRecords";
import type { ScreenCallbacks } from "../kinds";
import type { FeatureRecord, GeometryRecord, SiteRecord, Task } from "../taskRecord";

/** A defect draft (the `defect` of a Defect task's drafts, or a recent defect kept for copying). */
export type DefectDraft = Record<string, unknown>;

/** What the fix-now path of the defect model needs of the screen that raised it. */
export interface FixNowOptions {
  doNotAddToHistory: boolean;
  send(): void;
  back(pages?: number): void;
  getParentFeature(): FeatureRecord | undefined;
  getParentGeometry(): GeometryRecord | null | undefined;
  leftHeaderButtonText?: string;
}

/** The callbacks of the new-defect screen: those of every screen, and the defect's own. */
export interface DefectScreenCallbacks extends ScreenCallbacks {
  /** The officer throws the new defect away. */
  discard(): void;
  getSite(): SiteRecord | null | undefined;
  getFeature(): FeatureRecord | null | undefined;
  setFeature(feature: FeatureRecord | null | undefined, done: (recalculated?: boolean) => void): void;
  setDefectType(defectType: unknown, done: (recalculated?: boolean) => void): void;
  /** Recalculates the priority after an attribute change; `done` hears whether it was recalculated. */
  defectAttributesChanged(done: (recalculated?: boolean) => void): void;
  readonly taskMapRequired?: boolean;
  fixNow(): void;
  /** Starts again from a recent defect: every callback then acts on the new task and draft, which is returned. */
  copyRecent(copy: DefectDraft): DefectDraft;
}

/** The cost capture page's modes. */
export const COST_MODE = Object.freeze({ START_DAY: "D", END_DAY: "E", START_JOB: "S", END_JOB: "F" } as const);
export type CostMode = (typeof COST_MODE)[keyof typeof COST_MODE];

export interface NewEnquiryPort {
  /** The yes-callback with the enquiry subjects when any are stored, else the no-callback. */
  canCreate(yes: (subjects: unknown[]) => void, no: () => void): void;
  /** A new NewEnquiry draft task (not yet in the task list). */
  createNewEnquiryTask(geometry?: GeometryRecord | null, feature?: FeatureRecord | null): Task;
  /** Removes the task and its photographs. */
  removeNewEnquiryDraft(task: Task): void;
}

export interface NewDefectPort {
  /** The yes-callback with the defect types when any are stored, else the no-callback. */
  canCreate(yes: (types: unknown[]) => void, no: () => void): void;
  /** A new Defect draft task (not yet in the task list), from the given draft or a new one. */
  createNewDefectTask(draft?: DefectDraft | null, geometry?: GeometryRecord | null, feature?: FeatureRecord | null): Task;
  getFeature(draftOrTask: unknown): FeatureRecord | undefined;
  setFeature(draft: DefectDraft, feature: FeatureRecord | null | undefined, done: () => void): void;
  setDefectType(draft: DefectDraft, defectType: unknown, done: () => void): void;
  defectAttributesChanged(draft: DefectDraft, attributes: unknown): void;
  /** Keeps a copy among the recent defects. */
  storeDefectForCopy(draft: DefectDraft): void;
  /** Raises a new job that fixes the defect at once and opens it. */
  fixNow(draft: DefectDraft, options: FixNowOptions, assetSurveyTask?: Task): void;
}

export interface NewJobPort {
  /** Removes the NewJob task and its photographs. */
  removeNewJobDraft(task: Task): void;
}

export interface NewInspectionPort {
  /** The yes-callback when street-works inspection categories are stored, else the no-callback. */
  canCreate(yes: () => void, no: () => void): void;
  /** A new UnattributableStreetWorksInspection draft task (not yet in the task list). */
  createUnattributableStreetWorksInspection(geometry?: GeometryRecord | null, site?: SiteRecord | null): Task;
}

/** The screens and services of the work and inspection models that are members of the app object itself. */
export interface NewTaskScreensPort {
  newEnquiry(task: Task, callbacks: ScreenCallbacks): void;
  newDefect(draft: DefectDraft, callbacks: DefectScreenCallbacks): void;
  jobDetail(task: Task, callbacks: ScreenCallbacks, doNotAddToHistory?: boolean, assetSurveyTask?: Task): void;
  unattributableStreetWorkInspection(task: Task, callbacks: ScreenCallbacks): void;
  /** Asks the server for the pre-start survey of the feature and opens it. */
  requestPrestartSurvey(feature: FeatureRecord): void;
  /** The route-assignment page; without a completion callback it goes back two pages after an assignment. */
  assignRouteFeaturesPage(route: InspectionRoute, done?: () => void): void;
  /** Offers the routine works tasks and makes an additional occasion of the chosen one. */
  addRoutineOccasion(): void;
}

export interface NewAssetPort {
  /** Offers the feature types and the recent features, then opens the asset survey page on the new asset. */
  createNewAsset(geometry?: GeometryRecord | null, feature?: FeatureRecord | null): void;
}

/** Members of `costCapture` that the main menu calls besides the core's. */
export interface CostDayPort {
  /** The text that forbids starting while another entity's costs are in progress, else the empty text. */
  taskBlockingStart(entity?: unknown): string;
}

export interface JobCostsPagePort {
  /** Shows the cost capture page; `finished` when the officer has sent the costs. */
  open(task: Task | null | undefined, mode: CostMode, callbacks: { finished(loggedDate?: string): void; changed?(): void }): void;
}

/** Members of the custom-map panel that the About dialog calls besides the core's. */
export interface MapsUninstallPort {
  /** Removes the installed custom maps. */
  uninstallMaps(): void;
}

declare module "./workPorts" {
  interface AppEnquiry extends NewEnquiryPort {}
  interface AppDefect extends NewDefectPort {}
  interface AppJob extends NewJobPort {}
  interface AppStreetWorkInspection extends NewInspectionPort {}
}

declare module "../../core/ports/workPorts" {
  interface AppCostCapture extends CostDayPort {}
}

declare module "../../core/ports/mapPorts" {
  interface AppMapsUpdatePanel extends MapsUninstallPort {}
}

declare module "../../core/forms/ui" {
  interface UiNamespace extends NewAssetPort {}
}

declare module "../../core/app" {
  interface QxTalvane extends NewTaskScreensPort {
    jobCostsPage: JobCostsPagePort;
  }
}

const cannotCreate = (_yes: unknown, no: () => void): void => no();

declarePort<NewEnquiryPort>("enquiry", "enquiries", { canCreate: cannotCreate, createNewEnquiryTask: FAILS, removeNewEnquiryDraft: FAILS });
declarePort<NewDefectPort>("defect", "defects", {
  canCreate: cannotCreate,
  createNewDefectTask: FAILS,
  getFeature: FAILS,
  setFeature: FAILS,
  setDefectType: FAILS,
  defectAttributesChanged: FAILS,
  storeDefectForCopy: FAILS,
  fixNow: FAILS,
});
declarePort<NewJobPort>("job", "jobs", { removeNewJobDraft: FAILS });
declarePort<NewInspectionPort>("streetWorkInspection", "street works", { canCreate: cannotCreate, createUnattributableStreetWorksInspection: FAILS });
declarePort<Pick<NewTaskScreensPort, "newEnquiry">>("qxTalvane", "enquiries", { newEnquiry: FAILS });
declarePort<Pick<NewTaskScreensPort, "newDefect">>("qxTalvane", "defects", { newDefect: FAILS });
declarePort<Pick<NewTaskScreensPort, "jobDetail">>("qxTalvane", "jobs", { jobDetail: FAILS });
declarePort<Pick<NewTaskScreensPort, "unattributableStreetWorkInspection">>("qxTalvane", "street works", { unattributableStreetWorkInspection: FAILS });
declarePort<Pick<NewTaskScreensPort, "requestPrestartSurvey">>("qxTalvane", "asset surveys", { requestPrestartSurvey: FAILS });
declarePort<Pick<NewTaskScreensPort, "assignRouteFeaturesPage">>("qxTalvane", "route surveys", { assignRouteFeaturesPage: FAILS });
declarePort<Pick<NewTaskScreensPort, "addRoutineOccasion">>("qxTalvane", "routine works", { addRoutineOccasion: FAILS });
declarePort<NewAssetPort>("ui", "asset surveys", { createNewAsset: FAILS });
declarePort<CostDayPort>("costCapture", "cost capture", { taskBlockingStart: () => "" });
declarePort<JobCostsPagePort>("jobCostsPage", "cost capture", { open: FAILS });
declarePort<MapsUninstallPort>("mapsUpdatePanel", "map", { uninstallMaps: FAILS });
