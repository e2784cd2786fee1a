// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { platform } from "../../platform/platform";
import { qxTalvane } from "../app";
import { steppedFontSize, applyFontSize } from "./fontSize";
import { bind, KEYUP_DELAY_MS } from "./inputBinding";
import { populateDropDown, populateSelect, SelectMenuLookupObject } from "./dropDowns/lookupDropDowns";
import { getTextField, refreshNavbarCount } from "./navbarCount";
import { page, withScreenTemplates } from "./formsTestPage";
import type { LookupItem } from "./dropDowns/selectFilling";

// Drives the form helpers through a simulated DOM: input binding, select filling, the count badge
// and the text size. Each test builds a small page, fires events or calls a helper, then compares
// handler calls or the resulting options and styles. Binding tests run on fake timers, since the
// delay after a key-up is part of what they check. The select tests go through `populateSelect` or
// a `SelectMenuLookupObject`, both of which end in `fillSelect`.
withScreenTemplates();

/** A page scope over a plain element, as the shell hands one to a page's init. */
function scopeOf(element: HTMLElement) {
  const destroy: (() => void)[] = [];
  return {
    scope: {
      // Selectors are resolved at the moment of binding, so the page must be built before `bind`
      // is called.
      bind: (target: unknown, events: string, handler: (event: Event) => void) => {
        const targets = typeof target === "string" ? Array.from(element.querySelectorAll(target)) : [target as EventTarget];
        for (const each of targets) for (const type of events.split(" ")) each.addEventListener(type, handler);
      },
      findAll: <E extends Element>(selector: string) => Array.from(element.querySelectorAll<E>(selector)),
      onDestroy: (fn: () => void) => destroy.push(fn),
    },
    // Runs the `onDestroy` callbacks only; the listeners added by `bind` stay on their elements.
    destroy: () => destroy.forEach((fn) => fn()),
  };
}

const fire = (el: Element, type: string) => el.dispatchEvent(new Event(type, { bubbles: true }));
/**
 * The third entry is null for options written in the page markup without the attribute, and the
 * bare name for filled ones.
 */
const options = (select: HTMLSelectElement) => Array.from(select.options, (option) => [option.value, option.text, option.getAttribute("data-optionname")]);

