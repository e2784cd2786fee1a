// The `lookups` namespace: the getters through which every screen reads the lookup lists of the store, the two hooks
// of the lookup downloads, and the two direct requests for inspection routes and route features.
//
// Every call reads the store item at that moment, so a lookup download is seen by the next call. Keys match exactly.
import { plainText } from "../../core/database";
import { qxMobile } from "../../core/shell/index";
import type { ServiceRequest } from "../../core/shell";
import { orvelloData } from "../../core/store";
import { qxTalvane } from "../../core/app";
import type {
  AttributePickValue,
  AttributeType,
  DefectType,
  EnquirySubject,
  FeatureConditionType,
  FeatureGroup,
  FeatureType,
  InspectionCategory,
  InspectionItem,
  InspectionItemGroup,
  InspectionOutcome,
  InspectionRoute,
  LookupItem,
  LookupLists,
  NonWorkingDate,
  Officer,
  Priority,
  SiteClassification,
  UnitOfMeasure,
} from "./lookupRecords";
import { officerLookupUrl, officerPath } from "../outboxAccess";
import { isRecord, type FeatureRecord } from "../taskRecord";

type ListName = keyof LookupLists;
type Callback<T> = (list: T[]) => void;

export const NO_ROUTES = "No Routes available for Action Officer";
export const NO_ROUTE_FEATURES = "No Route Features available for Action Officer";

/** The list held in memory (an empty list when none is stored). */
function held<K extends ListName>(name: K): LookupLists[K][] {
  const value: unknown = (orvelloData[name] as { get(): unknown }).get();
  return Array.isArray(value) ? (value as LookupLists[K][]) : [];
}

/** The list as read from the database (for the uncached lists) or from memory. */
function read<K extends ListName>(name: K, callback: Callback<LookupLists[K]>): void {
  (orvelloData[name] as { getAsync(done: (value: unknown) => void): void }).getAsync((value) =>
    callback(Array.isArray(value) ? (value as LookupLists[K][]) : []),
  );
}

function noKey(key: unknown): boolean {
  return key === undefined || key === null || key === "";
}

/** The entries with that `Key`, or the whole list without a key. */
function withKey<T extends LookupItem>(list: T[], key: unknown): T[] {
  return noKey(key) ? list : list.filter((entry) => entry?.Key === key);
}

/** Passes the list to the callback, when one is given, and returns it. */
function pass<T>(list: T[], callback?: Callback<T>): T[] {
  callback?.(list);
  return list;
}

function first<T extends LookupItem>(list: T[], key: unknown): T | undefined {
  return list.find((entry) => entry?.Key === key);
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? "" : plainText(value);
}

/** Unset display orders first, then the smaller order, then name, then key, all by character code. */
function compareFeatureTypes(a: FeatureType, b: FeatureType): number {
  const [x, y] = [a.DisplayOrder ?? null, b.DisplayOrder ?? null];
  if (x === null || y === null) {
    if (x !== y) return x === null ? -1 : 1;
  } else if (x !== y) {
    return x - y;
  }
  return compareText(textOf(a.Name), textOf(b.Name)) || compareText(textOf(a.Key), textOf(b.Key));
}

const JOB_PHASE_FLAGS = ["MandatoryOnJobStart", "MandatoryOnJobResume", "MandatoryOnJobPause", "MandatoryOnJobComplete"] as const;

/** The `Values` of the one stored type with the given type's `Key`; nothing when there is not exactly one. */
function valuesOfOnlyType(types: AttributeType[], wanted: AttributeType | null | undefined): AttributePickValue[] | undefined {
  const matching = types.filter((type) => type?.Key === wanted?.Key);
  if (matching.length !== 1) return undefined;
  const values = matching[0].Values;
  return Array.isArray(values) && values.length > 0 ? values : undefined;
}

/** The defect type of a defect draft or recent defect: the model's answer, else that of its current draft. */
function defectTypeOf(defect: unknown): { Key?: unknown } | undefined {
  return qxTalvane.defect.getDefectType(defect) ?? undefined;
}

/** A direct GET under the officer address, with the access token, whose reply must hold the list `field`. */
function routeRequest<T>(
  name: string,
  path: string,
  field: string,
  missing: string,
  success: (list: T[]) => void,
  failure: (text: string) => void,
): ServiceRequest {
  return qxMobile.services.callService(
    name,
    "GET",
    officerPath(path),
    {},
    (request) => request.setRequestHeader("access_token", orvelloData.accessToken.get()),
    (reply) => {
      const list = reply?.[field];
      if (Array.isArray(list)) success(list as T[]);
      else failure(missing);
    },
    { defaultFailure: failure, authenticationFailure: failure },
  );
}

