// The home page: its entry points on `ui`, the task-removal notice and the tab fields on the app object, and the
// refresh member of the `tasks` namespace.
import { qxTalvane } from "../../core/app";
import "../../core/forms";
import { fillPort, type HomePagePort } from "../../core/ports";
import type { RiskBadgePort, TaskRelistPort } from "../ports";
import type { Task } from "../taskRecord";
import "./home.css";
import { RefreshAttributeFilterSelectOptions } from "./attributeFilter";
import { GoToStartPage, index, NotifyTaskRemoved, refreshIndex, refreshUI } from "./homePage";
import { MAP_PAGE, TASK_LIST_PAGE } from "./homeTabs";
import { TAB } from "./tabIds";
import { closePopupMenus } from "./popupMenus";
import { updateRiskCount } from "./riskBadge";

// The draft-loss dialog of sign-out belongs to the main menu.
const homePageUi = { index, refreshIndex, GoToStartPage, RefreshAttributeFilterSelectOptions, updateRiskCount } satisfies Omit<
  HomePagePort,
  "showDraftLossDialog"
> &
  RiskBadgePort;

declare module "../../core/forms/ui" {
  interface UiNamespace {
    /** Closes the home page's popup menus and the map's nearby-activity menu (every main-menu entry does first). */
    closePopupMenus(): void;
  }
}

declare module "../../core/app" {
  interface QxTalvane {
    /** The element id of the home tab shown now. */
    currentTab: string;
    TASK_LIST_PAGE: typeof TASK_LIST_PAGE;
    MAP_PAGE: typeof MAP_PAGE;
    NotifyTaskRemoved(task: Task): void;
  }
}

fillPort("ui", { ...homePageUi, closePopupMenus }, "members");
qxTalvane.currentTab = TAB.list;
qxTalvane.TASK_LIST_PAGE = TASK_LIST_PAGE;
qxTalvane.MAP_PAGE = MAP_PAGE;
fillPort("qxTalvane", { NotifyTaskRemoved }, "members");
fillPort("tasks", { refreshUI } satisfies Pick<TaskRelistPort, "refreshUI">, "members");
