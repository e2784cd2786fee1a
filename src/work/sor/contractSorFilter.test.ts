/*
 * Checks how contract rules become filter keys on the items, and how items, groups and contracts
 * are then chosen. An in-memory store takes the place of the local database, recording the order
 * of writes and letting a test swap its lists between calls. Most item and group queries depend on
 * the keys, so their tests wait for an expansion first. The callback-style calls are wrapped in
 * promises so that the tests can await them.
 */
import { describe, expect, it } from "vitest";
import { createContractSorFilter, type ContractSorStore } from "./contractSorFilter";

type Record_ = Record<string, unknown>;

/**
 * The store's contents as a test sees them. Contracts, groups, priorities and defect types are
 * read from here on each call, so replacing a list takes effect at once. Items are read from the
 * stored text instead, so assigning to items here would not change what the filter reads.
 */
interface Held {
  contracts: Record_[];
  items: Record_[];
  groups: Record_[];
  priorities: Record_[];
  defectTypes: Record_[];
}

function storeOf(contracts: Record_[], items: Record_[], more: Partial<Omit<Held, "contracts" | "items">> = {}) {
  // Names each list as it is set, so that a test can check the order of the writes.
  const writes: string[] = [];
  const held: Held = { contracts, items, groups: [], priorities: [], defectTypes: [], ...more };
  // The item list is stored as text, as the local database keeps it: each read hands out fresh records.
  let storedItems = JSON.stringify(items);
  const store: ContractSorStore = {
    contract: {
      // Hands out the held list itself, so a change made to a contract in place shows up in
      // held.contracts.
      get: () => held.contracts,
      set(list, callback) {
        writes.push("contracts");
        held.contracts = list;
        callback?.();
      },
    },
    sorItem: {
      // The callback comes in a later microtask with newly parsed records. Changes to them reach
      // the store only through set.
      getAsync: (callback) => queueMicrotask(() => callback(JSON.parse(storedItems) as Record_[])),
      set(list, callback) {
        writes.push("items");
        storedItems = JSON.stringify(list);
        // Parsed again from the stored text, so the tests see what was really saved and share no
        // objects with the filter.
        held.items = JSON.parse(storedItems) as Record_[];
        queueMicrotask(() => callback?.());
      },
    },
    sorGroup: { get: () => held.groups },
    priority: { get: () => held.priorities },
    defectType: { get: () => held.defectTypes },
  };
  /** An items download: the new list replaces the stored one, without filter keys. */
  const downloadItems = (list: Record_[]) => {
    // Leaves no entry in writes, which lists only what is written through the store's set methods.
    storedItems = JSON.stringify(list);
    held.items = list;
  };
  return { store, writes, held, downloadItems, filter: createContractSorFilter(() => store) };
}

const expand = (filter: ReturnType<typeof createContractSorFilter>) => new Promise<void>((done) => filter.expandContractSors(done));
/**
 * Turns a call that reports through a callback into a promise of the value passed. The first call
 * settles it, and later ones are ignored.
 */
const pass = <T>(start: (callback: (value: T) => void) => void) => new Promise<T>((resolve) => start(resolve));

/**
 * A function, so that each test gets its own rules and can compare them with an unused copy. PF1
 * lists S1, S2 and S9 for every site and S3 for site 9 only. PF2 has no items of its own and is
 * based on PF1. S9 matches none of the items below.
 */
const c1 = () => ({
  Key: "C1",
  Name: "Highways",
  BasePriceFactors: [{ Key: "PF1", Sors: ["S1", "S2", "S9"], Sites: [{ Key: "9", Sors: ["S3"] }] }],
  BasedOnPriceFactors: [{ Key: "PF2", BasedOn: "PF1" }],
});
/**
 * S4 and S5 are in no rule of C1, so they show what happens to items without a key.
 */
const items = () => ["S1", "S2", "S3", "S4", "S5"].map((Key) => ({ Key, Name: `Item ${Key}` }));
/**
 * The contract as a caller passes it, with no rules, which are held only in the stored list.
 */
const C1 = { Key: "C1", Name: "Highways" };

