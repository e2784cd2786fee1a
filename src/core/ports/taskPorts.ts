// What the core calls on the task layer at run time: the task model and list, the task list view, the site and
// feature helpers, the lookup getters and the photographs. The task layer fills these namespaces.
import type { OfficerRedirectDetails, ServiceReply } from "../shell";
import type { Message } from "../outbox/Message";
import type { LookupRecord } from "../store/lookupViews";
import type { StoredTask } from "../store/taskStore";
import { platform } from "../../platform/platform";
import { officerAddress } from "../outbox/requests";
import { orvelloData } from "../store/orvelloData";
import { declarePort } from "./portRegistry";
import { FAILS } from "./standIn";

/** A success effect of an outbox message: it gets the reply, the message and the continuation it must call once. */
export type SuccessEffect = (reply: ServiceReply, message: Message, next: () => void) => void;

/** A reply effect that the task layer also runs outside the outbox (the direct download has no message). */
export type TaskReplyEffect = (reply: ServiceReply | null | undefined, message: Message | null | undefined, done?: () => void) => void;

export interface TasksPort {
  /** The direct task download after sign-in and after a redirect is removed. */
  getTasks(
    success: () => void,
    defaultFailure?: (text: string) => void,
    authenticationFailure?: (text: string) => void,
    officerRedirectError?: (details: OfficerRedirectDetails) => void,
  ): void;
  /** True when a listed task is in state "draft" (sign-out and version upgrades ask first). */
  hasDrafts(): boolean;
  /** Takes the stored tasks into the list, sorted, then calls back (start-up). */
  getTasksFromLocalStorage(done?: () => void): void;
  /** Success effects of the "getTasks", "getTaskFeatures", "getFeatures" and "getSites" messages. */
  getTasksCallback: TaskReplyEffect;
  getTaskFeaturesCallback: TaskReplyEffect;
  setFeatureListOnTask: TaskReplyEffect;
  setSiteListOnTask: TaskReplyEffect;
  /** The task kinds table: constant name → the text a task carries in `__type`. */
  readonly type: Readonly<Record<string, string>>;
}

/** Members of `tasks` that the map fills. */
export interface TasksMapPort {
  /** Redraws the tasks on the main map. */
  showMapWithTasks(): void;
}

export interface MyTasksPort {
  /** A copy of the task list. */
  getTasks(days?: number): StoredTask[];
  /** Sorts the list by the stored sort order. */
  sort(): void;
  /** Removes every task with its documents, photographs and risks, and the stored tasks (local reset). */
  deleteTasks(done: () => void): void;
}

export interface TaskListUiPort {
  /** Empties the task list view (sign-out). */
  clearTasks(): void;
}

export interface SitePort {
  containsSite(list: readonly LookupRecord[], site: LookupRecord): boolean;
}

/** The lookup namespace's members that the outbox and the app object call. */
export interface LookupsPort {
  getInspectionCategories(callback?: (list: LookupRecord[]) => void): LookupRecord[] | undefined;
  /** After-step of the feature-group download: derives the stored feature types. */
  populateFeatureTypes(done?: () => void): void;
  /** The stored attribute type of the key (all of them without a key), passed to the callback. */
  getFeatureAttributeType(callback: (found: LookupRecord[] | LookupRecord | null | undefined) => void, key?: unknown): void;
  /** The getters behind the shared drop-downs (enquiry statuses, attribute pick values, site classifications, areas). */
  getEnquiryStatus(callback: (list: LookupRecord[]) => void): unknown;
  getOperationalAttributeValue(type: LookupRecord | null | undefined, callback: (list: LookupRecord[]) => void): void;
  getFeatureAttributeValue(type: LookupRecord | null | undefined, callback: (list: LookupRecord[]) => void): void;
  getFeatureConditionValue(type: LookupRecord | null | undefined, callback: (list: LookupRecord[]) => void): void;
  getSiteClassifications(callback: (list: LookupRecord[]) => void): unknown;
  getContractAreas(callback: (list: LookupRecord[]) => void): unknown;
  /** The address of a lookup download whose list has an address of its own (inspection routes). */
  inspRouteUrlPreProcessor<H extends { url: string }>(handler: H, listName: string): { plural: string; handler: H };
}

export interface PhotoPort {
  /** Deletes the photograph's file (after its upload, or with its message). */
  deletePhoto(entry: unknown): void;
}

