// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AttributeType } from "../../lookups/lookupRecords";
import type { AttributeValue, DraftMap } from "../attributeValue";
import { LOAD_TIMEOUT_MS, loadAttributeScreens, rowsDrawn, TYPES, type AttributeScreens } from "../attributesTestbed";

/**
 * Assigned afresh before each test and read by the helpers below when they are called. Code that
 * runs while the tests are being collected, such as the it.each table further down, must not call
 * `value` or `part`, because `app` is still undefined then.
 */
let app: AttributeScreens;

beforeEach(async () => {
  // Loading empties the document body and stores the full set of TYPES in the lookups again, so a
  // test may replace a lookup or leave pages behind without changing the next one.
  app = await loadAttributeScreens();
}, LOAD_TIMEOUT_MS);
// The text row test switches to fake timers. Left on, they would hold back the setTimeout in
// rowsDrawn, and showList in the next test would never resolve.
afterEach(() => vi.useRealTimers());

/**
 * Starts from the default attribute of the type and lays the given fields over it, so a field
 * passed here wins over a default. A test that needs another type flag spreads the type into a
 * copy, since TYPES is shared by the whole run.
 */
const value = (type: AttributeType, fields: Omit<AttributeValue, "Type"> = {}): AttributeValue => ({ ...app.attributes.getDefaultAttribute(type), ...fields });
/** The page shown now: an earlier host page may still lie in the history. */
const shownPage = (): HTMLElement => app.platform.pages.currentPage()!.element;
/**
 * Queried again on each call, because a redraw replaces the row elements. The child combinator
 * counts list items directly under the host list.
 */
const rows = (): HTMLElement[] => Array.from(shownPage().querySelectorAll<HTMLElement>("#host-attribute-list > li"));
/**
 * The non-null assertion hides a missing element from the compiler: a wrong selector shows up as a
 * TypeError at the first property read, not as a failed expectation.
 */
const part = <E extends Element = HTMLElement>(selector: string): E => shownPage().querySelector<E>(selector)!;

/**
 * Setting `value` from script fires no event, so the listeners need the dispatched ones. Which
 * event counts depends on the control: number fields take "input", notes and date pickers are
 * driven by "change", and text rows by "keyup".
 */
function type(input: HTMLInputElement | HTMLTextAreaElement, text: string, events = ["input"]): void {
  input.value = text;
  for (const name of events) input.dispatchEvent(new Event(name, { bubbles: true }));
}

/**
 * The key must be among the options. Otherwise the select falls back to no selection and the
 * change event carries an empty value.
 */
function choose(select: HTMLSelectElement, key: string): void {
  select.value = key;
  select.dispatchEvent(new Event("change", { bubbles: true }));
}

