// The locate-map page: a full-screen dialog over its own map on which the officer fixes where something is, by the
// crosshair in the middle, or (where the caller and the server allow it) by drawing and editing a line or a polygon,
// with an address search, the base-map switch, the nearby-activity menu with its filter, the tap popup and
// measurement. OK hands the caller a geometry record and the chosen attribute filter value; Cancel hands back nothing.
// The page never closes itself: the caller's callback goes back or opens the next page.
import Collection from "ol/Collection";
import { createEmpty, isEmpty } from "ol/extent";
import type Feature from "ol/Feature";
import LineString from "ol/geom/LineString";
import Polygon from "ol/geom/Polygon";
import Draw from "ol/interaction/Draw";
import Modify from "ol/interaction/Modify";
import VectorLayer from "ol/layer/Vector";
import { unByKey } from "ol/Observable";
import type { EventsKey } from "ol/events";
import { transform } from "ol/proj";
import VectorSource from "ol/source/Vector";
import { qxTalvane } from "../../core/app";
import type { Message } from "../../core/outbox";
import { qxMobile, type ServiceReply, type ShellPageScope } from "../../core/shell";
import { orvelloData } from "../../core/store";
import { translationService } from "../../core/texts";
import { createEntityFilter, taskKind } from "../../tasks";
import { MapObject, init, setMapHeight, zoomToMinimumZoom } from "../core";
import { addGeometryToBounds, addPositionToBounds, createLinearRing, type Geometry } from "../geometry";
import { createButtonControl, type ButtonControl } from "../qxMap";
import { namedStyles } from "../styles";
import { bingInstallation, userMaps } from "../layers";
import { bindBaseLayerSwitch, createLocalActivityMenu, createMapInformation, type LocalActivityMenu, type MapInformation } from "../tab";
import { qxMapping } from "../qxMapping";
import { createAddressSearch, suggestionPosition, type AddressSuggestion } from "./addressSearch";
import { bindFilterPanel, type FilterPanel } from "./filterPanel";
import { fullGeometryAllowed, isLocateMode, LOCATE_MODES, modeOfWkt, pointResult, shapeResult, type LocateMode } from "./locateResult";
import { createMeasurementLabels, type MeasurementLabels } from "./measurementLabels";

export const LOCATE_MAP_FILE = "locateMap.html";
export const LOCATE_MAP_PAGE = "locate-map";
/** How long after a finished drawing the shape is handed to the modify tool, with the busy indicator on meanwhile. */
export const HAND_OVER_DELAY = 300;

/**
 * Entries with a leading # are selectors looked up inside the open page by `element`; those
 * without are bare ids, handed to the map object and the nearby-activity menu or looked up in the
 * document.
 */
export const ELEMENT = {
  map: "locate-map-div",
  header: "locate-map-header",
  content: "locate-map-content",
  cancel: "#locate-map-cancel",
  ok: "#locate-map-ok",
  address: "#locate-map-address",
  addressClear: "#locate-map-address-clear",
  suggestions: "#locate-map-suggestions",
  message: "#locate-map-message",
  crosshair: "#locate-map-crosshair",
  road: "#locate-map-road-button",
  aerial: "#locate-map-aerial-button",
  localActivity: "#locate-map-local-activity",
  localActivityRetrieve: "#locate-map-local-activity-retrieve",
  cover: "locate-map-cover-page",
  filter: "#locate-map-filter",
  filterButton: "#locate-map-filter-button",
  filterPanel: "#locate-map-filter-panel",
  filterText: "#locate-map-filter-text",
  filterSelect: "#locate-map-filter-attribute",
  filterLabel: "#locate-map-filter-attribute-label",
} as const;

/**
 * The result is null on Cancel and also on an OK without a usable shape; OK still passes the
 * attribute value then, while Cancel passes null for both.
 */
export type LocateCallback = (result: Geometry | null, attributeValue: string | null) => void;

/**
 * Without a `geometryType` the officer may pick the mode; with one, the other modes' buttons are
 * hidden. `feature` matters only together with the defect task type, where it gives the reference
 * shape. The last three options go unchanged to the shell's dialog.
 */