describe("binding an input", () => {
  // Fake timers must be in place before a handler is bound and fired, or the delay would run on
  // the real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("calls a text area's handler once, 300 ms after the last key-up, and again on change", () => {
    const { scope } = scopeOf(page("<textarea id='notes'></textarea>"));
    const handler = vi.fn();
    bind(scope, "#notes", handler);
    const area = document.querySelector("textarea")!;
    for (const text of ["a", "ab", "abc"]) {
      area.value = text;
      fire(area, "keyup");
      // Key-ups come at 0, 100 and 200 ms and the clock ends at 300. A delay that did not restart
      // with each key-up would already have fired by then, which the next check rules out.
      vi.advanceTimersByTime(100);
    }
    expect(handler).not.toHaveBeenCalled();
    // The last key-up was at 200 ms, so 200 ms more brings the clock to 500, exactly one full
    // delay after it.
    vi.advanceTimersByTime(KEYUP_DELAY_MS - 100);
    expect(handler.mock.calls).toEqual([["abc"]]);
    // No time passes before the next check, so a change has to call the handler at once, even with
    // the text unchanged.
    fire(area, "change");
    expect(handler.mock.calls).toEqual([["abc"], ["abc"]]);
  });

  it("takes text pasted or dictated into a text area, and calls once per pause when typed keys bring input and key-up", () => {
    const { scope } = scopeOf(page("<textarea id='notes'></textarea>"));
    const handler = vi.fn();
    bind(scope, "#notes", handler);
    const area = document.querySelector("textarea")!;
    area.value = "Reinstatement sunk by 30 mm";
    fire(area, "input");
    vi.advanceTimersByTime(KEYUP_DELAY_MS);
    expect(handler.mock.calls).toEqual([["Reinstatement sunk by 30 mm"]]);
    // Four events within one pause must end in a single call, carrying the text of the second
    // round.
    for (const text of ["Reinstatement sunk by 30 mm.", "Reinstatement sunk by 30 mm.."]) {
      area.value = text;
      fire(area, "input");
      fire(area, "keyup");
    }
    vi.advanceTimersByTime(KEYUP_DELAY_MS);
    expect(handler.mock.calls).toEqual([["Reinstatement sunk by 30 mm"], ["Reinstatement sunk by 30 mm.."]]);
  });

  it("calls a text input's handler at once on input and again after the key is released", () => {
    const { scope } = scopeOf(page("<input id='name' type='text'>"));
    const handler = vi.fn();
    bind(scope, "#name", handler);
    const input = document.querySelector("input")!;
    input.value = "x";
    fire(input, "input");
    fire(input, "keyup");
    // Only the input event has called so far; the key-up's call is still waiting for its delay.
    expect(handler.mock.calls).toEqual([["x"]]);
    vi.advanceTimersByTime(KEYUP_DELAY_MS);
    expect(handler.mock.calls).toEqual([["x"], ["x"]]);
    input.value = "";
    fire(input, "input");
    // An emptied input reaches the handler as undefined, not as an empty string.
    expect(handler).toHaveBeenLastCalledWith(undefined);
  });

  it("drops a pending call when the page goes", () => {
    const { scope, destroy } = scopeOf(page("<textarea></textarea>"));
    const handler = vi.fn();
    bind(scope, "textarea", handler);
    fire(document.querySelector("textarea")!, "keyup");
    // The key-up has already started the delay, so this covers a call that is pending, not one
    // never scheduled.
    destroy();
    vi.advanceTimersByTime(KEYUP_DELAY_MS);
    expect(handler).not.toHaveBeenCalled();
  });

  it("hands a select's choice over as Key and Name, and only on change", () => {
    const { scope } = scopeOf(page("<select id='priority'><option value=''>Select</option><option value='P1' data-optionname='Urgent'>Urgent (P1)</option></select>"));
    const handler = vi.fn();
    bind(scope, "#priority", handler);
    const select = document.querySelector("select")!;
    fire(select, "keyup");
    select.value = "P1";
    fire(select, "change");
    select.value = "";
    fire(select, "change");
    // Lets a full delay pass, so that a call wrongly scheduled by the key-up would show up as a
    // third entry.
    vi.advanceTimersByTime(KEYUP_DELAY_MS);
    expect(handler.mock.calls).toEqual([[{ Key: "P1", Name: "Urgent" }], [undefined]]);
  });
});