describe("the rows of an attribute list", () => {
  it("draws a row of the right kind per value, task values first, then draft-only values with a delete button", async () => {
    const taskValues = [value(TYPES.colour), value(TYPES.depth, { NumericValue: 12 }), value(TYPES.remark, { StringValue: "kerb" }), value(TYPES.found, { DateValue: "2025-03-12T14:30:00" })];
    // Draft entries are keyed by the type's Key. Neither DUE nor SAFE occurs in the task values,
    // so these two become rows 5 and 6, and they are the ones expected to show a delete button.
    const draft: DraftMap = { DUE: value(TYPES.due, { DateValue: "2025-04-01T00:00:00" }), SAFE: value(TYPES.safe) };
    await app.showList(taskValues, draft);
    // The second class name tells the kind of row, so the order of the classes matters here.
    // Colour and Safe both have TypeFlag "P"; the InlineFlag on Safe is what makes row 6 an inline
    // pick.
    expect(rows().map((row) => [row.id, row.className.split(" ")[1]])).toEqual([
      ["host-attribute-1", "attribute-pick-row"],
      ["host-attribute-2", "attribute-numeric-row"],
      ["host-attribute-3", "attribute-text-row"],
      ["host-attribute-4", "attribute-date-row"],
      ["host-attribute-5", "attribute-date-row"],
      ["host-attribute-6", "attribute-pick-inline-row"],
    ]);
    // No PickValue was passed for Colour: the expected "R" is the type's DefaultCode.
    expect(part<HTMLSelectElement>("#host-attribute-1-value").value).toBe("R");
    expect(part<HTMLInputElement>("#host-attribute-2-value").value).toBe("12");
    expect(part<HTMLTextAreaElement>("#host-attribute-3-value").value).toBe("kerb");
    expect(part<HTMLInputElement>("#host-attribute-4-value").value).toBe("12/03/2025 14:30");
    expect(part<HTMLLabelElement>("#host-attribute-2 label").textContent).toBe("Depth");
    expect(part<HTMLLabelElement>("#host-attribute-2 label").htmlFor).toBe("host-attribute-2-value");
    expect(rows().map((row) => !row.querySelector<HTMLElement>(".attribute-delete")!.hidden)).toEqual([false, false, false, false, true, true]);
    // Notes on every row but text rows.
    expect(rows().map((row) => row.querySelector<HTMLElement>(".attribute-notes")?.hidden ?? "none")).toEqual([false, false, "none", false, false, false]);
  });

  it("shows the descriptions behind the info button, line by line, as text", async () => {
    // The line break \r\n must give exactly one <br>, and the tags in the description must come
    // out as characters, which the null result for "b" below confirms.
    await app.showList([value({ ...TYPES.depth, Description: "<b>mm</b>\r\nsecond line", ParamDescription: "" })], undefined);
    const info = part<HTMLButtonElement>("#host-attribute-1-info");
    const box = part("#host-attribute-1-description");
    expect([info.hidden, box.hidden]).toEqual([false, true]);
    info.click();
    expect([box.hidden, box.textContent, box.querySelectorAll("br").length, box.querySelector("b")]).toEqual([false, "<b>mm</b>second line", 1, null]);
    // An empty description keeps its box hidden even while the info button has the other one open.
    expect(part("#host-attribute-1-param-description").hidden).toBe(true);
    info.click();
    expect(box.hidden).toBe(true);
  });

  it("a read-only section takes no input and shows no info buttons; without attributes it is hidden and gives nothing", async () => {
    await app.showList([value(TYPES.depth)], undefined, { readonly: true });
    expect(part("#host-div").classList.contains("qx-disabled")).toBe(true);
    expect(part<HTMLInputElement>("#host-attribute-1-value").disabled).toBe(true);
    expect(part("#host-attribute-1-info").hidden).toBe(true);
    // With nothing to show, the call returns undefined instead of a list object, so a host has to
    // allow for that before it calls refresh.
    const { list } = await app.showList([], {}, { readonly: true });
    expect([list, part("#host-div").hidden]).toEqual([undefined, true]);
  });

  it("an editable section without attributes is hidden without a picker, and shows its add button with one", async () => {
    await app.showList(undefined, undefined);
    expect(part("#host-div").hidden).toBe(true);
    // The picker alone keeps an empty section visible, since there is then something the user can
    // do in it: add an attribute.
    await app.showList(undefined, {}, {}, { picker: () => undefined });
    expect([part("#host-div").hidden, part("#host-add-attribute").hidden, rows().length]).toEqual([false, false, 0]);
  });

  it("view rows show the display text and open the detail page", async () => {
    // A NumericValue of 0 is expected to give empty display text in a view row, not "0".
    await app.showList([value(TYPES.colour, { PickValue: { Key: "G", Name: "Green" } }), value(TYPES.depth, { NumericValue: 0 })], undefined, {}, { editable: false });
    expect(rows().map((row) => [row.querySelector(".attribute-view-name")!.textContent, row.querySelector(".attribute-view-value")!.textContent])).toEqual([
      ["Colour", "Green"],
      ["Depth", ""],
    ]);
    rows()[0].click();
    await rowsDrawn();
    expect(app.platform.pages.currentPage()!.id).toBe("attribute-detail");
  });
});