export interface LocateOptions {
  geometry?: Geometry | null;
  geometryType?: string | null;
  feature?: { Geometry?: Geometry | null } | null;
  taskType?: string | null;
  callback: LocateCallback;
  fullGeometryValid?: boolean;
  attributeFilterValue?: string | null;
  doNotAddToHistory?: boolean;
  reusable?: boolean;
  changeHash?: boolean;
}

/** The page's state, kept by the module across openings. */
interface PageState {
  options: LocateOptions | undefined;
  /** A mode name, or the caller's type that names none (OK then gives nothing). */
  mode: string;
  fullGeometry: boolean;
  /**
   * The shape OK hands back: the stored one or the last one drawn. A mode switch forgets it.
   */
  currentShape: Feature | undefined;
  referenceShape: Feature | undefined;
  measuredShape: Feature | undefined;
  measuring: boolean;
  attributeValue: string | null;
  drawing: boolean;
  /**
   * True from the set-up until the first height arrives; the first view and the stored shapes wait
   * for that moment.
   */
  firstSize: boolean;
}

const state: PageState = {
  options: undefined,
  mode: "point",
  fullGeometry: false,
  currentShape: undefined,
  referenceShape: undefined,
  measuredShape: undefined,
  measuring: false,
  attributeValue: null,
  drawing: false,
  firstSize: true,
};

/**
 * The attribute value is read through a function, so a new choice needs no more than a change of
 * the state and a redraw.
 */
const filter = createEntityFilter({ getAttributeFilterValue: () => state.attributeValue });
const drawnSource = new VectorSource<Feature>();
const referenceSource = new VectorSource<Feature>();
/**
 * The modify tool can move just what is in this collection, which keeps the reference shape out of
 * its reach.
 */
const underModify = new Collection<Feature>();
const modify = new Modify({ features: underModify });
/**
 * A finished sketch goes into the drawn source, whose `addfeature` event leads to `shapeAdded`.
 * Both draw tools share that source, so one listener serves lines and polygons.
 */
const drawLine = new Draw({ source: drawnSource, type: "LineString" });
const drawPolygon = new Draw({ source: drawnSource, type: "Polygon" });
const tools = [modify, drawLine, drawPolygon];
// OpenLayers interactions start out active; left so, both draw tools would react to the first tap
// once they are on the map.
for (const tool of tools) tool.setActive(false);

/**
 * The map object, its popup, menu, labels and controls are made once and reused by later openings,
 * so whatever depends on the options has to be set again at each set-up.
 */
let mapObject: MapObject | undefined;
let popup: MapInformation | undefined;
let menu: LocalActivityMenu | undefined;
let labels: MeasurementLabels | undefined;
let digitise: { control: ButtonControl; button: HTMLButtonElement; panel: HTMLElement; modeButtons: Map<LocateMode, HTMLButtonElement> } | undefined;
let measureControl: ButtonControl | undefined;
/**
 * The digitise button outlives an opening, so it calls whatever action `locateMap` stored last.
 */
let action: () => void = () => undefined;
let handOver: ReturnType<typeof setTimeout> | undefined;
/** Set while the page itself puts the stored shape into the drawn source: that is no finished drawing. */
let placingStored = false;
let pageElement: HTMLElement | undefined;

function text(key: string): string {
  return translationService.translate(key);
}

/**
 * Searches the page of the current opening, not the whole document. It gives null before the first
 * set-up and for an element the page lacks, so callers check for it.
 */
function element<E extends HTMLElement = HTMLElement>(selector: string): E | null {
  return pageElement?.querySelector<E>(selector) ?? null;
}

/**
 * Keeps the state and the popup in step about a sketch under way; the popup may not have been made
 * yet.
 */
function setDrawing(drawing: boolean): void {
  state.drawing = drawing;
  popup?.setDrawingInProgress(drawing);
}

for (const draw of [drawLine, drawPolygon]) {
  draw.on("drawstart", () => setDrawing(true));
  draw.on("drawend", () => setDrawing(false));
  draw.on("drawabort", () => setDrawing(false));
}

