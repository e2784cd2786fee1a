// The shared drop-down objects of the screens (job and enquiry statuses, priorities, contracts, attribute pick values,
// site classifications, contract areas), created once at start-up and published on `lookups` of the app object.
//
// Each object calls its getter through the app object at every fill: the task layer's lookup getters and the
// contracts' price-factor filter where those own the list (their ports' stand-ins read the store until then), the
// store itself for the rest.
import "../../ports";
import { qxTalvane } from "../../app";
import { fillPort } from "../../ports";
import type { LookupRecord } from "../../store/lookupViews";
import { orvelloData } from "../../store/orvelloData";
import { SelectMenuLookupObject, type LookupCallback } from "./lookupDropDowns";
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

declare module "../../ports/taskPorts" {
  // Made at start-up by `initialiseAllLookups`, so absent until then.
  interface AppLookups extends Partial<SharedLookupObjects> {}
}

const list = (value: unknown): LookupItem[] => (Array.isArray(value) ? (value as LookupItem[]) : []);
const keyOf = (value: unknown): unknown => (typeof value === "object" && value !== null ? (value as LookupItem).Key : value);

/** The getters of the store itself (job statuses and priorities). */
const storeReads = {
  getJobStatuses: (callback: LookupCallback) => orvelloData.getJobStatuses((items) => callback(list(items))),
  getPriority: (callback: LookupCallback) => orvelloData.getPriority((items) => callback(list(items))),
};

/** The getters of the task layer's lookups and of the contracts' price-factor filter, called at every fill. */
const ofTheApp = {
  getEnquiryStatus: (callback: LookupCallback) => void qxTalvane.lookups.getEnquiryStatus((items) => callback(list(items))),
  getContractsForPriceFactor: (priceFactorKey: unknown, callback: LookupCallback) =>
    void qxTalvane.contractSorFilter.getContractsForPriceFactor(keyOf(priceFactorKey), (contracts) => callback(contracts)),
  getOperationalAttributeValue: (type: unknown, callback: LookupCallback) =>
    qxTalvane.lookups.getOperationalAttributeValue(type as LookupRecord, (items) => callback(list(items))),
  getFeatureAttributeValue: (type: unknown, callback: LookupCallback) =>
    qxTalvane.lookups.getFeatureAttributeValue(type as LookupRecord, (items) => callback(list(items))),
  getFeatureConditionValue: (type: unknown, callback: LookupCallback) =>
    qxTalvane.lookups.getFeatureConditionValue(type as LookupRecord, (items) => callback(list(items))),
  getSiteClassifications: (callback: LookupCallback) => void qxTalvane.lookups.getSiteClassifications((items) => callback(list(items))),
  getContractAreas: (callback: LookupCallback) => void qxTalvane.lookups.getContractAreas((items) => callback(list(items))),
};

/** Creates the shared drop-down objects and puts them on `lookups` of the app object. */
export function initialiseAllLookups(): SharedLookupObjects {
  const objects: SharedLookupObjects = {
    JobStatusObject: new SelectMenuLookupObject(storeReads.getJobStatuses),
    StatusObject: new SelectMenuLookupObject(ofTheApp.getEnquiryStatus),
    PriorityObject: new SelectMenuLookupObject(storeReads.getPriority),
    ContractObject: new SelectMenuLookupObject(ofTheApp.getContractsForPriceFactor),
    OperationalAttributeObject: new SelectMenuLookupObject(ofTheApp.getOperationalAttributeValue),
    FeatureAttributeObject: new SelectMenuLookupObject(ofTheApp.getFeatureAttributeValue),
    FeatureConditionObject: new SelectMenuLookupObject(ofTheApp.getFeatureConditionValue),
    SiteClassificationObject: new SelectMenuLookupObject(ofTheApp.getSiteClassifications),
    ContractAreaObject: new SelectMenuLookupObject(ofTheApp.getContractAreas),
  };
  fillPort("lookups", objects, "members");
  return objects;
}
