/*
 * Checks the rule expansion and the price factor lookup against an in-memory store. The store and
 * the tests share one `held` object, so a test sees what was stored and can put in a new contracts
 * list between runs. Expansion ends asynchronously, so its tests wait for `done` before they look
 * at the items; the lookup answers at once.
 */
import { describe, expect, it } from "vitest";
import { createContractSorFilter, type ContractSorStore } from "./contractSorFilter";

type Record_ = Record<string, unknown>;

function storeOf(contracts: Record_[], items: Record_[]) {
  const writes: string[] = [];
  const held = { contracts, items };
  const store: ContractSorStore = {
    contract: {
      get: () => held.contracts,
      set(list, callback) {
        writes.push("contracts");
        held.contracts = list;
        callback?.();
      },
    },
    sorItem: {
      // The callback comes in a microtask, after `expandContractSors` has returned, and gets the
      // list held at that moment.
      getAsync: (callback) => queueMicrotask(() => callback(held.items)),
      set(list, callback) {
        writes.push("items");
        held.items = list;
        queueMicrotask(() => callback?.());
      },
    },
  };
  return { store, writes, held };
}

/**
 * A new object per call, because expansion deletes `Sors` and `Sites` from the factors in place.
 * S9 names no stored item, so its key goes nowhere.
 */
const c1 = () => ({
  Key: "C1",
  Name: "Highways",
  BasePriceFactors: [{ Key: "PF1", Sors: ["S1", "S2", "S9"], Sites: [{ Key: "9", Sors: ["S3"] }] }],
  BasedOnPriceFactors: [{ Key: "PF2", BasedOn: "PF1" }],
});
const items = () => ["S1", "S2", "S3", "S4"].map((Key) => ({ Key, Name: Key }));

describe("expandContractSors", () => {
  it("puts the contract and price factor keys on the items (with the site for site items), strips the rules, stores items then contracts", async () => {
    const { store, writes, held } = storeOf([c1()], items());
    const filter = createContractSorFilter(() => store);
    await new Promise<void>((done) => filter.expandContractSors(done));
    expect(held.items.map((item) => item.Filter)).toEqual([["C1\tPF1"], ["C1\tPF1"], ["C1\tPF1\t9"], undefined]);
    expect(held.contracts[0].BasePriceFactors).toEqual([{ Key: "PF1" }]);
    expect(writes).toEqual(["items", "contracts"]);
  });

  it("gives the keys to the last item of a key, and appends them again on a second contracts download", async () => {
    const twice = [...items(), { Key: "S1", Name: "again" }];
    const { store, held } = storeOf([c1()], twice);
    const filter = createContractSorFilter(() => store);
    await new Promise<void>((done) => filter.expandContractSors(done));
    expect([held.items[0].Filter, held.items[4].Filter]).toEqual([undefined, ["C1\tPF1"]]);
    // The first run stripped the held contract's rules, so it takes a new contract to add keys
    // again. The item still has its `Filter` array, and the same key is pushed onto it a second
    // time.
    held.contracts = [c1()];
    await new Promise<void>((done) => filter.expandContractSors(done));
    expect(held.items[4].Filter).toEqual(["C1\tPF1", "C1\tPF1"]);
  });
});

describe("getContractsForPriceFactor", () => {
  const other = { Key: "C2", Name: "Lighting", BasePriceFactors: [{ Key: "PF3" }] };

  // PF2 finds C1 through `BasedOnPriceFactors`; C2 has no such list, which counts as empty.
  it.each([
    ["PF1", ["C1"]],
    ["PF2", ["C1"]],
    ["PF3", ["C2"]],
    ["NONE", []],
    [undefined, ["C1", "C2"]],
  ])("for %s gives %j as Key and Name, returned and passed to the callback", (factor, keys) => {
    const { store } = storeOf([c1(), other], []);
    let passed: unknown;
    const found = createContractSorFilter(() => store).getContractsForPriceFactor(factor, (list) => (passed = list));
    expect(found.map((contract) => contract.Key)).toEqual(keys);
    expect(passed).toBe(found);
    if (found.length > 0) expect(Object.keys(found[0])).toEqual(["Key", "Name"]);
  });
});
