// The home page's main menu and its screens on `ui`: the About dialog, the change-password page, sign-out with the draft-loss dialog,
// and the route selection and pre-start survey that the menu starts.
import { fillPort } from "../../core/ports";
import { showAboutDialog } from "./aboutDialog";
import "./menu.css";
import { showMainMenu } from "./mainMenu";
import { changePassword } from "./changePassword";
import { selectRoutes, startPrestartSurvey } from "./routeSelection";
import { showDraftLossDialog, signOut } from "./signOut";

export { refreshTasks } from "./downloadFeedback";
export { bindMainMenu, showMainMenu } from "./mainMenu";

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
