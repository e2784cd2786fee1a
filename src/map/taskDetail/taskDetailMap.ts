// The small map of the task pages: one map object shared by every page, moved into the page that shows it and set up
// again for that page's task. It draws the task's point and shape, its feature's or site's shapes and its defects as
// clustered pins; a tap on defects lists them for the editor; Locate moves the task through the locate-map page, and
// Navigate hands the task's position to a navigation app.
import { createEmpty, extend, getCenter, isEmpty, type Extent } from "ol/extent";
import Feature from "ol/Feature";
import Point from "ol/geom/Point";
import type MapBrowserEvent from "ol/MapBrowserEvent";
import type { EventsKey } from "ol/events";
import { unByKey } from "ol/Observable";
import { transform, transformExtent } from "ol/proj";
import type Style from "ol/style/Style";
import { qxTalvane } from "../../core/app";
import { qxMobile } from "../../core/shell";
import { screenTemplates } from "../../core/forms";
import { orvelloData } from "../../core/store";
import { translationService } from "../../core/texts";
import { platform } from "../../platform/platform";
import type { Task } from "../../tasks";
import { GridCluster, clusterMembers } from "../clustering";
import { MapObject, getMapFeatureFromPoint, init, zoomToMinimumZoom, type ShapeLayer } from "../core";
import { createLinearRing, type Geometry } from "../geometry";
import type { DefectContext } from "../ports";
import { qxMapping } from "../qxMapping";
import { namedStyles } from "../styles";
import { defectIconSource } from "./defectIcons";
import { defectStatus, featureShapeIsBlue, fullGeometryValidFor, layerRoles, taskShapeIsOrange, type LayerRoles, type ShapeRole } from "./detailMapRules";
import { detailMapHeight, symmetricAbout } from "./detailMapSizing";
import { canNavigate, isWebAddress, navigateTemplate, navigationAddress } from "./navigation";
import { mapPopupList, type MapPopupList } from "../popup";
import { bindBaseLayerSwitch } from "../tab";

/**
 * One fixed set of ids, since there is only one map element for all task pages; only the
 * container, header and content ids depend on a page's prefix.
 */
export const DETAIL_MAP = {
  map: "task-detail-map-div",
  road: "task-detail-map-road-button",
  aerial: "task-detail-map-aerial-button",
  locate: "task-detail-map-locate",
  navigate: "task-detail-map-navigate",
  popupPrefix: "task-detail-map",
} as const;

/** A feature or site record as the map reads it. */
export interface ShapedRecord {
  Geometry?: Geometry | null;
  [field: string]: unknown;
}

/** What a task page hands the map. */
export interface TaskMapContext {
  task: Task;
  allowLocate: boolean;
  /**
   * Asked again at each draw, so a page changes the map by changing its answer and then calling
   * notifyChanged.
   */
  getGeometry(): Geometry | null | undefined;
  /**
   * Where present, it replaces getGeometry for the Locate label and the navigation target, even
   * when it returns nothing. The pin and the shape still come from getGeometry.
   */
  getTaskGeometry?(): Geometry | null | undefined;
  updateGeometry?(result: Geometry): void;
  /**
   * A single record or a list; all of them are drawn, but the locate-map page gets only the first.
   */
  getFeature?(): ShapedRecord | readonly ShapedRecord[] | null | undefined;
  /**
   * Asked only when getFeature exists and none of its records gave a shape.
   */
  getSite?(): ShapedRecord | null | undefined;
  getDefects?(): readonly Record<string, unknown>[] | null | undefined;
  /**
   * Without it a defect in the list can be tapped but no editor opens.
   */
  createDefectContext?(): DefectContext;
  /**
   * A linked defect is drawn orange in the task's own layer, and so counts when the view is
   * fitted; others are grey in the related layer.
   */
  isEnquiryLinkedToExistingDefect?(defect: Record<string, unknown>): boolean;
  /**
   * The locate-map page opens only once the callback is called, so a page may ask the user first.
   */
  getGeometryType?(callback: (geometryType: string | undefined) => void): void;
  /**
   * Called after a non-empty attribute value has come back from the locate-map page and been set
   * on the task.
   */
  filterAttributeValueChanged?(): void;
}