describe("expandContractSors", () => {
  it("puts the contract and price factor keys on the items (with the site for site items), stores items then contracts", async () => {
    const { writes, held, filter } = storeOf([c1()], items());
    await expand(filter);
    // The parts of a key are joined by tabs: contract, price factor and, for S3, the site. S4 and
    // S5 get no Filter at all, not an empty list.
    expect(held.items.map((item) => item.Filter)).toEqual([["C1\tPF1"], ["C1\tPF1"], ["C1\tPF1\t9"], undefined, undefined]);
    expect(writes).toEqual(["items", "contracts"]);
  });

  it("gives the keys to the last item of a key", async () => {
    const { held, filter } = storeOf([c1()], [...items(), { Key: "S1", Name: "again" }]);
    await expand(filter);
    // With two items under S1, the one at position 5 takes the key and the one at position 0 stays
    // without.
    expect([held.items[0].Filter, held.items[5].Filter]).toEqual([undefined, ["C1\tPF1"]]);
  });

  it("keeps the contracts' rules, so that a second expansion gives the same keys, not twice as many", async () => {
    const { held, filter } = storeOf([c1()], items());
    await expand(filter);
    // Compared with a newly made c1(), because the store hands out its contracts by reference and
    // a rule used up during expansion would be lost to the next one.
    expect(held.contracts[0]).toEqual(c1());
    await expand(filter);
    expect(held.items.map((item) => item.Filter)).toEqual([["C1\tPF1"], ["C1\tPF1"], ["C1\tPF1\t9"], undefined, undefined]);
  });

  it("drops the keys of a rule the new contracts no longer hold", async () => {
    const { held, filter } = storeOf([c1()], items());
    await expand(filter);
    // The new rule keeps S2 and drops S1 and the whole site list. The stored items still carry the
    // keys of the first expansion, so S1 and S3 must lose theirs.
    held.contracts = [{ Key: "C1", Name: "Highways", BasePriceFactors: [{ Key: "PF1", Sors: ["S2"] }] }];
    await expand(filter);
    expect(held.items.map((item) => item.Filter)).toEqual([undefined, ["C1\tPF1"], undefined, undefined, undefined]);
  });

  it("gives the items of an items download their keys from the contracts stored before", async () => {
    const { held, filter, downloadItems } = storeOf([c1()], items());
    await expand(filter);
    // These items arrive without keys, while the contracts are those the first expansion stored.
    downloadItems(items());
    await expand(filter);
    expect(held.items.map((item) => item.Filter)).toEqual([["C1\tPF1"], ["C1\tPF1"], ["C1\tPF1\t9"], undefined, undefined]);
    // The two are S1 and S2. S3 is left out because its key needs site 9 and no site is given.
    expect(await pass<Record_[]>((callback) => filter.getSorItem(C1, "PF1", null, callback))).toHaveLength(2);
  });
});

