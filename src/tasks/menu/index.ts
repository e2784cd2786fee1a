// The home page's main menu and its screens on `ui`: the About dialog, the change-password page, sign-out with the draft-loss dialog,
// and the route selection and pre-start survey that the menu starts.
import { fillPort } from "../../core/ports";
import { showAboutDialog } from "./aboutDialog";
import "./menu.css";
import { showMainMenu } from "./mainMenu";
import { changePassword } from "./changePassword";
import { selectRoutes, startPrestartSurvey } from "./routeSelection";
import { showDraftLossDialog, signOut } from "./signOut";

export { ABOUT_FILE, ABOUT_PAGE, LOG_NOTICE_MS, serviceAddressText, showAboutDialog, tenantVersionText } from "./aboutDialog";
export { CHANGE_PASSWORD_FILE, CHANGE_PASSWORD_PAGE, changePassword } from "./changePassword";
export { followDownload, refreshLookups, refreshTasks, showNotice } from "./downloadFeedback";
export { keepMapRotation, rotationChanged } from "./mapRotationSetting";
export { applyMenuDecision, bindMainMenu, showMainMenu } from "./mainMenu";
export { isMenuAction, readMenuFacts, runMenuAction, type MenuAction } from "./menuActions";
export { decideMenuEntries, MENU_ENTRIES, type MenuDecision, type MenuEntry, type MenuFacts } from "./menuEntries";
export { selectRoutes, startPrestartSurvey } from "./routeSelection";
export { EXIT_DIALOG, EXIT_FILE, showDraftLossDialog, signOut } from "./signOut";

const menuUi = {
  showMainMenu,
  showAboutDialog: (): void => void showAboutDialog(),
  changePassword: (mustChange?: boolean): void => void changePassword(mustChange),
  showDraftLossDialog: (): void => void showDraftLossDialog(),
  requestSignOut: signOut,
  selectRoutes,
  startPrestartSurvey,
};

type MenuUi = typeof menuUi;

declare module "../../core/forms/ui" {
  interface UiNamespace extends MenuUi {}
}

fillPort("ui", menuUi, "members");
