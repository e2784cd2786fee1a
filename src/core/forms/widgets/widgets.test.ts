// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { platform } from "../../../platform/platform";
import { page, withScreenTemplates } from "../formsTestPage";
import { showErrorPopup } from "./errorPopup";
import { cutToServerLength, limitLength, serverLength } from "./lengthLimitedTextArea";
import { POPUP_DELAY_MS, popupItemSelector } from "./popupItemSelector";
import { attachTextAreaBehaviours, registerTextAreaBehaviours, unregisterTextAreaBehaviours } from "./textAreaBehaviours";

withScreenTemplates();

describe("length as the server counts it", () => {
  // The first text has 8 characters, and its one line feed counts twice, which makes 9.
  it.each([
    ["abcd\nefg", 9],
    ["", 0],
    ["\n\n", 4],
    ["no breaks", 9],
  ])("%j counts %i", (value, count) => {
    expect(serverLength(value)).toBe(count);
  });

  // Cutting happens with each break written as two characters. In "abcdefghi\nxyz" the tenth is
  // the carriage return, which is dropped and leaves nine letters; in "abcdefgh\nxyz" the break
  // fills places 9 and 10 and is kept as a single line feed.
  it.each([
    ["abcdefghijkl", 10, "abcdefghij"],
    ["abcdefghi\nxyz", 10, "abcdefghi"],
    ["abcdefgh\nxyz", 10, "abcdefgh\n"],
    ["ab\ncd", 3, "ab"],
  ])("cuts %j to %i as %j, never half a line break", (value, limit, cut) => {
    expect(cutToServerLength(value, limit)).toBe(cut);
    expect(serverLength(cutToServerLength(value, limit))).toBeLessThanOrEqual(limit);
  });
});

describe("length-limited text area", () => {
  function area(maxlength = "10"): HTMLTextAreaElement {
    page(`<textarea maxlength="${maxlength}"></textarea>`);
    return document.querySelector("textarea")!;
  }

  // The caret is placed before the event goes out, because the check reads it to work out where it
  // belongs after the text is replaced.
  function type(el: HTMLTextAreaElement, value: string, caret = value.length): void {
    el.value = value;
    el.setSelectionRange(caret, caret);
    el.dispatchEvent(new Event("input"));
  }

  it("puts back the last good value when a paste goes over the limit, moving the caret back", () => {
    const el = area();
    const limit = limitLength(el);
    el.addEventListener("input", () => limit.check());
    type(el, "abcd\nefg");
    expect(el.value).toBe("abcd\nefg");
    // These 10 characters count as 11, one over the limit. The last good value has 8, so 2 went
    // and the caret moves from 10 to 8.
    type(el, "abcd\nefghi");
    expect(el.value).toBe("abcd\nefg");
    expect([el.selectionStart, el.selectionEnd]).toEqual([8, 8]);
  });

  it("cuts a paste into an empty area and puts the caret where the kept text ends", () => {
    const el = area();
    const limit = limitLength(el);
    el.addEventListener("input", () => limit.check());
    // With no earlier good value the text itself is cut: 2 of 12 characters go, and the caret
    // moves from 12 to 10.
    type(el, "123456789012");
    expect(el.value).toBe("1234567890");
    expect(el.selectionStart).toBe(10);
  });

  it("takes the value at a page change as the good one, and forgets it when emptied", () => {
    const el = area("5");
    const limit = limitLength(el);
    el.value = "toolongvalue";
    limit.accept();
    el.addEventListener("input", () => limit.check());
    type(el, "toolongvalue!");
    // The value taken at the page change is itself too long, so the text is cut instead.
    expect(el.value).toBe("toolo");
    // Emptying the area drops "toolo" as the last good value. Otherwise the next overlong text
    // would bring "toolo" back instead of being cut to "abcde".
    type(el, "");
    type(el, "abcdefg", 7);
    expect(el.value).toBe("abcde");
  });

  it("does nothing without a valid limit", () => {
    // A `maxlength` that is not all digits yields no limit, so the check returns before touching
    // the value.
    const el = area("lots");
    const limit = limitLength(el);
    type(el, "x".repeat(50));
    limit.check();
    expect(el.value).toHaveLength(50);
  });
});

