// The two controllers the Map tab is made with, the tap information popup and the nearby-activity menu, which the
// map's popup and menu modules provide. Until they load, a stand-in holds each place: the popup has nothing to close,
// the menu nothing to refresh, and drawing a nearby-activity reply fails and says so.
import { FAILS, notYetProvided, type SuccessEffect } from "../../core/ports";
import type { EntityFilter, Task } from "../../tasks";
import type { MapObject } from "../core";

/** How a map page's tap popup is made. */
export interface MapInformationOptions {
  prefix: string;
  allowDrilldown: boolean;
  showCreateOptions: boolean;
  getTaskListItem(task: Task): HTMLElement | undefined;
  removeTaskListItem(task: Task): void;
  entityFilter: EntityFilter;
}

/** A map page's tap popup (`mapInformation`). */
export interface MapInformation {
  /** Remembers the map object and handles every single tap on its map. */
  initialise(mapObject: MapObject): void;
  /** Closes the popup (and sends the assignments ticked in it). */
  deselectAll(): void;
  /** While a drawing is in progress, taps on the map are not the popup's. */
  setDrawingInProgress(drawing: boolean): void;
}

/** How a map page's nearby-activity menu is made. */
export interface LocalActivityMenuOptions {
  prefix: string;
  mapObject: MapObject;
  popup: MapInformation;
  /** Queues the download of the kinds for the WGS84 box and gives the id of its message. */
  download(box: readonly number[], kinds: readonly string[]): string | undefined;
  cancel(): void;
  coverElementId: string;
  /** Called when a download with at least one kind starts. */
  removeCompleteTasks?(): void;
  /** Asked each time the menu opens whether the street-works kinds show; without it they always show. */
  canShowStreetWorks?(yes: () => void, no: () => void): void;
  entityFilter: EntityFilter;
}

/** A map page's nearby-activity menu (`localActivityMenu`). */
export interface LocalActivityMenu {
  /** Opens the menu. */
  displayMenu(): void;
  /** Downloads the ticked kinds for the map's extent. */
  retrieve(): void;
  /** Unticks every kind and removes their overlay. */
  reset(): void;
  /** Redraws the overlay through the current filter. */
  refresh(): void;
  /** Slides the menu out. */
  closeMenu(): void;
  /** Draws a reply of the nearby-activity download on the map, then calls `done`. */
  showOnMap: SuccessEffect;
}

export type MapInformationFactory = (options: MapInformationOptions) => MapInformation;
export type LocalActivityMenuFactory = (options: LocalActivityMenuOptions) => LocalActivityMenu;

const noPopup = () => undefined;

let mapInformationFactory: MapInformationFactory = () =>
  notYetProvided<MapInformation>("mapInformation", "map", { initialise: noPopup, deselectAll: noPopup, setDrawingInProgress: noPopup });

let localActivityMenuFactory: LocalActivityMenuFactory = () =>
  notYetProvided<LocalActivityMenu>("localActivityMenu", "map", {
    displayMenu: noPopup,
    retrieve: noPopup,
    reset: noPopup,
    refresh: noPopup,
    closeMenu: noPopup,
    showOnMap: FAILS,
  });

/** The popup module makes the map pages' popups with this. */
export function provideMapInformation(factory: MapInformationFactory): void {
  mapInformationFactory = factory;
}

/** The menu module makes the map pages' nearby-activity menus with this. */
export function provideLocalActivityMenu(factory: LocalActivityMenuFactory): void {
  localActivityMenuFactory = factory;
}

export function createMapInformation(options: MapInformationOptions): MapInformation {
  return mapInformationFactory(options);
}

export function createLocalActivityMenu(options: LocalActivityMenuOptions): LocalActivityMenu {
  return localActivityMenuFactory(options);
}
