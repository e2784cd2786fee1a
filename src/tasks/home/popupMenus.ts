// The home page's popup menus (main menu and sort menu) over a transparent cover layer: a tap on the cover closes them.
import { qxTalvane } from "../../core/app";
import { platform } from "../../platform/platform";

export const MAIN_MENU_ID = "main-menu";
export const SORT_MENU_ID = "sort-menu";
export const COVER_ID = "home-popup-cover";

let coverTap: ((event: Event) => void) | undefined;

function menus(): HTMLElement[] {
  return [MAIN_MENU_ID, SORT_MENU_ID].map((id) => document.getElementById(id)).filter((el): el is HTMLElement => el !== null);
}

/** Opens the menu with the cover layer under it; a tap on the cover runs `onCoverTap` (closing the menus by default). */
export function openPopupMenu(menuId: string, onCoverTap: () => void = closePopupMenus): void {
  const menu = document.getElementById(menuId);
  const cover = document.getElementById(COVER_ID);
  if (!menu) return;
  if (cover) {
    if (coverTap) cover.removeEventListener("click", coverTap);
    coverTap = () => onCoverTap();
    cover.addEventListener("click", coverTap);
    cover.hidden = false;
  }
  platform.pages.openPopup(menu);
}

export function closePopupMenus(): void {
  for (const menu of menus()) platform.pages.closePopup(menu);
  qxTalvane.mapping.closeLocalActivityMenu();
  const cover = document.getElementById(COVER_ID);
  if (cover) {
    cover.hidden = true;
    if (coverTap) cover.removeEventListener("click", coverTap);
  }
  coverTap = undefined;
}
