// The driving page: the route's features on a full-screen map that follows the officer, the breadcrumb trail with
// Drop Marker, road and aerial, and a tap that turns into a defect in as few steps as possible: a tap on a cluster
// lists its features and their existing defects, a tap on empty map starts a defect there.
import type Feature from "ol/Feature";
import type MapBrowserEvent from "ol/MapBrowserEvent";
import { createEmpty } from "ol/extent";
import { toLonLat } from "ol/proj";
import { qxTalvane } from "../../../core/app";
import { popupItemSelector, screenTemplates, type PopupItemSelector } from "../../../core/forms";
import { qxMobile, type ShellPageScope } from "../../../core/shell";
import { orvelloData } from "../../../core/store";
import { breadcrumbOverlay, breadcrumbTrail, mapPopupList, qxMapping, type MapObject } from "../../../map";
import type { FeatureRecord } from "../../../tasks";
import type { DefectRecord } from "../../../work/defects";
import { SubEntityDefectContext, type DefectContext } from "../../../work/defects";
import { fitExtentAroundPosition } from "../fitExtent";
import { routeSurveyModel as model } from "../routeSurveyModel";
import { routeFeatures, type RouteSurveyTask } from "../routeSurveyRecords";
import { drawRoute, driveMap, existingDefectsOf, type DriveMap } from "./driveMap";

export const ROUTE_SURVEY_DRIVE_FILE = "routeSurveyDrive.html";
export const ROUTE_SURVEY_DRIVE_PAGE = "route-survey-drive";
const POPUP_PREFIX = "route-survey-drive-map";

export interface DriveCallbacks {
  createDefectContext(): DefectContext;
  /**
   * Runs after a fast defect has been filed and before the map is redrawn.
   */
  changed(): void;
}

/** What the one tap handler works on: the opening shown now. */
interface Opening {
  task: RouteSurveyTask;
  existing: DefectRecord[];
  callbacks: DriveCallbacks;
  selector: PopupItemSelector;
  redraw(): void;
}

/**
 * The map and its tap handler outlive a single opening of the page, so the handler reads this
 * variable at each tap instead of capturing a task. Both `open` and page-show set it.
 */
let opening: Opening | undefined;
const popup = mapPopupList(POPUP_PREFIX);

type TaskLike = { featureKey?: unknown; siteSummary?: string; featureSummary?: string; state?: string };

function memberTask(member: Feature): TaskLike {
  // A marker without a task object yields an empty record, so its row shows blank lines and the
  // non-urgent state instead of failing.
  const task: unknown = member.get("task");
  return typeof task === "object" && task !== null ? (task) : {};
}

/** Opens the fast defect types; a type with more than one SOR group asks for the group first. */
function startFastDefect(current: Opening, tapped: FeatureRecord | null, point: readonly number[] | null): void {
  current.selector.show(
    (callback) => orvelloData.getFastDefectTypes(callback),
    (picked) => {
      const type = picked as DefectRecord;
      // The feature is looked up again in the task by its key. A tap on empty map has no feature
      // and passes null on, together with the tapped point.
      const feature = tapped ? model.getFeature(current.task, tapped.Key) : null;
      const filed = (): void => {
        current.callbacks.changed();
        current.redraw();
      };
      const groups = Array.isArray(type.SorGroups) ? type.SorGroups : [];
      // A type with groups G1, G2 and G3 asks which one to use; a type with just G2, or with no
      // group array, is filed directly without a group key.
      if (groups.length > 1) {
        qxTalvane.lookups.pickSorGroup(
          (group) => {
            // Goes back whether or not a group was picked; without one, no defect is made.
            qxMobile.back();
            if (group) model.createFastDefect(current.task, feature, type, point, filed, group.Key);
          },
          undefined,
          undefined,
          null,
          undefined,
          type,
        );
        return;
      }
      model.createFastDefect(current.task, feature, type, point, filed);
    },
  );
}

