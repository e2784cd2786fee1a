// A map page's tap popup (`mapInformation`): a tap lists what lies under the tapped pixel beside it, highlights the
// tapped tasks, lets items lead on, and queues the due inspections ticked for assignment, which are sent when the
// popup closes.
import type Feature from "ol/Feature";
import type { EventsKey } from "ol/events";
import type OlMap from "ol/Map";
import type MapBrowserEvent from "ol/MapBrowserEvent";
import { unByKey } from "ol/Observable";
import { toLonLat } from "ol/proj";
import { qxTalvane } from "../../core/app";
import { qxMobile } from "../../core/shell/index";
import { translationService } from "../../core/texts";
import type { RouteAssignment, Task } from "../../tasks";
import { prepareShape, shapeEnvironmentFor } from "../activity";
import type { MapObject } from "../core";
import { namedStyles } from "../styles";
import type { MapInformation, MapInformationOptions } from "../tab";
import { mapPopupList, type MapPopupList } from "./mapPopupList";
import { activityItems, infoItem, type ItemActions } from "./popupItems";
import { collectTapHits, type TapEntry, type TapHit } from "./tapHits";

/**
 * Wires a map's single click to the popup list and keeps what one open popup needs in a shared
 * closure: the map object, the list, the drawing flag, the queue of ticked inspections and the
 * view listener. A tap is first turned into entries, then into a highlight, missing shapes and
 * rows, and last into a shown list. Taps do nothing until `initialise` has supplied the map and
 * the list. `deselectAll` is the common teardown: it runs before each accepted tap, on a view
 * change and when a route is chosen, and it is also what sends the queue.
 */
type Entity = Record<string, unknown>;

/** A due inspection ticked for assignment: the point of its feature and the route entry. */
interface PendingAssignment {
  point: Feature | undefined;
  entry: RouteAssignment;
}

/** The features under a pixel with their layers, in the map's hit order. */
export function hitsAtPixel(map: OlMap, pixel: number[]): TapHit[] {
  const hits: TapHit[] = [];
  map.forEachFeatureAtPixel(pixel, (feature, layer) => {
    // OpenLayers passes a null layer for features of unmanaged layers, which could not be sorted
    // by layer later. The callback returns nothing, because a truthy value would stop the search
    // at the first hit.
    if (layer !== null && layer !== undefined) hits.push({ feature, layer });
  });
  return hits;
}

export interface TapPopup extends MapInformation {
  /** One single tap at the pixel (and map coordinate) over the given hits. */
  handleTap(hits: readonly TapHit[], pixel: readonly number[], coordinate: readonly number[]): void;
}