describe("filling selects", () => {
  // The middle item has an empty key, the same option value as the prompt, so the tests also show
  // which of the two gets selected.
  const items: LookupItem[] = [
    { Key: "P1", Name: "Urgent" },
    { Key: "", Name: "None yet" },
    { Key: "P3", Name: "Routine" },
  ];

  function select(): HTMLSelectElement {
    // Only the prompt carries `default-select`; the "old" option lacks it and must go at the first
    // refill by selector.
    page("<div class='select-wrap'><select id='s'><option value='' class='default-select' data-i18n='SELECT-PRIORITY'>SELECT-PRIORITY</option><option value='old'>left over</option></select></div>");
    return document.querySelector("select")!;
  }

  it("shows names with keys, a name alone for an empty key, and keeps the prompt", () => {
    const el = select();
    populateSelect("#s", items, { Key: "P3", Name: "Routine" });
    expect(options(el)).toEqual([
      ["", "SELECT-PRIORITY", null],
      ["P1", "Urgent (P1)", "Urgent"],
      ["", "None yet", "None yet"],
      ["P3", "Routine (P3)", "Routine"],
    ]);
    expect(el.value).toBe("P3");
    populateSelect("#s", items, null, false);
    expect(options(el).map(([, text]) => text)).toEqual(["SELECT-PRIORITY", "Urgent", "None yet", "Routine"]);
    // Without a current value the fill looks for the value "". Both the prompt at index 0 and
    // "None yet" at index 2 have it, and the first match wins.
    expect(el.selectedIndex).toBe(0);
  });

  it("keeps a current value that has left the list, unless told not to", () => {
    const el = select();
    populateSelect("#s", items, { Key: "X", Name: "Old" });
    // X is not among the items, so it is appended behind them and then selected.
    expect(options(el).at(-1)).toEqual(["X", "Old (X)", "Old"]);
    expect(el.value).toBe("X");
    populateSelect("#s", items, { Key: "X", Name: "Old" }, true, false);
    expect(options(el).map(([value]) => value)).not.toContain("X");
    // X has no option this time, so the selection falls back to the first option with an empty
    // value, the prompt.
    expect(el.selectedIndex).toBe(0);
  });

  it("shows names and keys from the server as text", () => {
    const el = select();
    // Markup and translation braces in server data must come through literally; the text is set
    // with `textContent`, so no img element can arise.
    populateSelect("#s", [{ Key: "<b>", Name: "{{'OK' | translate}} <img src=x onerror=alert(1)>" }]);
    expect(options(el)[1]).toEqual(["<b>", "{{'OK' | translate}} <img src=x onerror=alert(1)> (<b>)", "{{'OK' | translate}} <img src=x onerror=alert(1)>"]);
    expect(el.querySelector("img")).toBeNull();
  });

  it("preselects nothing with clearIfNoDefault, and the only item with selectSingleLookup", () => {
    const el = select();
    const changes: unknown[] = [];
    const { scope } = scopeOf(document.querySelector("section")!);
    // Bound before the fills, so the change event that ends each fill is recorded.
    bind(scope, "#s", (value) => changes.push(value));
    const lookup = new SelectMenuLookupObject((callback: (list: LookupItem[]) => void) => callback(items));
    // P1 is in the list, yet `clearIfNoDefault` discards it as the choice and the prompt is
    // selected, reported as undefined.
    lookup.displayLookup("#s", { Key: "P1", Name: "Urgent" }, true, { clearIfNoDefault: true });
    expect(el.selectedIndex).toBe(0);
    const single = new SelectMenuLookupObject((callback: (list: LookupItem[]) => void) => callback([{ Key: "C1", Name: "Main" }]));
    single.displayLookup("#s", null, true, { selectSingleLookup: true });
    expect(el.value).toBe("C1");
    // Name is "Main", from `data-optionname`, although the option itself shows "Main (C1)".
    expect(changes).toEqual([undefined, { Key: "C1", Name: "Main" }]);
  });

  it("hides the widget of a read-only select without a value, without asking for the list", () => {
    const el = select();
    const getter = vi.fn();
    new SelectMenuLookupObject(getter).displayLookup("#s", undefined, true, { readonly: true });
    expect(getter).not.toHaveBeenCalled();
    expect(el.closest<HTMLElement>(".select-wrap")!.hidden).toBe(true);
    const shown = vi.fn((callback: (list: LookupItem[]) => void) => callback(items));
    // The widget is still hidden from the display before, so this also proves that a display with
    // a value shows it again.
    new SelectMenuLookupObject(shown).displayLookup("#s", items[0], true, { readonly: true });
    expect(el.closest<HTMLElement>(".select-wrap")!.hidden).toBe(false);
    expect(el.value).toBe("P1");
  });

  it("passes the filter and fills a given element without emptying it or showing anything", () => {
    const el = select();
    const getter = vi.fn((filter: unknown, callback: (list: LookupItem[]) => void) => callback([{ Key: String(filter), Name: "By filter" }]));
    new SelectMenuLookupObject(getter).displayFilteredLookup("T1", null, null, el);
    expect(getter).toHaveBeenCalledWith("T1", expect.any(Function));
    // The "old" option survives here, unlike in a fill by selector, because a given element is
    // only appended to.
    expect(options(el).map(([value]) => value)).toEqual(["", "old", "T1"]);
  });

  it("translates the prompt option, sets a drop-down by key and fires its change", async () => {
    const { createTranslationService } = await import("../texts/translationService");
    const service = createTranslationService({ logMissing: () => undefined });
    await service.start(() => Promise.resolve({ language: "en", table: { "SELECT-PRIORITY": "Select Priority" } }));
    // Has to precede the fill, since the prompt is translated while the select is being filled.
    platform.pages.setTranslator((key, params) => service.translate(key, params));
    const el = select();
    populateSelect("#s", items);
    expect(el.options[0].text).toBe("Select Priority");
    const changed = vi.fn();
    // Added after `populateSelect`, whose own change event would otherwise make the count three.
    el.addEventListener("change", changed);
    populateDropDown("#s", { Key: "P3" });
    expect(el.value).toBe("P3");
    // A missing item stands for the empty value, which selects the prompt and still fires a
    // change.
    populateDropDown("#s", null);
    expect(el.selectedIndex).toBe(0);
    expect(changed).toHaveBeenCalledTimes(2);
  });
});

