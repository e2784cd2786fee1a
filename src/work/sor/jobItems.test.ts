/*
 * Checks the job items model against small in-memory lists in place of the app's stored data. The
 * fixtures reach `createJobItems` through its environment, and the one model built from them is
 * shared by the tests. Group tests wait for the instance callback, change the instance as a page
 * would, and then look at what lands in a job's list. Numbering tests pass plain task objects,
 * since the next key is derived from the server items and draft items found on the task.
 */
import { describe, expect, it } from "vitest";
import { createJobItems, nextItemKey, type JobItem, type SorGroupInstance } from "./jobItems";

type Record_ = Record<string, unknown>;

/**
 * A flag counts only when it is exactly true, so a unit that leaves a flag out behaves like one
 * that sets it to false.
 */
const units: Record_[] = [
  { Key: "M2", Name: "Square metre", LengthFlag: true, WidthFlag: true, DepthFlag: false },
  { Key: "M3", Name: "Cubic metre", LengthFlag: true, WidthFlag: true, DepthFlag: true },
  { Key: "M", Name: "Metre", LengthFlag: true },
  { Key: "NR", Name: "Number" },
];
/**
 * ODD names a unit absent from `units`, which exercises the fallback of the lookup below.
 */
const sorItems: Record_[] = [
  { Key: "PATCH", Name: "Patch repair", UnitOfMeasure: "M2" },
  { Key: "GULLY", Name: "Clean gully", UnitOfMeasure: "NR" },
  { Key: "EXCAV", Name: "Excavate", UnitOfMeasure: "M3" },
  { Key: "KERB", Name: "Reset kerb", UnitOfMeasure: "M" },
  { Key: "ODD", Name: "Unit not listed", UnitOfMeasure: "HOURS" },
];
/**
 * MISSING has no record in `sorItems`, so G-DIG shows how a stale member key is handled between
 * two good ones.
 */
const groups: Record_[] = [
  { Key: "G-POT", Name: "Pothole", Notes: "Make safe", SorItems: ["PATCH", "GULLY"] },
  { Key: "G-DIG", Name: "Dig", SorItems: ["KERB", "MISSING", "EXCAV"] },
  { Key: "G-EMPTY", Name: "Nothing", SorItems: [] },
];

const model = createJobItems({
  unitOfMeasure: (key) => units.find((unit) => unit.Key === key) ?? { Key: key, Name: key },
  // Deferring the callback means the list is never there when the call returns, so a test has to
  // wait for the result.
  readSorItems: (callback) => queueMicrotask(() => callback(sorItems)),
  sorGroups: () => groups,
});

/**
 * Each call builds new job items, so a test may change its instance without affecting another; the
 * `SorItem` records inside are still the shared fixtures.
 */
const instanceOf = (group: Record_) => new Promise<SorGroupInstance>((resolve) => model.createSorGroupInstance(group, resolve));

describe("createJobItem", () => {
  it.each([
    ["PATCH", { Notes: "", Quantity: 1, Length: 1, Width: 1 }],
    ["EXCAV", { Notes: "", Quantity: 1, Length: 1, Width: 1, Depth: 1 }],
    ["GULLY", { Notes: "", Quantity: 1 }],
    ["ODD", { Notes: "", Quantity: 1 }],
  ])("%s gives the dimensions of its unit", (key, fields) => {
    const sorItem = sorItems.find((item) => item.Key === key)!;
    const item = model.createJobItem(sorItem);
    expect(item).toEqual({ SorItem: sorItem, ...fields });
    // The job item must refer to the very record it was given, which `toEqual` alone would not
    // prove.
    expect(item.SorItem).toBe(sorItem);
  });
});

