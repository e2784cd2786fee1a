// The store of settings, session values, lookup lists and stored tasks, as other layers reach it.
export { data } from "./dataFacade";
export { usableFeatureKey } from "./featureKey";
export { myFeatures, mySites } from "./featureAndSiteLists";
export type { LookupRecord } from "./lookupViews";
export { orvelloData, type OrvelloData } from "./orvelloData";
export { taskIdentifier, type StoredTask } from "./taskStore";
export { compareServerVersions, serverVersionAtLeast } from "./serverVersion";
