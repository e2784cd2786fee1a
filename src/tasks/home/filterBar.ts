// The filter bar of the home page: which of the search box, the two sort buttons and the attribute filter show on a
// tab, and the search, applied to the list and the map 500 ms after the last key, in lower case, once per new text.
import { qxTalvane } from "../../core/app";
import { orvelloData } from "../../core/store";
import { taskListUI } from "../list";
import { chooseAttributeFilterValue, RefreshAttributeFilterSelectOptions } from "./attributeFilter";
import { redrawMapWithTasks } from "./mapRedraw";

export const SEARCH_DELAY_MS = 500;

export const FILTER_BAR = {
  bar: "index-filter-bar",
  searchColumn: "index-search-column",
  search: "index-search",
  sortBesideSearch: "index-sort-beside-search",
  attributeColumn: "task-list-filter-attribute-container",
  attributeSelect: "task-list-filter-attribute-select",
  sortBesideAttribute: "index-sort-beside-attribute",
} as const;

let lastApplied: string | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;

const byId = (id: string): HTMLElement | null => document.getElementById(id);

export function searchBox(): HTMLInputElement | null {
  const box = byId(FILTER_BAR.search);
  return box instanceof HTMLInputElement ? box : null;
}

export function attributeSelect(): HTMLSelectElement | null {
  const select = byId(FILTER_BAR.attributeSelect);
  return select instanceof HTMLSelectElement ? select : null;
}

/** The label that shows the select's current choice. */
export function attributeLabel(): Element | null {
  return byId(FILTER_BAR.attributeColumn)?.querySelector("label") ?? null;
}

/** Lays the bar out for a tab: search and sort as wanted, the attribute filter when the tenant has one. */
export function layoutFilterBar(searchWanted: boolean, sortWanted: boolean, attributeFilterPresent: boolean): void {
  const bar = byId(FILTER_BAR.bar);
  if (!bar) return;
  bar.hidden = !searchWanted;
  const sortBesideAttribute = byId(FILTER_BAR.sortBesideAttribute);
  const sortBesideSearch = byId(FILTER_BAR.sortBesideSearch);
  if (sortBesideAttribute) sortBesideAttribute.hidden = !(sortWanted && attributeFilterPresent);
  if (sortBesideSearch) sortBesideSearch.hidden = !(sortWanted && !attributeFilterPresent);
  bar.dataset.search = attributeFilterPresent ? "half" : sortWanted ? "narrow" : "wide";
  bar.toggleAttribute("data-sort", sortWanted);
  const column = byId(FILTER_BAR.attributeColumn);
  if (column) column.hidden = !attributeFilterPresent;
  if (attributeFilterPresent) {
    const select = attributeSelect();
    RefreshAttributeFilterSelectOptions(select, attributeLabel(), orvelloData.getFilterByAttributeTypeValue());
  }
}

/** Applies the search box's text, unless it equals the text applied last and `force` is not set. */
export function applySearch(force: boolean): void {
  const text = (searchBox()?.value ?? "").toLowerCase();
  if (text === lastApplied && !force) return;
  taskListUI.filterItems(text, force);
  qxTalvane.mapTab.setFilter(text);
  redrawMapWithTasks();
  lastApplied = text;
}

/** Every key in the search box starts the wait again; only the last one applies the text. */
export function searchChanged(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = undefined;
    applySearch(false);
  }, SEARCH_DELAY_MS);
}

/** The attribute filter's change (the officer's, or the refill's): the choice is stored and applied with force. */
export function attributeFilterChanged(): void {
  const select = attributeSelect();
  if (!select) return;
  chooseAttributeFilterValue(select, attributeLabel());
  applySearch(true);
}