/** Ends a sketch under way as a finished shape (it goes into the drawn source like any other). */
function finishDrawing(): void {
  // Just the active tool with a sketch under way is finished. The new shape reaches `shapeAdded`
  // before this call returns, provided the page's `addfeature` listener is on.
  for (const draw of [drawLine, drawPolygon]) if (draw.getActive() && state.drawing) draw.finishDrawing();
  setDrawing(false);
}

function abortDrawing(): void {
  // An aborted sketch is dropped without entering the drawn source, so no shape is recorded for
  // it.
  for (const draw of [drawLine, drawPolygon]) draw.abortDrawing();
  setDrawing(false);
}

function toolsOff(): void {
  // A hand-over left pending would switch the modify tool on again after the tools were turned
  // off, possibly for a shape that a mode switch has since removed.
  clearTimeout(handOver);
  handOver = undefined;
  for (const tool of tools) tool.setActive(false);
}

function editOnly(feature: Feature): void {
  // Emptied first, so that one shape at a time can be edited.
  underModify.clear();
  underModify.push(feature);
  modify.setActive(true);
}

function isShapeMode(mode: string): mode is "line" | "polygon" {
  return mode === "line" || mode === "polygon";
}

// ---- Measurement ----

function measure(): void {
  // Cleared before any check, so that switching measurement off, or having no shape, leaves no old
  // labels behind.
  labels?.clear();
  const shape = state.measuredShape?.getGeometry();
  const projection = mapObject?.getProjectionObject();
  if (!state.measuring || projection === undefined) return;
  if (shape instanceof LineString || shape instanceof Polygon) labels?.show(shape, projection);
}

let measuredWatch: EventsKey | undefined;

function setMeasuredShape(feature: Feature | undefined): void {
  // Without this the former shape would go on triggering `measure` whenever it changed.
  if (measuredWatch !== undefined) unByKey(measuredWatch);
  measuredWatch = undefined;
  state.measuredShape = feature;
  // The labels follow the shape while its vertices are moved.
  if (feature !== undefined) measuredWatch = feature.on("change", measure);
  // Called for undefined too, which takes the labels of the former shape away.
  measure();
}

/**
 * The measuring choice stays in the state between openings, so the set-up calls this to bring the
 * reused control and labels into line with it.
 */
function showMeasuring(): void {
  measureControl?.root.classList.toggle("active", state.measuring);
  labels?.setVisible(state.measuring);
}

function toggleMeasuring(): void {
  state.measuring = !state.measuring;
  showMeasuring();
  measure();
}

// ---- Modes ----

function setDigitiseSymbol(mode: string): void {
  if (digitise === undefined) return;
  const classes = digitise.control.root.classList;
  // The old mode's class goes first; a type that names no mode leaves the button without a symbol
  // class.
  for (const name of LOCATE_MODES) classes.remove(name);
  if (isLocateMode(mode)) classes.add(mode);
}

function closeEditPanel(): void {
  if (digitise !== undefined) digitise.panel.hidden = true;
}

/**
 * Starts a mode from nothing: the drawn shape, any sketch, a pending hand-over and the measurement
 * all go before the new tool is turned on. With `startDrawing` the draw tool of a line or polygon
 * is armed; the set-up passes false and gets the modify tool, ready for the stored shape that
 * follows.
 */
function switchMode(mode: string, startDrawing: boolean): void {
  say("");
  drawnSource.clear();
  abortDrawing();
  toolsOff();
  state.currentShape = undefined;
  setMeasuredShape(undefined);

  const crosshair = element(ELEMENT.crosshair);
  // The crosshair marks the point OK would return, so it shows in point mode alone; measuring
  // needs a line or polygon and is hidden there.
  if (crosshair !== null) crosshair.hidden = mode !== "point";
  if (measureControl !== undefined) measureControl.root.hidden = mode === "point";

  // In point mode, or where full geometry is not allowed, the tools stay off.
  if (state.fullGeometry && isShapeMode(mode)) {
    if (startDrawing) (mode === "line" ? drawLine : drawPolygon).setActive(true);
    else modify.setActive(true);
  }
  state.mode = mode;
  closeEditPanel();
  setDigitiseSymbol(mode);
}