/** What the lookup downloads hand to the address step: the message handler, whose `url` it sets. */
export interface LookupMessageHandler {
  url?: string;
  [field: string]: unknown;
}

export const lookups = {
  getLabour(callback: Callback<Officer>): void {
    read("officer", (officers) => {
      const session = orvelloData.sessionOfficer.get();
      const labour = officers.filter((officer) => officer?.LabourType !== undefined && officer?.LabourType !== null);
      callback(session?.IsContractor ? labour.filter((officer) => officer.ContractorCode === session.ContractorCode) : labour);
    });
  },

  inspRouteUrlPreProcessor<H extends LookupMessageHandler>(handler: H, listName: string): { plural: string; handler: H } {
    handler.url = officerLookupUrl(listName.toLowerCase());
    return { plural: listName.split("?")[0], handler };
  },

  /** Builds the sorted feature-type list from all groups' `Types`, stores it and calls done (not waiting for the write). */
  populateFeatureTypes(done?: () => void): void {
    const types: FeatureType[] = [];
    for (const group of held("featureGroup")) if (Array.isArray(group?.Types)) types.push(...group.Types);
    types.sort(compareFeatureTypes);
    orvelloData.featureType.set(types);
    done?.();
  },

  /** The one feature group whose `Types` hold the type's `Key`; nothing when none or several do. */
  getFeatureGroupForType(featureType: LookupItem | null | undefined, callback: (group?: FeatureGroup) => void): void {
    if (!featureType) return callback();
    const groups = held("featureGroup").filter((group) => Array.isArray(group?.Types) && group.Types.some((type) => type?.Key === featureType.Key));
    callback(groups.length === 1 ? groups[0] : undefined);
  },
  getFeatureTypesForGroup(featureType: LookupItem | null | undefined, callback: Callback<FeatureType>): void {
    lookups.getFeatureGroupForType(featureType, (group) => callback(Array.isArray(group?.Types) ? group.Types : []));
  },

  getEnquiryStatus: (callback?: Callback<LookupItem>) => pass(held("enquiryStatus"), callback),
  getEnquirySubjects(callback: Callback<EnquirySubject>, onlyDefectCreating?: boolean): void {
    read("enquirySubject", (subjects) => callback(onlyDefectCreating ? subjects.filter((subject) => subject?.CreateDefectFlag === true) : subjects));
  },
  getRecentDefects(callback: Callback<unknown>): void {
    const list = orvelloData.recentItems.get()?.recentDefects;
    callback(Array.isArray(list) ? list : []);
  },
  getRecentDefectsForConditionType(conditionType: FeatureConditionType | null | undefined, callback: Callback<unknown>): void {
    const allowed = conditionType?.DefectTypes;
    if (!Array.isArray(allowed) || allowed.length === 0) return callback([]);
    lookups.getRecentDefects((recent) => callback(recent.filter((defect) => allowed.includes(defectTypeOf(defect)?.Key as string))));
  },
  getRecentFeatures(callback: Callback<unknown>): void {
    const list = orvelloData.recentItems.get()?.recentFeatures;
    callback(Array.isArray(list) ? list : []);
  },
  getOrganisations: (callback?: Callback<LookupItem>) => pass(held("organisation"), callback),
  getSiteClassifications: (callback?: Callback<SiteClassification>, key?: unknown) => pass(withKey(held("siteClassification"), key), callback),
  getInspectionRouteForFeature: (callback?: Callback<InspectionRoute>, key?: unknown) => pass(withKey(held("inspectionRoutes"), key), callback),
  getContractAreas: (callback?: Callback<LookupItem>, key?: unknown) => pass(withKey(held("contractArea"), key), callback),
  getFeatureGroup: (callback?: Callback<FeatureGroup>) => pass(held("featureGroup"), callback),
  getFeatureType: (callback?: Callback<FeatureType>) => pass(held("featureType"), callback),
  getInspectionItemGroups: (callback?: Callback<InspectionItemGroup>) => pass(held("inspectionItemGroup"), callback),
  getInspectionOutcomes: (callback?: Callback<InspectionOutcome>) => pass(held("inspectionOutcome"), callback),
  getInspectionCategories: (callback?: Callback<InspectionCategory>) => pass(held("inspectionCategory"), callback),
  getDefectiveApparatusInspectionCategories: (callback?: Callback<InspectionCategory>) =>
    pass(held("inspectionCategory").filter((category) => category?.ExternalReference1 === "16"), callback),

  /** The unit with that key, or a stand-in whose `Name` and `Key` are the key, so that callers always get a name. */
  getUnitOfMeasure(key: string): UnitOfMeasure {
    return first(held("unitOfMeasure"), key) ?? { Name: key, Key: key };
  },
  getFromCode<T extends LookupItem>(list: readonly T[] | null | undefined, key: unknown): T | null {
    return (list ?? []).find((entry) => entry?.Key === key) ?? null;
  },
  getOperationalAttributeTypeFromCode: (key: unknown): AttributeType | undefined => first(held("operationalAttributeType"), key),
  getDefectTypeFromCode: (key: unknown): DefectType | undefined => first(held("defectType"), key),
  getOperationalAttributeType: (callback?: Callback<AttributeType>, key?: unknown) => pass(withKey(held("operationalAttributeType"), key), callback),
  getOperationalAttributeValues: (type: AttributeType | null | undefined): AttributeType[] =>
    held("operationalAttributeType").filter((stored) => stored?.Key === type?.Key),

  /**
   * The pick values of an operational attribute type for a job screen: a blank value first when the type is mandatory
   * at a job phase and the first value is not already blank. Not called back when there are no values.
   */
  getOperationalAttributeValue(type: AttributeType | null | undefined, callback: Callback<AttributePickValue>): void {
    const values = valuesOfOnlyType(held("operationalAttributeType"), type);
    if (!values) return;
    const phaseMandatory = JOB_PHASE_FLAGS.some((flag) => type?.[flag] === true);
    callback(phaseMandatory && values[0]?.Key !== "" ? [{ Key: "", Name: "" }, ...values] : [...values]);
  },
  getFeatureAttributeType(callback: Callback<AttributeType>, key?: unknown): void {
    read("featureAttributeType", (types) => callback(withKey(types, key)));
  },
  getFeatureAttributeValue(type: AttributeType | null | undefined, callback: Callback<AttributePickValue>): void {
    read("featureAttributeType", (types) => callback(valuesOfOnlyType(types, type) ?? []));
  },
  getFeatureConditionType: (key?: unknown): FeatureConditionType[] => withKey(held("featureConditionType"), key),
  getFeatureConditionValue(type: AttributeType | null | undefined, callback: Callback<AttributePickValue>): void {
    callback(valuesOfOnlyType(held("featureConditionType"), type) ?? []);
  },
  getInspectionOutcomeFromKey: (key: unknown): InspectionOutcome | undefined => first(held("inspectionOutcome"), key),
  getPriorityFromKey: (key: unknown): Priority | undefined => first(held("priority"), key),
  getOfficerById: (key: unknown): Officer | undefined => first(held("officer"), key),
  getInspectionOutcomesByFilter(test: (outcome: InspectionOutcome) => boolean): InspectionOutcome[] | undefined {
    const found = held("inspectionOutcome").filter(test);
    return found.length > 0 ? found : undefined;
  },
  /** A list holding the item with that key (of the last group that has it), or an empty list. */
  getInspectionItem(key: unknown, callback: Callback<InspectionItem>): void {
    let found: InspectionItem | undefined;
    for (const group of held("inspectionItemGroup")) {
      const item = Array.isArray(group?.Items) ? group.Items.find((entry) => entry?.Key === key) : undefined;
      if (item) found = item;
    }
    callback(found ? [found] : []);
  },

  /** The officer's inspection routes from the server; the caller may abort the returned request. */
  getInspectionRoutes(success: Callback<InspectionRoute>, failure: (text: string) => void): ServiceRequest {
    return routeRequest("getInspectionRoutes", "inspectionroutes", "InspectionRoutes", NO_ROUTES, success, failure);
  },
  getInspectionRoutesForNewFeature(success: Callback<InspectionRoute>): void {
    success(held("inspectionRoutes"));
  },
  /** The features of a route from the server: all of them with `doAll`, else those still to assign. */
  getInspectionRouteFeatures(
    route: { Key?: unknown } | null | undefined,
    doAll: boolean,
    success: Callback<FeatureRecord>,
    failure: (text: string) => void,
  ): ServiceRequest {
    const path = `inspectionroutes/${encodeURIComponent(plainText(route?.Key ?? ""))}?doall=${doAll === true ? "true" : "false"}`;
    return routeRequest("getInspectionRouteFeatures", path, "InspectionRouteFeatures", NO_ROUTE_FEATURES, success, failure);
  },
  getNonWorkingDays(): NonWorkingDate | undefined {
    return held("nonWorkingDates").find((entry) => isRecord(entry) && Object.keys(entry).length > 0);
  },
};
