// The sort menu of the task list: four orders, the stored one ticked; choosing one stores it, re-sorts the task list,
// relists it and redraws the map.
import { data } from "../../core/store";
import { taskListUI } from "../list";
import { myTasks } from "../taskList";
import { searchBox } from "./filterBar";
import { redrawMapWithTasks } from "./mapRedraw";
import { closePopupMenus, openPopupMenu, SORT_MENU_ID } from "./popupMenus";

export const SORT_ORDERS = ["1", "2", "3", "4"] as const;
export const sortEntryId = (order: string): string => `sort-menu-${order}`;

function tick(order: string): void {
  for (const each of SORT_ORDERS) {
    const entry = document.getElementById(sortEntryId(each));
    if (!entry) continue;
    const ticked = each === order;
    entry.classList.toggle("ticked", ticked);
    entry.setAttribute("aria-checked", String(ticked));
  }
}

export function showSortMenu(): void {
  tick(data.getSortOrder());
  searchBox()?.blur();
  openPopupMenu(SORT_MENU_ID);
}

/** Choosing an order, the ticked one included, sorts again. */
export function chooseSortOrder(order: string): void {
  tick(order);
  data.setSortOrder(order);
  myTasks.sort();
  taskListUI.listTasks();
  redrawMapWithTasks();
  closePopupMenus();
}
