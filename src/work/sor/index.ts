// Contracts, price factors and schedule-of-rates items: the filter over the contracts' rules and the job items model.
export { compareSorGroups, contractSorFilter, createContractSorFilter, filterKey, siteFilterKey, type ContractChoice, type ContractSorFilter, type ContractSorStore } from "./contractSorFilter";
export { createJobItems, jobItems, leadingWholeNumber, nextItemKey, type JobItem, type JobItems, type JobItemsEnvironment, type SorGroupInstance } from "./jobItems";
export * from "./screens";
