// Fills select inputs from lookup lists: one option per item (its name, and its key in parentheses unless keys are
// hidden), a current value that has left the list kept visible and selected, and the select's change event fired so
// that handlers bound to it receive the selected item.
import { compileHtml } from "../../texts/translationHooks";
import { screenTemplates } from "../screenTemplates";

/** The common shape of lookup list entries. */
export interface LookupItem {
  Key?: unknown;
  Name?: unknown;
  [field: string]: unknown;
}

export interface FillOptions {
  /** Hide the select widget when there is no current value (and fill nothing). */
  readonly?: boolean;
  /** Do not preselect the current value. */
  clearIfNoDefault?: boolean;
  /** Preselect the only item of a one-item list when nothing else is selected. */
  selectSingleLookup?: boolean;
  /** False: do not add the current value when it is missing from the list. */
  addSelectValue?: boolean;
}

/** The option template of the screen templates page. */
export const OPTION_TEMPLATE_ID = "select-option-template";
/** Prompt options of the page definition, which survive every refill. */
export const DEFAULT_OPTION_CLASS = "default-select";

function text(value: unknown): string {
  if (value === null || value === undefined) return "";
  return typeof value === "string" ? value : typeof value === "number" || typeof value === "boolean" ? String(value) : "";
}

/** The text an item shows: "Urgent (P1)", or the name alone when keys are hidden or the key is empty. */
export function optionText(item: LookupItem, showKey?: boolean): string {
  const key = text(item.Key);
  return showKey === false || key === "" ? text(item.Name) : `${text(item.Name)} (${key})`;
}

function makeOption(doc: Document, item: LookupItem, showKey?: boolean): HTMLOptionElement {
  const option = screenTemplates.clone<HTMLOptionElement>(OPTION_TEMPLATE_ID) ?? doc.createElement("option");
  // Our template may carry markup for styling; an option shows only its text, set as text.
  option.value = text(item.Key);
  option.textContent = optionText(item, showKey);
  option.setAttribute("data-optionname", text(item.Name));
  return option;
}

function hasValue(item: LookupItem | null | undefined): item is LookupItem {
  return item !== null && item !== undefined && typeof item === "object";
}

/** The selects a fill works on: the given element, else those of the selector. */
export function selectsOf(selector: string | null | undefined, target?: Element | null): HTMLSelectElement[] {
  if (target) return target.localName === "select" ? [target as HTMLSelectElement] : [];
  if (!selector) return [];
  return Array.from(document.querySelectorAll(selector)).filter((el): el is HTMLSelectElement => el.localName === "select");
}

/**
 * Fills the select(s) from `items`. Without a given element the options of the selector's selects are replaced
 * (prompt options stay); a given element only receives the new options.
 */
export function fillSelect(
  selector: string | null | undefined,
  items: readonly LookupItem[] | null | undefined,
  current: LookupItem | null | undefined,
  showKey: boolean | undefined,
  options: FillOptions = {},
  target?: Element | null,
): void {
  const list = Array.isArray(items) ? items.filter(hasValue) : [];
  for (const select of selectsOf(selector, target)) {
    if (!target) for (const option of Array.from(select.options)) if (!option.classList.contains(DEFAULT_OPTION_CLASS)) option.remove();
    const doc = select.ownerDocument;
    for (const item of list) select.append(makeOption(doc, item, showKey));
    const currentKey = hasValue(current) ? current.Key : undefined;
    const known = list.some((item) => item.Key === currentKey);
    if (hasValue(current) && !known && options.addSelectValue !== false) select.append(makeOption(doc, current, showKey));

    let chosen: unknown = options.clearIfNoDefault ? undefined : currentKey;
    if ((chosen === undefined || chosen === null || chosen === "") && options.selectSingleLookup && list.length === 1) chosen = list[0].Key;
    compileHtml(select);
    selectValue(select, text(chosen));
    select.dispatchEvent(new Event("change", { bubbles: true }));
  }
}

/** Selects the option with `value`; without one, the empty prompt option when there is one, else none. */
export function selectValue(select: HTMLSelectElement, value: string): void {
  const options = Array.from(select.options);
  const index = options.findIndex((option) => option.value === value);
  select.selectedIndex = index >= 0 ? index : options.findIndex((option) => option.value === "");
}
