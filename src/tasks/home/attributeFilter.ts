// The attribute filter of the home page: a select of the values of the tenant's filter attribute type, whose choice is
// stored and narrows the task list and the map to the tasks whose asset has that value.
import { plainText } from "../../core/database";
import { orvelloData } from "../../core/store";
import type { LookupRecord } from "../../core/store";

export const CLEAR_VALUE = "clear";
/** The look of the label while no value is chosen. */
export const PLACEHOLDER_CLASS = "filter-placeholder";

interface FilterValue {
  Key?: unknown;
  Name?: unknown;
  Order?: unknown;
}

const collator = new Intl.Collator(undefined);

function order(value: FilterValue): number {
  return typeof value.Order === "number" ? value.Order : Number(value.Order) || 0;
}

function name(value: FilterValue): string {
  return value.Name === undefined || value.Name === null ? "" : plainText(value.Name);
}

/** Equal orders go by name; otherwise an order of 0 comes first, then ascending order. */
export function compareFilterValues(a: FilterValue, b: FilterValue): number {
  const [x, y] = [order(a), order(b)];
  if (x === y) return collator.compare(name(a), name(b));
  if (x === 0) return -1;
  if (y === 0) return 1;
  return x - y;
}

export function filterAttributeType(): LookupRecord | null | undefined {
  return orvelloData.getFilterByAttributeType();
}

function valuesOf(type: LookupRecord | null | undefined): FilterValue[] {
  const values = type?.Values;
  return Array.isArray(values) ? (values as FilterValue[]).filter((value) => typeof value === "object" && value !== null) : [];
}

function keyText(key: unknown): string {
  return key === undefined || key === null ? "" : plainText(key);
}

function raiseChange(select: HTMLSelectElement): void {
  select.dispatchEvent(new Event("change", { bubbles: true }));
}

/**
 * Refills the select from the stored filter attribute type (values sorted in place) and selects the value of `key`;
 * a key that is no longer among the values is cleared from the store. Raises the select's change event either way.
 */
export function RefreshAttributeFilterSelectOptions(select: Element | null, label: Element | null, key: string | null | undefined): void {
  if (!(select instanceof HTMLSelectElement)) return;
  const type = filterAttributeType();
  if (Array.isArray(type?.Values)) (type.Values as FilterValue[]).sort(compareFilterValues);
  const values = valuesOf(type);
  const option = (text: string, value: string): HTMLOptionElement => {
    const made = select.ownerDocument.createElement("option");
    made.value = value;
    // Server texts become option texts, never markup.
    made.textContent = text;
    return made;
  };
  select.replaceChildren(option("", CLEAR_VALUE), ...values.map((value) => option(name(value), keyText(value.Key))));
  if (key === undefined || key === null || key === "") {
    select.value = CLEAR_VALUE;
    raiseChange(select);
    return;
  }
  // The select holds keys as text, so a key is found by its text form (a number key would otherwise never match).
  const index = values.findIndex((value) => keyText(value.Key) === key);
  if (index >= 0) {
    select.selectedIndex = index + 1;
    raiseChange(select);
    label?.classList.remove(PLACEHOLDER_CLASS);
  } else {
    orvelloData.setFilterByAttributeTypeValue(null);
    select.value = CLEAR_VALUE;
    raiseChange(select);
  }
}

/** The officer's choice (or the refill's): stored, and shown in the label (the type's name while none is chosen). */
export function chooseAttributeFilterValue(select: HTMLSelectElement, label: Element | null): void {
  const clear = select.value === CLEAR_VALUE || select.value === "";
  orvelloData.setFilterByAttributeTypeValue(clear ? null : select.value);
  if (!label) return;
  label.textContent = clear ? `${name(filterAttributeType() ?? {})}...` : (select.selectedOptions[0]?.text ?? "");
  label.classList.toggle(PLACEHOLDER_CLASS, clear);
}

/** True while the tenant has a filter attribute type stored. */
export function attributeFilterPresent(): boolean {
  const type = filterAttributeType();
  return type !== null && type !== undefined;
}
