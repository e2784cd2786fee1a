// The searchable select list on the app object.
import { qxTalvane } from "../../core/app";
import "./pickers.css";
import { selectFilterList } from "./selectFilterList";

export { createItemSearch, searchWords, type ItemSearch, type SearchProperty, type SearchResult } from "./itemSearch";
export {
  DEFAULT_RESULTS_LIMIT,
  SELECT_FILTER_LIST_FILE,
  SELECT_FILTER_LIST_PAGE,
  selectFilterList,
  type ListTitle,
  type SelectFilterListOptions,
} from "./selectFilterList";
export { displayText, type DisplayText } from "./selectFilterListView";

declare module "../../core/app" {
  interface QxTalvane {
    selectFilterList: typeof selectFilterList;
  }
}

qxTalvane.selectFilterList = selectFilterList;