describe("editing in a row", () => {
  it("the first edit of a task value puts a copy into the draft: the task's value stays, and discarding the draft undoes the edit", async () => {
    const original = value(TYPES.colour, { PickValue: { Key: "R", Name: "Red" } });
    const draft: DraftMap = {};
    const changed = vi.fn();
    await app.showList([original], draft, { changed });
    choose(part<HTMLSelectElement>("#host-attribute-1-value"), "G");
    expect(draft.COL.PickValue).toEqual({ Key: "G", Name: "Green" });
    // Identity matters as well as content: if the draft held the task's own object, the edit would
    // change the task and could not be discarded.
    expect(draft.COL).not.toBe(original);
    expect(original.PickValue).toEqual({ Key: "R", Name: "Red" });
    // A second edit goes to the same draft entry.
    choose(part<HTMLSelectElement>("#host-attribute-1-value"), "B");
    // Two edits give two `changed` calls, and the second one reuses the copy made by the first, so
    // the task's value still reads "R".
    expect([draft.COL.PickValue?.Key, original.PickValue?.Key, changed.mock.calls.length]).toEqual(["B", "R", 2]);
    // Discarding the draft and drawing again shows the task's own value.
    delete draft.COL;
    await app.showList([original], draft);
    expect(part<HTMLSelectElement>("#host-attribute-1-value").value).toBe("R");
  });

  it("notes are stored on the draft copy, and a change back to the value held changes nothing but is still reported", async () => {
    const original = value(TYPES.depth, { NumericValue: 5 });
    const draft: DraftMap = {};
    const changed = vi.fn();
    await app.showList([original], draft, { changed });
    // Notes on a number row go into StringValue, the same field that holds the value of a text
    // row. That first edit already creates the draft copy with NumericValue 5.
    type(part<HTMLTextAreaElement>("#host-attribute-1-notes"), "estimated", ["change"]);
    expect([draft.DEP.StringValue, original.StringValue]).toEqual(["estimated", undefined]);
    type(part<HTMLInputElement>("#host-attribute-1-value"), "5");
    // One report for the notes and one for typing the 5 already held: `changed` means that the
    // user edited, not that the value differs.
    expect([draft.DEP.NumericValue, changed.mock.calls.length]).toEqual([5, 2]);
  });

  it("clearing a number removes the number and keeps the notes; leaving the field puts 0 back under a rule without blanks", async () => {
    const draft: DraftMap = { DEP: value(TYPES.depth, { NumericValue: 7, StringValue: "from the drawing" }) };
    const changed = vi.fn();
    await app.showList([], draft, { changed });
    const input = part<HTMLInputElement>("#host-attribute-1-value");
    input.dispatchEvent(new Event("focus"));
    type(input, "");
    // Checks for the property itself, because a key left behind with the value undefined would
    // read the same through draft.DEP.NumericValue.
    expect(Object.hasOwn(draft.DEP, "NumericValue")).toBe(false);
    expect(draft.DEP.StringValue).toBe("from the drawing");
    expect(changed).toHaveBeenCalled();
    input.dispatchEvent(new Event("blur"));
    // Under number10x2Neg a blank does not survive leaving the field: blur writes 0 into both the
    // input and the draft, so "cleared" lasts just while the field has focus.
    expect([input.value, draft.DEP.NumericValue]).toEqual(["0", 0]);
  });

  it("typing in a text row reaches the value 300 ms after the last key-up", async () => {
    // Switched on after beforeEach has loaded the screens, so the slow load still runs on real
    // time.
    vi.useFakeTimers();
    const draft: DraftMap = {};
    // Not awaited yet: showList ends in rowsDrawn, whose setTimeout fires only when the fake clock
    // moves. Awaiting here would hang, so the clock is advanced first and the promise awaited
    // after it.
    const shown = app.showList([value(TYPES.remark)], draft);
    await vi.advanceTimersByTimeAsync(10);
    await shown;
    const box = part<HTMLTextAreaElement>("#host-attribute-1-value");
    type(box, "cracked", ["keyup"]);
    // 299 ms after the key-up nothing may be stored; the one further millisecond below reaches the
    // 300 ms limit and writes the text.
    await vi.advanceTimersByTimeAsync(299);
    expect(draft.REM).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(draft.REM.StringValue).toBe("cracked");
  });

  it("a date picked becomes the JSON date text; the same minute again changes nothing", async () => {
    const draft: DraftMap = {};
    await app.showList([value(TYPES.found, { DateValue: "2025-03-12T14:30:15" })], draft);
    const native = part<HTMLInputElement>("#host-attribute-1 .qx-datetimepicker-native");
    expect(native.type).toBe("datetime-local");
    type(native, "2025-03-12T14:30", ["change"]);
    // The value held is 14:30:15 and the picker gives 14:30. As the minute is the same, no draft
    // copy is made and the 15 seconds are not lost.
    expect(draft.FND).toBeUndefined();
    type(native, "2025-03-13T08:05", ["change"]);
    // A different minute is stored with the seconds set to 00, in the form of the original text,
    // while the visible field shows day first without seconds.
    expect(draft.FND.DateValue).toBe("2025-03-13T08:05:00");
    expect(part<HTMLInputElement>("#host-attribute-1-value").value).toBe("13/03/2025 08:05");
  });

  it("the mandatory marker follows the value", async () => {
    const draft: DraftMap = {};
    await app.showList([value({ ...TYPES.colour, Mandatory: true })], draft);
    // Taken once before the edit, so the last check proves that the class is removed from the same
    // element and not merely absent after a redraw.
    const block = part("#host-attribute-1 .attribute-block");
    expect(block.classList.contains("mandatory-incomplete")).toBe(true);
    expect(part("#host-attribute-1 .attribute-label").classList.contains("mandatory")).toBe(true);
    choose(part<HTMLSelectElement>("#host-attribute-1-value"), "G");
    expect(block.classList.contains("mandatory-incomplete")).toBe(false);
  });

  it("a job-stage mandatory pick with a value offers no empty choice", async () => {
    // Reads the options anew at each call, since choosing a value changes which options the select
    // offers.
    const keys = (): string[] => Array.from(part<HTMLSelectElement>("#host-attribute-1-value").options).map((option) => option.value);
    await app.showList([value(TYPES.stage, { PickValue: { Key: "NOK", Name: "Not OK" } })], {});
    expect([keys(), part<HTMLSelectElement>("#host-attribute-1-value").value]).toEqual([["OK", "NOK"], "NOK"]);
    await app.showList([value(TYPES.stage)], {});
    // Without a value the empty choice has to be there, or the select would appear to hold "OK".
    // Once OK is chosen it disappears, so the user cannot go back to blank.
    expect(keys()).toEqual(["", "OK", "NOK"]);
    choose(part<HTMLSelectElement>("#host-attribute-1-value"), "OK");
    expect([keys(), part<HTMLSelectElement>("#host-attribute-1-value").value]).toEqual([["OK", "NOK"], "OK"]);
  });

  it("deleting a draft-only row removes it from the draft, draws again and tells the host", async () => {
    const draft: DraftMap = { REM: value(TYPES.remark, { StringValue: "x" }) };
    const calls: string[] = [];
    await app.showList([value(TYPES.depth)], draft, { deleted: (v) => calls.push(`deleted ${String(v.Type.Key)}`), changed: () => calls.push("changed") });
    // Row 2 is the draft-only remark, as the task's Depth comes first. The host hears `deleted`
    // before `changed`, and the entry is gone from the draft by the end.
    part<HTMLButtonElement>("#host-attribute-2-delete").click();
    await rowsDrawn();
    expect([Object.keys(draft), calls, rows().length]).toEqual([[], ["deleted REM", "changed"], 1]);
  });

  it("two draws close together give one set of rows", async () => {
    // Calls the editor directly, because showList waits for the rows, and this test needs three
    // draws started before any of them has finished.
    const scope = (await app.qxMobile.showPage("host.html", "attribute-host"))!;
    const list = app.qxTalvane.ui.attributes(scope, "host", [value(TYPES.depth), value(TYPES.remark)], {}, app.lookupObject, {}, app.validators.number10x2Neg, true, false)!;
    list.refresh();
    // The last refresh also replaces the values, so one Depth row must remain, numbered from 1.
    // Rows left by the two earlier draws would show as extra ids.
    list.refresh([value(TYPES.depth)]);
    await rowsDrawn();
    expect(rows().map((row) => row.id)).toEqual(["host-attribute-1"]);
  });
});