describe("text areas get their behaviours from the page framework", () => {
  // The registration and the map of attached areas live at module level, so they would carry over
  // into the next test.
  afterEach(() => unregisterTextAreaBehaviours());

  it("attaches to text areas of new pages and cloned templates", () => {
    registerTextAreaBehaviours();
    // This element never enters the document. Attaching and the length check work regardless,
    // whereas a resize pass would forget such an area.
    const el = document.createElement("div");
    el.append(document.createRange().createContextualFragment('<textarea maxlength="3"></textarea>'));
    platform.pages.enhance(el);
    const area = el.querySelector("textarea")!;
    area.value = "abcd";
    area.dispatchEvent(new Event("input"));
    expect(area.value).toBe("abc");
  });

  it("grows a text area after typing pauses, unless it opts out", () => {
    vi.useFakeTimers();
    try {
      page('<textarea id="grows"></textarea><textarea id="fixed" class="disable-qx-autoresize" style="height: 40px"></textarea>');
      // Called directly, since nothing is registered in this test. The opt-out class is read once,
      // on attaching, so it has to be in the markup already.
      attachTextAreaBehaviours(document.body);
      for (const id of ["grows", "fixed"]) {
        const area = document.getElementById(id) as HTMLTextAreaElement;
        // The test DOM does no layout, so the content height is faked: 85 plus the margin of 15
        // gives the 100px expected below.
        Object.defineProperty(area, "scrollHeight", { configurable: true, get: () => 85 });
        area.value = "line\nline\nline";
        area.dispatchEvent(new Event("keyup"));
      }
      vi.advanceTimersByTime(100);
      expect((document.getElementById("grows") as HTMLTextAreaElement).style.height).toBe("100px");
      expect((document.getElementById("fixed") as HTMLTextAreaElement).style.height).toBe("40px");
    } finally {
      // Restored even when an expectation fails, so that fake timers do not leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe("error popup", () => {
  it("shows the message as plain text and closes with OK", () => {
    // With no popup in the document, `showErrorPopup` has to build its own, with the same ids as
    // the home page's.
    document.body.replaceChildren();
    showErrorPopup("<b>End of Day</b> must be performed");
    const popup = document.getElementById("error-popup")!;
    expect(document.getElementById("error-popup-message")!.textContent).toBe("<b>End of Day</b> must be performed");
    expect(popup.querySelector("b")).toBeNull();
    expect(platform.pages.isPopupOpen(popup)).toBe(true);
    document.getElementById("error-popup-ok")!.click();
    expect(platform.pages.isPopupOpen(popup)).toBe(false);
  });
});

describe("item selector popup", () => {
  // Both the opening and the report of a pick wait on a timer, so the tests move the clock
  // themselves.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function install() {
    const element = page('<div id="quick-defects" popover="manual"></div>');
    const scope = {
      // The selector binds rows as elements but the cancel control by a CSS selector, so both
      // forms are handled. A selector string matches only what exists at that moment; the template
      // is already in the container when `show` binds.
      bind: (target: string | EventTarget | Iterable<EventTarget>, events: string, handler: (event: Event) => void) => {
        const targets = typeof target === "string" ? Array.from(element.querySelectorAll(target)) : [target as EventTarget];
        for (const each of targets) each.addEventListener(events, handler);
      },
    };
    const selector = popupItemSelector(scope, "drive", "quick-defects");
    return { selector, popup: document.getElementById("quick-defects")! };
  }

  // Queried anew on each call, because every `show` empties the list and builds new rows.
  const rows = () => Array.from(document.querySelectorAll("#drive-popup-item-select-options li"));

  it("renames the parts after the prefix and opens with one row per item after a pause", () => {
    const { selector, popup } = install();
    expect(["veil", "list", "options"].map((part) => document.getElementById(`drive-popup-item-select-${part}`) !== null)).toEqual([true, true, true]);
    // This loader answers at once, so the rows exist before the popup opens.
    selector.show((callback) => callback([{ Key: "D1", Name: "Pothole <deep>" }, { Key: "D2", Name: "Kerb" }]), vi.fn());
    expect(rows().map((row) => row.textContent)).toEqual(["Pothole <deep>", "Kerb"]);
    expect(platform.pages.isPopupOpen(popup)).toBe(false);
    vi.advanceTimersByTime(POPUP_DELAY_MS);
    expect(platform.pages.isPopupOpen(popup)).toBe(true);
  });

  it("reports the tapped item after the popup has closed", () => {
    const { selector, popup } = install();
    const onSelected = vi.fn();
    selector.show((callback) => callback([{ Key: "D1", Name: "Pothole" }]), onSelected);
    vi.advanceTimersByTime(POPUP_DELAY_MS);
    // The handler sits on the row; the click on the link reaches it by bubbling.
    (rows()[0].querySelector("a") as HTMLElement).click();
    expect(platform.pages.isPopupOpen(popup)).toBe(false);
    // Closing only starts a second timer, and the pick is reported when that one runs out.
    expect(onSelected).not.toHaveBeenCalled();
    vi.advanceTimersByTime(POPUP_DELAY_MS);
    expect(onSelected).toHaveBeenCalledWith({ Key: "D1", Name: "Pothole" });
  });

  it("closes without a pick for a row without a key, for cancel, and for an empty list", () => {
    const { selector, popup } = install();
    const onSelected = vi.fn();
    selector.show((callback) => callback([{ Name: "Heading" }]), onSelected);
    vi.advanceTimersByTime(POPUP_DELAY_MS);
    // A row without a key still closes the popup but records no pick, so there is nothing to
    // report.
    (rows()[0] as HTMLElement).click();
    expect(platform.pages.isPopupOpen(popup)).toBe(false);

    selector.show((callback) => callback([]), onSelected);
    vi.advanceTimersByTime(POPUP_DELAY_MS);
    expect(rows()).toHaveLength(0);
    expect(platform.pages.isPopupOpen(popup)).toBe(true);
    (document.querySelector(".popup-cancel") as HTMLElement).click();
    // The wait outlasts the report delay, so a pick reported by mistake would have arrived before
    // the last expectation.
    vi.advanceTimersByTime(POPUP_DELAY_MS * 2);
    expect(platform.pages.isPopupOpen(popup)).toBe(false);
    expect(onSelected).not.toHaveBeenCalled();
  });
});
