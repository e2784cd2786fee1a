/*
 * Checks the pure functions behind the pages, with no page opened: how typed text becomes a stored
 * number, how dimensions become a quantity, and how an item reads as a row.
 */
import { describe, expect, it } from "vitest";
import { roundedEntry } from "./sorNumberInput";
import { quantityFromDimensions } from "./sorItemPage";
import { jobItemRowText } from "./jobItemsWidget";

describe("entries of the schedule-of-rates pages", () => {
  // 1.005 is the telling case: times 100 it falls just under 100.5 in floating point, so simple
  // rounding would give 1.
  it.each([
    ["3.456", 3.46],
    ["1.005", 1.01],
    ["-2.5", -2.5],
    ["0", 0],
    ["", undefined],
    ["abc", undefined],
  ])("%j is stored as %j", (text, value) => {
    expect(roundedEntry(text)).toBe(value);
  });

  it.each([
    [{ Length: 2, Width: 1.5 }, 3],
    [{ Length: 3.46 }, 3.46],
    [{ Length: -2, Width: 3 }, -6],
    [{ Length: 2, Width: null }, 2],
    [{ Quantity: 7 }, 7],
  ])("the quantity of %j is %j", (item, quantity) => {
    // Starting from 7 shows that an item without dimensions keeps its quantity.
    const given: Record<string, unknown> = { Quantity: 7, ...item };
    quantityFromDimensions(given);
    expect(given.Quantity).toBe(quantity);
  });

  // Outside monitoring a quantity of 0 drops the prefix; while monitoring, a missing completed
  // quantity still prints 0.
  it.each([
    [{ SorItem: { Key: "S1", Name: "Patch" }, Quantity: 3, Notes: "" }, false, "3 x Patch (S1)"],
    [{ SorItem: { Key: "S1", Name: "Patch" }, Quantity: 0, Notes: "" }, false, "Patch (S1)"],
    [{ SorItem: { Key: "S1", Name: "Patch" }, Quantity: 2, Notes: "Near <b>kerb</b>" }, false, "2 x Near <b>kerb</b> (S1)"],
    [{ SorItem: { Key: "S1", Name: "Patch" }, Quantity: 5 }, true, "0 x Patch (S1)"],
    [{ SorItem: { Key: "S1", Name: "Patch" }, Quantity: 5, CompletedQuantity: 2 }, true, "2 x Patch (S1)"],
  ])("row text of %j (monitoring %s)", (item, monitoring, textShown) => {
    expect(jobItemRowText(item, monitoring)).toBe(textShown);
  });
});
