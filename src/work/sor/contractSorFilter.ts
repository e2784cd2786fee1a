// Contracts and their schedule-of-rates rules (`contractSorFilter`): after each contracts or items download the rules
// become filter keys on the stored items, and every question about valid contracts, items and groups is answered from
// those keys and the stored lists.
import { fillPort, type ContractSorFilterPort } from "../../core/ports";
import { orvelloData } from "../../core/store";
import type { SorListsPort } from "../../tasks/ports";

type Record_ = Record<string, unknown>;

export interface ContractSorStore {
  contract: { get(): Record_[]; set(list: Record_[], callback?: () => void): void };
  sorItem: { getAsync(callback: (list: Record_[]) => void): void; set(list: Record_[], callback?: () => void): void };
  sorGroup: { get(): Record_[] };
  priority: { get(): Record_[] };
  defectType: { get(): Record_[] };
}

/** A contract as the pickers and the drafts hold it. */
export interface ContractChoice {
  Key: unknown;
  Name: unknown;
}

const TAB = "\t";

const list = (value: unknown): unknown[] => (Array.isArray(value) ? (value as unknown[]) : []);
const record = (value: unknown): Record_ | null => (typeof value === "object" && value !== null ? (value as Record_) : null);
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

export const filterKey = (contractKey: unknown, priceFactorKey: unknown): string => `${String(contractKey)}${TAB}${String(priceFactorKey)}`;
export const siteFilterKey = (contractKey: unknown, priceFactorKey: unknown, siteKey: unknown): string =>
  `${filterKey(contractKey, priceFactorKey)}${TAB}${String(siteKey)}`;

/** Orders groups by name, then by code where the names do not decide; a missing name or code decides nothing. */
export function compareSorGroups(a: Record_, b: Record_): number {
  if (given(a.Name) && given(b.Name)) {
    const byName = String(a.Name).localeCompare(String(b.Name));
    if (byName !== 0) return byName;
  }
  if (given(a.Code) && given(b.Code)) return String(a.Code).localeCompare(String(b.Code));
  return 0;
}

