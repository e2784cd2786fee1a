// The controller behind the home page's Map tab: the tab's entity filter, the redraw of the task icons, the zoom to
// the tasks and the officer, the tab's buttons, and the tap popup and nearby-activity menu it is made with.
import { qxTalvane } from "../../core/app";
import type { Message } from "../../core/outbox";
import type { ServiceReply } from "../../core/shell";
import { orvelloData } from "../../core/store";
import { createEntityFilter } from "../../tasks";
import { MapObject, zoomToMarkers } from "../core";
import { addPositionToBounds } from "../geometry";
import { bindBaseLayerSwitch } from "./baseLayerSwitch";
import { createLocalActivityMenu, createMapInformation, type LocalActivityMenu, type MapInformation } from "./tabParts";
import { mappedTasks, taskIcons } from "./taskIcons";

/** The elements of the tab's buttons. */
export const MAP_BUTTONS = {
  road: "map-road-button",
  aerial: "map-aerial-button",
  localActivity: "map-local-activity",
  localActivityRetrieve: "map-local-activity-retrieve",
} as const;
/** The cover under the home page's menus, which the nearby-activity menu uses too. */
const COVER_ELEMENT = "index-cover-page";

const filter = createEntityFilter({ getAttributeFilterValue: () => orvelloData.getFilterByAttributeTypeValue() });
let popup: MapInformation | undefined;
let menu: LocalActivityMenu | undefined;

/** The main map object, once start-up has made it. */
export function mainMap(): MapObject | undefined {
  const mapObject = qxTalvane.mapping.mapObject;
  return mapObject instanceof MapObject ? mapObject : undefined;
}

function tabPopup(): MapInformation {
  popup ??= createMapInformation({
    prefix: "map",
    allowDrilldown: true,
    showCreateOptions: true,
    getTaskListItem: (task) => qxTalvane.taskListUI.getNewTaskListItemUnfiltered(task),
    removeTaskListItem: (task) => qxTalvane.taskListUI.removeTaskUI(task),
    entityFilter: filter,
  });
  return popup;
}

/** Redraws the task icons of the main map through the tab's filter. */
export function showMapWithTasks(): void {
  const mapObject = mainMap();
  if (mapObject === undefined) return;
  tabPopup().deselectAll();
  const icons = mapObject.getIconLayer();
  // Without an event per marker taken off: nothing listens for them, and at thousands of markers they were most of
  // a redraw's time (the clustering hears the one change of the source).
  icons?.clear(true);
  mapObject.getFeatureShapeLayer().getSource()?.clear();
  icons?.addFeatures(taskIcons(mapObject, filter, mappedTasks()));
  menu?.refresh();
}

/** Zooms the main map to the listed tasks and the officer's position. */
export function zoomToTasks(): void {
  const mapObject = mainMap();
  if (mapObject === undefined) return;
  const extent = qxTalvane.myTasks.getBounds();
  addPositionToBounds(extent);
  zoomToMarkers(mapObject, extent);
}

function button(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** Binds the road and aerial switch and the nearby-activity buttons; at first the road map shows with its switch to aerial. */
export function bindMapButtons(): void {
  const road = button(MAP_BUTTONS.road);
  const aerial = button(MAP_BUTTONS.aerial);
  if (road) road.hidden = true;
  if (aerial) aerial.hidden = false;
  bindBaseLayerSwitch(road, aerial, mainMap, (target, handler) => target?.addEventListener("click", handler));
  button(MAP_BUTTONS.localActivity)?.addEventListener("click", () => menu?.displayMenu());
  button(MAP_BUTTONS.localActivityRetrieve)?.addEventListener("click", () => menu?.retrieve());
}

export const mapTab = {
  /** After sign-in, once the tasks are downloaded and sorted. */
  postLogin(): void {
    mapTab.applyMapSettings();
    zoomToTasks();
  },
  applyMapSettings(): void {
    mainMap()?.refreshMapRotationEnabled();
  },
  setFilter(text: string): void {
    filter.setFilterText(text);
  },
};

export const mappingMembers = {
  /** The main map's select-control initialiser: the tab's popup handles the taps on it. */
  mapInitSelectControlFunction(mapObject: unknown): void {
    if (mapObject instanceof MapObject) tabPopup().initialise(mapObject);
  },
  /** Makes the nearby-activity menu on the first call. */
  initMapTab(): void {
    const mapObject = mainMap();
    if (menu !== undefined || mapObject === undefined) return;
    menu = createLocalActivityMenu({
      prefix: "map",
      mapObject,
      popup: tabPopup(),
      download: (box, kinds) => qxTalvane.message.downloadLocalActivity(box, kinds),
      cancel: () => qxTalvane.message.cancelLocalActivity(),
      coverElementId: COVER_ELEMENT,
      canShowStreetWorks: (yes, no) => qxTalvane.streetWorkInspection.canCreate(yes, no),
      removeCompleteTasks() {
        qxTalvane.tasks.removeCompleteTasks();
        showMapWithTasks();
      },
      entityFilter: filter,
    });
  },
  /** Success effect of the nearby-activity download: the menu draws the reply to its latest download only. */
  showLocalActivityOnMap(reply: ServiceReply, message: Message, done: () => void): void {
    if (menu === undefined) {
      done();
      return;
    }
    menu.showOnMap(reply, message, done);
  },
  /** Unticks every nearby-activity kind and removes the overlay (sign-out). */
  clearLocalActivity(): void {
    menu?.reset();
  },
  closeLocalActivityMenu(): void {
    menu?.closeMenu();
  },
};

/** Closes the tab's popup; the map argument is not read. */
export function deSelectAllMapItems(_map?: unknown): void {
  tabPopup().deselectAll();
}
