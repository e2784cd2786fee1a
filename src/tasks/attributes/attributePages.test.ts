// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AttributeType } from "../lookups/lookupRecords";
import type { AttributeDetailCallbacks } from "./screens/pages/attributeDetail";
import type { AttributeValue } from "./attributeValue";
import { LOAD_TIMEOUT_MS, loadAttributeScreens, rowsDrawn, TYPES, type AttributeScreens } from "./attributesTestbed";

/**
 * Opens the attribute detail page and the attribute category page and acts on them as an officer
 * would: choosing, typing, pressing OK, back or delete. Before each test the screens are loaded
 * afresh and a host page is shown, so that the page under test has one to return to. Tests follow
 * an edit in three places: the value object or draft handed in, the names the callbacks record,
 * and the page history.
 */
let app: AttributeScreens;

beforeEach(async () => {
  app = await loadAttributeScreens();
  // The page the officer came from.
  await app.qxMobile.showPage("host.html", "attribute-host");
}, LOAD_TIMEOUT_MS);

const shownPage = (): HTMLElement => app.platform.pages.currentPage()!.element;
const part = <E extends Element = HTMLElement>(selector: string): E => shownPage().querySelector<E>(selector)!;
/**
 * Starts from the type's default and lays `fields` over it, so a colour without fields already
 * holds its default pick.
 */
const value = (type: AttributeType, fields: Omit<AttributeValue, "Type"> = {}): AttributeValue => ({ ...app.attributes.getDefaultAttribute(type), ...fields });

/**
 * Each callback appends its name to `calls`, so a test can check the order as well as the number.
 * Without an argument the names go to a throwaway array.
 */
function callbacks(calls: string[] = []): AttributeDetailCallbacks {
  return {
    validator: app.validators.number10x2Neg,
    changed: () => calls.push("changed"),
    finished: () => calls.push("finished"),
    deleted: () => calls.push("deleted"),
  };
}

/**
 * The page function takes `deletable` before the callbacks; here it comes after them so that it
 * can be left out.
 */
async function openDetail(v: AttributeValue, given: AttributeDetailCallbacks, deletable = false, notInHistory = false): Promise<void> {
  app.qxTalvane.attributeDetail(v, app.lookupObject, deletable, given, notInHistory);
  await rowsDrawn();
}

function choose(key: string): void {
  const select = part<HTMLSelectElement>("#attribute-detail-value-pick");
  select.value = key;
  select.dispatchEvent(new Event("change", { bubbles: true }));
}

