// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AttributeType } from "../lookups/lookupRecords";
import type { AttributeValue, DraftMap } from "./attributeValue";
import type { AttributeListOptions } from "./screens/listTypes";
import { HOST_PAGE, LOAD_TIMEOUT_MS, loadAttributeScreens, rowsDrawn, TYPES, type AttributeScreens } from "./attributesTestbed";

/**
 * Drives the grouped attribute editor through a real page load and reads the drawn DOM back. The
 * tests cover the decision whether to group at all, the row per category, the category page behind
 * a row and the add button. `app` is loaded afresh before each test, so the helpers below that
 * read it work only once a test is running. Task values and a draft map go in through
 * `showGrouped`, and the tests look into that same draft map afterwards to see what an edit
 * stored.
 */
let app: AttributeScreens;

beforeEach(async () => {
  app = await loadAttributeScreens();
}, LOAD_TIMEOUT_MS);

/**
 * The order here is the order the rows are expected in: Safety before Surface. No type below
 * belongs to "EMPTY", and "GONE" is left out on purpose.
 */
const CATEGORIES = [
  { Key: "SAF", Name: "Safety" },
  { Key: "SUR", Name: "Surface" },
  { Key: "EMPTY", Name: "Drainage" },
];
/**
 * Spreads into a new object, so the shared `TYPES` records stay unchanged for other tests.
 */
const inCategory = <T extends AttributeType>(type: T, category: string, extra: Partial<AttributeType> = {}): T => ({ ...type, AttributeCategoryKey: category, ...extra });
/** A mandatory pick holding its default marks its row (and its category) incomplete. */
const colour = inCategory(TYPES.colour, "SUR", { Mandatory: true });
const depth = inCategory(TYPES.depth, "SUR");
const size = inCategory(TYPES.size, "SAF");
/**
 * Its category is not in `CATEGORIES`, so a value of this type has to turn up in the plain list.
 */
const stray = inCategory(TYPES.remark, "GONE");

const value = (type: AttributeType, fields: Omit<AttributeValue, "Type"> = {}): AttributeValue => ({ ...app.attributes.getDefaultAttribute(type), ...fields });
const shownPage = (): HTMLElement => app.platform.pages.currentPage()!.element;
const part = <E extends Element = HTMLElement>(selector: string): E => shownPage().querySelector<E>(selector)!;
/**
 * One triple per row: name, count as text, incomplete mark. Pass a page to read one held from
 * earlier instead of the current one.
 */
const categoryRows = (page: Element = shownPage()) =>
  Array.from(page.querySelectorAll<HTMLElement>("#grouped-category-list > li")).map((row) => [
    row.querySelector(".attribute-category-name")!.textContent,
    row.querySelector(".attribute-category-count")!.textContent,
    row.classList.contains("mandatory-incomplete"),
  ]);
/**
 * A row is named by a label or by an inline name. One query with both selectors returns them in
 * document order, so the result follows the drawn order.
 */
const listRows = (list: string) => Array.from(shownPage().querySelectorAll(`#${list} > li label.attribute-label, #${list} > li .attribute-inline-name`)).map((label) => label.textContent);

/**
 * Setting `value` from script fires no event, so the change event is dispatched by hand, bubbling
 * for listeners further up.
 */
function choose(select: HTMLSelectElement, key: string): void {
  select.value = key;
  select.dispatchEvent(new Event("change", { bubbles: true }));
}

/**
 * `[11]` is the zero-based position of the picker argument in `attributeCategories`; it must move
 * if a parameter is added before it.
 */
async function showGrouped(taskValues: AttributeValue[], draftMap: DraftMap, options: AttributeListOptions = {}, picker?: Parameters<typeof app.qxTalvane.ui.attributeCategories>[11]) {
  const scope = (await app.qxMobile.showPage("host.html", HOST_PAGE))!;
  const editor = app.qxTalvane.ui.attributeCategories(scope, "grouped", "grouped-add", CATEGORIES, taskValues, draftMap, app.lookupObject, options, app.validators.number10x2Neg, true, false, picker);
  await rowsDrawn();
  return { editor, host: shownPage() };
}