function shapeAdded(feature: Feature): void {
  if (placingStored) return;
  // Recorded at once rather than after the delay, so an OK pressed meanwhile already finds the
  // shape.
  state.currentShape = feature;
  qxMobile.setBusy(true);
  // A further shape within the delay restarts the wait, so the hand-over runs once, for the
  // newest.
  clearTimeout(handOver);
  handOver = setTimeout(() => {
    handOver = undefined;
    // The draw tools go off before editing begins, since a tap meant for a vertex would otherwise
    // start another sketch.
    drawLine.setActive(false);
    drawPolygon.setActive(false);
    editOnly(feature);
    setMeasuredShape(feature);
    qxMobile.setBusy(false);
  }, HAND_OVER_DELAY);
}

// ---- Map and its controls ----

function buildDigitiseControl(): NonNullable<typeof digitise> {
  // The wrapper looks `action` up at the press; passing `action` itself would tie the button to
  // the value it had when the control was built.
  const control = createButtonControl("locate-map-digitise", text("LOCATE-DIGITISE"), () => action());
  const button = control.root.querySelector("button")!;
  const panel = document.createElement("div");
  panel.className = "locate-map-edit-panel";
  panel.hidden = true;
  const modeButtons = new Map<LocateMode, HTMLButtonElement>();
  for (const mode of LOCATE_MODES) {
    const modeButton = document.createElement("button");
    modeButton.type = "button";
    modeButton.className = `locate-map-mode ${mode}`;
    modeButton.dataset.mode = mode;
    // The text key follows from the mode: "line" asks for LOCATE-LINE.
    modeButton.textContent = text(`LOCATE-${mode.toUpperCase()}`);
    panel.append(modeButton);
    modeButtons.set(mode, modeButton);
  }
  control.root.append(panel);
  return { control, button, panel, modeButtons };
}

/**
 * Builds the map with its layers, tools and controls at the first opening and returns the same
 * object later. The digitise control, the labels and the menu exist only after it has run, so the
 * set-up calls it before touching them.
 */
function ensureMap(): MapObject {
  if (mapObject === undefined) {
    const made = new MapObject(ELEMENT.map, ELEMENT.header, ELEMENT.content, (object) => page().initialise(object));
    made.addLocalActivityLayer = true;
    mapObject = made;
    qxTalvane.mapping.locateMapObject = made;
  }
  const object = mapObject;
  // `init` creates the map, so this branch runs once; layers, interactions and controls added on a
  // later pass would be there twice.
  if (object.map === undefined) {
    init(object);
    const map = object.map!;
    // The reference shape lies one level below the drawn one, so the officer's own drawing stays
    // on top where they overlap.
    map.addLayer(new VectorLayer({ source: referenceSource, style: namedStyles.createBlueStyle(), zIndex: MapObject.SHAPE_INDEX + 1 }));
    map.addLayer(new VectorLayer({ source: drawnSource, style: namedStyles.createDefaultStyleWithCircle(), zIndex: MapObject.SHAPE_INDEX + 2 }));
    for (const tool of tools) map.addInteraction(tool);
    digitise = buildDigitiseControl();
    map.addControl(digitise.control);
    measureControl = createButtonControl("locate-map-measure", text("LOCATE-MEASURE"), toggleMeasuring);
    map.addControl(measureControl);
    labels = createMeasurementLabels(map);
    menu = createLocalActivityMenu({
      prefix: "locate-map",
      mapObject: object,
      popup: page(),
      download: (box, kinds) => qxTalvane.message.downloadLocateMapLocalActivity(box, kinds),
      cancel: () => qxTalvane.message.cancelLocalActivity(),
      coverElementId: ELEMENT.cover,
      removeCompleteTasks: () => undefined,
      entityFilter: filter,
    });
  } else {
    // A page opened afresh brings a new map element: the map moves into it with its controls.
    const target = document.getElementById(ELEMENT.map);
    // Moved only when the element is a different one; a reused page keeps the map where it is.
    if (target !== null && object.map.getTargetElement() !== target) object.map.setTarget(target);
    init(object);
  }
  return object;
}

