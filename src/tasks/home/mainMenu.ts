// The main menu of the home page, as far as this build has entries: the risk list (shown while any asset of the listed
// tasks carries a warning) and sign-out.
import { qxTalvane } from "../../core/app";
import { riskList } from "../riskList";
import { searchBox } from "./filterBar";
import { closePopupMenus, MAIN_MENU_ID, openPopupMenu } from "./popupMenus";

export const MAIN_MENU_ENTRIES = {
  risks: "main-menu-risks",
  signOut: "main-menu-sign-out",
} as const;

export function showMainMenu(): void {
  searchBox()?.blur();
  openPopupMenu(MAIN_MENU_ID);
}

/** Every entry closes the menus first. */
export const mainMenuActions: Readonly<Record<string, () => void>> = {
  [MAIN_MENU_ENTRIES.risks]: () => {
    closePopupMenus();
    void riskList();
  },
  [MAIN_MENU_ENTRIES.signOut]: () => {
    closePopupMenus();
    qxTalvane.ui.signOutFromHome?.();
  },
};
