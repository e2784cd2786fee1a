// The store `orvelloData`: every setting, session value, lookup list, the outbox and the stored tasks, one item per
// storage key, with typed accessors, filtered views, the warm-up, the reset and the log pass-through.
import type { DatabaseFacade } from "../database/databaseFacade";
import { qxDatabase } from "../database/qxDatabase";
import type { Done, FirstValue, LogRecord, Values } from "../database/sqliteStore";
import {
  failureTypesOfContract,
  fastDefectTypes,
  hazardTypeAttributeTypes,
  offenceTypesOfScheme,
  prestartInspectionRoutes,
  prioritiesWithKey,
  type LookupRecord,
} from "./lookupViews";
import type { Message } from "../outbox/Message";
import { createMessagesItem } from "./messagesItem";
import { createStoreItem, type StoreItem, type StoreItemKind, type TextValue } from "./storeItem";
import { taskIdentifier } from "./taskStore";
import { createTaskStore, type StoredTask, type TaskStore } from "./taskStore";

export type { LookupRecord } from "./lookupViews";
export type { StoredTask } from "./taskStore";

/** The typed-row type that holds each feature's stored defects. */
export const FEATURE_DEFECTS = "talvaneFeatureDefects";
/** Feature defects are read this many keys at a time. */
export const FEATURE_DEFECTS_BATCH = 500;

/** Storage keys that a reset keeps unless told to delete all. */
export const KEEP_LIST: readonly string[] = [
  "installationId",
  "serverUrl",
  "user",
  "last_tenant",
  "lastUsedVersion",
  "CustomMapsVersionHash",
  "CustomMapsVersion",
  "DownloadedCustomMapsVersion",
  "lastMessageIdTime",
];

/**
 * A text item may yield null or undefined as well as a string, so code that needs a number has to
 * go through `wholeNumber`, which copes with the unset case.
 */
type TextItem = StoreItem<TextValue>;
type ObjectItem<T = unknown> = StoreItem<T | null | undefined>;
/**
 * List items are typed without null or undefined, unlike object items, and the list accessors
 * below rely on that by passing the result of `get()` straight on as an array.
 */
type ListItem<T = LookupRecord> = StoreItem<T[]>;
/** Anything registered: a store item or the tasks store. */
interface Registered {
  /**
   * The storage key, not the property name used on the store: `deleteLookups` compares it with
   * `KEEP_LIST`, and `cacheLookups` uses it to find the item's text among those read.
   */
  readonly key: string;
  /**
   * Read once, at registration, to decide whether the item takes part in `cacheLookups`; changing
   * it afterwards would have no effect there.
   */
  readonly cached: boolean;
  /**
   * The warm-up moves on from inside this callback, so an implementation that does not call back
   * stops `cacheLookups` from finishing.
   */
  getAsync(callback: (value: unknown) => void): void;
  /**
   * `deleteLookups` waits for this callback before it removes the next item, so it has to be
   * called even when there was nothing to remove.
   */
  remove(callback?: () => void): void;
  /** A key/value item: takes its stored text read together with the others. */
  takeStored?(text: string | null): void;
}

/** The leading whole number of a stored text; no number (NaN) when unset. */
function wholeNumber(value: TextValue): number {
  // Parsing stops at the first character that is not a digit, so "12.7" gives 12 and "30m" gives
  // 30, while "" and "abc" give NaN. Callers need `Number.isNaN`, since NaN equals nothing, itself
  // included.
  return value === undefined || value === null ? Number.NaN : Number.parseInt(value, 10);
}

/**
 * The database and the task identifier are handed in, so a second store can be built over another
 * database. The registries below live inside the call, so two stores do not share them.
 */