function page(): MapInformation {
  // One popup is shared by the map object and the nearby-activity menu, and `setDrawing` reports
  // to that same one.
  popup ??= createMapInformation({
    prefix: "locate-map",
    allowDrilldown: false,
    showCreateOptions: false,
    getTaskListItem: (task) => qxTalvane.taskListUI.getNewTaskListItemUnfiltered(task),
    removeTaskListItem: (task) => qxTalvane.taskListUI.removeTaskUI(task),
    entityFilter: filter,
  });
  return popup;
}

function mapCentreWgs(): [number, number] {
  const view = mapObject?.map?.getView();
  const centre = view?.getCenter();
  // Without a view or centre the answer is 0, 0, which `showAddressAtCentre` takes as no position.
  if (view === undefined || centre === undefined) return [0, 0];
  const [lon, lat] = transform(centre, view.getProjection(), "EPSG:4326");
  return [lon, lat];
}

// ---- Sizing and the first view ----

function firstExtent(geometry: Geometry | null | undefined): number[] {
  // An empty extent has its minimum above its maximum, so it still tests as empty when neither the
  // geometry nor the position added anything; the bounds of the officer's tasks are used then.
  const extent = createEmpty();
  if (geometry) addGeometryToBounds(mapObject, extent, geometry);
  else addPositionToBounds(extent);
  if (isEmpty(extent)) return qxTalvane.myTasks.getBounds();
  return extent;
}

/**
 * Runs at each height the tracker reports. The map's height is set each time, but the zoom and the
 * placing of the stored shapes happen at the first report alone, so a later resize leaves the
 * officer's view and edits as they are.
 */
function sized(height: number): void {
  const object = mapObject;
  if (object === undefined) return;
  setMapHeight(object, height);
  if (!state.firstSize) return;
  state.firstSize = false;
  const geometry = state.options?.geometry;
  zoomToMinimumZoom(object, firstExtent(geometry));
  object.map?.renderSync();
  if (isShapeMode(modeOfWkt(geometry?.wkt)) && state.currentShape !== undefined) {
    // Adding the shape fires `addfeature` like a finished drawing; the flag keeps `shapeAdded`
    // from starting a hand-over for it. It is lowered in `finally`, because left up it would make
    // the page ignore later drawings.
    placingStored = true;
    try {
      drawnSource.addFeature(state.currentShape);
    } finally {
      placingStored = false;
    }
    // Does directly what the hand-over does for a drawn shape, without the delay.
    editOnly(state.currentShape);
    setMeasuredShape(state.currentShape);
  }
  if (state.referenceShape !== undefined) referenceSource.addFeature(state.referenceShape);
}

// ---- OK and Cancel ----

/** Shows a message on the page (inside its dialog, where the officer can still reach everything); "" hides it. */
function say(message: string): void {
  const target = element(ELEMENT.message);
  if (target === null) return;
  target.textContent = message;
  target.hidden = message === "";
}

/**
 * Finishes any sketch, reads the point or shape of the current mode and calls the caller back
 * once. An invalid shape is the exception: the page stays open with a message and the caller hears
 * nothing yet.
 */
function ok(): void {
  const options = state.options;
  if (options === undefined) return;
  say("");
  // Comes before the shape is read: finishing puts the sketch into `state.currentShape`, so a line
  // still being drawn counts.
  finishDrawing();
  toolsOff();
  const view = mapObject?.map?.getView();
  let result: Geometry | null = null;
  if (state.mode === "point") {
    // The point is the centre of the view, which is where the crosshair stands.
    const centre = view?.getCenter();
    if (view !== undefined && centre !== undefined) result = pointResult(centre, view.getProjection(), state.fullGeometry);
  } else if (isShapeMode(state.mode) && state.currentShape !== undefined && view !== undefined) {
    const outcome = shapeResult(state.currentShape.getGeometry(), view.getProjection());
    if (outcome.kind === "invalid") {
      // The officer keeps the shape to mend it: handing back nothing would lose the drawing with the page.
      editOnly(state.currentShape);
      say(text("LOCATE-SHAPE-CANNOT-BE-PROCESSED"));
      return;
    }
    // Any other outcome leaves the result null, and the callback still runs.
    if (outcome.kind === "result") result = outcome.geometry;
  }
  options.callback(result, state.attributeValue);
}