describe("queries over the filter keys", () => {
  // C2 makes PF3 a price factor that exists but is not governed by C1, which one of the cases
  // below relies on.
  async function expanded() {
    const made = storeOf([c1(), { Key: "C2", Name: "Lighting", BasePriceFactors: [{ Key: "PF3", Sors: ["S4"] }] }], items());
    await expand(made.filter);
    return made;
  }

  // A site adds its own items to the general ones: site 9 gives S3 besides S1 and S2, while site 8
  // has no list and gives just those two. When no rule can be found for the contract and price
  // factor, every item is accepted, not none.
  it.each([
    ["PF1 without a site", C1, "PF1", null, ["S1", "S2"]],
    ["PF2 (based on PF1) at site 9", C1, "PF2", { Key: "9" }, ["S1", "S2", "S3"]],
    ["PF2 at site 8", C1, "PF2", { Key: "8" }, ["S1", "S2"]],
    ["PF1 at site 9", C1, "PF1", { Key: "9" }, ["S1", "S2", "S3"]],
    ["a price factor the contract does not govern", C1, "PF3", null, ["S1", "S2", "S3", "S4", "S5"]],
    ["no price factor", C1, undefined, { Key: "9" }, ["S1", "S2", "S3", "S4", "S5"]],
    ["a contract not in the list", { Key: "C9", Name: "Gone" }, "PF1", null, ["S1", "S2", "S3", "S4", "S5"]],
    ["no contract", null, "PF1", null, ["S1", "S2", "S3", "S4", "S5"]],
  ])("%s: getSorItem and sorIsValid accept %j", async (_case, contract, priceFactor, site, accepted) => {
    const { filter } = await expanded();
    const valid = await pass<Record_[]>((callback) => filter.getSorItem(contract, priceFactor, site, callback));
    expect(valid.map((item) => item.Key)).toEqual(accepted);
    // Without a contract the query returns every stored item. Each is then tested singly with
    // sorIsValid, which must agree with the list query above.
    const stored = await pass<Record_[]>((callback) => filter.getSorItem(null, undefined, null, callback));
    expect(stored.filter((item) => filter.sorIsValid(item, contract, priceFactor, site)).map((item) => item.Key)).toEqual(accepted);
  });

  it("finds the governing base price factor through a based-on entry", async () => {
    const { filter } = await expanded();
    // PF2 leads to the entry of PF1, the one that holds the item lists. PF7 and the contract C9
    // lead to nothing.
    expect(filter.getFullPriceFactor(C1, "PF2")?.Key).toBe("PF1");
    expect(filter.getFullPriceFactor(C1, "PF1")?.Key).toBe("PF1");
    expect(filter.getFullPriceFactor(C1, "PF7")).toBeUndefined();
    expect(filter.getFullPriceFactor({ Key: "C9" }, "PF1")).toBeUndefined();
  });

  it("reduces groups to their valid items, leaves out groups with none and sorts by name, then code", async () => {
    const { filter, held } = await expanded();
    // PF1 without a site accepts S1 and S2 only. G1 is cut to S1, G3 loses S3, and G2 has nothing
    // left and is dropped. The two groups named Potholes are then ordered by code, A before B.
    held.groups = [
      { Key: "G1", Name: "Potholes", Code: "B", Notes: "n1", SorItems: ["S1", "S4", "S5"] },
      { Key: "G2", Name: "Kerbs", SorItems: ["S4", "S5"] },
      { Key: "G3", Name: "Potholes", Code: "A", Notes: "n3", SorItems: ["S2", "S3"] },
      { Key: "G4", Name: "Drainage", Code: "Z", SorItems: ["S2"] },
    ];
    const groups = await pass<Record_[]>((callback) => filter.getSorGroup(C1, "PF1", null, callback));
    expect(groups).toEqual([
      { Key: "G4", Name: "Drainage", Notes: undefined, Code: "Z", SorItems: ["S2"] },
      { Key: "G3", Name: "Potholes", Notes: "n3", Code: "A", SorItems: ["S2"] },
      { Key: "G1", Name: "Potholes", Notes: "n1", Code: "B", SorItems: ["S1"] },
    ]);
  });

  it("passes every group sorted and unchanged, without reordering the stored list, when no filter applies", async () => {
    const { filter, held } = await expanded();
    held.groups = [
      { Key: "G1", Name: "Signs", SorItems: ["S4"] },
      { Key: "G2", Name: "Gullies", SorItems: ["S5"] },
      { Key: "G3", Name: "Kerbs", SorItems: ["S1"] },
    ];
    const groups = await pass<Record_[]>((callback) => filter.getSorGroup(C1, undefined, null, callback));
    expect(groups).toEqual([held.groups[1], held.groups[2], held.groups[0]]);
    // An unfiltered group is the stored object itself, not a reduced copy.
    expect(groups[0]).toBe(held.groups[1]);
    // The sort must work on another array, since the store hands out its own.
    expect(held.groups.map((group) => group.Key)).toEqual(["G1", "G2", "G3"]);
  });

  it("lists a defect type's own groups in its order before sorting, and calls none for a type without groups", async () => {
    const { filter, held } = await expanded();
    held.groups = [
      { Key: "G1", Name: "Surfacing", SorItems: ["S1"] },
      { Key: "G2", Name: "Ironwork", SorItems: ["S2", "S4"] },
    ];
    // G404 names no stored group and is passed over. The other types cover an empty group list and
    // a missing one.
    held.defectTypes = [
      { Key: "POT", SorGroups: ["G1", "G404", "G2"] },
      { Key: "GRAF", SorGroups: [] },
      { Key: "LITTER" },
    ];
    // The callback for no groups also settles the promise, so a wrong call fails the comparison
    // and does not leave the test waiting.
    const groups = await pass<Record_[]>((callback) => filter.getSORGroupsForDefectType({ Key: "POT" }, C1, "PF1", null, callback, () => callback([])));
    expect(groups).toEqual([
      { Key: "G2", Name: "Ironwork", Notes: undefined, SorItems: ["S2"] },
      { Key: "G1", Name: "Surfacing", Notes: undefined, SorItems: ["S1"] },
    ]);
    for (const type of [{ Key: "GRAF" }, { Key: "LITTER" }, { Key: "UNKNOWN" }]) {
      const calls: string[] = [];
      filter.getSORGroupsForDefectType(type, C1, "PF1", null, () => calls.push("groups"), () => calls.push("none"));
      // Gives a callback already queued as a microtask its turn, so that a late second call would
      // be seen.
      await Promise.resolve();
      expect(calls).toEqual(["none"]);
    }
  });

  it("reads a priority's price factor, order group type and raise-job flag from the first entry with its key", () => {
    const { filter } = storeOf([], [], {
      priorities: [
        { Key: "P1", PriceFactorCode: "PF1", OrderGroupType: null, RaiseJobFlag: "Y" },
        { Key: "P1", PriceFactorCode: "PF9", OrderGroupType: "C" },
        { Key: "P2" },
      ],
    });
    // The first P1 wins over the second, and its null order group type comes back as null. A field
    // the entry lacks, an unknown key and a missing key each give undefined.
    expect([filter.getPriorityPriceFactor("P1"), filter.getPriorityOrderGroupType("P1"), filter.getPriorityRaiseJobFlag("P1")]).toEqual(["PF1", null, "Y"]);
    expect([filter.getPriorityPriceFactor("P2"), filter.getPriorityOrderGroupType("P3"), filter.getPriorityRaiseJobFlag(undefined)]).toEqual([undefined, undefined, undefined]);
  });
});

