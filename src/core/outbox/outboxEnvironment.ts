// What the outbox needs from the rest of the app: the store, the database facade, the shell layer and the members
// that later layers add to the app object, each reached through its object at the moment of use.
import type { QxTalvane } from "../app";
import type { DatabaseFacade } from "../database/databaseFacade";
import type { QxMobile } from "../shell";
import type { OrvelloData } from "../store/orvelloData";

export type { SuccessEffect } from "../ports";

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

/** The members of the app object that the outbox reaches, as their namespaces and ports type them. */
export interface OutboxApp {
  version: QxTalvane["version"];
  data: Pick<QxTalvane["data"], "getCurrentOfficer">;
  textResources: Pick<QxTalvane["textResources"], "getText">;
  ui: Pick<QxTalvane["ui"], "refreshMessages" | "RefreshAttributeFilterSelectOptions">;
  photo: Pick<QxTalvane["photo"], "deletePhoto">;
  tasks: Pick<QxTalvane["tasks"], "getTasksCallback" | "getTaskFeaturesCallback" | "setFeatureListOnTask" | "setSiteListOnTask" | "showMapWithTasks">;
  mapping: Pick<QxTalvane["mapping"], "showLocalActivityOnMap" | "showLocalActivityOnLocateMap">;
  lookups: Pick<QxTalvane["lookups"], "populateFeatureTypes" | "getFeatureAttributeType" | "inspRouteUrlPreProcessor">;
  contractSorFilter: Pick<QxTalvane["contractSorFilter"], "expandContractSors">;
  softwareUpdateAvailable: boolean;
  mapUpdateAvailable: boolean;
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