// ---- Address search ----

const addressSearch = createAddressSearch(() => userMaps.geocode, {
  centre: mapCentreWgs,
  showSuggestions(suggestions) {
    const list = element(ELEMENT.suggestions);
    if (list === null) return;
    // The whole list is replaced, matching the search's rule that one answer supersedes another.
    list.replaceChildren(...suggestions.map(suggestionRow));
    list.hidden = suggestions.length === 0;
  },
  clearSuggestions() {
    const list = element(ELEMENT.suggestions);
    if (list === null) return;
    list.replaceChildren();
    list.hidden = true;
  },
});

function setAddressText(value: string): void {
  const field = element<HTMLInputElement>(ELEMENT.address);
  // The clear button shows only while there is text. Setting the value by script fires no key
  // event, so it is updated here as well as in the keyup handler.
  const clear = element(ELEMENT.addressClear);
  if (field !== null) field.value = value;
  if (clear !== null) clear.hidden = value === "";
}

function suggestionRow(suggestion: AddressSuggestion): HTMLElement {
  const row = document.createElement("li");
  row.className = "locate-map-suggestion";
  row.setAttribute("role", "option");
  row.tabIndex = 0;
  // The label comes from the geocoder's answer, so its type is checked before use.
  row.textContent = typeof suggestion.label === "string" ? suggestion.label : "";
  row.addEventListener("click", () => chooseSuggestion(suggestion));
  return row;
}

function chooseSuggestion(suggestion: AddressSuggestion): void {
  setAddressText(typeof suggestion.label === "string" ? suggestion.label : "");
  // A suggestion without a readable point still fills the field and closes the list; just the map
  // stays put.
  const position = suggestionPosition(suggestion);
  const object = mapObject;
  const projection = object?.getProjectionObject();
  if (position !== undefined && object !== undefined && projection !== undefined) {
    const [x, y] = transform(position, "EPSG:4326", projection);
    // The zoom function takes an extent, so the point is given as one without width or height.
    zoomToMinimumZoom(object, [x, y, x, y], true);
  }
  // Besides emptying the list this outdates requests under way, so a late answer cannot open it
  // again over the chosen address.
  addressSearch.clear();
}

/**
 * Fills the address field with the address at the map's centre (nothing is asked at exactly 0, 0). The page offers
 * it, though no control of the page calls it yet.
 * @public
 */
export function showAddressAtCentre(): void {
  const [lon, lat] = mapCentreWgs();
  if (lon === 0 && lat === 0) return;
  userMaps.reverseGeocode([lon, lat], (entries) => {
    const found: unknown = Array.isArray(entries) ? entries[0]?.address : undefined;
    const address = typeof found === "object" && found !== null ? (found as { formattedAddress?: unknown }).formattedAddress : undefined;
    setAddressText(typeof address === "string" ? address : "");
    // The field no longer holds what was typed, so answers to the typed text must not appear under
    // it.
    addressSearch.clear();
  });
}

// ---- Opening and the page's set-up ----

let filterPanel: FilterPanel | undefined;

function bindBaseButtons(scope: ShellPageScope): void {
  const road = element(ELEMENT.road);
  const aerial = element(ELEMENT.aerial);
  // The road button shows while the aerial layer is the current one, and the aerial button the
  // other way round, so one of the two is offered at a time.
  if (road !== null) road.hidden = mapObject?.currentBaseLayer !== mapObject?.aerialLayer;
  if (aerial !== null) aerial.hidden = !(road?.hidden ?? true);
  bindBaseLayerSwitch(road, aerial, () => mapObject, (target, handler) => scope.bindTap(target, handler));
}