describe("inline picks", () => {
  // Each visible choice as its text, key, checked state and width; hidden cells are left out.
  const radios = (): [string, string, boolean, string][] =>
    Array.from(shownPage().querySelectorAll<HTMLLabelElement>("#host-attribute-1 .attribute-radio"))
      .filter((cell) => !cell.hidden)
      .map((cell) => [cell.textContent ?? "", cell.querySelector("input")!.value, cell.querySelector("input")!.checked, cell.style.width]);

  // At most three choices are offered. Safe has four values and its three cells take a third each;
  // Grade has five and its cells take 100 / 5 = 20%, filling 60% of the row. Size defaults to A,
  // which moves from first place to last and starts selected.
  it.each<[string, AttributeType, [string, string, boolean, string][]]>([
    ["yes, no and the first other value", TYPES.safe, [["Yes", "Y", false, `${100 / 3}%`], ["No", "N", false, `${100 / 3}%`], ["Other", "O", false, `${100 / 3}%`]]],
    ["the first three of five, each a fifth wide", TYPES.grade, [["A", "A", false, "20%"], ["B", "B", false, "20%"], ["C", "C", false, "20%"]]],
    ["the default's value last, selected", TYPES.size, [["B", "B", false, `${100 / 3}%`], ["C", "C", false, `${100 / 3}%`], ["A", "A", true, `${100 / 3}%`]]],
  ])("offer %s", async (_, inlineType, offered) => {
    await app.showList([value(inlineType)], {});
    expect(radios()).toEqual(offered);
  });

  it("a click stores the choice's lookup entry", async () => {
    const draft: DraftMap = {};
    await app.showList([value(TYPES.safe)], draft);
    // The second cell holds "N". What is stored is the Key and Name pair of the lookup value, not
    // just the radio's key.
    part<HTMLInputElement>("#host-attribute-1 .attribute-radio-b input").click();
    expect(draft.SAFE.PickValue).toEqual({ Key: "N", Name: "No" });
  });

  it("a pick no longer offered shows the refresh message with its name and key, and no radio selected", async () => {
    // Maybe is the fourth value of Safe, while Yes, No and Other are offered, so the key M matches
    // no radio. The value is held by the task, hence the advice to refresh.
    await app.showList([value(TYPES.safe, { PickValue: { Key: "M", Name: "Maybe" } })], {});
    const label = part("#host-attribute-1 .attribute-inline-name");
    await rowsDrawn();
    expect(label.textContent).toBe("Safe: Current value is: Maybe (M). The value cannot be changed. To do so, Refresh Lookups and Refresh tasks.");
    expect(label.classList.contains("validation-warning")).toBe(true);
    expect(radios().some(([, , checked]) => checked)).toBe(false);
  });

  it("a type whose inline flag the lookups no longer share offers nothing, with the sign-out text when a draft holds it", async () => {
    await app.showList([], { SAFE: value({ ...TYPES.safe, InlineFlag: false }, { PickValue: { Key: "Y", Name: "Yes" } }) });
    // The value's own type is not inline, so it is an ordinary pick row.
    expect(rows()[0].classList.contains("attribute-pick-row")).toBe(true);
    // This value keeps its own inline type while the next line replaces the stored lookups with
    // one whose flag is off. The two now disagree, which the first half of the test avoids by
    // switching the flag off in the value itself.
    const stale = value(TYPES.safe, { PickValue: { Key: "Y", Name: "Yes" } });
    app.orvelloData.operationalAttributeType.set([{ ...TYPES.safe, InlineFlag: false }]);
    await app.showList([], { SAFE: stale });
    await rowsDrawn();
    // The value sits in the draft here, so the advice differs from the one for a task value: sign
    // out and discard the draft changes.
    expect(part("#host-attribute-1 .attribute-inline-name").textContent).toBe(
      "Safe: Current value is: Yes (Y). The value cannot be changed. To do so, sign out and discard draft changes.",
    );
    expect([radios().length, part("#host-attribute-1-info").hidden, part("#host-attribute-1 .attribute-notes").hidden]).toEqual([0, true, true]);
  });
});

