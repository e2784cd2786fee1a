// The searchable select list itself: its page, its view, the search of its items and what a picker remembers.
export { createItemSearch, searchWords } from "./itemSearch";
export type { ItemSearch, SearchProperty, SearchResult } from "./itemSearch";
export { rememberedSearch } from "./rememberedSearch";
export type { RememberedSearch } from "./rememberedSearch";
export { DEFAULT_RESULTS_LIMIT, SELECT_FILTER_LIST_FILE, SELECT_FILTER_LIST_PAGE, selectFilterList } from "./selectFilterList";
export type { ListTitle, SelectFilterListOptions } from "./selectFilterList";
export { displayText } from "./selectFilterListView";
export type { DisplayText } from "./selectFilterListView";