describe("the attribute detail page", () => {
  it("shows the type's key and name and only the input of the value's data type", async () => {
    await openDetail(value(TYPES.depth, { NumericValue: 42 }), callbacks());
    expect([part<HTMLInputElement>("#attribute-detail-code").value, part<HTMLInputElement>("#attribute-detail-name").value]).toEqual(["DEP", "Depth"]);
    // Of the three inputs, those not hidden remain; for a numeric type that must be the numeric
    // one alone.
    const visible = ["#attribute-detail-value-text", "#attribute-detail-value-numeric", "#attribute-detail-value-datetime"].filter((id) => !part(id).hidden);
    expect([visible, part<HTMLInputElement>("#attribute-detail-value-numeric").value, part("#attribute-detail-delete").hidden]).toEqual([["#attribute-detail-value-numeric"], "42", true]);
  });

  // Going back to the default pick still counts as a change, so R to G to R gives two "changed"
  // entries before "finished".
  it("a pick changed from A to B and back stores each and reports each; opened without a pick and left alone it reports nothing", async () => {
    const calls: string[] = [];
    const v = value(TYPES.colour);
    await openDetail(v, callbacks(calls));
    expect(part<HTMLSelectElement>("#attribute-detail-value-pick").value).toBe("R");
    choose("G");
    expect(v.PickValue).toEqual({ Key: "G", Name: "Green" });
    choose("R");
    expect(v.PickValue).toEqual({ Key: "R", Name: "Red" });
    part<HTMLButtonElement>("#attribute-detail-ok-button").click();
    expect(calls).toEqual(["changed", "changed", "finished"]);

    app.qxMobile.back();
    const none: string[] = [];
    // The default code "X" names none of the picks, so the page opens with nothing chosen. Leaving
    // by the back button must still report "finished", but no "changed".
    await openDetail(value({ ...TYPES.colour, DefaultCode: "X" }), callbacks(none));
    part<HTMLButtonElement>("#attribute-detail-back").click();
    expect(none).toEqual(["finished"]);
  });

  it("OK while the number still has focus stores the normalised number before finishing", async () => {
    const calls: string[] = [];
    const v = value(TYPES.depth);
    await openDetail(v, callbacks(calls));
    const input = part<HTMLInputElement>("#attribute-detail-value-numeric");
    input.focus();
    // No change event follows, so the typed number is still unstored when OK is clicked; the OK
    // handler has to take it over first. 12.345 becomes 12.34 both in the value and in the box.
    input.value = "12.345";
    part<HTMLButtonElement>("#attribute-detail-ok-button").click();
    expect([v.NumericValue, input.value, calls.at(-1)]).toEqual([12.34, "12.34", "finished"]);
  });

  it("a date-time is picked with the time, a date without; a new attribute shows the delete button and stays out of the history", async () => {
    const before = app.platform.pages.historyPages().length;
    const calls: string[] = [];
    const v = value(TYPES.found);
    // The two flags make the page deletable and keep it out of the history, which is why the
    // history length below must equal `before`.
    await openDetail(v, callbacks(calls), true, true);
    const native = part<HTMLInputElement>(".qx-datetimepicker-native");
    expect([native.type, part("#attribute-detail-delete").hidden, app.platform.pages.historyPages().length]).toEqual(["datetime-local", false, before]);
    native.value = "2025-06-01T07:45";
    native.dispatchEvent(new Event("change", { bubbles: true }));
    // The native input gives no seconds, so 07:45 is stored as 07:45:00.
    expect(v.DateValue).toBe("2025-06-01T07:45:00");
    part<HTMLButtonElement>("#attribute-detail-delete").click();
    // Deleting ends the page with "deleted" in place of "finished".
    expect(calls).toEqual(["changed", "deleted"]);

    await openDetail(value(TYPES.due, { DateValue: "2025-06-01T00:00:00" }), callbacks());
    // The picker offers a date without a time, yet the text shown still carries 00:00.
    expect([part<HTMLInputElement>(".qx-datetimepicker-native").type, part<HTMLInputElement>("#attribute-detail-value-datetime").value]).toEqual(["date", "01/06/2025 00:00"]);
  });

  it("the text box keeps the server's length limit, a line break counting as two", async () => {
    await openDetail(value(TYPES.remark), callbacks());
    const box = part<HTMLTextAreaElement>("#attribute-detail-value-text");
    // Returns what the box holds after the input handler ran: the new text when accepted, the
    // previous text when refused. `maxLength` does not limit text set from script, so the handler
    // alone decides here.
    const typed = (text: string): string => {
      box.value = text;
      box.dispatchEvent(new Event("input", { bubbles: true }));
      return box.value;
    };
    expect(box.maxLength).toBe(2000);
    expect(typed("a".repeat(1998))).toBe("a".repeat(1998));
    // 2,000 characters, but 2,001 as the server counts them: the text before comes back.
    expect(typed(`${"a".repeat(1998)}\nb`)).toBe("a".repeat(1998));
    // 1,997 letters, a line break counted as two and one more letter make exactly 2,000, which is
    // still accepted.
    expect(typed(`${"a".repeat(1997)}\nb`)).toBe(`${"a".repeat(1997)}\nb`);
  });
});

describe("the attribute category page", () => {
  it("shows the category's name and its attributes under the category prefix; OK goes back", async () => {
    const before = app.platform.pages.historyPages().length;
    app.qxTalvane.attributeCategory({ Key: "C1", Name: "Surface" }, null, null, [value(TYPES.colour), value(TYPES.depth)], {}, app.lookupObject, {}, app.validators.number10x2Neg, true, false);
    await rowsDrawn();
    expect(part("#attribute-category-name").textContent).toBe("Surface");
    // Row ids are numbered from 1 in the order of the values passed in.
    expect(Array.from(shownPage().querySelectorAll("#category-attributes-attribute-list > li")).map((row) => row.id)).toEqual([
      "category-attributes-attribute-1",
      "category-attributes-attribute-2",
    ]);
    expect(app.platform.pages.historyPages().length).toBe(before + 1);
    part<HTMLButtonElement>("#attribute-category-ok-button").click();
    expect(app.platform.pages.historyPages().length).toBe(before);
  });

  it("view rows on the category page open the detail page, whose changes reach the draft", async () => {
    const draft = {};
    const changed = vi.fn();
    // The first of the two closing flags is false here and true in the test above; with false the
    // rows are view rows, which open the detail page when clicked.
    app.qxTalvane.attributeCategory({ Name: "Surface" }, null, null, [value(TYPES.colour)], draft, app.lookupObject, { changed }, app.validators.number10x2Neg, false, false);
    await rowsDrawn();
    part<HTMLElement>("#category-attributes-attribute-1").click();
    await rowsDrawn();
    choose("B");
    part<HTMLButtonElement>("#attribute-detail-ok-button").click();
    await rowsDrawn();
    // The row must show the new pick after the return, not the text it was drawn with.
    expect([app.platform.pages.currentPage()!.id, part("#category-attributes-attribute-1 .attribute-view-value").textContent, changed]).toEqual([
      "attribute-category",
      "Blue",
      expect.any(Function),
    ]);
    expect(changed).toHaveBeenCalled();
    // The draft began empty, so the whole entry under "COL" comes from the edit on the detail
    // page.
    expect(draft).toMatchObject({ COL: { PickValue: { Key: "B" } } });
  });
});
