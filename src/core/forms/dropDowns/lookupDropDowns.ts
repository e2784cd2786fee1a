// Drop-down objects over lookup getters: every display calls the getter again, so a refreshed lookup list shows at the
// next display; and the two helpers that fill or set a select directly.
import { fillSelect, selectsOf, selectValue, type FillOptions, type LookupItem } from "./selectFilling";

export type LookupCallback = (items: LookupItem[]) => void;
/** A getter of lookup items: called with a callback, or with a filter and a callback. */
export type LookupGetter = ((callback: LookupCallback) => unknown) | ((filter: unknown, callback: LookupCallback) => unknown);

/** The widget shown or hidden for a select: the page framework's wrapper around it, else the select itself. */
function selectWidget(select: HTMLSelectElement): HTMLElement {
  return select.closest<HTMLElement>(".select-wrap") ?? select;
}

function hasCurrent(current: LookupItem | null | undefined): current is LookupItem {
  return current !== null && current !== undefined && typeof current === "object";
}

export class SelectMenuLookupObject {
  constructor(private readonly getter: LookupGetter) {}

  /** Fills the select(s) of `selector` from the getter's items; a read-only display without a value hides the widget. */
  displayLookup(selector: string, current?: LookupItem | null, showKey?: boolean, options: FillOptions = {}): void {
    const widgets = selectsOf(selector).map(selectWidget);
    if (options.readonly && !hasCurrent(current)) {
      for (const widget of widgets) widget.hidden = true;
      return;
    }
    for (const widget of widgets) widget.hidden = false;
    (this.getter as (callback: LookupCallback) => unknown)((items) => fillSelect(selector, items, current, showKey, options));
  }

  /**
   * As `displayLookup`, with the getter given `filter`; the select may be given as an element `target` instead of a
   * selector, and then nothing is shown or hidden.
   */
  displayFilteredLookup(
    filter: unknown,
    selector: string | null | undefined,
    current?: LookupItem | null,
    target?: Element | null,
    showKey?: boolean,
    options: FillOptions = {},
  ): void {
    const widgets = target ? [] : selectsOf(selector).map(selectWidget);
    if (options.readonly && !hasCurrent(current)) {
      for (const widget of widgets) widget.hidden = true;
      return;
    }
    for (const widget of widgets) widget.hidden = false;
    (this.getter as (filter: unknown, callback: LookupCallback) => unknown)(filter, (items) =>
      fillSelect(selector, items, current, showKey, options, target),
    );
  }
}

/**
 * Constructor of drop-down objects (`new selectMenuLookupObject(getter)`), under the name the screens use.
 * @alias
 */
export const selectMenuLookupObject = SelectMenuLookupObject;

/** Fills a select from a given list. */
export function populateSelect(
  selector: string,
  items: readonly LookupItem[] | null | undefined,
  current?: LookupItem | null,
  showKey?: boolean,
  addSelectValue?: boolean,
): void {
  fillSelect(selector, items, current, showKey, { addSelectValue });
}

/** Selects the option of the item's `Key` (the empty option without one) and fires the change event; nothing else changes. */
export function populateDropDown(selector: string, item?: LookupItem | null): void {
  const key = item?.Key;
  const value = key === undefined || key === null ? "" : typeof key === "string" ? key : typeof key === "number" ? String(key) : "";
  for (const select of selectsOf(selector)) {
    selectValue(select, value);
    select.dispatchEvent(new Event("change", { bubbles: true }));
  }
}
