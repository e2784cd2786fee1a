// The home page's main menu: at each opening its entries are decided anew and the popup opens over the cover layer,
// its list no taller than the window allows; a tap on an entry closes the menus and runs the entry.
import { qxMobile } from "../../core/shell/index";
import { searchBox } from "../home/filterBar";
import { closePopupMenus, MAIN_MENU_ID, openPopupMenu } from "../home/popupMenus";
import { isMenuAction, readMenuFacts, runMenuAction, type MenuAction } from "./menuActions";
import { decideMenuEntries, MENU_ENTRIES, type MenuDecision } from "./menuEntries";

/** The header's height above the menu and the room kept below it. */
const MENU_ROOM_PX = 53;
const ERROR_LOOK = "error-entry";
const ENTRY_ATTRIBUTE = "data-menu-entry";

function entry(menu: ParentNode, action: MenuAction): HTMLElement | null {
  return menu.querySelector<HTMLElement>(`[${ENTRY_ATTRIBUTE}="${action}"]`);
}

/** Shows the decided entries in their looks; the pre-start entry carries the name of the pre-start type. */
export function applyMenuDecision(menu: ParentNode, decision: MenuDecision, prestartTypeName: string | null): void {
  for (const action of MENU_ENTRIES) {
    const element = entry(menu, action);
    if (element) element.hidden = !decision.shown[action];
  }
  const prestart = entry(menu, "prestart");
  if (prestart) prestart.textContent = prestartTypeName ?? "";
  entry(menu, "endOfDay")?.classList.toggle(ERROR_LOOK, decision.endOfDayError);
  if (decision.signOutError !== null) entry(menu, "signOut")?.classList.toggle(ERROR_LOOK, decision.signOutError);
}

let trackedHeight: ((height: number) => void) | undefined;

function stopTrackingHeight(): void {
  if (trackedHeight) qxMapping.myHeight.trackHeightOff(trackedHeight);
  trackedHeight = undefined;
}

/** The list may take the available height less the header's room and the menu's own frame. */
function trackMenuHeight(menu: HTMLElement): void {
  stopTrackingHeight();
  const list = menu.querySelector<HTMLElement>("ul");
  if (!list) return;
  trackedHeight = (height) => {
    const style = getComputedStyle(menu);
    const outer = menu.offsetHeight + (Number.parseFloat(style.marginTop) || 0) + (Number.parseFloat(style.marginBottom) || 0);
    const frame = outer - list.offsetHeight;
    list.style.maxHeight = `${Math.max(0, height - MENU_ROOM_PX - frame)}px`;
    list.style.overflowY = "auto";
  };
  qxMapping.myHeight.trackHeightOn(trackedHeight);
}

function closeMenus(): void {
  stopTrackingHeight();
  closePopupMenus();
}

/** Opens the main menu with the entries that apply now (a tap on the menu button). */
export function showMainMenu(): void {
  searchBox()?.blur();
  const menu = document.getElementById(MAIN_MENU_ID);
  if (!menu) return;
  readMenuFacts((facts) => applyMenuDecision(menu, decideMenuEntries(facts), facts.prestartTypeName));
  openPopupMenu(MAIN_MENU_ID, closeMenus);
  trackMenuHeight(menu);
}

/** The taps on the menu's entries, bound once for the life of the document. */
export function bindMainMenu(): void {
  qxMobile.bind(document, "click", (event) => {
    const target = event.target instanceof Element ? event.target.closest(`#${MAIN_MENU_ID} [${ENTRY_ATTRIBUTE}]`) : null;
    const action = target?.getAttribute(ENTRY_ATTRIBUTE);
    if (target === null || (target as HTMLButtonElement).disabled || !isMenuAction(action)) return;
    runMenuAction(action, closeMenus);
  });
}
