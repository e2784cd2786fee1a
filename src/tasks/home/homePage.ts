// The home page (page `index` of the document): its one-time set-up, the refresh that lists the tasks and shows the
// start tab, the one way back to the start page, and the handlers of its header, filter bar and menus. Bindings are
// made on the document once and live as long as it does.
import { qxTalvane } from "../../core/app";
import { qxMobile } from "../../core/shell/index";
import { taskListUI } from "../list";
import { tasks } from "../taskModel";
import type { Task } from "../taskRecord";
import { attributeFilterChanged, FILTER_BAR, searchChanged } from "./filterBar";
import { bindTabReactions, reshowCurrentTab, showTab } from "./homeTabs";
import { TAB, type TabId } from "./tabIds";
import { redrawMapWithTasks } from "./mapRedraw";
import { bindMainMenu, refreshTasks, showMainMenu } from "../menu";
import { chooseSortOrder, SORT_ORDERS, showSortMenu, sortEntryId } from "./sortMenu";

export const HOME_PAGE_FILE = "index.html";
export const HOME_PAGE_ID = "index";

const TAB_BUTTONS: Readonly<Record<string, TabId>> = {
  "index-tab-button": TAB.list,
  "map-tab-button": TAB.map,
  "outbox-tab-button": TAB.transfers,
};

let indexed = false;

/** Relists the tasks, sets up the map tab's nearby-activity menu once and redraws the tasks on the main map. */
export function refreshUI(): void {
  taskListUI.listTasks();
  qxTalvane.mapping.initMapTab();
  redrawMapWithTasks();
}

export function refreshIndex(): void {
  qxTalvane.tasks.refreshUI();
  showTab();
}

function bindHandlers(): void {
  for (const [buttonId, tab] of Object.entries(TAB_BUTTONS)) {
    // The switch runs on the next turn, after the tap has finished.
    qxMobile.bindTap(`#${buttonId}`, () => void qxMobile.async(() => showTab(tab)));
  }
  qxMobile.bind(`#${FILTER_BAR.search}`, "keyup input change", searchChanged);
  qxMobile.bind(`#${FILTER_BAR.attributeSelect}`, "change", attributeFilterChanged);
  qxMobile.bindTap(`#${FILTER_BAR.sortBesideSearch}, #${FILTER_BAR.sortBesideAttribute}`, showSortMenu);
  for (const order of SORT_ORDERS) qxMobile.bindTap(`#${sortEntryId(order)}`, () => chooseSortOrder(order));
  qxMobile.bindTap("#refresh-button", refreshTasks);
  qxMobile.bindTap("#main-menu-button", showMainMenu);
  bindMainMenu();
  bindTabReactions();
  qxMobile.on("page-show", () => reshowCurrentTab(), HOME_PAGE_ID);
}

/** One-time set-up of the home page. */
export function index(): void {
  qxTalvane.currentTab = TAB.list;
  tasks.updateTaskUrgency();
  if (indexed) return;
  indexed = true;
  bindHandlers();
  qxTalvane.bindMapButtons();
  qxTalvane.ui.outboxTab?.();
}

/** The redirect page for a redirected officer, else the refreshed home page, else the sign-in page. */
export function GoToStartPage(): void {
  if (!qxMobile.isLoggedIn()) {
    qxTalvane.ui.login();
    return;
  }
  if (qxMobile.isOfficerRedirected()) {
    qxTalvane.ui.redirect();
    return;
  }
  void qxMobile.showPage(HOME_PAGE_FILE, HOME_PAGE_ID, () => refreshIndex(), true);
}

/** A screen of another subsystem removed its task. */
export function NotifyTaskRemoved(task: Task): void {
  taskListUI.removeTaskUI(task);
}
