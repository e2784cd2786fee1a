// The list a map page shows beside a tapped pixel: the items under the tap, and on the Map tab the entries that
// create new work at the tapped point, fitted inside the map with a leader pointing at the pixel.
import { qxTalvane } from "../../core/app";
import { qxMobile } from "../../core/shell";
import type { FeatureRecord, GeometryRecord, SiteRecord } from "../../tasks";

/** How far the list stands from the edges of the map and from the tapped pixel, in pixels. */
const MARGIN = 8;
const GAP = 14;
const WIDEST = 300;

export interface MapPopupList {
  show(
    items: readonly HTMLElement[],
    x: number,
    y: number,
    mapHeight: number,
    mapWidth: number,
    showCreateOptions: boolean,
    lonLat: readonly number[] | undefined,
    site: SiteRecord | undefined,
    feature: FeatureRecord | undefined,
  ): void;
  close(): void;
  isDisplayed(): boolean;
}

type CreateEntry = "streetWorksInspection" | "enquiry" | "defect" | "feature";

/** Whether each entry can be offered, asked of its model as the main menu asks. */
const CAN_CREATE: Readonly<Record<CreateEntry, (yes: () => void, no: () => void) => void>> = {
  streetWorksInspection: (yes, no) => qxTalvane.streetWorkInspection.canCreate(yes, no),
  enquiry: (yes, no) => qxTalvane.enquiry.canCreate(yes, no),
  defect: (yes, no) => qxTalvane.defect.canCreate(yes, no),
  feature: (yes, no) => qxTalvane.feature.canCreate(yes, no),
};

interface TapPlace {
  geometry: GeometryRecord | undefined;
  site: SiteRecord | undefined;
  feature: FeatureRecord | undefined;
}

/** What each entry opens: the new work at the tapped point, with the one site or feature under it. */
const CREATE: Readonly<Record<CreateEntry, (place: TapPlace) => void>> = {
  streetWorksInspection: ({ geometry, site }) =>
    qxTalvane.tasks.manageUnattributableStreetWorksInspection(qxTalvane.streetWorkInspection.createUnattributableStreetWorksInspection(geometry, site)),
  enquiry: ({ geometry, feature }) => qxTalvane.tasks.manageNewEnquiry(qxTalvane.enquiry.createNewEnquiryTask(geometry, feature)),
  defect: ({ geometry, feature }) => qxTalvane.tasks.manageNewDefect(qxTalvane.defect.createNewDefectTask(null, geometry, feature)),
  feature: ({ geometry, feature }) => qxTalvane.ui.createNewAsset(geometry, feature),
};

const isCreateEntry = (name: string | undefined): name is CreateEntry => name !== undefined && Object.hasOwn(CAN_CREATE, name);

export function mapPopupList(prefix: string): MapPopupList {
  const element = (suffix: string): HTMLElement | null => document.getElementById(`${prefix}-${suffix}`);
  let displayed = false;
  let place: TapPlace = { geometry: undefined, site: undefined, feature: undefined };
  let boundMenu: HTMLElement | null = null;

  function onCreate(event: Event): void {
    const button = (event.target as Element | null)?.closest<HTMLElement>("[data-create]");
    const entry = button?.dataset.create;
    if (!isCreateEntry(entry)) return;
    const chosen = place;
    list.close();
    // A listener of our own, not a page binding: a failure would otherwise go unseen, as an uncaught error.
    try {
      CREATE[entry](chosen);
    } catch (error) {
      qxMobile.displayException(error);
    }
  }

  /** Shows the entries the models can make now; true when any shows. */
  function offerEntries(shown: boolean): boolean {
    const menu = element("info-menu");
    if (menu === null) return false;
    if (boundMenu !== menu) {
      menu.addEventListener("click", onCreate);
      boundMenu = menu;
    }
    let any = false;
    for (const button of Array.from(menu.querySelectorAll<HTMLElement>("[data-create]"))) {
      const entry = button.dataset.create;
      let offered = false;
      if (shown && isCreateEntry(entry)) CAN_CREATE[entry](() => (offered = true), () => (offered = false));
      const row = button.closest("li") ?? button;
      row.hidden = !offered;
      any ||= offered;
    }
    menu.hidden = !any;
    return any;
  }

  /** Beside the pixel, on the side with more room, and within the map; the leader sits at the pixel. */
  function place_(info: HTMLElement, x: number, y: number, mapHeight: number, mapWidth: number): void {
    const map = element("div");
    const parent = info.offsetParent;
    const mapBox = map?.getBoundingClientRect();
    const parentBox = parent?.getBoundingClientRect();
    const left0 = mapBox && parentBox ? mapBox.left - parentBox.left : 0;
    const top0 = mapBox && parentBox ? mapBox.top - parentBox.top : 0;
    const width = Math.max(0, Math.min(WIDEST, mapWidth - 2 * MARGIN));
    info.style.width = `${width}px`;
    info.style.maxHeight = `${Math.max(0, mapHeight - 2 * MARGIN)}px`;
    const height = Math.min(info.offsetHeight || 0, mapHeight - 2 * MARGIN);
    const clamp = (value: number, low: number, high: number): number => Math.min(Math.max(low, value), Math.max(low, high));
    let left: number;
    let top: number;
    if (x + GAP + width <= mapWidth - MARGIN || x - GAP - width >= MARGIN) {
      // Beside the pixel, on the side with room.
      left = x + GAP + width <= mapWidth - MARGIN ? x + GAP : x - GAP - width;
      top = clamp(y - height / 2, MARGIN, mapHeight - MARGIN - height);
    } else {
      // On a narrow map: below the pixel, or above it when there is more room there.
      left = clamp(x - width / 2, MARGIN, mapWidth - MARGIN - width);
      const below = mapHeight - MARGIN - (y + GAP);
      const above = y - GAP - MARGIN;
      top = below >= height || below >= above ? clamp(y + GAP, MARGIN, mapHeight - MARGIN - height) : clamp(y - GAP - height, MARGIN, mapHeight - MARGIN - height);
      if (below < height && below >= above) info.style.maxHeight = `${Math.max(0, below)}px`;
      if (below < height && below < above) info.style.maxHeight = `${Math.max(0, above)}px`;
    }
    info.style.left = `${left0 + left}px`;
    info.style.top = `${top0 + top}px`;
    const leader = element("info-leader");
    if (leader) {
      leader.hidden = false;
      leader.style.left = `${left0 + x}px`;
      leader.style.top = `${top0 + y}px`;
    }
  }

  const list: MapPopupList = {
    show(items, x, y, mapHeight, mapWidth, showCreateOptions, lonLat, site, feature) {
      const info = element("info");
      const details = element("info-details");
      if (info === null || details === null) return;
      place = {
        geometry: lonLat !== undefined && lonLat.length === 2 ? { type: "Point", coordinates: [lonLat[0], lonLat[1]] } : undefined,
        site,
        feature,
      };
      details.replaceChildren(...items);
      details.hidden = items.length === 0;
      const offered = offerEntries(showCreateOptions);
      // A tap on nothing where nothing can be made shows nothing.
      if (items.length === 0 && !offered) {
        list.close();
        return;
      }
      info.hidden = false;
      displayed = true;
      place_(info, x, y, mapHeight, mapWidth);
    },
    close() {
      const info = element("info");
      if (info) info.hidden = true;
      const leader = element("info-leader");
      if (leader) leader.hidden = true;
      element("info-details")?.replaceChildren();
      displayed = false;
    },
    isDisplayed: () => displayed,
  };
  return list;
}