/** The hosting page's binder, through which the map's buttons are bound. */
export interface MapBinder {
  bindTap(target: EventTarget | string | null, handler: (event: Event) => void): unknown;
}

/**
 * A page calls notifyVisible and notifyHidden in pairs, as they start and stop the height
 * tracking; forceZoom has to come before notifyVisible to have its effect there.
 */
export interface TaskDetailMapWidget {
  notifyVisible(): void;
  notifyHidden(): void;
  notifyChanged(): void;
  forceZoom(): void;
}

let shared: MapObject | undefined;
let list: MapPopupList | undefined;
/** The widget whose page set the shared map up last: the map's buttons and taps are its. */
let owner: Widget | undefined;
/**
 * The click listener of the current owner; it is removed before the next widget adds its own, so a
 * tap is handled once.
 */
let tapKey: EventsKey | undefined;
/** While the list shows: any change of the view (pan, zoom, rotation) closes it. */
let viewWatch: EventsKey[] = [];

function element(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** The map element, once taken from the templates page. */
let mapTarget: HTMLElement | null = null;

/**
 * The map element from the templates page, kept once found: a page that leaves the document when it is closed takes
 * the element with it, where neither the document nor the templates page would find it again for the next page.
 */
function mapElement(): HTMLElement | null {
  // While neither place has the element the variable stays null, and the next call looks again.
  mapTarget ??= element(DETAIL_MAP.map) ?? (screenTemplates.template(DETAIL_MAP.map) as HTMLElement | null);
  return mapTarget;
}

function sharedMap(): MapObject {
  if (shared === undefined) {
    // Creates the object only; its OpenLayers map is there after init has run in the widget's
    // set-up.
    shared = new MapObject(DETAIL_MAP.map, "", "");
    qxTalvane.mapping.taskDetailMapObject = shared;
  }
  return shared;
}

function popup(): MapPopupList {
  list ??= mapPopupList(DETAIL_MAP.popupPrefix);
  return list;
}

/**
 * Works whether or not the list is open: with no watchers the loop over the keys has nothing to
 * remove.
 */
function closePopup(): void {
  popup().close();
  unByKey(viewWatch);
  viewWatch = [];
}

/**
 * Two roles of one kind may name the same layer, so callers must not assume that clearing one role
 * leaves the others untouched.
 */
function roleLayer(mapObject: MapObject, role: ShapeRole): ShapeLayer {
  switch (role) {
    case "shape":
      return mapObject.getShapeLayer();
    case "defectShape":
      return mapObject.getDefectShapeLayer();
    case "jobShape":
      return mapObject.getJobShapeLayer();
    case "featureShape":
      return mapObject.getFeatureShapeLayer();
    case "relatedDefectShape":
      return mapObject.getRelatedDefectShapeLayer();
  }
}

/**
 * Rejects missing, short and non-finite coordinates. [0, 0] passes, as the numbers are tested for
 * being finite and not for being truthy.
 */
function hasCoordinates(geometry: Geometry | null | undefined): geometry is Geometry & { coordinates: readonly number[] } {
  const coordinates = geometry?.coordinates;
  return Array.isArray(coordinates) && coordinates.length >= 2 && Number.isFinite(coordinates[0]) && Number.isFinite(coordinates[1]);
}

/** The shape of a geometry: its WKT, else the rectangle of its bounds, else (where asked) a point at its coordinates. */
function shapeOf(mapObject: MapObject, geometry: Geometry | null | undefined, pointFallback: boolean): Feature | undefined {
  if (!geometry) return undefined;
  try {
    const shape = mapObject.createMapFeatureFromWkt(geometry.wkt ?? undefined);
    if (shape !== undefined) return shape;
  } catch {
    // A WKT the map cannot read falls back to the bounds.
  }
  const projection = mapObject.getProjectionObject();
  const bounds = geometry.bounds;
  // Bounds are WGS84 in the order west, south, east, north, and are reprojected to the map.
  // Without a projection neither this nor the point below can be placed.
  if (bounds?.length === 4 && projection !== undefined) {
    const ring = createLinearRing(transformExtent([...bounds], "EPSG:4326", projection));
    if (ring !== undefined) return ring;
  }
  // Callers that already draw a pin at the coordinates pass false, so that the same place is not
  // marked twice.
  if (pointFallback && hasCoordinates(geometry) && projection !== undefined) {
    return new Feature(new Point(transform([geometry.coordinates[0], geometry.coordinates[1]], "EPSG:4326", projection)));
  }
  return undefined;
}

function platformFlags() {
  return {
    iOS: qxMobile.iOS,
    Android: qxMobile.Android,
    userAgent: typeof navigator === "undefined" ? "" : navigator.userAgent,
    nativeVersion: qxTalvane.nativeVersion,
  };
}

/** The `navigateTemplate` of the device settings file. */
function deviceNavigateTemplate(): unknown {
  return qxMapping.deviceSettings.navigateTemplate;
}

/**
 * Web addresses go through the in-app browser plugin with the system target, which leaves the
 * app's own page in place.
 */
function openOutside(address: string): void {
  if (isWebAddress(address)) {
    platform.inAppBrowser.open(address, "_system");
    return;
  }
  // A navigation app's own address: the shell hands it to that app.
  window.open(address, "_system", "noopener");
}

/**
 * One widget belongs to one task page, but all widgets drive the same shared map. The constructor
 * takes the map over, and notifyVisible takes it back if another page has had it since. Handlers
 * that outlive their page compare themselves with the owner and do nothing when they have lost it.
 */
class Widget implements TaskDetailMapWidget {
  readonly #roles: LayerRoles;
  /**
   * While this is set, a reported height also fits the view to the shapes; afterwards a new height
   * only resizes the map, so the user's pan and zoom survive.
   */
  #zoomPending = true;
  readonly #containerId: string;
  /**
   * One function object for the widget's lifetime, because tracking must be switched off with the
   * same reference it was switched on with.
   */
  readonly #sizing = (height: number): void => this.#sized(height);

  constructor(
    private readonly binder: MapBinder,
    private readonly prefix: string,
    private readonly context: TaskMapContext,
  ) {
    // The roles must be known before the set-up, which already draws into their layers.
    this.#roles = layerRoles(context.task.__type);
    this.#containerId = `${prefix}-locate-map-div`;
    this.#setUp();
  }

  notifyVisible(): void {
    // Coming back from a page with its own task map, the element sits in that page and shows its
    // task, so everything is set up again.
    if (owner !== this) this.#setUp();
    qxMapping.myHeight.trackHeightOn(this.#sizing);
    // Cleared after tracking has started, so a height reported during that call still fits the
    // view.
    this.#zoomPending = false;
  }

  notifyHidden(): void {
    closePopup();
    qxMapping.myHeight.trackHeightOff(this.#sizing);
  }

  notifyChanged(): void {
    // Redraws from the context's present answers and leaves the view where it is.
    this.#draw();
  }

  forceZoom(): void {
    this.#zoomPending = true;
  }

  /**
   * The order matters: the element is moved, the map is built, the previous task's drawing is
   * removed, ownership passes, and only then are this task's shapes drawn and the buttons bound.
   */
  #setUp(): void {
    const mapObject = sharedMap();
    const target = mapElement();
    const container = element(this.#containerId);
    // The map element goes into the page before the map is built, so that it has its place and its size.
    if (target !== null && container !== null && target.parentElement !== container) container.append(target);
    // The header id is read again at each resize to subtract that header's height, so it must name
    // the page now showing.
    mapObject.headerId = `${this.prefix}-header`;
    mapObject.contentId = `${this.prefix}-content`;
    init(mapObject);
    mapObject.getIconLayer()?.clear();
    mapObject.clearAllLayers();
    // The first call also creates the clustered layer, which needs the map that init has built.
    defectIconSource(mapObject).clear();

    const map = mapObject.map!;
    if (tapKey !== undefined) unByKey(tapKey);
    tapKey = map.on("click", (event) => this.#tapped(event));
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the shared map belongs to the page that set it up last
    owner = this;
    // Closes a list left open by the previous owner, whose items would open that page's defects.
    closePopup();

    const locate = element(DETAIL_MAP.locate);
    if (locate !== null) locate.hidden = !this.context.allowLocate;
    this.#draw();
    this.#bindButtons();
  }

  #bindButtons(): void {
    // The buttons are shared, so handlers of earlier pages may still be attached to them; the
    // check at the time of the tap lets only the current owner act.
    const mine = (action: () => void) => () => {
      if (owner === this) action();
    };
    this.binder.bindTap(
      element(DETAIL_MAP.locate),
      mine(() => this.#locate()),
    );
    bindBaseLayerSwitch(element(DETAIL_MAP.road), element(DETAIL_MAP.aerial), sharedMap, (target, handler) =>
      this.binder.bindTap(target, mine(handler)),
    );
    this.binder.bindTap(
      element(DETAIL_MAP.navigate),
      mine(() => this.#navigate()),
    );
  }

  #draw(): void {
    const mapObject = sharedMap();
    const { context } = this;
    const kind = context.task.__type;
    const geometry = context.getGeometry() ?? undefined;
    // The fallback depends on the method being present, not on its result: a getTaskGeometry that
    // returns null gives the label LOCATE even if getGeometry has a place.
    const labelGeometry = context.getTaskGeometry !== undefined ? context.getTaskGeometry() : geometry;
    const locate = element(DETAIL_MAP.locate);
    if (context.allowLocate && locate !== null) locate.textContent = translationService.translate(labelGeometry ? "RELOCATE" : "LOCATE");

    const icons = mapObject.getIconLayer();
    const taskShapes = roleLayer(mapObject, this.#roles.taskShape).getSource()!;
    const featureShapes = roleLayer(mapObject, this.#roles.featureShape).getSource()!;
    const relatedShapes = roleLayer(mapObject, this.#roles.relatedDefect).getSource()!;
    // All layers are emptied before anything is added. For AssetSurveyTask the feature and the
    // related defects share a layer, and a clear between the steps would wipe shapes just drawn.
    icons?.clear();
    taskShapes.clear();
    featureShapes.clear();
    relatedShapes.clear();

    if (context.getFeature !== undefined) {
      const found = context.getFeature();
      const records = Array.isArray(found) ? (found as readonly ShapedRecord[]) : found ? [found as ShapedRecord] : [];
      // Records without a usable geometry drop out; a null entry in the list is tolerated.
      let shapes = records.map((record) => shapeOf(mapObject, record?.Geometry, true)).filter((shape): shape is Feature => shape !== undefined);
      if (shapes.length === 0 && context.getSite !== undefined) {
        const site = shapeOf(mapObject, context.getSite()?.Geometry, true);
        shapes = site === undefined ? [] : [site];
      }
      const style = featureShapeIsBlue(kind) ? namedStyles.createBlueStyle() : namedStyles.createDefaultStyleWithCircle();
      for (const shape of shapes) shape.setStyle(style);
      featureShapes.addFeatures(shapes);
    }

    if (geometry) {
      // The pin comes first: a geometry for which no point can be made gets no shape either.
      const point = getMapFeatureFromPoint(mapObject, { task: context.task }, geometry);
      if (point !== undefined) {
        if (geometry.estimated === true) point.set("approx", true);
        icons?.addFeature(point);
        const shape = shapeOf(mapObject, geometry, false);
        if (shape !== undefined) {
          shape.setStyle(taskShapeIsOrange(kind) ? namedStyles.createOrangeStyle() : namedStyles.createDefaultStyle());
          taskShapes.addFeature(shape);
        }
      }
    }

    if (context.getDefects !== undefined) this.#drawDefects(mapObject, taskShapes, relatedShapes);

    const navigate = element(DETAIL_MAP.navigate);
    // Decided last, since the target may be taken from the extent of the task shapes drawn above.
    if (navigate !== null) navigate.hidden = this.#navigationTarget() === undefined;
  }

  #drawDefects(mapObject: MapObject, taskShapes: NonNullable<ReturnType<ShapeLayer["getSource"]>>, relatedShapes: typeof taskShapes): void {
    const source = defectIconSource(mapObject);
    source.clear();
    const icons: Feature[] = [];
    for (const defect of this.context.getDefects?.() ?? []) {
      const geometry = qxTalvane.defect.getDraftGeometry(defect);
      // Only a literal true counts as existing or sent, whereas any truthy superseding value
      // counts as a superseding draft.
      const status = defectStatus({
        existing: defect.existing === true,
        superseded: Boolean(defect.superseding),
        supersedingSent: defect.sent === true,
        hasJob: qxTalvane.defect.hasJob(defect),
      });
      const icon = getMapFeatureFromPoint(mapObject, { defect, status }, geometry);
      // A defect that cannot be placed is left out altogether, shape included.
      if (icon === undefined) continue;
      icons.push(icon);
      const shape = shapeOf(mapObject, geometry, false);
      if (shape === undefined) continue;
      const linked = this.context.isEnquiryLinkedToExistingDefect?.(defect) === true;
      const colour: Style = linked ? namedStyles.createOrangeStyle() : namedStyles.createGreyStyle();
      shape.setStyle(colour);
      // A shape whose pin is merged into a cluster would mark one defect among several: it fades until it stands alone.
      icon.addEventListener(GridCluster.FeatureEventType.CLUSTERED, () => shape.setStyle(namedStyles.createTransparentStyle()));
      icon.addEventListener(GridCluster.FeatureEventType.NONCLUSTERED, () => shape.setStyle(colour));
      (linked ? taskShapes : relatedShapes).addFeature(shape);
    }
    // Added in one go after the listeners are attached, so that no cluster event of an icon is
    // missed.
    source.addFeatures(icons);
  }

  /** WGS84 [longitude, latitude] of the place a navigation app is sent to, or nothing. */
  #navigationTarget(): [number, number] | undefined {
    if (!canNavigate(platformFlags())) return undefined;
    const geometry = this.context.getTaskGeometry !== undefined ? this.context.getTaskGeometry() : this.context.getGeometry();
    // Stored coordinates are WGS84 already and need no transform; only the fallback from the drawn
    // shapes does.
    if (hasCoordinates(geometry)) return [geometry.coordinates[0], geometry.coordinates[1]];
    const mapObject = sharedMap();
    const extent = roleLayer(mapObject, this.#roles.taskShape).getSource()?.getExtent();
    const projection = mapObject.getProjectionObject();
    // An empty extent has infinite sides, and its centre would not be a usable position.
    if (!extent || isEmpty(extent) || projection === undefined) return undefined;
    const [lon, lat] = transform(getCenter(extent), projection, "EPSG:4326");
    return [lon, lat];
  }

  #navigate(): void {
    // Worked out anew at the tap, so the address uses the geometry of that moment and not of the
    // last draw.
    const target = this.#navigationTarget();
    if (target === undefined) return;
    const address = navigationAddress(navigateTemplate(platformFlags(), deviceNavigateTemplate()), target);
    // A template with a scheme that is not permitted is reported to the user instead of being
    // opened.
    if (address === undefined) {
      qxMobile.displayException(new Error("The navigation address template opens neither a web address nor a navigation app"));
      return;
    }
    openOutside(address);
  }

  #locate(): void {
    const { context } = this;
    // Reads the context when it runs, which may be well after the tap if the page first has to
    // settle the geometry type.
    const open = (geometryType: string | undefined): void => {
      const filterValue = context.task.FilteredFeatureAttributeType;
      const feature = context.getFeature?.();
      qxTalvane.locateMap({
        geometry: context.getGeometry() ?? null,
        geometryType: geometryType ?? null,
        taskType: context.task.__type,
        feature: Array.isArray(feature) ? ((feature[0] as ShapedRecord | undefined) ?? null) : ((feature as ShapedRecord | null | undefined) ?? null),
        attributeFilterValue: typeof filterValue === "string" ? filterValue : null,
        fullGeometryValid: fullGeometryValidFor(context.task.__type, orvelloData.getDatabaseVersionNumber()),
        // Geometry and attribute value are handled separately: a null result leaves the geometry
        // alone, yet a chosen value is still applied. The new geometry is stored before the
        // redraw, which asks the context for it, and the redraw comes before the fit, which reads
        // the drawn extents.
        callback: (result, attributeValue) => {
          if (result !== null) {
            context.updateGeometry?.(result);
            this.#draw();
          }
          if (attributeValue !== null && attributeValue !== "" && context.filterAttributeValueChanged !== undefined) {
            qxTalvane.asset.setFilteredByFeatureAttributeValue(context.task, attributeValue);
            context.filterAttributeValueChanged();
          }
          qxMobile.back();
          this.#zoomToFit();
        },
      });
    };
    if (context.getGeometryType !== undefined) context.getGeometryType(open);
    else open(undefined);
  }

  #tapped(event: MapBrowserEvent): void {
    if (owner !== this) return;
    const map = sharedMap().map!;
    const members: Feature[] = [];
    map.forEachFeatureAtPixel(event.pixel, (feature) => {
      // A tapped cluster is replaced by its members, so a count circle of 3 defects gives 3 list
      // items. Features without a defect, such as the task's pin, are skipped below.
      members.push(...clusterMembers(feature));
    });
    const items: HTMLElement[] = [];
    for (const member of members) {
      const defect = member.get("defect") as Record<string, unknown> | undefined;
      if (defect === undefined) continue;
      const item = qxTalvane.defect.defectListItem(defect, { allowChangeFeature: false });
      item.addEventListener("click", () => {
        closePopup();
        this.#openDefect(defect);
      });
      items.push(item);
    }
    if (items.length === 0) {
      closePopup();
      return;
    }
    // A map that has no size yet counts as 0 by 0.
    const [width, height] = map.getSize() ?? [0, 0];
    // Also releases the watcher of a list still open; the assignment below would otherwise drop
    // its key and leave the listener attached.
    closePopup();
    popup().show(items, event.pixel[0], event.pixel[1], height, width, false, undefined, undefined, undefined);
    const view = map.getView();
    // Its properties (centre, resolution, rotation) only: the view's plain change events also come with the hints of a tap.
    viewWatch = [view.on("propertychange", closePopup)];
  }

  /**
   * Looks the defect up again, as the context's list may have changed since the tap. Key alone is
   * not enough: a draft and an existing defect with the same Key are different entries.
   */
  #openDefect(tapped: Record<string, unknown>): void {
    const existing = tapped.existing === true;
    const found = (this.context.getDefects?.() ?? []).find((defect) => defect.Key === tapped.Key && (defect.existing === true) === existing);
    // A defect that is gone or already sent does not open.
    if (found === undefined || found.sent === true || this.context.createDefectContext === undefined) return;
    try {
      qxTalvane.defect.defectEditorPage(found, qxTalvane.defect.SubEntityDefectContext(this.context.createDefectContext(), found));
    } catch (error) {
      qxMobile.displayException(error);
    }
  }

  #sized(available: number): void {
    const mapObject = sharedMap();
    const target = element(DETAIL_MAP.map);
    if (target === null || owner !== this) return;
    const header = element(mapObject.headerId);
    const headerHeight = header === null ? 0 : header.getBoundingClientRect().height;
    // With 740 pixels available, a 52-pixel header and a width of 400, the threshold is 482 and
    // the height 250 + 258 / 2 = 379.
    target.style.height = `${Math.round(detailMapHeight(available, headerHeight, target.clientWidth))}px`;
    // OpenLayers has to be told of the new element size before the fit, which would otherwise
    // reckon with the old one.
    mapObject.map?.updateSize();
    if (this.#zoomPending) this.#zoomToFit();
  }

  #zoomToFit(): void {
    const mapObject = sharedMap();
    const extent: Extent = createEmpty();
    const myLocation = mapObject.getMyLocationLayer()?.getSource()?.getExtent();
    if (myLocation && !isEmpty(myLocation)) extend(extent, myLocation);
    // The related defects' role is left out, so unlinked defects far away do not shrink the task
    // in the view unless their layer is also the feature's.
    for (const role of [this.#roles.taskShape, this.#roles.featureShape]) {
      const shapes = roleLayer(mapObject, role).getSource()?.getExtent();
      if (shapes && !isEmpty(shapes)) extend(extent, shapes);
    }
    // The task's pin is the only feature drawn into the icon layer here. With it the extent is
    // widened to keep the pin central; without it the shapes are fitted as they lie.
    const first = mapObject.getIconLayer()?.getFeatures()[0]?.getGeometry();
    const fitted = first instanceof Point ? symmetricAbout(extent, first.getCoordinates()) : extent;
    zoomToMinimumZoom(mapObject, fitted, true);
  }
}

/** The map of a task page with prefix P, set up for the page at once. */
export function taskDetailMap(binder: MapBinder, prefix: string, context: TaskMapContext): TaskDetailMapWidget {
  return new Widget(binder, prefix, context);
}
