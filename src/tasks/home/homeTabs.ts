// The three tabs of the home page (task list, map, transfers): showing one, the start tab the officer comes back to,
// and each tab's reaction to being shown or hidden (the filter bar it wants, its place under the fixed header).
import { qxTalvane } from "../../core/app";
import { orvelloData } from "../../core/store";
import { feedDownTo, forgetKeptRows, keepListedRowsSoon } from "../list";
import { attributeFilterPresent } from "./attributeFilter";
import { layoutFilterBar } from "./filterBar";
import { updateRiskCount } from "./riskBadge";
import { TAB, type TabId } from "./tabIds";

export const TASK_LIST_PAGE = "Task List Page";
export const MAP_PAGE = "Map Page";
export const HEADER_ID = "index-header";
export const MAP_NOT_AVAILABLE_ID = "map-not-available";
/** The tab events, raised on the tab's element (they do not bubble). */
export const SHOW_EVENT = "show";
export const HIDE_EVENT = "hide";

const BUTTON_OF_TAB: Readonly<Record<TabId, string>> = {
  [TAB.list]: "index-tab-button",
  [TAB.map]: "map-tab-button",
  [TAB.transfers]: "outbox-tab-button",
};

let savedScroll = 0;
let header: HTMLElement | null | undefined;

/** The fixed header, looked up once and kept. */
function headerElement(): HTMLElement | null {
  if (!header?.isConnected) header = document.getElementById(HEADER_ID);
  return header;
}

/** The map tab when the map was the last tab shown of the two, else the task list (also when nothing is stored). */
export function preferredTab(): TabId {
  return orvelloData.preferredView.get() === MAP_PAGE ? TAB.map : TAB.list;
}

function raise(tab: HTMLElement, type: string): void {
  tab.dispatchEvent(new Event(type));
}

export function showTab(id?: TabId): void {
  const chosen = id ?? preferredTab();
  for (const [tab, buttonId] of Object.entries(BUTTON_OF_TAB)) {
    const button = document.getElementById(buttonId);
    button?.classList.toggle("active", tab === chosen);
    button?.setAttribute("aria-selected", String(tab === chosen));
  }
  updateRiskCount();
  const current = qxTalvane.currentTab;
  if (current === TAB.list) savedScroll = window.scrollY;
  if (chosen !== current) {
    const shown = document.getElementById(current);
    if (shown) {
      shown.hidden = true;
      raise(shown, HIDE_EVENT);
    }
  }
  const target = document.getElementById(chosen);
  if (target) {
    target.hidden = false;
    raise(target, SHOW_EVENT);
  }
  qxTalvane.currentTab = chosen;
  if (chosen === TAB.list && savedScroll !== 0) {
    // The list is put in as the officer scrolls; the rows down to the saved place are put in first.
    feedDownTo(savedScroll + window.innerHeight);
    window.scrollTo(0, savedScroll);
  }
  // A start opens on the tab chosen last: on the list, with the first screen kept from now.
  if (chosen === TAB.map) {
    orvelloData.preferredView.set(MAP_PAGE);
    forgetKeptRows();
  } else if (chosen === TAB.list) {
    orvelloData.preferredView.set(TASK_LIST_PAGE);
    keepListedRowsSoon();
  }
  qxTalvane.logCurrentPage();
}

/** Raises "show" on the tab shown now again (the page was shown again, for example back from a task screen). */
export function reshowCurrentTab(): void {
  const current = document.getElementById(qxTalvane.currentTab);
  if (current && !current.hidden) raise(current, SHOW_EVENT);
}

/** The tab's content starts below the fixed header. */
function headerOffset(tab: HTMLElement): void {
  tab.style.marginTop = `${headerElement()?.offsetHeight ?? 0}px`;
}

function onShowAndHide(tabId: TabId, show: () => void, hide: () => void): void {
  const tab = document.getElementById(tabId);
  tab?.addEventListener(SHOW_EVENT, show);
  tab?.addEventListener(HIDE_EVENT, hide);
}

function trackOffset(tabId: TabId): (height: number) => void {
  return () => {
    const tab = document.getElementById(tabId);
    if (tab) headerOffset(tab);
  };
}

/** Each tab's reactions, bound once for the life of the document. */
export function bindTabReactions(): void {
  const tracker = () => globalThis.qxMapping.myHeight;
  const listOffset = trackOffset(TAB.list);
  onShowAndHide(
    TAB.list,
    () => {
      layoutFilterBar(true, true, attributeFilterPresent());
      tracker().trackHeightOn(listOffset);
    },
    () => tracker().trackHeightOff(listOffset),
  );

  const mapOffset = trackOffset(TAB.map);
  const mapSize = (height: number): void => {
    mapOffset(height);
    globalThis.qxMapping.setMapHeight(qxTalvane.mapping.mapObject, height);
  };
  onShowAndHide(
    TAB.map,
    () => {
      layoutFilterBar(true, false, attributeFilterPresent());
      const notice = document.getElementById(MAP_NOT_AVAILABLE_ID);
      if (notice) notice.hidden = qxTalvane.mapping.mapObject !== undefined;
      tracker().trackHeightOn(mapSize);
    },
    () => {
      tracker().trackHeightOff(mapSize);
      qxTalvane.deSelectAllMapItems();
    },
  );

  const transfersOffset = trackOffset(TAB.transfers);
  onShowAndHide(
    TAB.transfers,
    () => {
      layoutFilterBar(false, false, false);
      tracker().trackHeightOn(transfersOffset);
    },
    () => tracker().trackHeightOff(transfersOffset),
  );
}