describe("adding an attribute", () => {
  it("the add button's choice opens the detail page out of the history as a new, deletable attribute; OK puts it into the draft", async () => {
    const draft: DraftMap = {};
    const calls: string[] = [];
    // This picker answers at once with Remark, standing in for a user's choice.
    await app.showList([value(TYPES.depth)], draft, { changed: () => calls.push("changed"), attributeAdded: () => calls.push("added") }, { picker: (finished) => finished(TYPES.remark) });
    const before = app.platform.pages.historyPages().length;
    part<HTMLButtonElement>("#host-add-attribute").click();
    await rowsDrawn();
    expect(app.platform.pages.currentPage()!.id).toBe("attribute-detail");
    // The detail page is current but the history has not grown, so going back cannot return to a
    // half-added attribute.
    expect(app.platform.pages.historyPages().length).toBe(before);
    expect(part("#attribute-detail-delete").hidden).toBe(false);
    type(part<HTMLTextAreaElement>("#attribute-detail-value-text"), "new remark", ["change"]);
    part<HTMLButtonElement>("#attribute-detail-ok-button").click();
    await rowsDrawn();
    expect(draft.REM.StringValue).toBe("new remark");
    // `attributeAdded` comes last, after the changes have been reported.
    expect(calls).toEqual(["changed", "changed", "added"]);
  });

  it("a type the task already holds opens the task's value, which is not deletable, and edits it as a draft copy", async () => {
    const original = value(TYPES.depth, { NumericValue: 3 });
    const draft: DraftMap = {};
    await app.showList([original], draft, {}, { picker: (finished) => finished(TYPES.depth) });
    part<HTMLButtonElement>("#host-add-attribute").click();
    await rowsDrawn();
    expect(part("#attribute-detail-delete").hidden).toBe(true);
    expect(part<HTMLInputElement>("#attribute-detail-value-numeric").value).toBe("3");
    // Depth already has a value in the task, so the page opens with 3 instead of a new attribute.
    // Typing 4 follows the same copy rule as editing in a row: the draft gets 4 and the task keeps
    // 3.
    type(part<HTMLInputElement>("#attribute-detail-value-numeric"), "4");
    expect([draft.DEP.NumericValue, original.NumericValue]).toEqual([4, 3]);
  });
});
