// Contracts and their schedule-of-rates rules (`contractSorFilter`): after each contracts download the rules become
// filter keys on the stored items, and the contracts valid for a price factor are read from the stored list.
import { fillPort, type ContractSorFilterPort } from "../core/ports";
import { orvelloData } from "../core/store";

type Record_ = Record<string, unknown>;

export interface ContractSorStore {
  contract: { get(): Record_[]; set(list: Record_[], callback?: () => void): void };
  sorItem: { getAsync(callback: (list: Record_[]) => void): void; set(list: Record_[], callback?: () => void): void };
}

const TAB = "\t";

const list = (value: unknown): unknown[] => (Array.isArray(value) ? (value as unknown[]) : []);
const record = (value: unknown): Record_ | null => (typeof value === "object" && value !== null ? (value as Record_) : null);

export function createContractSorFilter(store: () => ContractSorStore) {
  return {
    /** Spreads each contract's price-factor rules onto the stored items as filter keys, stores both, then calls `done`. */
    expandContractSors(done: () => void): void {
      store().sorItem.getAsync((items) => {
        const contracts = store().contract.get();
        // The last item with a key takes its filter keys.
        const byKey = new Map<unknown, Record_>();
        for (const item of items) if (record(item)) byKey.set(item.Key, item);
        const addKey = (itemKey: unknown, key: string) => {
          const item = byKey.get(itemKey);
          if (!item) return;
          if (!Array.isArray(item.Filter)) item.Filter = [];
          (item.Filter as string[]).push(key);
        };
        for (const contract of contracts) {
          if (!record(contract)) continue;
          for (const entry of list(contract.BasePriceFactors)) {
            const factor = record(entry);
            if (!factor) continue;
            const key = `${String(contract.Key)}${TAB}${String(factor.Key)}`;
            for (const sor of list(factor.Sors)) addKey(sor, key);
            for (const siteEntry of list(factor.Sites)) {
              const site = record(siteEntry);
              if (!site) continue;
              for (const sor of list(site.Sors)) addKey(sor, `${key}${TAB}${String(site.Key)}`);
            }
            delete factor.Sors;
            delete factor.Sites;
          }
        }
        store().sorItem.set(items, () => store().contract.set(contracts, done));
      });
    },

    /** The contracts valid for the price factor (all without one), each as `Key` and `Name`, in stored order. */
    getContractsForPriceFactor(priceFactor?: unknown, callback?: (contracts: { Key: unknown; Name: unknown }[]) => void): { Key: unknown; Name: unknown }[] {
      const named = (entries: unknown) => list(entries).some((entry) => record(entry)?.Key === priceFactor);
      const found = store()
        .contract.get()
        .filter((contract) => record(contract) && (!priceFactor || named(contract.BasePriceFactors) || named(contract.BasedOnPriceFactors)))
        .map((contract) => ({ Key: contract.Key, Name: contract.Name }));
      callback?.(found);
      return found;
    },
  };
}

export type ContractSorFilter = ReturnType<typeof createContractSorFilter>;

declare module "../core/ports/workPorts" {
  interface AppContractSorFilter extends Omit<ContractSorFilter, keyof ContractSorFilterPort> {}
}

export const contractSorFilter = createContractSorFilter(() => orvelloData);

fillPort("contractSorFilter", contractSorFilter satisfies ContractSorFilterPort);