// The namespaces as the app object holds them: what the core needs, widened by the ports that higher layers declare
// on the same namespaces and by the rest of each provider's surface (both by merging into these interfaces).
export interface AppTasks extends TasksPort, TasksMapPort {}
export interface AppMyTasks extends MyTasksPort {}
export interface AppTaskListUi extends TaskListUiPort {}
export interface AppSite extends SitePort {}
export interface AppLookups extends LookupsPort {}
export interface AppPhoto extends PhotoPort {}

declare module "../app" {
  interface QxTalvane {
    tasks: AppTasks;
    myTasks: AppMyTasks;
    taskListUI: AppTaskListUi;
    site: AppSite;
    lookups: AppLookups;
    photo: AppPhoto;
  }
}

const notAvailable = "The task list is not available";

/** The pick values of the one stored attribute type with the type's `Key` (none when there is not exactly one). */
function valuesOfOnlyType(types: readonly LookupRecord[], type: LookupRecord | null | undefined): LookupRecord[] {
  const matching = types.filter((stored) => stored?.Key === type?.Key);
  const values = matching.length === 1 ? matching[0].Values : undefined;
  return Array.isArray(values) ? (values as LookupRecord[]) : [];
}

declarePort<TasksPort>("tasks", "task model", {
  getTasks: (_success, defaultFailure) => defaultFailure?.(notAvailable),
  // Without the task model the stored tasks are the list.
  hasDrafts: () => orvelloData.tasks.get().some((task) => task.state === "draft"),
  getTasksFromLocalStorage: (done) => done?.(),
  // A reply without its handler must not count as taken: the outbox keeps the message with this failure.
  getTasksCallback: FAILS,
  getTaskFeaturesCallback: FAILS,
  setFeatureListOnTask: FAILS,
  setSiteListOnTask: FAILS,
  type: {},
});
declarePort<TasksMapPort>("tasks", "map", { showMapWithTasks: () => undefined });
declarePort<MyTasksPort>("myTasks", "task model", { getTasks: () => [], sort: () => undefined, deleteTasks: (done) => orvelloData.tasks.remove(done) });
declarePort<TaskListUiPort>("taskListUI", "task list", { clearTasks: () => undefined });
declarePort<SitePort>("site", "task model", {
  containsSite: (list, site) => list.some((entry) => Boolean(entry) && entry.Key === site?.Key),
});
declarePort<LookupsPort>("lookups", "task model", {
  getInspectionCategories(callback) {
    const list = orvelloData.inspectionCategory.get();
    callback?.(list);
    return list;
  },
  populateFeatureTypes: (done) => done?.(),
  // The store's own lists, until the task layer's getters (with their rules for job screens) come.
  getEnquiryStatus: (callback) => callback(orvelloData.enquiryStatus.get()),
  getOperationalAttributeValue: (type, callback) => callback(valuesOfOnlyType(orvelloData.operationalAttributeType.get(), type)),
  getFeatureAttributeValue: (type, callback) => orvelloData.featureAttributeType.getAsync((types) => callback(valuesOfOnlyType(types, type))),
  getFeatureConditionValue: (type, callback) => callback(valuesOfOnlyType(orvelloData.featureConditionType.get(), type)),
  getSiteClassifications: (callback) => callback(orvelloData.siteClassification.get()),
  getContractAreas: (callback) => callback(orvelloData.contractArea.get()),
  getFeatureAttributeType(callback, key) {
    orvelloData.featureAttributeType.getAsync((list) => callback(key === undefined ? list : list.filter((entry) => entry?.Key === key)));
  },
  inspRouteUrlPreProcessor(handler, listName) {
    handler.url = officerAddress(orvelloData.sessionOfficer.get()?.Key ?? null, listName.toLowerCase());
    return { plural: listName.split("?")[0], handler };
  },
});
declarePort<PhotoPort>("photo", "photographs", {
  deletePhoto(entry) {
    const url = (entry as { url?: unknown } | null | undefined)?.url;
    if (typeof url !== "string" || url === "") return;
    // A path without a scheme is relative to the data directory (as on iOS).
    const address = /^[a-z][a-z0-9+.-]*:/i.test(url) ? url : platform.fs.dataDirectory + url.replace(/^\/+/, "");
    platform.fs.remove(address).catch((error: unknown) => console.warn(`Photo failure: ${String(error)}`));
  },
});
