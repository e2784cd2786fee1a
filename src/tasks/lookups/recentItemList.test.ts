/*
 * Loads the task layer before each test and drives storeItemCopy against its store, checking
 * order, length and separateness of the lists in one pass. Console output is silenced for each
 * test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadTaskLayer, type TaskLayer } from "../taskTestbed";

let app: TaskLayer;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  app = await loadTaskLayer();
});
afterEach(() => vi.restoreAllMocks());

describe("storeItemCopy", () => {
  it("keeps a deep copy at the top, drops an equal older entry and keeps the ten newest, leaving the other list alone", () => {
    app.orvelloData.recentItems.set({ recentFeatures: [{ featureDescription: "kept" }] });
    const item = { description: "Pothole", items: [{ Quantity: 1 }] };
    // Eleven stores leave 10 down to 1; the pothole pushes out 1, and storing 10 again only moves
    // it to the front.
    for (let n = 0; n < 11; n++) app.recentItemList.storeItemCopy({ n }, "recentDefects");
    app.recentItemList.storeItemCopy(item, "recentDefects");
    app.recentItemList.storeItemCopy({ n: 10 }, "recentDefects");
    item.items[0].Quantity = 5;
    const lists = app.orvelloData.recentItems.get()!;
    expect(lists.recentDefects).toEqual([{ n: 10 }, { description: "Pothole", items: [{ Quantity: 1 }] }, ...[9, 8, 7, 6, 5, 4, 3, 2].map((n) => ({ n }))]);
    expect(lists.recentFeatures).toEqual([{ featureDescription: "kept" }]);
  });
});