function bindFilter(scope: ShellPageScope): void {
  const container = element(ELEMENT.filter);
  const button = element(ELEMENT.filterButton);
  const panel = element(ELEMENT.filterPanel);
  const field = element<HTMLInputElement>(ELEMENT.filterText);
  const select = element<HTMLSelectElement>(ELEMENT.filterSelect);
  const label = element(ELEMENT.filterLabel);
  // The panel needs all six elements; if one is missing, the filter is not bound for this page.
  if (container === null || button === null || panel === null || field === null || select === null || label === null) return;
  filterPanel = bindFilterPanel(
    { container, button, panel, text: field, select, label },
    {
      setFilterText: (value) => filter.setFilterText(value),
      getAttributeValue: () => state.attributeValue,
      setAttributeValue: (value) => {
        // The entity filter reads this value when drawing and OK returns it to the caller, so one
        // assignment serves both.
        state.attributeValue = value;
      },
      refreshSelect: (target, targetLabel, value) => qxTalvane.ui.RefreshAttributeFilterSelectOptions(target, targetLabel, value),
      redraw: () => menu?.refresh(),
      isIOS: () => qxMobile.iOS,
    },
    (target, events, handler) => scope.bind(target, events, handler),
  );
}

/**
 * Prepares the page for one opening. It relies on `locateMap` having stored the options, the mode
 * and the full-geometry flag. The page element comes first because the lookups below depend on it,
 * then the map, then the mode, and last the stored shape, which waits in the state for the first
 * height.
 */
function setUp(scope: ShellPageScope): void {
  pageElement = scope.element;
  const object = ensureMap();
  state.firstSize = true;
  const options = state.options!;

  setAddressText("");
  addressSearch.clear();

  const fixedType = options.geometryType ?? null;
  if (digitise !== undefined) {
    digitise.control.root.classList.toggle("opens-panel", fixedType === null);
    for (const [mode, modeButton] of digitise.modeButtons) {
      modeButton.hidden = fixedType !== null && fixedType !== mode;
      // Assigned to `onclick` rather than added as a listener: the buttons outlive the page, and
      // assigning replaces the handler of the previous opening.
      modeButton.onclick = fixedType === null || fixedType === mode ? () => switchMode(mode, true) : null;
    }
  }

  state.referenceShape = referenceShapeOf(object, options);
  // Has to come before the stored shape is read, because switching the mode sets `currentShape` to
  // undefined.
  switchMode(state.mode, false);
  // The stored shape, in this map's projection, once the map exists to say what that is.
  state.currentShape = storedShape(object, options.geometry);
  showMeasuring();

  // Cancel leaves the state alone; what was drawn goes when the page hides.
  scope.bindTap(ELEMENT.cancel, () => options.callback(null, null));
  scope.bindTap(ELEMENT.ok, ok);
  const field = element<HTMLInputElement>(ELEMENT.address);
  scope.bind(field, "keyup", () => {
    const value = field?.value ?? "";
    const clear = element(ELEMENT.addressClear);
    if (clear !== null) clear.hidden = value === "";
    // Without a search service the geocoder answers nothing at all: the officer is told instead of left waiting.
    if (bingInstallation() === undefined) {
      // An emptied field takes the message away again; the search itself is not asked in either
      // case.
      say(value === "" ? "" : translationService.translate("ADDRESS-SEARCH-NOT-AVAILABLE"));
      return;
    }
    addressSearch.textChanged(value);
  });
  // Covers a field emptied without a key release, where the browser sends a search event for it.
  scope.bind(field, "search", () => {
    if (field?.value === "") addressSearch.clear();
  });
  scope.bindTap(ELEMENT.addressClear, () => {
    setAddressText("");
    say("");
    addressSearch.clear();
    field?.focus();
  });
  bindBaseButtons(scope);
  scope.bindTap(ELEMENT.localActivity, () => menu?.displayMenu());
  scope.bindTap(ELEMENT.localActivityRetrieve, () => menu?.retrieve());
  bindFilter(scope);

  let shown = false;
  scope.onPageEvent("page-show", () => {
    // The flag lets the tracking and the listener below start once, even if the page reports being
    // shown again.
    if (shown) return;
    shown = true;
    qxMapping.myHeight.trackHeightOn(sized);
    // The drawn source is shared by successive openings, so this listener is removed at page hide;
    // left on, it would handle a shape drawn in the next opening a second time.
    const added = drawnSource.on("addfeature", (event) => {
      if (event.feature) shapeAdded(event.feature);
    });
    let hidden = false;
    scope.onPageEvent("page-hide", () => {
      if (hidden) return;
      hidden = true;
      qxMapping.myHeight.trackHeightOff(sized);
      unByKey(added);
      // A sketch is aborted here, not finished: leaving the page must not produce a shape.
      abortDrawing();
      toolsOff();
      // The timer that would have switched the indicator off may just have been cancelled with the
      // tools.
      qxMobile.setBusy(false);
      // The sources and the modify collection live as long as the module, so shapes left in them
      // would turn up in the next opening.
      drawnSource.clear();
      referenceSource.clear();
      underModify.clear();
      setMeasuredShape(undefined);
      menu?.reset();
      filterPanel?.reset();
      addressSearch.clear();
    });
  });
}