describe("group instances", () => {
  it("holds one item per group key in order and every dimension any of them uses", async () => {
    const instance = await instanceOf(groups[0]);
    // Length and Width come from PATCH alone; GULLY adds no dimension but does not take them away.
    expect(instance).toMatchObject({ Key: "G-POT", Name: "Pothole", Notes: "Make safe", Quantity: 1, Length: 1, Width: 1 });
    expect(instance).not.toHaveProperty("Depth");
    expect(instance.SorItems.map((item) => item.SorItem.Key)).toEqual(["PATCH", "GULLY"]);
  });

  it("skips a key the item list lacks, and a group without items has no quantity", async () => {
    expect((await instanceOf(groups[1])).SorItems.map((item) => item.SorItem.Key)).toEqual(["KERB", "EXCAV"]);
    const empty = await instanceOf(groups[2]);
    expect(empty.SorItems).toEqual([]);
    expect(empty).not.toHaveProperty("Quantity");
  });

  it("measures each added item by the instance: dimensions and their product, or the instance quantity", async () => {
    const instance = await instanceOf(groups[0]);
    // PATCH has dimensions, so 2.5 x 4 gives 10 and the instance quantity is ignored; GULLY has
    // none and takes the 3.
    Object.assign(instance, { Length: 2.5, Width: 4, Quantity: 3 });
    const list: unknown[] = [{ Key: 10 }];
    model.addGroupItemsToJob(list, instance);
    expect(list.slice(1)).toMatchObject([
      { SorItem: { Key: "PATCH" }, Length: 2.5, Width: 4, Quantity: 10 },
      { SorItem: { Key: "GULLY" }, Quantity: 3 },
    ]);
    // The list receives the instance's own item objects, not copies.
    expect(list[1]).toBe(instance.SorItems[0]);
  });

  // Each row is checked on EXCAV, the last member of G-DIG and the one with three dimensions, for
  // example 1.2 x 0.5 x 0.3 = 0.18.
  it.each([
    ["a length of 0", { Length: 0, Width: 1, Depth: 1 }, { Length: 0, Quantity: 0 }],
    ["a product rounded to 2 places", { Length: 1.005, Width: 1, Depth: 1 }, { Length: 1.005, Quantity: 1.01 }],
    ["three dimensions", { Length: 1.2, Width: 0.5, Depth: 0.3 }, { Quantity: 0.18 }],
  ])("%s", async (_case, dimensions, expected) => {
    const instance = await instanceOf(groups[1]);
    Object.assign(instance, dimensions);
    const list: JobItem[] = [];
    model.addGroupItemsToJob(list, instance);
    expect(list[list.length - 1]).toMatchObject(expected);
  });

  it("getAndCreateSorGroupInstance gives the items of the group with exactly that key, or null", async () => {
    const items = await new Promise<JobItem[] | null>((resolve) => model.getAndCreateSorGroupInstance("G-POT", resolve));
    expect(items?.map((item) => item.SorItem.Key)).toEqual(["PATCH", "GULLY"]);
    expect(await new Promise((resolve) => model.getAndCreateSorGroupInstance("g-pot", resolve))).toBeNull();
  });
});

describe("numbering and message items", () => {
  const patch = () => model.createJobItem(sorItems[0]);
  const gully = () => model.createJobItem(sorItems[1]);

  it("numbers three new items of an empty job 10, 20, 30, and keeps a key once given", () => {
    const items = [patch(), gully(), patch()];
    const task = { Items: [], drafts: { jobItems: items } };
    // Each call writes the key onto the item, which is also in the task's drafts, so the next call
    // sees it: 0 gives 10, 10 gives 20, 20 gives 30.
    expect(items.map((item) => model.draftItemToMessageItem(task, item).Key)).toEqual([10, 20, 30]);
    expect(items.map((item) => model.draftItemToMessageItem(task, item).Key)).toEqual([10, 20, 30]);
    expect(items.map((item) => model.canDelete(item))).toEqual([false, false, false]);
    expect(model.canDelete(patch())).toBe(true);
  });

  // The formula is 10 * floor((highest + 19) / 10): 10 gives floor(2.9) and so 20, 11 gives 30, 25
  // gives 40. "12a" counts as 12, while "x7" and null count for nothing.
  it.each([
    ["no items", [], [], 10],
    ["a highest key of 10", [{ Key: 10 }], [], 20],
    ["a highest key of 11", [{ Key: "11" }], [], 30],
    ["a highest key of 20", [], [{ Key: 20 }], 30],
    ["a highest key of 25", [{ Key: "25" }], [{ Key: 3 }], 40],
    ["server keys 10 and 15", [{ Key: "10" }, { Key: "15" }], [], 30],
    ["keys with leading digits and keys without", [{ Key: "12a" }, { Key: "x7" }, { Key: null }], [], 30],
  ])("%s gives %j / %j the next key %i", (_case, serverItems, draftItems, expected) => {
    expect(nextItemKey({ Items: serverItems, drafts: { jobItems: draftItems } })).toBe(expected);
  });

  it("sends the fields the item has: no empty notes, no dimensions its unit lacks, never the completed quantity", () => {
    // The preset key 40 is kept although the empty task would give 10.
    const bare = Object.assign(gully(), { Key: 40, CompletedQuantity: 2 });
    expect(model.draftItemToMessageItem({}, bare)).toEqual({ Key: 40, SorItem: "GULLY", Quantity: 1 });
    // Quantity stays 1 despite the length of 3, because building the message copies the quantity
    // and does not measure again.
    const measured = Object.assign(patch(), { Notes: "Both lanes", Length: 3 });
    expect(model.draftItemToMessageItem({}, measured)).toEqual({ Key: 10, SorItem: "PATCH", Length: 3, Width: 1, Quantity: 1, Notes: "Both lanes" });
  });

  it("converts a server item for display as a new record of its listed fields", () => {
    // Status is not a listed field and is dropped; the empty notes stay, unlike in the message
    // form.
    const server = { SorItem: sorItems[0], Key: "20", Quantity: 4, CompletedQuantity: 1, Notes: "", Length: 2, Width: 2, Status: "x" };
    const display = model.convertJobItemForDisplay(server);
    expect(display).toEqual({ SorItem: sorItems[0], Key: "20", Quantity: 4, CompletedQuantity: 1, Notes: "", Length: 2, Width: 2 });
    expect(display).not.toBe(server);
  });
});
