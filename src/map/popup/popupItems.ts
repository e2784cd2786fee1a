// The rows of the tap popup for nearby activity and map layers: each kind's template filled with its display texts,
// the point's state as a style class, and what a tap on the row does where the popup lets items lead on.
import type Feature from "ol/Feature";
import { qxTalvane } from "../../core/app";
import { screenTemplates, showErrorPopup } from "../../core/forms";
import { PortNotProvidedError } from "../../core/ports";
import { translationService } from "../../core/texts";
import { qxMobile } from "../../core/shell";
import type { EntityFilter, RouteAssignment } from "../../tasks";
import { getActivityUI, worksOf, type ActivityFields, type DueInspectionRecord } from "../activity";
import { getSymbol } from "../styles";
import { infoContent } from "./infoTemplate";

/**
 * Turns one popup entry into its row elements, where an empty result means there is nothing to
 * list. `activityItems` picks a builder by type; each builder gets display texts, asks the entity
 * filter, clones and fills a template, and makes the row either read-only or tappable. Most taps
 * go back to the popup through `ItemActions`, while a feature's survey is requested from the app
 * directly. The module keeps no state of its own: a tick lives in the row's class and in the
 * popup's queue.
 */
type Entity = Record<string, unknown>;

/**
 * `filled` and `infoItem` clone these by id; an id with no template on hand costs the row, not an
 * error.
 */
export const ITEM_TEMPLATES = {
  defect: "local-activity-defect-template",
  job: "local-activity-job-template",
  enquiry: "local-activity-enquiry-template",
  feature: "local-activity-feature-template",
  route: "local-activity-inspectionroute-template",
  inspection: "task-list-inspectablefeature-template",
  currentStreetWorks: "local-activity-current-streetworks-template",
  completeStreetWorks: "local-activity-complete-streetworks-template",
  info: "user-layer-info-template",
} as const;

/** The class of a due inspection ticked for assignment. */
export const TICKED_CLASS = "assignment-ticked";

/** What the rows call back into the popup. */
export interface ItemActions {
  /**
   * When false, every row is read-only, including those of routes, features and due inspections.
   */
  readonly allowDrilldown: boolean;
  /**
   * Asked with the display texts as well as the record, before any template is cloned.
   */
  readonly entityFilter: EntityFilter;
  /** Opens the route assignment page (or says why not) for the route of the point. */
  selectRoute(route: Entity, point: Feature | undefined): void;
  /** Ticks or unticks the point's due inspection of one route. */
  tickInspection(point: Feature | undefined, entry: RouteAssignment, ticked: boolean): void;
  /** Starts an ad hoc street-works inspection of the works. */
  inspectStreetWorks(streetworks: Entity, removeRow: () => void): void;
}

/**
 * The keys of `texts` are CSS selectors looked up inside the cloned row, and a selector that
 * matches nothing is skipped, so a template may show fewer fields than the texts offer. Values are
 * set as text, so markup in a record appears literally.
 */
function filled(templateId: string, texts: ActivityFields, state: unknown, classes: readonly string[]): HTMLElement | undefined {
  const row = screenTemplates.clone<HTMLElement>(templateId);
  if (row === null) return undefined;
  for (const [selector, text] of Object.entries(texts)) {
    const element = row.querySelector(selector);
    if (element) element.textContent = text;
  }
  // `classList.add` throws on an empty token, so a missing or empty state adds no class.
  if (typeof state === "string" && state !== "") row.classList.add(state);
  row.classList.add(...classes);
  return row;
}

function readOnly(row: HTMLElement): HTMLElement {
  row.classList.add("info-readonly");
  return row;
}

/** A row that leads on; a screen that is not part of this build says so instead of failing unseen. */
function onTap(row: HTMLElement, action: () => void): HTMLElement {
  // The role and the tab index let a plain element be announced as a button and take focus.
  row.setAttribute("role", "button");
  row.tabIndex = 0;
  row.addEventListener("click", () => {
    try {
      // Only what the action throws before returning is caught here; a failure in later
      // asynchronous work does not reach this handler.
      action();
    } catch (error) {
      if (error instanceof PortNotProvidedError) showErrorPopup(translationService.translate("TASK-SCREEN-NOT-AVAILABLE"));
      else qxMobile.displayException(error);
    }
  });
  return row;
}

function drawSymbol(row: HTMLElement, featureType: unknown): void {
  const canvas = row.querySelector<HTMLCanvasElement>("canvas.local-activity-feature-icon");
  if (canvas === null) return;
  const image = getSymbol(34, "feature", "", (featureType as { MapSymbol?: unknown } | null | undefined)?.MapSymbol);
  // Setting a canvas's size wipes it, so the size has to be set before the image is drawn.
  canvas.width = image.width;
  canvas.height = image.height;
  canvas.getContext("2d")?.drawImage(image, 0, 0);
}

/**
 * Serves defects, jobs and enquiries, whose rows are read-only even where drilldown is allowed.
 */
function simpleItem(templateId: string, texts: ActivityFields, record: Entity, state: unknown, actions: ItemActions): HTMLElement[] {
  if (!actions.entityFilter.canShowEntity(texts, record)) return [];
  const row = filled(templateId, texts, state, ["local-activity"]);
  return row ? [readOnly(row)] : [];
}

function featureItem(record: Entity, state: unknown, actions: ItemActions): HTMLElement[] {
  const texts = getActivityUI.feature(record);
  if (!actions.entityFilter.canShowEntity(texts, record)) return [];
  const row = filled(ITEM_TEMPLATES.feature, texts, state, ["local-activity"]);
  if (row === undefined) return [];
  drawSymbol(row, record.FeatureType);
  // The survey needs nothing from the popup, so no point is handed on.
  return [actions.allowDrilldown ? onTap(row, () => qxTalvane.requestAdhocAssetSurvey(record)) : readOnly(row)];
}