describe("the group sort", () => {
  it("orders equal names by code and different names by name alone, keeping the order of groups it cannot tell apart", async () => {
    const { filter, held } = storeOf([], [], {
      groups: [
        { Key: "1", Name: "b", Code: "A" },
        { Key: "2", Name: "a", Code: "Z" },
        { Key: "3", Name: "b" },
        { Key: "4", Name: "b", Code: "0" },
        { Key: "5", Name: "b" },
      ],
    });
    const groups = await pass<Record_[]>((callback) => filter.getSorGroup(null, undefined, null, callback));
    // "a" comes first whatever its code. Among the groups named "b", code "0" comes before "A",
    // and groups 3 and 5, which have no code, follow in their stored order.
    expect(groups.map((group) => group.Key)).toEqual(["2", "4", "1", "3", "5"]);
    expect(held.groups.map((group) => group.Key)).toEqual(["1", "2", "3", "4", "5"]);
  });
});

describe("getContractsForPriceFactor", () => {
  // PF3 has no item list here, yet its contract must still be found.
  const other = { Key: "C2", Name: "Lighting", BasePriceFactors: [{ Key: "PF3" }] };

  // PF2 finds C1 through its based-on entry. A missing price factor gives every contract, while an
  // unknown one gives none.
  it.each([
    ["PF1", ["C1"]],
    ["PF2", ["C1"]],
    ["PF3", ["C2"]],
    ["NONE", []],
    [undefined, ["C1", "C2"]],
  ])("for %s gives %j as Key and Name, returned and passed to the callback", (factor, keys) => {
    const { filter } = storeOf([c1(), other], []);
    let passed: unknown;
    const found = filter.getContractsForPriceFactor(factor, (list) => (passed = list));
    expect(found.map((contract) => contract.Key)).toEqual(keys);
    // Nothing is awaited, so the callback must have run before the method returned, and with the
    // very same array.
    expect(passed).toBe(found);
    // The contract's rules are not handed on. The length check spares the case that finds no
    // contract.
    if (found.length > 0) expect(Object.keys(found[0])).toEqual(["Key", "Name"]);
  });
});