describe("whether attributes are shown by category", () => {
  const withCategory = (key: unknown): AttributeValue => ({ Type: { Key: "T1", AttributeCategoryKey: key as string } });
  // Grouping needs at least one value, in the list or in the draft, whose category key is among
  // the stored ones. One match is enough: in the fifth row the first value has no category and the
  // second decides. Keys are compared as text, so 7 matches "7".
  it.each([
    ["no categories stored", null, [withCategory("SAF")], {}, false],
    ["an empty category list", [], [withCategory("SAF")], {}, false],
    ["values without a category", CATEGORIES, [{ Type: { Key: "T1" } }], {}, false],
    ["a value naming a category that is not stored", CATEGORIES, [withCategory("GONE")], {}, false],
    ["a list value in a stored category", CATEGORIES, [{ Type: { Key: "T0" } }, withCategory("SUR")], {}, true],
    ["only an added draft value in a stored category", CATEGORIES, [], { T1: withCategory("SAF") }, true],
    ["a numeric category key named as text", [{ Key: 7, Name: "Seven" }], [withCategory("7")], {}, true],
    ["no list and no draft", CATEGORIES, null, null, false],
  ])("%s", (_case, categories, values, draft, expected) => {
    expect(app.qxTalvane.ui.showAttributeCategories(categories, values, draft)).toBe(expected);
  });
});

describe("the grouped attribute editor", () => {
  it("draws one row per category holding values, marked while one of them is incomplete, and the rest in the plain list", async () => {
    const draft: DraftMap = { SZ: value(size) };
    await showGrouped([value(colour), value(depth, { NumericValue: 3 }), value(TYPES.remark), value(stray)], draft);
    // The empty category has no row; the value of an unknown category is not lost but listed plainly.
    expect(categoryRows()).toEqual([
      ["Safety", "1", false],
      ["Surface", "2", true],
    ]);
    // The two rows are the value without a stored category and `stray`, which share the name
    // "Remark".
    expect(listRows("grouped-uncategorised-attribute-list")).toEqual(["Remark", "Remark"]);
    expect(part("#grouped-div").hidden).toBe(false);
  });

  it("a category opens on its own values only; an edit there lands in the one draft map and the mark is cleared on coming back", async () => {
    const changed = vi.fn();
    const draft: DraftMap = { SZ: value(size) };
    await showGrouped([value(colour), value(depth, { NumericValue: 3 }), value(TYPES.remark)], draft, { changed });
    // The second row is Surface, as Safety comes first.
    part<HTMLElement>("#grouped-category-list > li:nth-child(2)").click();
    await rowsDrawn();
    expect([part("#attribute-category-name").textContent, listRows("category-attributes-attribute-list")]).toEqual(["Surface", ["Colour", "Depth"]]);

    choose(part<HTMLSelectElement>("#category-attributes-attribute-1 select"), "G");
    expect(draft).toMatchObject({ SZ: { Type: { Key: "SZ" } }, COL: { PickValue: { Key: "G" } } });
    expect(changed).toHaveBeenCalled();
    part<HTMLButtonElement>("#attribute-category-ok-button").click();
    await rowsDrawn();
    expect(app.platform.pages.currentPage()!.id).toBe(HOST_PAGE);
    // Surface still counts 2: colour is now both a task value and a draft entry, but counts once.
    // Green is off the default, so the mark is gone.
    expect(categoryRows()).toEqual([
      ["Safety", "1", false],
      ["Surface", "2", false],
    ]);
  });

  it("an attribute added through the add button joins its category's row and tells the host", async () => {
    const calls: string[] = [];
    const draft: DraftMap = {};
    const picked = inCategory(TYPES.grade, "SAF");
    // The picker given here answers at once with `picked`, so no choice has to be made on a page.
    const { host } = await showGrouped([value(depth, { NumericValue: 3 })], draft, { changed: () => calls.push("changed"), attributeAdded: () => calls.push("added") }, (finished) => finished(picked));
    expect(part("#grouped-add").hidden).toBe(false);
    part<HTMLButtonElement>("#grouped-add").click();
    await rowsDrawn();
    expect(app.platform.pages.currentPage()!.id).toBe("attribute-detail");
    part<HTMLButtonElement>("#attribute-detail-ok-button").click();
    await rowsDrawn();
    // The order matters: the change is reported before the addition, once each.
    expect([Object.keys(draft), calls]).toEqual([["GRD"], ["changed", "added"]]);
    expect(categoryRows(host)).toEqual([
      ["Safety", "1", false],
      ["Surface", "1", false],
    ]);
    // Nothing of a category shows twice: the added value is not in the plain list.
    expect(host.querySelectorAll("#grouped-uncategorised-attribute-list > li")).toHaveLength(0);
  });
});
