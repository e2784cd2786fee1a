// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { cloneTemplate, fillList } from "./listViews";

describe("list views", () => {
  it.each([
    ["an element", `<li id="row-template" class="row" hidden><a></a></li>`],
    ["a template's content", `<template id="row-template"><li class="row"><a></a></li></template>`],
  ])("fill a list with rows cloned from %s", (_case, markup) => {
    document.body.replaceChildren(document.createRange().createContextualFragment(markup));
    const template = document.getElementById("row-template")!;
    const list = document.createElement("ul");
    fillList(list, ["first", "second"], (text) => {
      const row = cloneTemplate(template);
      row.querySelector("a")!.textContent = text;
      return row;
    });
    expect(Array.from(list.children).map((row) => [row.className, row.id, row.hasAttribute("hidden"), row.textContent])).toEqual([
      ["row", "", false, "first"],
      ["row", "", false, "second"],
    ]);
    expect(list.hasAttribute("data-empty")).toBe(false);
    fillList(list, [], () => document.createElement("li"));
    expect(list.hasAttribute("data-empty")).toBe(true);
  });

  it("refuses an empty template", () => {
    const template = document.createElement("template");
    expect(() => cloneTemplate(template)).toThrow("is empty");
  });
});