/** A stored WKT that cannot be read opens the page without a shape rather than not at all. */
function storedShape(object: MapObject, geometry: Geometry | null | undefined): Feature | undefined {
  try {
    return object.createMapFeatureFromWkt(geometry?.wkt ?? undefined);
  } catch {
    return undefined;
  }
}

/**
 * The shape shown for comparison while a defect is located. The feature's own WKT is used if it
 * can be read; otherwise its bounds are drawn as an outline. Other task types, or bounds that are
 * not four numbers long, give none.
 */
function referenceShapeOf(object: MapObject, options: LocateOptions): Feature | undefined {
  const geometry = options.feature?.Geometry;
  if (options.taskType !== taskKind.DEFECT || !geometry) return undefined;
  const shape = storedShape(object, geometry);
  if (shape !== undefined) return shape;
  const bounds = geometry.bounds;
  const projection = object.getProjectionObject();
  if (bounds?.length !== 4 || projection === undefined) return undefined;
  // The bounds are read as two corners, longitude first: [-1.6, 52.2, -1.5, 52.3] gives the
  // corners (-1.6, 52.2) and (-1.5, 52.3), each put into the map's projection.
  const [minX, minY] = transform([bounds[0], bounds[1]], "EPSG:4326", projection);
  const [maxX, maxY] = transform([bounds[2], bounds[3]], "EPSG:4326", projection);
  return createLinearRing([minX, minY, maxX, maxY]);
}

/** Opens the locate-map page for the options; the choice comes to their callback. */
export function locateMap(options: LocateOptions): void {
  // Stored before the dialog is asked for, because `setUp` reads the options from the state.
  state.options = options;
  mapObject?.refreshMapRotationEnabled();

  const fixedType = options.geometryType ?? null;
  // With a fixed type a press starts that mode afresh; without one it opens or closes the panel of
  // mode buttons.
  action = () => {
    finishDrawing();
    if (fixedType !== null) {
      switchMode(fixedType, true);
      return;
    }
    if (digitise !== undefined) digitise.panel.hidden = !digitise.panel.hidden;
  };

  state.fullGeometry = fullGeometryAllowed(options.fullGeometryValid, orvelloData.getDatabaseVersionNumber());
  // A fixed type wins over the mode of the stored WKT. Without full geometry the mode is "point"
  // even if a polygon is stored.
  state.mode = state.fullGeometry ? (fixedType ?? modeOfWkt(options.geometry?.wkt)) : "point";
  state.attributeValue = options.attributeFilterValue ?? null;

  void qxMobile.showDialog(
    LOCATE_MAP_FILE,
    LOCATE_MAP_PAGE,
    (scope) => {
      // Comes first because at the first opening it builds the digitise control that the next line
      // hides or shows.
      setUp(scope);
      if (digitise !== undefined) digitise.control.root.hidden = !state.fullGeometry;
    },
    options.doNotAddToHistory,
    options.reusable,
    options.changeHash,
  );
}

/** Success effect of the locate map's nearby-activity download. */
export function showLocalActivityOnLocateMap(reply: ServiceReply, message: Message, done: () => void): void {
  // The menu exists once the page has been opened; before that there is nothing to draw on, and
  // `done` is called so that the message still completes.
  if (menu === undefined) {
    done();
    return;
  }
  menu.showOnMap(reply, message, done);
}
