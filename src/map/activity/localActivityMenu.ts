// A map page's nearby-activity menu ("What's Going On"): the ticked kinds, the download of them for the area the map
// shows, the redraw of the last reply, and the refresh mark on the menu button while the map shows more than was
// downloaded or the ticks changed without a download.
import { containsExtent } from "ol/extent";
import type { EventsKey } from "ol/events";
import { unByKey } from "ol/Observable";
import { transformExtent } from "ol/proj";
import type { Message } from "../../core/outbox";
import type { ServiceReply } from "../../core/shell";
import type { LocalActivityMenu, LocalActivityMenuOptions } from "../tab";
import { addLocalActivityToMap } from "./activityLayer";
import { ACTIVITY_KINDS, STREET_WORKS_KINDS, isActivityKind, requestedKinds, ticksAfterClick, type ActivityKind } from "./activityTypes";

/** The style class of the menu button that marks a view the overlay no longer matches. */
export const REFRESH_MARK_CLASS = "local-activity-refresh";
/** The style class of the open menu panel. */
export const MENU_OPEN_CLASS = "local-activity-menu-open";

/** The element ids of a menu by its page prefix. */
export function menuElementIds(prefix: string) {
  return {
    button: `${prefix}-local-activity`,
    menu: `${prefix}-local-activity-menu`,
    retrieve: `${prefix}-local-activity-retrieve`,
    box: (kind: ActivityKind) => `${prefix}-local-activity-get-${kind}`,
  };
}

/** The kind of a box: the part of its id after the last hyphen. */
function kindOfBox(box: HTMLInputElement): ActivityKind | undefined {
  const kind = box.id.slice(box.id.lastIndexOf("-") + 1);
  return isActivityKind(kind) ? kind : undefined;
}

export function localActivityMenu(options: LocalActivityMenuOptions): LocalActivityMenu {
  const ids = menuElementIds(options.prefix);
  const mapObject = options.mapObject;
  let lastReply: ServiceReply | undefined;
  let downloadedExtent: number[] | undefined;
  let ticksChanged = false;
  /** The one download whose reply may be drawn: a reply to an older one, or after a reset, is not. */
  let awaitedMessage: string | undefined;
  let moveWatch: EventsKey | undefined;
  let coverWatch: (() => void) | undefined;

  const element = (id: string): HTMLElement | null => document.getElementById(id);
  const boxes = (): HTMLInputElement[] =>
    ACTIVITY_KINDS.map((kind) => element(ids.box(kind))).filter((box): box is HTMLInputElement => box instanceof HTMLInputElement);
  const ticked = (): Set<ActivityKind> => new Set(boxes().filter((box) => box.checked).map((box) => kindOfBox(box)!).filter(Boolean));

  function setMark(shown: boolean): void {
    element(ids.button)?.classList.toggle(REFRESH_MARK_CLASS, shown);
  }

  function viewExtentInWgs(): number[] | undefined {
    const extent = mapObject.getExtent();
    const projection = mapObject.getProjectionObject();
    if (extent === undefined || projection === undefined || extent.some((value) => !Number.isFinite(value))) return undefined;
    return transformExtent(extent, projection, "EPSG:4326");
  }

  function stopWatchingMoves(): void {
    if (moveWatch !== undefined) unByKey(moveWatch);
    moveWatch = undefined;
  }

  function watchMoves(): void {
    stopWatchingMoves();
    moveWatch = mapObject.map?.on("moveend", () => {
      const view = viewExtentInWgs();
      setMark(downloadedExtent === undefined || view === undefined || !containsExtent(downloadedExtent, view));
    });
  }

  function clearOverlay(): void {
    options.popup.deselectAll();
    mapObject.localActivityLayerSource?.clear();
    mapObject.localActivityLineLayer?.getSource()?.clear();
    mapObject.localActivityPolygonLayer?.getSource()?.clear();
    mapObject.getFeatureShapeLayer().getSource()?.clear();
  }

  /** Back to nothing downloaded: no reply, extent or awaited download, no mark and no overlay. */
  function forgetDownload(): void {
    lastReply = undefined;
    downloadedExtent = undefined;
    awaitedMessage = undefined;
    stopWatchingMoves();
    setMark(false);
    clearOverlay();
  }

  function draw(reply: ServiceReply): void {
    addLocalActivityToMap(mapObject, reply, ticked().has("featuresGeometry"), options.entityFilter);
  }

  /** A click that leaves a box ticked unticks its partner and marks the ticks as changed. */
  function onBoxChange(event: Event): void {
    const box = event.target;
    if (!(box instanceof HTMLInputElement) || !box.checked) return;
    const kind = kindOfBox(box);
    if (kind === undefined) return;
    ticksChanged = true;
    const after = ticksAfterClick(ticked(), kind, true);
    for (const other of boxes()) other.checked = after.has(kindOfBox(other)!);
  }

  const menuPanel = (): HTMLElement | null => element(ids.menu);

  function closeMenu(): void {
    const panel = menuPanel();
    panel?.classList.remove(MENU_OPEN_CLASS);
    panel?.removeEventListener("change", onBoxChange);
    if (ticksChanged) {
      if (ticked().size > 0) {
        setMark(true);
      } else {
        ticksChanged = false;
        setMark(false);
      }
    }
    const cover = element(options.coverElementId);
    if (cover) cover.hidden = true;
    coverWatch?.();
    coverWatch = undefined;
  }

  function showStreetWorksKinds(shown: boolean): void {
    for (const kind of STREET_WORKS_KINDS) {
      const row = element(ids.box(kind))?.closest("label") ?? element(ids.box(kind));
      if (row) row.hidden = !shown;
    }
  }

  return {
    displayMenu() {
      options.popup.deselectAll();
      const panel = menuPanel();
      panel?.classList.add(MENU_OPEN_CLASS);
      if (options.canShowStreetWorks) {
        options.canShowStreetWorks(
          () => showStreetWorksKinds(true),
          () => showStreetWorksKinds(false),
        );
      } else {
        showStreetWorksKinds(true);
      }
      panel?.removeEventListener("change", onBoxChange);
      panel?.addEventListener("change", onBoxChange);
      const cover = element(options.coverElementId);
      if (cover) {
        cover.hidden = false;
        const onTap = (): void => closeMenu();
        cover.addEventListener("click", onTap);
        coverWatch = () => cover.removeEventListener("click", onTap);
      }
    },

    retrieve() {
      forgetDownload();
      ticksChanged = false;
      const kinds = requestedKinds(ticked());
      if (kinds.length > 0) {
        downloadedExtent = viewExtentInWgs();
        awaitedMessage = options.download(downloadedExtent ?? [], kinds);
        options.removeCompleteTasks?.();
        watchMoves();
      } else {
        options.cancel();
      }
      closeMenu();
    },

    showOnMap(reply: ServiceReply, message: Message, done: () => void) {
      if (message.id !== awaitedMessage) {
        done();
        return;
      }
      lastReply = reply;
      draw(reply);
      done();
    },

    refresh() {
      clearOverlay();
      if (lastReply !== undefined) draw(lastReply);
    },

    reset() {
      for (const box of boxes()) box.checked = false;
      forgetDownload();
      ticksChanged = false;
      closeMenu();
    },

    closeMenu,
  };
}
