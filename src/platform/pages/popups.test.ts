// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createPageFramework, type PageFramework } from "./pageFramework";
import { closePopup, isPopupOpen, onPopupEvent, openPopup, preparePopups } from "./popups";

/**
 * Timers of equal delay fire in the order they were set, so awaiting this after a close resumes
 * only once the zero-delay timer set in `finishClose` has raised "popup-after-close".
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The attribute and the insertion must precede `preparePopups`, which looks for `[popover]`
 * elements below the body and hides those lacking the API methods.
 */
function popup(): HTMLElement {
  const el = document.createElement("div");
  el.setAttribute("popover", "manual");
  document.body.append(el);
  preparePopups(document.body);
  return el;
}

/**
 * Listens on the popup element itself, since its events do not bubble to an ancestor.
 */
function recordEvents(el: HTMLElement, log: string[]): void {
  for (const type of ["popup-open", "popup-close", "popup-after-close"] as const) onPopupEvent(el, type, () => log.push(type));
}

describe("popups without the Popover API", () => {
  beforeEach(() => document.body.replaceChildren());

  it("shows and hides through the hidden attribute and raises after-close once the closing code is done", async () => {
    const el = popup();
    expect(el.hidden).toBe(true);
    const log: string[] = [];
    recordEvents(el, log);

    openPopup(el);
    // The element is already in the `open` set, so this call returns early and the log keeps a
    // single "popup-open".
    openPopup(el);
    expect([el.hidden, isPopupOpen(el)]).toEqual([false, true]);
    closePopup(el);
    log.push("closing code finished");
    // Closing again before the after-close timer has run must not raise a second pair of close
    // events.
    closePopup(el);
    expect(el.hidden).toBe(true);
    await nextTask();
    expect(log).toEqual(["popup-open", "popup-close", "closing code finished", "popup-after-close"]);
  });
});

describe("popups on the Popover API", () => {
  beforeEach(() => document.body.replaceChildren());

  // Puts the methods on this one element, so `hasPopoverApi` holds for it; call it before
  // `openPopup`. The mocks change no state and fire no "toggle", which a test has to dispatch
  // itself.
  function withPopoverApi(el: HTMLElement) {
    const calls = { show: vi.fn(), hide: vi.fn() };
    Object.assign(el, { showPopover: calls.show, hidePopover: calls.hide });
    return calls;
  }

  it("uses showPopover and hidePopover, making a plain element a manual popover", async () => {
    const el = document.createElement("div");
    document.body.append(el);
    const calls = withPopoverApi(el);
    const afterClose = vi.fn();
    onPopupEvent(el, "popup-after-close", afterClose);
    openPopup(el);
    expect(el.getAttribute("popover")).toBe("manual");
    closePopup(el);
    await nextTask();
    expect([calls.show.mock.calls.length, calls.hide.mock.calls.length, afterClose.mock.calls.length]).toEqual([1, 1, 1]);
  });

  it("raises the close events when the browser dismisses the popup itself, but not for our own close", async () => {
    const el = document.createElement("div");
    el.setAttribute("popover", "auto");
    document.body.append(el);
    withPopoverApi(el);
    const log: string[] = [];
    recordEvents(el, log);
    // `watch` reads only `newState`, so a plain event carrying that property is enough.
    const toggle = (newState: string) => el.dispatchEvent(Object.assign(new Event("toggle"), { newState }));

    openPopup(el);
    // The popup is still in `open` and does not match `:popover-open`, so the listener runs
    // `finishClose`.
    toggle("closed");
    await nextTask();
    expect(isPopupOpen(el)).toBe(false);
    openPopup(el);
    closePopup(el);
    // `closePopup` has already taken the element out of `open`, so this toggle adds nothing;
    // otherwise the log would end with a doubled close pair.
    toggle("closed");
    await nextTask();
    expect(log).toEqual(["popup-open", "popup-close", "popup-after-close", "popup-open", "popup-close", "popup-after-close"]);
  });
});

describe("popups in pages", () => {
  let fw: PageFramework;
  afterEach(() => fw.dispose());

  it("closes a page's open popup when another page covers it", async () => {
    document.body.replaceChildren();
    const files: Record<string, string> = {
      "p.html": `<section data-page="one"><div class="menu" popover>menu</div></section><section data-page="two"></section>`,
    };
    fw = createPageFramework({ loader: (file) => Promise.resolve(files[file]) });
    const one = await fw.showPage("p", "one");
    const menu = one.find(".menu")!;
    expect(menu.hidden).toBe(true);
    fw.openPopup(menu);
    const closed = vi.fn();
    // "popup-close" is dispatched synchronously while the popup closes, so the count can be
    // checked without waiting for a later task.
    one.bind(menu, "popup-close", closed);
    await fw.showPage("p", "two");
    expect(fw.isPopupOpen(menu)).toBe(false);
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
