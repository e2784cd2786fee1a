// What the pickers call on the work models: the schedule-of-rates items and groups valid for a contract, price factor
// and site, and a job's items. The models fill them at start-up; before that each fails with
// a text that names it.
import { declarePort, FAILS } from "../../core/ports";
import type { LookupItem } from "../lookups/lookupRecords";
import type { SiteRecord, Task } from "../taskRecord";

/** A schedule-of-rates item as the item picker lists it. */
export interface SorItemRecord extends LookupItem {
  LongName?: string | null;
}

/** A schedule-of-rates group reduced to its valid items. */
export interface SorGroupRecord extends LookupItem {
  Notes?: string | null;
  SorItems?: unknown[] | null;
}

/** A job's item converted for display, merged with the officer's edits. */
export interface JobItemRecord {
  SorItem?: { Key?: unknown; Name?: unknown; LongName?: unknown } | null;
  Quantity?: unknown;
  Notes?: unknown;
  [field: string]: unknown;
}

/** Members of `contractSorFilter` that the item and group pickers call. */
export interface SorListsPort {
  /** The items valid for the contract, price factor and site (all items when no price factor resolves). */
  getSorItem(contract: unknown, priceFactorKey: unknown, site: SiteRecord | null | undefined, callback: (items: SorItemRecord[]) => void): void;
  /** The groups reduced to their valid items, sorted by name. */
  getSorGroup(contract: unknown, priceFactorKey: unknown, site: SiteRecord | null | undefined, callback: (groups: SorGroupRecord[]) => void): void;
  /** The defect type's own groups as `getSorGroup` gives them; `noGroups` when the type lists none. */
  getSORGroupsForDefectType(
    defectType: unknown,
    contract: unknown,
    priceFactorKey: unknown,
    site: SiteRecord | null | undefined,
    callback: (groups: SorGroupRecord[]) => void,
    noGroups: () => void,
  ): void;
}

/** Members of `job` that the job-item picker calls. */
export interface JobItemsPort {
  /** The job's items converted for display, merged by `Key` with the edited draft items. */
  getAllJobItems(task: Task): JobItemRecord[];
}

declare module "../../core/ports/workPorts" {
  interface AppContractSorFilter extends SorListsPort {}
}

declare module "./workPorts" {
  interface AppJob extends JobItemsPort {}
}

declarePort<SorListsPort>("contractSorFilter", "defects", { getSorItem: FAILS, getSorGroup: FAILS, getSORGroupsForDefectType: FAILS });
declarePort<JobItemsPort>("job", "jobs", { getAllJobItems: FAILS });
