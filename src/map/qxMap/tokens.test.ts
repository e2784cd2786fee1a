/*
 * Checks template filling from a table of template, record and expected text, then absent
 * arguments and the token pattern by itself.
 */
import { describe, expect, it } from "vitest";
import { substituteTokens, tokenRegEx } from "./tokens";

describe("template tokens", () => {
  it.each([
    ["Road ${NAME} (${REF})", { NAME: "High Street", REF: 12 }, "Road High Street (12)"],
    ["${missing} and ${nothing}", { nothing: null }, " and "],
    ["${ SPACED }", { SPACED: "yes" }, "yes"],
    ["no tokens, $ {NAME}, {NAME}", { NAME: "x" }, "no tokens, $ {NAME}, {NAME}"],
    ["${A}${A}", { A: true }, "truetrue"],
    ["${RECORD}", { RECORD: { a: 1 } }, '{"a":1}'],
    ["markup stays text: ${V}", { V: "<b>bold</b>" }, "markup stays text: <b>bold</b>"],
  ])("%j with %j gives %j", (template, values, expected) => {
    // With no third argument each value's text goes in unchanged, so the markup row keeps its
    // tags.
    expect(substituteTokens(template, values)).toBe(expected);
  });

  it("gives the empty text without a template and leaves tokens empty without values", () => {
    expect(substituteTokens(undefined, { A: 1 })).toBe("");
    expect(substituteTokens("${A}", undefined)).toBe("");
  });

  it("names each token's property", () => {
    // `matchAll` iterates over a copy of the pattern, so the shared global expression's
    // `lastIndex` stays put.
    expect([..."${A} and ${B_2}".matchAll(tokenRegEx)].map((match) => match[1])).toEqual(["A", "B_2"]);
  });
});