export function mapInformation(options: MapInformationOptions): TapPopup {
  let mapObject: MapObject | undefined;
  let popup: MapPopupList | undefined;
  let drawing = false;
  let pending: PendingAssignment[] = [];
  let viewWatch: EventsKey | undefined;

  function sendAssignments(): void {
    const queued = pending;
    // The queue is emptied before anything is sent, so a second call during the loop, or after a
    // failure in it, cannot send the same entries again.
    pending = [];
    for (const { point, entry } of queued) {
      const feature = point?.get("feature") as Entity | undefined;
      // An entry whose point is absent or carries no feature is dropped, not kept for a later
      // attempt.
      if (feature === undefined) continue;
      qxTalvane.feature.sendInspectionAssignmentRequest(feature, entry);
      const routes = Array.isArray(feature.InspectionRoutes) ? (feature.InspectionRoutes as RouteAssignment[]) : [];
      const index = routes.findIndex((route) => route?.InspectionRoute?.Key === entry.InspectionRoute?.Key);
      // This shortens the feature's own array, so a sent route is not offered by the next popup.
      // With two routes and one ticked, one remains and the point stays; with both ticked, the
      // second pass empties the array and the point goes.
      if (index >= 0) routes.splice(index, 1);
      if (routes.length === 0 && point !== undefined) removePoint(point);
    }
  }

  function removePoint(point: Feature): void {
    const source = mapObject?.localActivityLayerSource;
    // A point may already have left the source, for instance after an earlier assignment, so
    // removal is a no-op then.
    if (source?.hasFeature(point)) source.removeFeature(point);
  }

  function deselectAll(): void {
    // Everything here tolerates a missing map object, popup or listener, so the teardown may run
    // when nothing is open, as it does before the first popup.
    mapObject?.getShapeLayer().getSource()?.clear();
    sendAssignments();
    popup?.close();
    // Without releasing the listener, each shown popup would leave another one on the view.
    if (viewWatch !== undefined) unByKey(viewWatch);
    viewWatch = undefined;
  }

  const actions: ItemActions = {
    allowDrilldown: options.allowDrilldown,
    entityFilter: options.entityFilter,
    selectRoute(route, point) {
      // Offline, the popup and its ticks stay as they are, because the check comes before the
      // teardown.
      if (!qxMobile.onLine()) {
        window.alert(translationService.translate("UNABLE-TO-SELECT-ROUTE"));
        return;
      }
      deselectAll();
      // The point leaves the map only when the assignment page calls back, not when it is opened.
      qxTalvane.assignRouteFeaturesPage(route, () => {
        if (point !== undefined) removePoint(point);
      });
    },
    tickInspection(point, entry, ticked) {
      if (ticked) {
        pending.push({ point, entry });
        return;
      }
      // Unticking finds the entry by its own `Key`, whereas sending matches by the key of the
      // route inside it. An entry that is not queued leaves the queue alone.
      const index = pending.findIndex((queued) => queued.entry.Key === entry.Key);
      if (index >= 0) pending.splice(index, 1);
    },
    inspectStreetWorks(streetworks, removeRow) {
      // All the callbacks below share this one task object, so edits made on the page are what
      // gets stored and sent.
      const task: Task = qxTalvane.streetWorkInspection.createAdhocStreetWorksInspection({ streetworks });
      qxTalvane.adhocStreetWorkInspection(task, {
        leftHeaderButtonText: qxTalvane.textResources.getText("tasks"),
        finished() {
          qxTalvane.tasks.updateTask(task);
          qxMobile.back();
        },
        deleted(count?: number) {
          qxTalvane.tasks.removeTaskAndPhotos(task);
          // The page can ask to go back several steps; without a count it is one.
          qxMobile.back(count ?? 1);
        },
        created: () => qxTalvane.tasks.addTask(task),
        changed: () => qxTalvane.data.storeTask(task),
        send() {
          qxTalvane.tasks.sendTask(task);
          // Sending is the only outcome that takes away both the task's list item and the popup
          // row.
          options.removeTaskListItem(task);
          removeRow();
          qxMobile.back();
        },
      });
    },
  };

  /** Jobs and defects tapped by their point get their shape drawn when the reply gave none. */
  function drawTappedShapes(target: MapObject, entries: readonly TapEntry[]): void {
    const lineSource = target.localActivityLineLayer?.getSource();
    const polygonSource = target.localActivityPolygonLayer?.getSource();
    if (!lineSource || !polygonSource) return;
    // Seeded with the keys already drawn on either layer and extended in the loop, so a record hit
    // twice in one tap is drawn once.
    const drawn = new Set<unknown>();
    for (const shape of [...lineSource.getFeatures(), ...polygonSource.getFeatures()]) {
      drawn.add(((shape.get("job") ?? shape.get("defect") ?? shape.get("feature")) as Entity | undefined)?.Key);
    }
    const lines: Feature[] = [];
    const polygons: Feature[] = [];
    const environment = shapeEnvironmentFor(target);
    for (const entry of entries) {
      // An entry without a point came from a hit on the shape itself, so that shape is already on
      // the map.
      if (entry.kind !== "activity" || entry.point === undefined || (entry.type !== "job" && entry.type !== "defect")) continue;
      if (drawn.has(entry.record.Key)) continue;
      drawn.add(entry.record.Key);
      prepareShape(environment, entry.record, entry.type, entry.record.state, entry.type, lines, polygons);
    }
    // Adding the shapes as one batch lets the source announce one change instead of one per shape.
    if (lines.length > 0) lineSource.addFeatures(lines);
    if (polygons.length > 0) polygonSource.addFeatures(polygons);
  }

  // Keeps the tap order, but the count can differ from the entries: a task or info entry may give
  // no row, and a due inspection may give several.
  function itemsOf(entries: readonly TapEntry[]): HTMLElement[] {
    const items: HTMLElement[] = [];
    for (const entry of entries) {
      if (entry.kind === "task") {
        const row = options.getTaskListItem(entry.task);
        if (row) items.push(row);
      } else if (entry.kind === "activity") {
        items.push(...activityItems(entry.type, entry.state, entry.record, entry.point, actions));
      } else {
        const row = infoItem(entry.template, entry.values);
        if (row) items.push(row);
      }
    }
    return items;
  }

  const controller: TapPopup = {
    initialise(target) {
      mapObject = target;
      popup = mapPopupList(`${options.prefix}-task`);
      // `singleclick` fires only once a double click is ruled out, so a double tap to zoom opens
      // no popup.
      target.map?.on("singleclick", (event: MapBrowserEvent) => {
        controller.handleTap(hitsAtPixel(event.map, event.pixel), event.pixel, event.coordinate);
      });
    },

    handleTap(hits, pixel, coordinate) {
      // A tap while drawing is ignored entirely; it does not even close an open popup.
      if (drawing || mapObject === undefined || popup === undefined) return;
      const target = mapObject;
      // Must be read before the teardown, which closes the list and would make this false.
      const wasShowing = popup.isDisplayed();
      // Runs before the rows are built, so routes sent now are already gone from their feature's
      // `InspectionRoutes`, and before the new highlight is added, which it would otherwise clear.
      deselectAll();
      const result = collectTapHits(target, hits);
      if (result.highlight !== undefined) {
        result.highlight.setStyle(namedStyles.createDefaultStyle());
        target.getShapeLayer().getSource()?.addFeature(result.highlight);
      }
      drawTappedShapes(target, result.entries);
      // With a popup open, a tap that finds no task or activity just closes it. Info items do not
      // count: a tap hitting only an info layer closes the old popup, and a second tap there shows
      // the info row.
      if (wasShowing && result.counted === 0) return;
      const mapElement = document.getElementById(`${options.prefix}-div`);
      const projection = target.getProjectionObject() ?? "EPSG:3857";
      popup.show(
        itemsOf(result.entries),
        pixel[0],
        pixel[1],
        mapElement?.clientHeight ?? 0,
        mapElement?.clientWidth ?? 0,
        options.showCreateOptions,
        toLonLat([coordinate[0], coordinate[1]], projection),
        result.site,
        result.feature,
      );
      // Any pan, zoom or turn of the view closes the popup again.
      viewWatch = target.map?.getView().on("propertychange", () => deselectAll());
    },

    deselectAll,

    setDrawingInProgress(flag) {
      // Only later taps are affected; a popup that is already open stays.
      drawing = flag;
    },
  };
  return controller;
}
