// What the outbox needs from the rest of the app: the store, the database facade, the shell layer and the members
// that later layers add to the app object, each reached through its object at the moment of use.
import type { DatabaseFacade } from "../database/databaseFacade";
import type { MessageFailures, QxMobile, ServiceReply } from "../shell";
import type { OrvelloData } from "../store/orvelloData";
import type { Message } from "./Message";

/** A success effect: it gets the reply, the message and the continuation it must call once when done. */
export type SuccessEffect = (reply: ServiceReply, message: Message, next: () => void) => void;

/** The store items the outbox reads and writes. */
export type OutboxStore = Pick<
  OrvelloData,
  | "messages"
  | "lastMessageIdTime"
  | "accessToken"
  | "tenant"
  | "getCustomMapsVersionHash"
  | "getDatabaseVersionNumber"
  | "filterByAttributeType"
  | "filterByAttributeTypeValue"
  | "featureAttributeType"
> &
  Record<LookupStoreItem, { set(value: unknown[] | null | undefined, callback?: () => void): void }>;

/** The store items that the lookup downloads fill. */
export type LookupStoreItem =
  | "enquirySubject"
  | "enquiryStatus"
  | "officer"
  | "defectType"
  | "priority"
  | "unitOfMeasure"
  | "sorItem"
  | "contract"
  | "costCode"
  | "sorGroup"
  | "jobStatus"
  | "operationalAttributeType"
  | "hazardTypeAttributeType"
  | "featureAttributeType"
  | "featureConditionType"
  | "featureGroup"
  | "siteClassification"
  | "inspectionOutcome"
  | "inspectionItemGroup"
  | "inspectionCategory"
  | "organisation"
  | "offenceType"
  | "failureType"
  | "nonWorkingDates"
  | "materialType"
  | "plantType"
  | "commentLibrary"
  | "contractArea"
  | "inspectionRoutes"
  | "operationalAttributeCategory";

/** The shell layer as the outbox uses it. */
export type OutboxShell = Pick<QxMobile, "isLoggedIn" | "requiresAuthentication" | "logout" | "getDeviceId" | "getTenantId"> & {
  services: Pick<QxMobile["services"], "callServiceMessage" | "reSendLogsToServerFromDB">;
};

type Record_ = Record<string, unknown>;

/**
 * Members of the app object that other modules add, some of them in later layers: each may be missing, and the
 * outbox says at each call what happens then.
 */
export interface OutboxApp {
  version?: string;
  data?: { getCurrentOfficer?(): unknown };
  textResources?: { getText(groupOrName: string, name?: string): string };
  ui?: {
    refreshMessages?(): void;
    RefreshAttributeFilterSelectOptions?(select: Element | null, label: Element | null, valueKey: string | null | undefined): void;
  };
  photo?: { deletePhoto?(entry: unknown): void };
  tasks?: {
    getTasksCallback?: SuccessEffect;
    getTaskFeaturesCallback?: SuccessEffect;
    setFeatureListOnTask?: SuccessEffect;
    setSiteListOnTask?: SuccessEffect;
    showMapWithTasks?(): void;
  };
  mapping?: { showLocalActivityOnMap?: SuccessEffect; showLocalActivityOnLocateMap?: SuccessEffect };
  lookups?: {
    populateFeatureTypes?(done: () => void): void;
    getFeatureAttributeType?(callback: (found: Record_[] | Record_ | null | undefined) => void, key?: unknown): void;
    inspRouteUrlPreProcessor?: (handler: { url: string }, listName: string) => { plural: string; handler: { url: string } };
  };
  contractSorFilter?: { expandContractSors?(done: () => void): void };
  costCapture?: { messageSuccessCallback?: SuccessEffect };
  softwareUpdateAvailable?: boolean;
  mapUpdateAvailable?: boolean;
}

export interface OutboxEnvironment {
  store: OutboxStore;
  database: Pick<DatabaseFacade, "setItem" | "waitForIdle">;
  shell: () => OutboxShell;
  app: () => OutboxApp;
  /** Shows a text to the officer (the default reactions of a message sent outside the loop). */
  alert: (text: string) => void;
  /** Where an exception raised inside a success effect goes. */
  displayException: (error: unknown) => void;
}

export type { MessageFailures, ServiceReply };