export function createOrvelloData(database: DatabaseFacade, identifyTask: (task: StoredTask) => string) {
  // Holds the registered items in creation order; the reset walks it and `allItems` hands it out.
  // An item that is created without `register` would be missed by both.
  const all: Registered[] = [];
  // The subset of `all` that `cacheLookups` loads, in the same order.
  const cacheable: Registered[] = [];

  // Returns the very item it was given, with its exact type, so a registration can stand directly
  // as a property value in the object literals below.
  function register<T extends Registered>(item: T): T {
    all.push(item);
    if (item.cached) cacheable.push(item);
    return item;
  }
  // The type argument is a promise to the compiler and is not checked here against what is stored
  // under the key.
  const item = <T>(key: string, kind: StoreItemKind) => register(createStoreItem<T>(database, key, kind));
  const text = (key: string): TextItem => item<TextValue>(key, "cachedText");
  const object = <T = unknown>(key: string): ObjectItem<T> => item<T | null | undefined>(key, "cachedObject");
  const list = <T = LookupRecord>(key: string): ListItem<T> => item<T[]>(key, "cachedList");
  // These lists are registered too, which is how the reset reaches them.
  const uncached = <T = LookupRecord>(key: string): ListItem<T> => item<T[]>(key, "uncachedList");

  // Settings and session values, in creation order.
  const items = {
    streetWorksInspectionWindow: text("StreetWorksInspectionWindow"),
    streetWorksScheduleInspection: text("StreetWorksScheduleInspection"),
    accessToken: text("access_token"),
    databaseVersionNumber: text("databaseVersionNumber"),
    fontSize: text("fontSize"),
    installationId: text("installationId"),
    lastUsedVersion: text("lastUsedVersion"),
    tenant: text("last_tenant"),
    nextTaskId: text("nextTaskId"),
    officerLocationTrackFrequency: text("officerLocationTrackFrequency"),
    officerLocationUploadFrequency: text("officerLocationUploadFrequency"),
    officerLocationDistanceTolerance: text("officerLocationDistanceTolerance"),
    preferredView: text("preferredView"),
    serverUrl: text("serverUrl"),
    taskListSort: text("taskListSort"),
    trackingId: text("trackingId"),
    user: text("user"),
    filterByAttributeTypeValue: text("filterByAttributeTypeCode"),
    iotAttributeTypeCode: text("iotAttributeTypeCode"),
    customMapsVersionHash: text("CustomMapsVersionHash"),
    enableReinspectionDate: object<boolean>("EnableReinspectionDate"),
    captureJobCosts: object("CaptureCosts"),
    captureSurveyCosts: object("CaptureSurveyCosts"),
    costCaptureSorRequired: object<boolean>("CostCaptureSorRequired"),
    costs: object<LookupRecord>("costs"),
    setDefectFromEnquiry: object<boolean>("SetDefectFromEnquiry"),
    newDefectsRequireCostCode: object<boolean>("NewDefectsRequireCostCode"),
    daysToShowTasksInAdvance: object<number>("DaysToShowTasksInAdvance"),
    allowMapRotation: object<boolean>("allowMapRotation"),
    allowPasswordChange: object<boolean>("allowPasswordChange"),
    defaultPriority: object<LookupRecord>("defaultPriority"),
    deviceInfo: object<LookupRecord>("deviceInfo"),
    mapSettings: object<LookupRecord>("mapSettings"),
    lastCostSor: object<LookupRecord>("lastCostSor"),
    performanceMonitoringFollowUp: object<LookupRecord>("PerformanceMonitoringFollowUp"),
    protectFeatureId: object<boolean>("ProtectFeatureId"),
    recentItems: object<LookupRecord>("recentItems"),
    requiresAuthentication: object<boolean>("requiresAuthentication"),
    requiresAuthenticationErrorMessage: object<string>("requiresAuthenticationErrorMessage"),
    sessionOfficer: object<LookupRecord>("sessionOfficer"),
    justifyPriorityChange: object<boolean>("JustifyPriorityChange"),
    officerRedirectErrorMessage: object<LookupRecord>("officerRedirectErrorMessage"),
    filterByAttributeType: object<LookupRecord>("filterByAttributeType"),
    appendDefectTypeNameToJobDescription: object<boolean>("AppendDefectTypeNameToJobDescription"),
    prestartInspectionType: object<LookupRecord>("PrestartInspectionType"),
    jobReassignment: object("JobReassignment"),
    downloadedCustomMapsVersion: object("DownloadedCustomMapsVersion"),
    /** The time part of the last outbox message id, so that ids never come again (see `createMessageConstructor`). */
    lastMessageIdTime: text("lastMessageIdTime"),
    /** Salted fingerprints of the passwords typed lately, never the passwords, so that later pages can cut them from texts. */
    typedPasswordFingerprints: object("typedPasswordFingerprints"),

    // Lists, in creation order; the tasks store comes after `hazardTypeAttributeType`.
    contract: list("Contract"),
    defectType: list("DefectType"),
    enquiryStatus: list("EnquiryStatus"),
    failureType: list("FailureType"),
    featureConditionType: list("FeatureConditionType"),
    featureGroup: list("FeatureGroup"),
    featureType: list("FeatureType"),
    inspectionCategory: list("InspectionCategory"),
    inspectionItemGroup: list("InspectionItemGroup"),
    inspectionOutcome: list("InspectionOutcome"),
    jobStatus: list("JobStatus"),
    nonWorkingDates: list("NonWorkingDate"),
    offenceType: list("OffenceType"),
    officer: list("Officer"),
    operationalAttributeType: list("OperationalAttributeType"),
    operationalAttributeCategory: list("OperationalAttributeCategory"),
    organisation: list("Organisation"),
    priority: list("Priority"),
    inspectionRoutes: list("InspectionRoutes"),
    siteClassification: list("SiteClassification"),
    sorGroup: list("SorGroup"),
    unitOfMeasure: list("UnitOfMeasure"),
    messages: register(createMessagesItem<Message>(database)),
    terminology: list("terminology"),
    commentLibrary: list("CommentLibrary"),
    contractArea: list("ContractArea"),
    customMapsVersion: list<unknown>("CustomMapsVersion"),
    hazardTypeAttributeType: list("HazardTypeAttributeType"),
  };
  // Created between the two object literals on purpose: registration happens as the code runs, so
  // this position puts the tasks after the items above and before the uncached lists, both in
  // `all` and in the reset.
  const tasks: TaskStore = register(createTaskStore(database, identifyTask));
  const uncachedItems = {
    costCode: uncached("CostCode"),
    enquirySubject: uncached("EnquirySubject"),
    featureAttributeType: uncached("FeatureAttributeType"),
    materialType: uncached("MaterialType"),
    plantType: uncached("PlantType"),
    sorItem: uncached("SorItem"),
    taskFeatures: uncached("talvaneTaskFeatures"),
  };

  // The accessors for these items use the short names; the others go through `items`. Both reach
  // the same objects.
  const {
    user,
    tenant,
    databaseVersionNumber,
    officerLocationTrackFrequency,
    officerLocationUploadFrequency,
    officerLocationDistanceTolerance,
    streetWorksScheduleInspection,
    streetWorksInspectionWindow,
  } = items;

  /** Returns the list and passes it to the callback when one is given. */
  function handOut(found: LookupRecord[], callback?: (list: LookupRecord[]) => void): LookupRecord[] {
    // The callback runs synchronously, before the return, and gets the same array as the caller.
    // Code that uses both ways must not handle the result twice.
    callback?.(found);
    return found;
  }

  // The items are spread in beside their accessors, so `store.user.get()` and `store.getUser()`
  // read the same item. In a spread a later property replaces an earlier one of the same name, so
  // a new accessor must not reuse an item's name.
  const store = {
    ...items,
    tasks,
    ...uncachedItems,

    getUser: () => user.get(),
    setUser: (name: TextValue) => user.set(name),
    getTenant: () => tenant.get(),
    setTenant: (value: TextValue) => tenant.set(value),
    getDatabaseVersionNumber: () => databaseVersionNumber.get(),
    // Gives NaN while no frequency is stored, and any comparison such as `value > 0` is then
    // false.
    getOfficerLocationTrackFrequency: () => wholeNumber(officerLocationTrackFrequency.get()),
    getOfficerLocationUploadFrequency: () => wholeNumber(officerLocationUploadFrequency.get()),
    getOfficerLocationDistanceTolerance: () => wholeNumber(officerLocationDistanceTolerance.get()),
    // The item stores text, so a number is converted first: 30 is stored as "30" and
    // `getOfficerLocationTrackFrequency` turns it back into 30.
    setOfficerLocationTrackFrequency: (value: TextValue | number) => officerLocationTrackFrequency.set(textOf(value)),
    setOfficerLocationUploadFrequency: (value: TextValue | number) => officerLocationUploadFrequency.set(textOf(value)),
    setOfficerLocationDistanceTolerance: (value: TextValue | number) => officerLocationDistanceTolerance.set(textOf(value)),
    // The street works values follow the same pattern as the officer location ones: text in
    // storage, a number or NaN to the reader.
    getStreetWorksScheduleInspection: () => wholeNumber(streetWorksScheduleInspection.get()),
    getStreetWorksInspectionWindow: () => wholeNumber(streetWorksInspectionWindow.get()),
    setStreetWorksScheduleInspection: (value: TextValue | number) => streetWorksScheduleInspection.set(textOf(value)),
    setStreetWorksInspectionWindow: (value: TextValue | number) => streetWorksInspectionWindow.set(textOf(value)),
    getProtectFeatureId: () => items.protectFeatureId.get(),
    setProtectFeatureId: (value: boolean | null | undefined) => items.protectFeatureId.set(value),
    getDefaultPriority: () => items.defaultPriority.get(),
    setDefaultPriority: (value: LookupRecord | null | undefined) => items.defaultPriority.set(value),
    getPerformanceMonitoringFollowUp: () => items.performanceMonitoringFollowUp.get(),
    setPerformanceMonitoringFollowUp: (value: LookupRecord | null | undefined) => items.performanceMonitoringFollowUp.set(value),
    getEnableReinspectionDate: () => items.enableReinspectionDate.get(),
    setEnableReinspectionDate: (value: boolean | null | undefined) => items.enableReinspectionDate.set(value),
    getJustifyPriorityChange: () => items.justifyPriorityChange.get(),
    setJustifyPriorityChange: (value: boolean | null | undefined) => items.justifyPriorityChange.set(value),
    getFilterByAttributeType: () => items.filterByAttributeType.get(),
    setFilterByAttributeType: (value: LookupRecord | null | undefined) => items.filterByAttributeType.set(value),
    getFilterByAttributeTypeValue: () => items.filterByAttributeTypeValue.get(),
    setFilterByAttributeTypeValue: (value: TextValue) => items.filterByAttributeTypeValue.set(value),
    getAppendDefectTypeNameToJobDescription: () => items.appendDefectTypeNameToJobDescription.get(),
    setAppendDefectTypeNameToJobDescription: (value: boolean | null | undefined) => items.appendDefectTypeNameToJobDescription.set(value),
    getTerminologySettings: () => items.terminology.get(),
    setTerminologySettings: (value: LookupRecord[] | null | undefined) => items.terminology.set(value),
    getCustomMapsVersionHash: () => items.customMapsVersionHash.get(),
    setCustomMapsVersionHash: (value: TextValue) => items.customMapsVersionHash.set(value),
    getCustomMapsVersion: () => items.customMapsVersion.get(),
    setCustomMapsVersion: (value: unknown[] | null | undefined) => items.customMapsVersion.set(value),
    getDownloadedCustomMapsVersion: () => items.downloadedCustomMapsVersion.get(),
    setDownloadedCustomMapsVersion: (value: unknown) => items.downloadedCustomMapsVersion.set(value),
    getJobReassignmentSetting: () => items.jobReassignment.get(),
    getMessages: () => items.messages.get(),

    getJobStatuses: (callback?: (list: LookupRecord[]) => void) => handOut(items.jobStatus.get(), callback),
    getSorGroup: (callback?: (list: LookupRecord[]) => void) => handOut(items.sorGroup.get(), callback),
    getFeatureGroups: (callback?: (list: LookupRecord[]) => void) => handOut(items.featureGroup.get(), callback),
    getDefectType: (callback?: (list: LookupRecord[]) => void) => handOut(items.defectType.get(), callback),
    getNonWorkingDates: (callback?: (list: LookupRecord[]) => void) => handOut(items.nonWorkingDates.get(), callback),
    getInspectionItemGroups: (callback?: (list: LookupRecord[]) => void) => handOut(items.inspectionItemGroup.get(), callback),
    // The key comes after the callback, so a caller who wants the returned list for a key has to
    // pass undefined first. Without a key, undefined goes on to `prioritiesWithKey`.
    getPriority: (callback?: (list: LookupRecord[]) => void, key?: unknown) =>
      handOut(prioritiesWithKey(items.priority.get(), key), callback),
    // This and the enquiry variant below filter the same stored offence types and differ just in
    // the scheme letter they pass.
    getStreetWorksOffenceTypes: (callback?: (list: LookupRecord[]) => void) =>
      handOut(offenceTypesOfScheme(items.offenceType.get(), "S"), callback),
    getEnquiryOffenceTypes: (callback?: (list: LookupRecord[]) => void) =>
      handOut(offenceTypesOfScheme(items.offenceType.get(), "E"), callback),
    getHazardTypeAttributeType: (hazardKey: unknown, callback?: (list: LookupRecord[]) => void) =>
      handOut(hazardTypeAttributeTypes(items.hazardTypeAttributeType.get(), hazardKey), callback),
    // Unlike the accessors above, this one returns nothing and its callback is required.
    getFastDefectTypes(callback: (list: LookupRecord[]) => void): void {
      callback(fastDefectTypes(items.defectType.get()));
    },
    // The contracts are read asynchronously and the failure types are taken when that read calls
    // back, so the result reflects the failure types held at that moment, not at the time of the
    // call.
    getFailureTypes(contractKey: unknown, reinspection: boolean | null | undefined, callback: (list: LookupRecord[]) => void): void {
      items.contract.getAsync((contracts) => {
        // The comparison is strict, so a key of 5 does not find a contract whose key is "5". Empty
        // entries are skipped, and when nothing matches, undefined is passed on to
        // `failureTypesOfContract`.
        const contract = contracts.find((entry) => entry?.Key === contractKey);
        callback(failureTypesOfContract(contract, items.failureType.get(), reinspection));
      });
    },
    // Combines two separate items, so the result depends on both the routes and the prestart
    // inspection type being loaded.
    getPrestartInspectionRoutes: () => prestartInspectionRoutes(items.inspectionRoutes.get(), items.prestartInspectionType.get()),

    // Replaces what the feature had under its key rather than adding to it; missing defects are
    // written as null, which `getFeatureDefects` reports as null again.
    setFeatureDefects(featureKey: string, defects: unknown[] | null | undefined, callback?: () => void): void {
      database.setRow(FEATURE_DEFECTS, String(featureKey), defects ?? null, () => callback?.());
    },
    // `passThrough` comes back untouched as the callback's third argument, so a caller with
    // several reads under way can tell the answers apart. A stored value that is not an array is
    // reported as null.
    getFeatureDefects<P>(featureKey: string, callback: (defects: unknown[] | null, key: string, passThrough: P) => void, passThrough?: P): void {
      database.getRow(FEATURE_DEFECTS, String(featureKey), passThrough as P, (value, key, pass) =>
        callback(Array.isArray(value) ? (value as unknown[]) : null, key, pass),
      );
    },
    /** Reads the rows 500 keys at a time, taking the keys off the caller's list, and passes all defects found. */
    getMultipleFeatureDefects(featureKeys: string[], callback: (defects: unknown[]) => void): void {
      const total: unknown[] = [];
      // Reads one batch, then calls itself from the database's callback, so batches follow one
      // another and `total` keeps their order. An empty key list calls back at once with an empty
      // array.
      const next = (): void => {
        if (featureKeys.length === 0) {
          callback(total);
          return;
        }
        // `splice` both takes the batch and shortens the caller's array, which is what ends the
        // loop: 1200 keys go as 500, 500 and 200, and the fourth turn finds none left. A caller
        // who still needs the keys must pass a copy.
        const batch = featureKeys.splice(0, FEATURE_DEFECTS_BATCH).map(String);
        database.getRows(FEATURE_DEFECTS, batch, (found) => {
          // A batch that yields null or nothing adds nothing, and the reading carries on with the
          // next one.
          if (found && found.length > 0) total.push(...found);
          next();
        });
      };
      next();
    },
    /** Deletes every feature's stored defects except those of features holding an unsent superseding defect. */
    clearFeatureDefects(callback?: () => void): void {
      database.getKeys(FEATURE_DEFECTS, (keys) => {
        // A copy, because keys to be kept are cut out of it below and the array handed over by the
        // database should stay as it was. What is left at the end is the list to delete.
        const remaining = [...keys];
        // Walks from the end so that cutting out an entry shifts just those already checked. With
        // keys A, B, C and B kept, the list becomes A, C and the next index, 0, still points at A.
        let index = remaining.length - 1;
        const next = (): void => {
          // Deletion waits until the last key has been checked, then happens in one call. With no
          // keys at all the index starts at -1 and this runs straight away with an empty list.
          if (index < 0) {
            database.removeRows(FEATURE_DEFECTS, remaining, () => callback?.());
            return;
          }
          // Keeps this key's position for the callback below, since `index` itself has already
          // moved on to the next key.
          const at = index--;
          store.getFeatureDefects(remaining[at], (defects) => {
            // One defect with `superseding` set and `sent` not set is enough to keep the feature's
            // whole row, its other defects included. A row that reads as null has no such defect
            // and is deleted.
            const keep = (defects ?? []).some((defect) => {
              const record = defect as LookupRecord | null;
              return Boolean(record?.superseding) && !record?.sent;
            });
            if (keep) remaining.splice(at, 1);
            next();
          });
        };
        next();
      });
    },

    /**
     * Loads every cached item and every stored task into memory: the items in one statement (one transaction and one
     * round trip to the database instead of one each), then whatever reads its own way (the tasks), in creation order.
     */
    cacheLookups(callback?: () => void): void {
      // This local `items` hides the outer one. The split is by the presence of `takeStored`:
      // entries with it can be filled from text read in bulk, the others must load themselves.
      const items = cacheable.filter((entry) => entry.takeStored !== undefined);
      const others = cacheable.filter((entry) => entry.takeStored === undefined);
      database.getItems(
        items.map((entry) => entry.key),
        (texts) => {
          // A key the database returned no text for is passed as null, so an unset item is also
          // told the outcome instead of being left out.
          for (const entry of items) entry.takeStored?.(texts.get(entry.key) ?? null);
          // Starts after the items are filled, and `callback` runs after the last of these has
          // loaded. The loaded value passed to `next` is ignored, as the warm-up needs just the
          // signal.
          walk(others, (entry, next) => entry.getAsync(next), callback);
        },
      );
    },
    /** Removes every item (keep-list aside unless `deleteAll`), the tasks and the uncached lists included. */
    deleteLookups(deleteAll: boolean, callback?: () => void): void {
      // The match is on storage keys, so the property `tenant` survives through "last_tenant",
      // while `accessToken` is removed because "access_token" is not listed. Feature defects are
      // rows and not a registered item, so they are not part of this walk; `clearFeatureDefects`
      // deals with them.
      const doomed = deleteAll ? all : all.filter((entry) => !KEEP_LIST.includes(entry.key));
      walk(doomed, (entry, next) => entry.remove(next), callback);
    },
    /** Every registered item in creation order (the tasks store among them). */
    allItems: (): readonly Registered[] => all,

    // The log methods go directly to the database and use neither the items nor the registries, so
    // they work before the warm-up.
    setLog: (record: LogRecord, callback?: Done) => database.setLog(record, callback),
    setLogs: (records: readonly LogRecord[], callback?: Done) => database.setLogs(records, callback),
    getLogs: (callback: Values) => database.getLogs(callback),
    getLogById: (id: string, callback: FirstValue) => database.getLogById(id, callback),
    getLastGroupId: (callback: FirstValue) => database.getLastGroupId(callback),
    removeLogsByGroupId: (groupId: string, callback?: Done) => database.removeLogsByGroupId(groupId, callback),
    removeAllLogs: (callback?: Done) => database.removeAllLogs(callback),
  };
  return store;
}

