// The shared drop-down objects of the screens (job and enquiry statuses, priorities, contracts, attribute pick values,
// site classifications, contract areas), created once at start-up and published on `lookups` of the app object.
//
// Each object calls the lookup getter of the `lookups` namespace when the task layer has put it there, and reads the
// store directly until then, so the drop-downs already work while the getters are still to come.
import { qxTalvane } from "../app";
import { orvelloData } from "../store/orvelloData";
import { SelectMenuLookupObject, type LookupCallback, type LookupGetter } from "./lookupDropDowns";
import type { LookupItem } from "./selectFilling";

export interface SharedLookupObjects {
  JobStatusObject: SelectMenuLookupObject;
  StatusObject: SelectMenuLookupObject;
  PriorityObject: SelectMenuLookupObject;
  ContractObject: SelectMenuLookupObject;
  OperationalAttributeObject: SelectMenuLookupObject;
  FeatureAttributeObject: SelectMenuLookupObject;
  FeatureConditionObject: SelectMenuLookupObject;
  SiteClassificationObject: SelectMenuLookupObject;
  ContractAreaObject: SelectMenuLookupObject;
}

/** The `lookups` namespace of the app object as far as it is loaded (the task layer fills it). */
type LookupNamespace = Partial<SharedLookupObjects> & Record<string, unknown>;

export function lookupNamespace(): LookupNamespace {
  const app = qxTalvane as unknown as { lookups?: LookupNamespace };
  app.lookups ??= {};
  return app.lookups;
}

const list = (value: unknown): LookupItem[] => (Array.isArray(value) ? (value as LookupItem[]) : []);
const keyOf = (value: unknown): unknown => (typeof value === "object" && value !== null ? (value as LookupItem).Key : value);

/** The pick values of the one stored attribute type with the filter's `Key` (none when there is not exactly one). */
function valuesOfType(types: unknown, filter: unknown): LookupItem[] {
  const matching = list(types).filter((type) => type?.Key === keyOf(filter));
  return matching.length === 1 ? list(matching[0].Values) : [];
}

/** True when one of the contract's price-factor lists holds an entry with that key. */
function carriesPriceFactor(contract: LookupItem, key: unknown): boolean {
  return [contract.BasePriceFactors, contract.BasedOnPriceFactors].some((factors) => list(factors).some((factor) => factor?.Key === key));
}

/** The getters of the store itself (job statuses and priorities); the others stand in for the task layer's. */
const storeReads = {
  getJobStatuses: (callback: LookupCallback) => orvelloData.getJobStatuses((items) => callback(list(items))),
  getPriority: (callback: LookupCallback) => orvelloData.getPriority((items) => callback(list(items))),
  getEnquiryStatus: (callback: LookupCallback) => callback(list(orvelloData.enquiryStatus.get())),
  getContractsForPriceFactor: (priceFactorKey: unknown, callback: LookupCallback) => {
    const contracts = list(orvelloData.contract.get());
    const key = keyOf(priceFactorKey);
    callback(key === undefined || key === null || key === "" ? contracts : contracts.filter((contract) => carriesPriceFactor(contract, key)));
  },
  getOperationalAttributeValue: (type: unknown, callback: LookupCallback) => callback(valuesOfType(orvelloData.operationalAttributeType.get(), type)),
  getFeatureAttributeValue: (type: unknown, callback: LookupCallback) =>
    orvelloData.featureAttributeType.getAsync((types) => callback(valuesOfType(types, type))),
  getFeatureConditionValue: (type: unknown, callback: LookupCallback) => callback(valuesOfType(orvelloData.featureConditionType.get(), type)),
  getSiteClassifications: (callback: LookupCallback) => callback(list(orvelloData.siteClassification.get())),
  getContractAreas: (callback: LookupCallback) => callback(list(orvelloData.contractArea.get())),
};

type GetterName = keyof typeof storeReads;

/** Getters that belong to the store, never to the `lookups` namespace. */
const OF_THE_STORE = new Set<GetterName>(["getJobStatuses", "getPriority"]);

/** The getter of that name: the `lookups` namespace's own when it has one, else the store read (decided per call). */
function lateGetter(name: GetterName, filtered: boolean): LookupGetter {
  const pick = (): ((...args: unknown[]) => unknown) => {
    const own = OF_THE_STORE.has(name) ? undefined : lookupNamespace()[name];
    if (typeof own === "function") return own as (...args: unknown[]) => unknown;
    const read: (...args: never[]) => unknown = storeReads[name];
    return read as (...args: unknown[]) => unknown;
  };
  return filtered
    ? (filter: unknown, callback: LookupCallback) => pick()(filter, callback)
    : (callback: LookupCallback) => pick()(callback);
}

/** Creates the shared drop-down objects and puts them on `lookups` of the app object. */
export function initialiseAllLookups(): SharedLookupObjects {
  const objects: SharedLookupObjects = {
    JobStatusObject: new SelectMenuLookupObject(lateGetter("getJobStatuses", false)),
    StatusObject: new SelectMenuLookupObject(lateGetter("getEnquiryStatus", false)),
    PriorityObject: new SelectMenuLookupObject(lateGetter("getPriority", false)),
    ContractObject: new SelectMenuLookupObject(lateGetter("getContractsForPriceFactor", true)),
    OperationalAttributeObject: new SelectMenuLookupObject(lateGetter("getOperationalAttributeValue", true)),
    FeatureAttributeObject: new SelectMenuLookupObject(lateGetter("getFeatureAttributeValue", true)),
    FeatureConditionObject: new SelectMenuLookupObject(lateGetter("getFeatureConditionValue", true)),
    SiteClassificationObject: new SelectMenuLookupObject(lateGetter("getSiteClassifications", false)),
    ContractAreaObject: new SelectMenuLookupObject(lateGetter("getContractAreas", false)),
  };
  Object.assign(lookupNamespace(), objects);
  return objects;
}