/** The cluster's list: a row per member feature, each followed by the rows of its existing defects. */
function showCluster(current: Opening, mapObject: MapObject, cluster: Feature, pixel: number[]): void {
  const rows: HTMLElement[] = [];
  const members = cluster.get("features") as Feature[];
  for (const member of members) {
    const task = memberTask(member);
    const row = screenTemplates.clone<HTMLElement>("task-list-asset-template") ?? document.createElement("li");
    // The copy drops the template's id, so that rows do not share it, and its state classes, so
    // that the marker's state alone picks the class: "draft" gives `task-draft`, a missing state
    // `task-nonurgent`.
    row.removeAttribute("id");
    row.removeAttribute("style");
    row.classList.remove("task-nonurgent", "task-draft");
    row.classList.add(`task-${String(task.state ?? "nonUrgent").toLowerCase()}`, "route-survey-drive-feature-row");
    const line = (name: string, value: string): void => {
      const el = row.querySelector<HTMLElement>(`.task-list-asset-${name}`);
      if (el) el.textContent = value;
    };
    line("site", task.siteSummary ?? "");
    line("location", task.featureSummary ?? "");
    // These lines of the shared template have no value in this list and are blanked.
    for (const name of ["feature-type", "task-description", "due-date"]) line(name, "");
    row.addEventListener("click", () => {
      popup.close();
      // The point is null because this defect belongs to a known feature, not to a tapped place.
      startFastDefect(current, model.getFeature(current.task, task.featureKey), null);
    });
    rows.push(row);
    for (const defect of existingDefectsOf(current.existing, task.featureKey)) {
      const defectRow = qxTalvane.defect.defectListItem(defect, { allowChangeFeature: false });
      defectRow.classList.add("route-survey-drive-defect-row");
      defectRow.addEventListener("click", () => {
        popup.close();
        // A defect already sent closes the list but does not open the editor.
        if (defect.sent === true) return;
        const context = current.callbacks.createDefectContext();
        qxTalvane.defectEditorPage(defect, new SubEntityDefectContext(context, defect));
      });
      rows.push(defectRow);
    }
  }
  // OpenLayers gives the size as width, height, while the list is passed the height first: a map
  // of 800 by 600 hands over 600, then 800. Before the map has a size, both are 0.
  const size = mapObject.map?.getSize() ?? [0, 0];
  popup.show(rows, pixel[0], pixel[1], size[1], size[0], false, undefined, undefined, undefined);
}

/** The one tap handler of the map: a cluster under the pixel lists it; elsewhere a tap closes the list or starts a defect. */
function onTap(mapObject: MapObject, event: MapBrowserEvent): void {
  const current = opening;
  const map = mapObject.map;
  if (current === undefined || map === undefined) return;
  // The search ends at the first feature for which the callback returns a value. Clusters are
  // recognised by their `features` array, and layers other than the task layer are skipped, so a
  // tap on a route-level draft's icon counts as a tap on empty map.
  const cluster = map.forEachFeatureAtPixel(event.pixel, (found) => (Array.isArray(found.get("features")) ? (found as Feature) : undefined), {
    layerFilter: (layer) => layer === mapObject.vectorLayer,
  });
  if (cluster) {
    showCluster(current, mapObject, cluster, event.pixel);
    return;
  }
  // While the list is open, a tap beside it just closes it; starting a defect there takes a second
  // tap. This keeps a dismissing tap from creating one by accident.
  if (popup.isDisplayed()) {
    popup.close();
    return;
  }
  // The tap arrives in the map's projection, while the task's geometries are in degrees, longitude
  // first, so it is converted. Web Mercator is assumed when the map reports no projection.
  const projection = mapObject.getProjectionObject() ?? "EPSG:3857";
  startFastDefect(current, null, toLonLat(event.coordinate, projection));
}

/**
 * Passed to `driveMap` as the set-up hook, which runs once when the map is built. Installing these
 * listeners on every opening would make one tap start several defects.
 */
function installTapHandler(mapObject: MapObject): void {
  const map = mapObject.map;
  if (!map) return;
  map.on("singleclick", (event) => onTap(mapObject, event));
  // Any move of the view leaves the list pointing at the wrong place.
  const view = map.getView();
  for (const change of ["change:center", "change:resolution", "change:rotation"] as const) view.on(change, () => popup.close());
}

