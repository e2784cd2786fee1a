// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { seededRandom } from "../../core/seededRandom";
import { cloneTemplate, fillList, updateList } from "./listViews";

describe("list views", () => {
  // In the first case the id and hidden attribute sit on the row itself and must be stripped from
  // the copy. In the second the id belongs to the template element, and the row is taken from its
  // content.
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
    // With no items the earlier rows are replaced by nothing, and the list gains its data-empty
    // mark.
    fillList(list, [], () => document.createElement("li"));
    expect(list.hasAttribute("data-empty")).toBe(true);
  });

  it("refuses an empty template", () => {
    const template = document.createElement("template");
    expect(() => cloneTemplate(template)).toThrow("is empty");
  });
});

describe("a keyed list brought in step", () => {
  interface Item {
    id: string;
    flag: string;
  }
  const item = (id: string, flag = "Y"): Item => ({ id, flag });

  // Draws through updateList with the id as key and the flag as version, and returns how many rows
  // had to be made, so a test can tell reused rows from new ones.
  function draw(list: HTMLElement, items: Item[]): number {
    let made = 0;
    updateList(
      list,
      items,
      (entry) => entry.id,
      (entry) => [entry.flag],
      (entry) => {
        made++;
        const row = document.createElement("li");
        row.textContent = `${entry.id}:${entry.flag}`;
        return row;
      },
    );
    return made;
  }

  /** Rows added to or taken out of the list by the last update. */
  function moves(list: HTMLElement, update: () => void): number {
    const added = vi.spyOn(list, "insertBefore");
    // The spies go onto the rows present before the update, since those are the ones it may take
    // out.
    const removed = Array.from(list.children).map((row) => vi.spyOn(row, "remove"));
    update();
    const count = added.mock.calls.length + removed.reduce((sum, spy) => sum + spy.mock.calls.length, 0);
    vi.restoreAllMocks();
    return count;
  }

  // The last column counts insertions plus removals. Taking p, a, b, c to a, b, c, p costs two: p
  // is removed when a is found right behind it, then inserted at the end. The opposite change
  // costs one, because p is inserted before a directly.
  it.each([
    ["the first row sent and removed", ["a", "b", "c", "d"], ["b", "c", "d"], 1],
    ["a row put in the middle", ["a", "c", "d"], ["a", "b", "c", "d"], 1],
    ["a failed photograph moved behind the rows after it", ["p", "a", "b", "c"], ["a", "b", "c", "p"], 2],
    ["a row moved to the top", ["a", "b", "c", "p"], ["p", "a", "b", "c"], 1],
    ["nothing changed", ["a", "b", "c"], ["a", "b", "c"], 0],
  ])("%s: the other rows stay as they were", (_case, before, after, expectedMoves) => {
    const list = document.createElement("ul");
    draw(list, before.map((id) => item(id)));
    const rows = new Map(Array.from(list.children).map((row) => [row.textContent.split(":")[0], row]));
    rows.get("b")?.setAttribute("data-opened", "yes");
    let made = 0;
    expect(moves(list, () => (made = draw(list, after.map((id) => item(id)))))).toBe(expectedMoves);
    expect(Array.from(list.children).map((row) => row.textContent)).toEqual(after.map((id) => `${id}:Y`));
    expect(made).toBe(after.filter((id) => !before.includes(id)).length);
    // Compares elements and not text, so a row redrawn with the same content would fail; nth-child
    // counts from one, hence the added 1.
    for (const id of after) if (rows.has(id)) expect(list.querySelector(`li:nth-child(${after.indexOf(id) + 1})`)).toBe(rows.get(id));
  });

  it("makes a row anew when its version changed, and marks the list empty when the last row goes", () => {
    const list = document.createElement("ul");
    draw(list, [item("a"), item("b")]);
    const [first] = Array.from(list.children);
    // Only b's version differs, Y against W, so one row is made and a keeps its element.
    expect(draw(list, [item("a"), item("b", "W")])).toBe(1);
    expect(list.children[0]).toBe(first);
    expect(list.children[1].textContent).toBe("b:W");
    draw(list, []);
    expect(list.hasAttribute("data-empty")).toBe(true);
  });

  it("keeps any sequence of changes in order", () => {
    // A constant seed is there so that a failing step can be reproduced.
    const next = seededRandom(7);
    const list = document.createElement("ul");
    let items: Item[] = [];
    for (let step = 0; step < 300; step++) {
      const roll = next();
      const copy = [...items];
      // An empty list must take the insert branch, as the others pick an existing item. The added
      // 1 lets an item land at the end: with three items the index runs from 0 to 3.
      if (roll < 0.4 || copy.length === 0) copy.splice(Math.floor(next() * (copy.length + 1)), 0, item(`m${step}`));
      else if (roll < 0.7) copy.splice(Math.floor(next() * copy.length), 1);
      else if (roll < 0.85) {
        const [moved] = copy.splice(Math.floor(next() * copy.length), 1);
        // The index is drawn from the shortened list, so the item may return to its old place and
        // leave the order unchanged.
        copy.splice(Math.floor(next() * (copy.length + 1)), 0, moved);
      } else {
        const at = Math.floor(next() * copy.length);
        // The id stays and the flag becomes W, so the row is redrawn unless the item already had
        // W.
        copy[at] = item(copy[at].id, "W");
      }
      items = copy;
      // The same list element is used throughout, so each update starts from the rows recorded by
      // the one before, and a mistake in that record would surface in a later step.
      draw(list, items);
      expect(Array.from(list.children).map((row) => row.textContent), `step ${step}`).toEqual(items.map((entry) => `${entry.id}:${entry.flag}`));
    }
  });
});
