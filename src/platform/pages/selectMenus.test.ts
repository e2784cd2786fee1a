// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { enhanceSelects, refreshSelect } from "./selectMenus";

/**
 * Builds a wrapped select in the page and enhances it at once, so each test starts with a label
 * already made. Passing the wrapper itself as root works because `.select-wrap select` is matched
 * against the whole document tree, not only below the root. `label` is a function so that each
 * call reads the current text.
 */
function wrapped(options: string): { wrap: HTMLElement; select: HTMLSelectElement; label: () => string | null } {
  const wrap = document.createElement("div");
  wrap.className = "select-wrap";
  const select = document.createElement("select");
  select.append(document.createRange().createContextualFragment(options));
  wrap.append(select);
  document.body.append(wrap);
  enhanceSelects(wrap);
  return { wrap, select, label: () => wrap.querySelector(".select-label")!.textContent };
}

describe("select wrapper", () => {
  beforeEach(() => document.body.replaceChildren());

  it("shows the chosen option's text, also when chosen from code", () => {
    const { select, label } = wrapped(`<option value="1">One</option><option value="2" selected>Two</option><option value="3">Three</option>`);
    expect(label()).toBe("Two");
    // Setting the value from code raises no change event; the label moves only because enhancing
    // put an own `value` accessor on this select.
    select.value = "3";
    expect(label()).toBe("Three");
    expect(select.value).toBe("3");
    select.selectedIndex = 0;
    expect(label()).toBe("One");
  });

  it("follows the officer's choice through the change event", () => {
    const { select, label } = wrapped(`<option value="1">One</option><option value="2">Two</option>`);
    // This marks the option, not the select's `value` or `selectedIndex`, so the label relies on
    // the change event dispatched next.
    select.options[1].selected = true;
    select.dispatchEvent(new Event("change"));
    expect(label()).toBe("Two");
  });

  it("shows the new choice after a fill from code and refresh, and nothing when empty", () => {
    const { select, wrap, label } = wrapped(`<option value="1">One</option>`);
    // Replacing the options goes through neither setter nor event, so the label still says One
    // until `refreshSelect` runs.
    select.replaceChildren(document.createRange().createContextualFragment(`<option value="a">Alpha</option><option value="b" selected>Beta</option>`));
    expect(label()).toBe("One");
    refreshSelect(select);
    expect(label()).toBe("Beta");
    // Without options `selectedIndex` is -1, which gives an empty label instead of a failed
    // lookup.
    select.replaceChildren();
    select.disabled = true;
    refreshSelect(select);
    expect(label()).toBe("");
    expect(wrap.hasAttribute("data-disabled")).toBe(true);
  });

  it("enhances each select once", () => {
    const { wrap, select, label } = wrapped(`<option value="1">One</option><option value="2">Two</option>`);
    enhanceSelects(wrap);
    select.value = "2";
    expect(wrap.querySelectorAll(".select-label")).toHaveLength(1);
    expect(label()).toBe("Two");
  });
});