/** The features' extent, widened so that the officer's position is at its centre. */
function fitView(drive: DriveMap, task: RouteSurveyTask): void {
  // Starts as an empty extent that grows with each valid geometry; features without one are
  // skipped. With no valid geometry at all it is still empty when handed to the fitting.
  const extent = createEmpty();
  for (const { feature } of routeFeatures(task)) {
    const geometry = qxMapping.getValidGeometry(feature.Geometry ?? undefined);
    if (geometry) qxMapping.addGeometryToBounds(drive.mapObject, extent, geometry);
  }
  const position = window.geoLocation.getLocation();
  const fitted = fitExtentAroundPosition(extent, position?.hasCoordinates ? position : null);
  qxMapping.zoomToMinimumZoom(drive.mapObject, fitted);
}

function open(scope: ShellPageScope, task: RouteSurveyTask, existing: DefectRecord[], callbacks: DriveCallbacks): void {
  const drive = driveMap(installTapHandler);
  const { mapObject } = drive;
  const selector = popupItemSelector(scope, "route-survey-drive", "route-survey-drive-defect-container");
  // The list is closed first because its rows were built from markers that the drawing replaces.
  const redraw = (): void => {
    popup.close();
    drawRoute(drive, task, existing);
  };
  opening = { task, existing, callbacks, selector, redraw };
  const breadcrumbs = breadcrumbOverlay(breadcrumbTrail, mapObject);

  const road = scope.find<HTMLElement>("#route-survey-drive-road-button");
  const aerial = scope.find<HTMLElement>("#route-survey-drive-aerial-button");
  // The map keeps its base layer between openings, so the buttons are set from the map's present
  // state. Just the button for the other layer is shown: on road, only aerial.
  const showingRoad = mapObject.currentBaseLayer !== mapObject.aerialLayer;
  if (road) road.hidden = showingRoad;
  if (aerial) aerial.hidden = !showingRoad;
  scope.bindTap(road, () => {
    qxMapping.setRoadBaseLayer(mapObject);
    if (road) road.hidden = true;
    if (aerial) aerial.hidden = false;
  });
  scope.bindTap(aerial, () => {
    qxMapping.setAerialBaseLayer(mapObject);
    if (aerial) aerial.hidden = true;
    if (road) road.hidden = false;
  });
  scope.bindTap("#route-survey-drive-drop-marker", () => breadcrumbTrail.addPoiBreadcrumb());
  scope.bindTap("#route-survey-drive-stop", () => {
    popup.close();
    qxMobile.back();
  });

  // `fitted` lasts as long as this opening, while `sized` is cleared at each page-show. Coming
  // back from the defect editor therefore restarts the trail and auto-pan but leaves the officer's
  // view as it was.
  let fitted = false;
  let sized = false;
  const onHeight = (height: number): void => {
    // The height is set before anything else because fitting the view depends on the map's size.
    // The first height after a show also starts the trail and auto-pan; later ones, such as after
    // a rotation, only redraw.
    qxMapping.setMapHeight(mapObject, height);
    if (!sized) {
      sized = true;
      if (!fitted) {
        fitted = true;
        fitView(drive, task);
      }
      redraw();
      breadcrumbs.start();
      mapObject.startAutoPan();
      return;
    }
    redraw();
  };
  scope.onPageEvent("page-show", () => {
    // Must be cleared before height tracking starts, so that the next height reported is treated
    // as the first of this showing.
    sized = false;
    opening = { task, existing, callbacks, selector, redraw };
    qxMapping.myHeight.trackHeightOn(onHeight);
  });
  // Undoes what the showing started, so the trail overlay and auto-pan do not run behind another
  // page. Tracking is ended with the same function object it was started with.
  scope.onPageEvent("page-hide", () => {
    breadcrumbs.stop();
    mapObject.stopAutoPan();
    qxMapping.myHeight.trackHeightOff(onHeight);
  });
}

/** Opens the driving page for the route survey task and the existing defects of its features. */
export function routeSurveyDrivePage(task: RouteSurveyTask, existingDefects: DefectRecord[], callbacks: DriveCallbacks): void {
  void qxMobile.showPage(ROUTE_SURVEY_DRIVE_FILE, ROUTE_SURVEY_DRIVE_PAGE, (scope) => open(scope, task, existingDefects, callbacks), false, true);
}
