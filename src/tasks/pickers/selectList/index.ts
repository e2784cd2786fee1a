// The searchable select list itself: its page, its view, the search of its items and what a picker remembers.
export { selectFilterList } from "./selectFilterList";
export type { SelectFilterListOptions } from "./selectFilterList";
