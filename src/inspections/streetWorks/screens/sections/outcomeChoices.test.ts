/*
 * Checks which outcomes a category code lets through and which inadequacies an outcome type
 * allows, each as a table of code and expected keys. Outcomes are built from code pairs, and their
 * keys spell the pair, so an expected list reads as the pairs that passed the filter. Order counts
 * in every comparison.
 */
import { describe, expect, it } from "vitest";
import type { InspectionOutcome } from "../../../../tasks";
import { inadequacyChoices, offeredOutcomes } from "./outcomeChoices";

/**
 * The pair ("2", "1") gives the key "O21". Without a second code the property is left out
 * altogether, not set to undefined.
 */
const outcome = (first: string, second?: string | number): InspectionOutcome => ({
  Key: `O${first}${second ?? ""}`,
  Name: `Outcome ${first}/${second ?? "-"}`,
  ExternalReference1: first,
  ...(second === undefined ? {} : { ExternalReference2: second as string }),
});

const all = [outcome("1"), outcome("2"), outcome("2", "1"), outcome("2", "3"), outcome("2", "5"), outcome("3", "2"), outcome("4"), outcome("5"), outcome("9")];
/**
 * An undefined code stands for no category at all, passed as null, which must offer everything.
 */
const offeredKeys = (categoryCode: string | undefined) =>
  offeredOutcomes(all, categoryCode === undefined ? null : { Key: "C", Name: "C", ExternalReference1: categoryCode }).map((each) => each.Key);

describe("the outcomes a category offers", () => {
  it.each([
    ["1", ["O1", "O21", "O23", "O25", "O32", "O4"]],
    ["10", ["O1", "O23", "O25", "O4"]],
    ["14", ["O5"]],
    ["15", ["O1", "O9"]],
    // A pair without a second code matches only outcomes without one: ("2", "5") is not offered, ("2") is.
    ["16", ["O1", "O2"]],
    ["2", all.map((each) => each.Key)],
    [undefined, all.map((each) => each.Key)],
  ])("category code %s offers %j", (code, keys) => {
    expect(offeredKeys(code)).toEqual(keys);
  });

  // The numbers 2, 3 and 10 must match the text pair ("2", "3") under category "10"; the casts get
  // them past the string types.
  it("compares codes given as numbers as text", () => {
    const numeric = { Key: "N", Name: "N", ExternalReference1: 2, ExternalReference2: 3 } as unknown as InspectionOutcome;
    expect(offeredOutcomes([numeric], { Key: "C", Name: "C", ExternalReference1: 10 as unknown as string })).toEqual([numeric]);
  });
});

describe("the inadequacies an outcome allows", () => {
  it.each([
    ["X", ["X"]],
    ["E", ["R", "Y", "Z", "N"]],
    ["N", ["R"]],
    ["Y", ["Y", "Z", "N"]],
    ["Q", []],
    [undefined, []],
  ])("inadequacy type %s offers %j", (type, keys) => {
    expect(inadequacyChoices(type === undefined ? undefined : { Key: "O", Name: "O", InadequacyType: type }).map((each) => each.Key)).toEqual(keys);
  });
});