export function createContractSorFilter(store: () => ContractSorStore) {
  const contracts = (): Record_[] => list(store().contract.get()).filter((entry): entry is Record_ => record(entry) !== null);

  function findContract(contract: unknown): Record_ | undefined {
    const key = record(contract)?.Key;
    if (!given(key)) return undefined;
    return contracts().find((entry) => entry.Key === key);
  }

  function priorityEntry(priorityKey: unknown): Record_ | undefined {
    if (!given(priorityKey)) return undefined;
    return list(store().priority.get()).find((entry): entry is Record_ => record(entry)?.Key === priorityKey);
  }

  /** The base price factor that governs the pair: a based-on entry hands over to the factor it is based on. */
  function getFullPriceFactor(contract: unknown, priceFactor: unknown): Record_ | undefined {
    const found = findContract(contract);
    if (!found) return undefined;
    let code = priceFactor;
    const basedOn = list(found.BasedOnPriceFactors).find((entry) => record(entry)?.Key === code);
    if (basedOn) code = record(basedOn)!.BasedOn;
    return list(found.BasePriceFactors).find((entry): entry is Record_ => record(entry)?.Key === code);
  }

  /** The keys an item must carry to be valid; null when no filter applies (every item is valid). */
  function queryKeys(contract: unknown, priceFactor: unknown, site: unknown): [string, string] | null {
    if (!record(contract) || !given(priceFactor)) return null;
    const factor = getFullPriceFactor(contract, priceFactor);
    if (!factor) return null;
    const contractKey = record(contract)!.Key;
    const plain = filterKey(contractKey, factor.Key);
    const siteKey = record(site)?.Key;
    return [plain, given(siteKey) ? siteFilterKey(contractKey, factor.Key, siteKey) : plain];
  }

  function matches(item: unknown, keys: [string, string]): boolean {
    const filter = record(item)?.Filter;
    return Array.isArray(filter) && (filter.includes(keys[0]) || filter.includes(keys[1]));
  }

  /** The groups reduced to the items that match, in group order; groups left with no item are dropped. */
  function reduceGroups(groups: Record_[], items: Record_[], keys: [string, string]): Record_[] {
    const matchingByKey = new Map<unknown, Record_[]>();
    for (const item of items) {
      if (!matches(item, keys)) continue;
      const found = matchingByKey.get(item.Key);
      if (found) found.push(item);
      else matchingByKey.set(item.Key, [item]);
    }
    const reduced: Record_[] = [];
    for (const group of groups) {
      let kept: Record_ | undefined;
      for (const sorKey of list(group.SorItems)) {
        const found = matchingByKey.get(sorKey);
        if (!found) continue;
        if (!kept) {
          kept = { Key: group.Key, Name: group.Name, Notes: group.Notes, SorItems: [] };
          // The code stays with the reduced group so that groups of the same name still sort by it.
          if (given(group.Code)) kept.Code = group.Code;
        }
        for (const item of found) (kept.SorItems as unknown[]).push(item.Key);
      }
      if (kept) reduced.push(kept);
    }
    return reduced;
  }

  function passGroups(groups: Record_[], contract: unknown, priceFactor: unknown, site: unknown, callback: (groups: Record_[]) => void): void {
    const keys = queryKeys(contract, priceFactor, site);
    if (!keys) {
      callback([...groups].sort(compareSorGroups));
      return;
    }
    store().sorItem.getAsync((items) => callback(reduceGroups(groups, list(items).filter((item): item is Record_ => record(item) !== null), keys).sort(compareSorGroups)));
  }

  return {
    /**
     * Turns every contract's price-factor rules into filter keys on the stored items, from scratch, then stores the
     * items and the contracts and calls `done`. The contracts keep their rules, so that the keys can be built again
     * after an items download that brings new items, and keys of rules that are gone do not linger on the items.
     */
    expandContractSors(done: () => void): void {
      store().sorItem.getAsync((stored) => {
        const items = list(stored);
        // The last item with a key takes its filter keys.
        const byKey = new Map<unknown, Record_>();
        for (const entry of items) {
          const item = record(entry);
          if (!item) continue;
          delete item.Filter;
          byKey.set(item.Key, item);
        }
        const addKey = (itemKey: unknown, key: string) => {
          const item = byKey.get(itemKey);
          if (!item) return;
          if (!Array.isArray(item.Filter)) item.Filter = [];
          (item.Filter as string[]).push(key);
        };
        const all = store().contract.get();
        for (const contract of contracts()) {
          for (const entry of list(contract.BasePriceFactors)) {
            const factor = record(entry);
            if (!factor) continue;
            const key = filterKey(contract.Key, factor.Key);
            for (const sor of list(factor.Sors)) addKey(sor, key);
            for (const siteEntry of list(factor.Sites)) {
              const site = record(siteEntry);
              if (!site) continue;
              const keyAtSite = siteFilterKey(contract.Key, factor.Key, site.Key);
              for (const sor of list(site.Sors)) addKey(sor, keyAtSite);
            }
          }
        }
        store().sorItem.set(items as Record_[], () => store().contract.set(all, done));
      });
    },

    /** The contracts valid for the price factor (all without one), each as `Key` and `Name`, in stored order. */
    getContractsForPriceFactor(priceFactor?: unknown, callback?: (contracts: ContractChoice[]) => void): ContractChoice[] {
      const named = (entries: unknown) => list(entries).some((entry) => record(entry)?.Key === priceFactor);
      const found = contracts()
        .filter((contract) => !given(priceFactor) || named(contract.BasePriceFactors) || named(contract.BasedOnPriceFactors))
        .map((contract) => ({ Key: contract.Key, Name: contract.Name }));
      callback?.(found);
      return found;
    },

    getFullPriceFactor,

    /** The items valid for the contract, price factor and site, in stored order; every item when no filter applies. */
    getSorItem(contract: unknown, priceFactor: unknown, site: unknown, callback: (items: Record_[]) => void): void {
      const keys = queryKeys(contract, priceFactor, site);
      store().sorItem.getAsync((stored) => {
        const items = list(stored).filter((item): item is Record_ => record(item) !== null);
        callback(keys ? items.filter((item) => matches(item, keys)) : items);
      });
    },

    /** True when no filter applies, or the item carries one of the query's keys. */
    sorIsValid(item: unknown, contract: unknown, priceFactor: unknown, site: unknown): boolean {
      const keys = queryKeys(contract, priceFactor, site);
      return keys === null || matches(item, keys);
    },

    /** All groups, reduced to their valid items and sorted. */
    getSorGroup(contract: unknown, priceFactor: unknown, site: unknown, callback: (groups: Record_[]) => void): void {
      passGroups(list(store().sorGroup.get()).filter((group): group is Record_ => record(group) !== null), contract, priceFactor, site, callback);
    },

    /** The defect type's own groups, reduced and sorted as `getSorGroup` gives them; `none` when the type names no groups. */
    getSORGroupsForDefectType(
      defectType: unknown,
      contract: unknown,
      priceFactor: unknown,
      site: unknown,
      callback: (groups: Record_[]) => void,
      none: () => void,
    ): void {
      const typeKey = record(defectType)?.Key;
      const type = list(store().defectType.get()).find((entry) => record(entry)?.Key === typeKey);
      const groupKeys = list(record(type)?.SorGroups);
      if (!type || groupKeys.length === 0) {
        none();
        return;
      }
      const groups = list(store().sorGroup.get()).filter((group): group is Record_ => record(group) !== null);
      const named = groupKeys.map((key) => groups.find((group) => group.Key === key)).filter((group): group is Record_ => group !== undefined);
      passGroups(named, contract, priceFactor, site, callback);
    },

    getPriorityPriceFactor: (priorityKey: unknown): unknown => priorityEntry(priorityKey)?.PriceFactorCode,
    getPriorityOrderGroupType: (priorityKey: unknown): unknown => priorityEntry(priorityKey)?.OrderGroupType,
    getPriorityRaiseJobFlag: (priorityKey: unknown): unknown => priorityEntry(priorityKey)?.RaiseJobFlag,
  };
}

export type ContractSorFilter = ReturnType<typeof createContractSorFilter>;

declare module "../../core/ports/workPorts" {
  interface AppContractSorFilter extends Omit<ContractSorFilter, keyof ContractSorFilterPort | "getSorItem" | "getSorGroup" | "getSORGroupsForDefectType"> {}
}

export const contractSorFilter = createContractSorFilter(() => orvelloData);

fillPort("contractSorFilter", contractSorFilter satisfies ContractSorFilterPort & SorListsPort);