function routeItem(record: Entity, state: unknown, point: Feature | undefined, actions: ItemActions): HTMLElement[] {
  const texts = getActivityUI.inspectionroute(record);
  if (!actions.entityFilter.canShowEntity(texts, record)) return [];
  const row = filled(ITEM_TEMPLATES.route, texts, state, []);
  if (row === undefined) return [];
  // The point travels with the route so that the popup can take it off the map once the assignment
  // page calls back.
  return [actions.allowDrilldown ? onTap(row, () => actions.selectRoute(record, point)) : readOnly(row)];
}

function inspectionItems(feature: Entity, state: unknown, point: Feature | undefined, actions: ItemActions): HTMLElement[] {
  // This is the array that sending shortens, so the rows show only routes not yet sent. Anything
  // but an array counts as no routes.
  const routes = Array.isArray(feature.InspectionRoutes) ? (feature.InspectionRoutes as RouteAssignment[]) : [];
  const rows: HTMLElement[] = [];
  for (const entry of routes) {
    // A malformed entry is passed over without losing the others: of three entries, one null and
    // one filtered out, a single row remains.
    if (typeof entry !== "object" || entry === null) continue;
    // The filter sees this wrapper, which pairs the feature with one route's name and due date, so
    // routes of the same feature can be judged separately.
    const record: DueInspectionRecord = { Feature: feature, TaskDescription: entry.InspectionRoute?.Name, DueDate: entry.DueDate };
    const texts = getActivityUI.inspectablefeature(entry, record);
    if (!actions.entityFilter.canShowEntity(texts, record)) continue;
    const row = filled(ITEM_TEMPLATES.inspection, texts, state, []);
    if (row === undefined) continue;
    if (!actions.allowDrilldown) {
      rows.push(readOnly(row));
      continue;
    }
    // Starting unticked matches the queue, which the popup empties before it builds new rows.
    row.setAttribute("aria-pressed", "false");
    rows.push(
      onTap(row, () => {
        // The row's class decides the next state. On the first tap it is absent, so `ticked` is
        // true and the entry is queued; on the second it is present, so `ticked` is false and the
        // entry is withdrawn.
        const ticked = !row.classList.contains(TICKED_CLASS);
        row.classList.toggle(TICKED_CLASS, ticked);
        row.setAttribute("aria-pressed", String(ticked));
        actions.tickInspection(point, entry, ticked);
      }),
    );
  }
  return rows;
}

function streetWorksItem(record: Entity, state: unknown, actions: ItemActions): HTMLElement[] {
  const works = worksOf(record);
  const trench = qxTalvane.streetWorkInspection.getPrimaryTrenchForWorks(works);
  const complete = state === "complete";
  // Completed works are listed only with a primary trench; current works are listed without one
  // too.
  if (complete && trench === null) return [];
  const texts = complete ? getActivityUI["complete-streetworks"](works, trench) : getActivityUI["current-streetworks"](works, trench);
  if (!actions.entityFilter.canShowEntity(texts, works)) return [];
  const row = filled(complete ? ITEM_TEMPLATES.completeStreetWorks : ITEM_TEMPLATES.currentStreetWorks, texts, state, ["local-activity"]);
  if (row === undefined) return [];
  const header = works.WorkHeaderNo;
  // The trench key tells apart rows of the same works header: header 120 with trench 3 gives
  // `120_3`, and without a trench just `120`.
  row.id = trench === null ? String(header) : `${String(header)}_${String(trench.Key)}`;
  let canInspect = false;
  // The answer arrives through callbacks but is read on the next line, so only one given before
  // `canCreate` returns can make the row tappable. Without drilldown the question is not asked.
  if (actions.allowDrilldown) qxTalvane.streetWorkInspection.canCreate(() => (canInspect = true), () => (canInspect = false));
  // The row hands over its own removal, which the popup calls after the inspection is sent.
  return [canInspect ? onTap(row, () => actions.inspectStreetWorks(record, () => row.remove())) : readOnly(row)];
}

/** The rows of one nearby-activity entity (several for a due inspection on several routes). */
export function activityItems(type: string, state: unknown, record: Entity, point: Feature | undefined, actions: ItemActions): HTMLElement[] {
  switch (type) {
    case "defect":
      return simpleItem(ITEM_TEMPLATES.defect, getActivityUI.defect(record), record, state, actions);
    case "job":
      return simpleItem(ITEM_TEMPLATES.job, getActivityUI.job(record), record, state, actions);
    case "enquiry":
      return simpleItem(ITEM_TEMPLATES.enquiry, getActivityUI.enquiry(record), record, state, actions);
    case "feature":
      return featureItem(record, state, actions);
    case "route":
      return routeItem(record, state, point, actions);
    case "inspection":
      return inspectionItems(record, state, point, actions);
    case "streetworks":
      return streetWorksItem(record, state, actions);
    default:
      // An unknown type yields no rows instead of an error; this includes a point with no type,
      // which arrives as the text `undefined`.
      return [];
  }
}

/** The information row of a map layer's info template for the tapped feature. */
export function infoItem(template: string, values: Readonly<Record<string, unknown>>): HTMLElement | undefined {
  const row = screenTemplates.clone<HTMLElement>(ITEM_TEMPLATES.info);
  if (row === null) return undefined;
  // A template without a content element has the whole row filled instead.
  const content = row.querySelector(".user-layer-info-content") ?? row;
  content.replaceChildren(infoContent(template, values, row.ownerDocument));
  // Layer information skips the entity filter and leads nowhere, whatever the drilldown setting.
  return readOnly(row);
}

