// Keeps the first screen of the task list for the next start (see core/startup/keptFirstScreen): after a listing or a
// change of a row, once the page is idle, while no search narrows the list (a start lists without one).
import { qxTalvane } from "../../core/app";
import { qxMobile } from "../../core/shell/index";
import { keepFirstScreen } from "../../core/startup";
import { FEED_STEP } from "./rowFeed";

/** Shown with the list at start-up whatever tab was last on screen: the home page opens on the Tasks tab. */
const ALWAYS_SHOWN = ['[data-page="index"]', "#index-tab"];
/** Shown with it when they were on screen. */
const SHOWN_WHEN_VISIBLE = ["#index-filter-bar", "#task-list-filter-attribute-container"];
/** Drawn as they were: the tab's place below the header, the chosen tab and the count of tasks. */
const DRESSED = ["#index-tab", "#index-tab-button", "#index-list-count"];
const KEEP_DELAY_MS = 200;

let pending: ReturnType<typeof setTimeout> | undefined;

/** Keeps the list's first rows soon; `searched` says a search narrows it now, which a start would not show. */
export function keepRowsSoon(list: HTMLElement, searched: () => boolean): void {
  if (pending !== undefined) return;
  pending = setTimeout(() => {
    pending = undefined;
    // After a sign-out has begun the rows belong to no one: the reset forgets what was kept.
    if (searched() || !list.isConnected || !qxMobile.isLoggedIn()) return;
    const visible = SHOWN_WHEN_VISIBLE.filter((selector) => {
      const element = document.querySelector<HTMLElement>(selector);
      return element !== null && !element.hidden;
    });
    keepFirstScreen(list, [...ALWAYS_SHOWN, ...visible], DRESSED, qxTalvane.version, FEED_STEP);
  }, KEEP_DELAY_MS);
}