describe("small helpers", () => {
  it.each([
    [0, ""],
    [null, ""],
    [undefined, ""],
    ["", ""],
    ["Main Street", "Main Street"],
    [12, 12],
  ])("getTextField(%j) gives %j", (value, expected) => {
    expect(getTextField(value)).toBe(expected);
  });

  it("shows a count above 0 and hides the badge otherwise", () => {
    page("<span class='badge'>old</span>");
    const badge = document.querySelector<HTMLElement>(".badge")!;
    refreshNavbarCount(3, ".badge");
    expect([badge.textContent, badge.style.display]).toEqual(["3", "inline-block"]);
    refreshNavbarCount(0, ".badge");
    expect([badge.textContent, badge.style.display]).toEqual(["", "none"]);
  });

  it("steps the text size on exact tenths between 0.6 and 2.0", () => {
    let size = 1;
    const sizes: number[] = [];
    for (let i = 0; i < 12; i++) sizes.push((size = steppedFontSize(size, 1)));
    // `toEqual` compares exactly: adding 0.1 repeatedly would drift to 1.2000000000000002 at the
    // second step, while whole tenths do not. Ten steps reach 2 and the last two stay there.
    expect(sizes).toEqual([1.1, 1.2, 1.3, 1.4, 1.5, 1.6, 1.7, 1.8, 1.9, 2, 2, 2]);
    size = 1;
    const down: number[] = [];
    for (let i = 0; i < 5; i++) down.push((size = steppedFontSize(size, -1)));
    expect(down).toEqual([0.9, 0.8, 0.7, 0.6, 0.6]);
  });

  // Columns are the stored size, the direction, the size written back and the style applied. At a
  // limit the unchanged size is still written; without a direction nothing is written, but the
  // style is set.
  it.each([
    [2, 1, 2, "2em"],
    [0.6, -1, 0.6, "0.6em"],
    [1.3, undefined, undefined, "1.3em"],
    [1, 1, 1.1, "1.1em"],
  ])("applyFontSize from %s in direction %s stores %s and applies %s", (stored, direction, written, applied) => {
    const setFontSize = vi.fn();
    // `getFontSize` keeps returning the old size, so "1.1em" can only come from the stepped value,
    // not from reading the store again.
    (qxTalvane as { data: unknown }).data = { getFontSize: () => stored, setFontSize };
    applyFontSize(direction);
    expect(document.body.style.fontSize).toBe(applied);
    if (written === undefined) expect(setFontSize).not.toHaveBeenCalled();
    else expect(setFontSize).toHaveBeenCalledWith(written);
  });
});
