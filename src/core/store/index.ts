// The store of settings, session values, lookup lists and stored tasks, as other layers reach it.
export { data } from "./dataFacade";
export { usableFeatureKey } from "./featureKey";
export { myFeatures, mySites } from "./featureAndSiteLists";
export type { LookupRecord } from "./lookupViews";
export { orvelloData } from "./orvelloData";
export { taskIdentifier } from "./taskStore";
export { serverVersionAtLeast } from "./serverVersion";
