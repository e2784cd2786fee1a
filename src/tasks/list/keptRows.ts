// Keeps the home page with the first screen of the task list for the next start (see core/startup/keptFirstScreen):
// after a listing or a change of a row, soon, while the Tasks tab is on screen and no search narrows the list (a
// start lists without one).
import { qxTalvane } from "../../core/app";
import { qxMobile } from "../../core/shell/index";
import { forgetFirstScreen, keepFirstScreen } from "../../core/startup";
import { FEED_STEP } from "./rowFeed";

/** The Tasks tab: the list is kept only while it is the tab on screen, which a start then opens on. */
const LIST_TAB = "#index-tab";
/** The home page, kept as it is drawn around the list. */
const HOME_PAGE = '[data-page="index"]';
const KEEP_DELAY_MS = 200;

let pending: ReturnType<typeof setTimeout> | undefined;

/** Keeps the list's first rows soon; `searched` says a search narrows it now, which a start would not show. */
export function keepRowsSoon(list: HTMLElement, searched: () => boolean): void {
  if (pending !== undefined) return;
  pending = setTimeout(() => {
    pending = undefined;
    // After a sign-out has begun the rows belong to no one: the reset forgets what was kept.
    if (searched() || !list.isConnected || !qxMobile.isLoggedIn()) return;
    if (document.querySelector<HTMLElement>(LIST_TAB)?.hidden !== false) return;
    const page = document.querySelector<HTMLElement>(HOME_PAGE);
    if (page) keepFirstScreen(page, list, qxTalvane.version, FEED_STEP);
  }, KEEP_DELAY_MS);
}

/** The officer chose a tab that a start opens on instead of the list: a start has no rows to show early. */
export function forgetKeptRows(): void {
  if (pending !== undefined) clearTimeout(pending);
  pending = undefined;
  forgetFirstScreen();
}