/**
 * Derived from the factory, so an accessor added to `store` appears in the type without a second
 * declaration to keep in step.
 */
export type OrvelloData = ReturnType<typeof createOrvelloData>;

/**
 * Null and undefined pass through unchanged instead of becoming the texts "null" and "undefined",
 * so an unset value stays unset. Zero becomes "0".
 */
function textOf(value: TextValue | number): TextValue {
  return typeof value === "number" ? String(value) : value;
}

/** Runs `step` over the entries one after another, each starting in the previous one's callback. */
function walk<T>(entries: readonly T[], step: (entry: T, next: () => void) => void, done?: () => void): void {
  // Shared by the successive calls of `next`, so a step must call `next` exactly once: a second
  // call would start another entry early and could run `done` twice.
  let index = 0;
  const next = (): void => {
    // Also covers an empty list, where `done` runs at once without any step.
    if (index >= entries.length) {
      done?.();
      return;
    }
    // The index moves on before the step runs, so a step that calls `next` synchronously gets the
    // following entry and not the same one again.
    step(entries[index++], next);
  };
  next();
}

/** The app's one store, over the app's database facade. */
export const orvelloData: OrvelloData = createOrvelloData(qxDatabase, taskIdentifier);

// The check lets the module load where there is no `window`, such as plain Node. In a browser the
// global is the same object as the export.
if (typeof window !== "undefined") window.orvelloData = orvelloData;
