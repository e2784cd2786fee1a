// Draws a nearby-activity reply on a map: one marker per placed entry on the clustered nearby-activity layer, added
// in one step so that clustering runs once, and the line and area shapes of features, defects and jobs on the
// nearby-activity line and polygon layers.
import Feature from "ol/Feature";
import Point from "ol/geom/Point";
import { transform } from "ol/proj";
import { getJsonFormatCurrentDate } from "../../core/forms";
import type { EntityFilter } from "../../tasks";
import type { MapObject } from "../core";
import { appWktShapeEnvironment, prepareWktMapFeatures, type Geometry, type WktShapeEnvironment } from "../geometry";
import { getActivityUI, recordOf, type ActivityFields } from "./activityFields";

type Entity = Record<string, unknown>;

/** More defect and job shapes than this in one reply are not drawn at all. */
export const MAX_ACTIVITY_SHAPES = 100;

const earlierThanNow = (date: unknown): boolean => typeof date === "string" && date !== "" && date < getJsonFormatCurrentDate();

/** The earliest `DueDate` of a due inspection's routes, as text; nothing without one. */
function earliestDueDate(entry: Entity): string | undefined {
  const routes = Array.isArray(entry.InspectionRoutes) ? (entry.InspectionRoutes as unknown[]) : [];
  let earliest: string | undefined;
  for (const route of routes) {
    const due = recordOf(route)?.DueDate;
    if (typeof due === "string" && due !== "" && (earliest === undefined || due < earliest)) earliest = due;
  }
  return earliest;
}

type Shapes = "feature" | "defectOrJob" | "none";

/** How each list of the reply becomes markers, in drawing order. */
export const ACTIVITY_LISTS = [
  { list: "InspectionRoutes", type: "route", property: "route", shapes: "none", state: (e: Entity) => (earlierThanNow(e.EarliestDate) ? "overdue" : "pending"), fields: getActivityUI.inspectionroute },
  { list: "Surveys", type: "inspection", property: "feature", shapes: "none", state: (e: Entity) => (earlierThanNow(earliestDueDate(e)) ? "overdue" : "pending"), fields: getActivityUI.feature },
  { list: "Defects", type: "defect", property: "defect", shapes: "defectOrJob", state: () => "outstanding", fields: getActivityUI.defect },
  { list: "Features", type: "feature", property: "feature", shapes: "feature", state: () => "live", fields: getActivityUI.feature },
  { list: "Jobs", type: "job", property: "job", shapes: "defectOrJob", state: (e: Entity) => (e.ActualCompletionDate !== undefined && e.ActualCompletionDate !== null && e.ActualCompletionDate !== "" ? "complete" : "current"), fields: getActivityUI.job },
  { list: "Enquiries", type: "enquiry", property: "enquiry", shapes: "none", state: (e: Entity) => (e.DueDate !== undefined && e.DueDate !== null && e.DueDate !== "" ? "outstanding" : "complete"), fields: getActivityUI.enquiry },
  { list: "InspectableCompletedStreetWorks", type: "streetworks", property: "streetworks", shapes: "none", state: () => "complete", fields: (e: Entity) => getActivityUI["current-streetworks"](e) },
  { list: "InspectableCurrentStreetWorks", type: "streetworks", property: "streetworks", shapes: "none", state: () => "current", fields: (e: Entity) => getActivityUI["current-streetworks"](e) },
] as const satisfies readonly { list: string; type: string; property: string; shapes: Shapes; state: (e: Entity) => string; fields: (e: Entity) => ActivityFields }[];

function coordinatesOf(geometry: unknown): unknown[] | undefined {
  const coordinates = recordOf(geometry)?.coordinates;
  return Array.isArray(coordinates) && coordinates.length > 0 ? (coordinates as unknown[]) : undefined;
}

/**
 * The entry's WGS84 position: its own geometry's coordinates, else its feature's, else its site's; only a pair of
 * two numbers counts.
 */
export function activityPosition(entry: Entity): [number, number] | undefined {
  const feature = recordOf(entry.Feature);
  const coordinates =
    coordinatesOf(entry.Geometry) ??
    (feature !== undefined && recordOf(feature.Geometry) !== undefined ? coordinatesOf(feature.Geometry) : coordinatesOf(recordOf(entry.Site)?.Geometry));
  if (coordinates?.length !== 2) return undefined;
  const [lon, lat] = coordinates;
  return typeof lon === "number" && typeof lat === "number" && Number.isFinite(lon) && Number.isFinite(lat) ? [lon, lat] : undefined;
}

/** The entry's shape: its own geometry when that has WKT, else its feature's. */
export function activityShape(entry: Entity): Geometry | undefined {
  const own = recordOf(entry.Geometry) as Geometry | undefined;
  if (typeof own?.wkt === "string" && own.wkt.trim() !== "") return own;
  const feature = recordOf(recordOf(entry.Feature)?.Geometry) as Geometry | undefined;
  return typeof feature?.wkt === "string" && feature.wkt.trim() !== "" ? feature : undefined;
}

/** The shape preparation of the map the reply is drawn on. */
export function shapeEnvironmentFor(mapObject: MapObject): WktShapeEnvironment {
  return { ...appWktShapeEnvironment(), createMapFeatureFromWkt: (wkt) => mapObject.createMapFeatureFromWkt(wkt) };
}

/**
 * Prepares the entry's shape, when it has one; a shape the map cannot read is left out (its marker still shows) and
 * logged, so one bad record does not hide the rest of the reply.
 */
export function prepareShape(environment: WktShapeEnvironment, entry: Entity, type: string, state: unknown, property: string, lines: Feature[], polygons: Feature[]): void {
  try {
    prepareWktMapFeatures(activityShape(entry), type, state, entry, property, lines, polygons, environment);
  } catch (error) {
    console.log(`Nearby activity: shape of ${type} ${String(entry.Key)} not drawn`, error);
  }
}

/** Adds the reply's markers and shapes to the map's nearby-activity layers; nothing is removed first. */
export function addLocalActivityToMap(mapObject: MapObject, reply: unknown, showFeatureShapes: boolean, entityFilter: EntityFilter): void {
  const lists = recordOf(reply) ?? {};
  const projection = mapObject.getProjectionObject() ?? "EPSG:3857";
  const environment = shapeEnvironmentFor(mapObject);
  const markers: Feature[] = [];
  const featureLines: Feature[] = [];
  const featurePolygons: Feature[] = [];
  const otherLines: Feature[] = [];
  const otherPolygons: Feature[] = [];

  for (const row of ACTIVITY_LISTS) {
    const entries = lists[row.list];
    if (!Array.isArray(entries)) continue;
    for (const value of entries as unknown[]) {
      const entry = recordOf(value);
      if (entry === undefined) continue;
      const position = activityPosition(entry);
      if (position === undefined) continue;
      if (!entityFilter.canShowEntity(row.fields(entry), entry)) continue;
      const state = row.state(entry);
      const marker = new Feature({ geometry: new Point(transform(position, "EPSG:4326", projection)) });
      marker.setProperties({ type: row.type, state, [row.property]: entry });
      markers.push(marker);
      if (row.shapes === "feature" && showFeatureShapes) {
        prepareShape(environment, entry, row.type, state, row.property, featureLines, featurePolygons);
      } else if (row.shapes === "defectOrJob" && featureLines.length + featurePolygons.length <= MAX_ACTIVITY_SHAPES) {
        prepareShape(environment, entry, row.type, state, row.property, otherLines, otherPolygons);
      }
    }
  }

  mapObject.localActivityLayerSource?.addFeatures(markers);
  const lineSource = mapObject.localActivityLineLayer?.getSource();
  const polygonSource = mapObject.localActivityPolygonLayer?.getSource();
  if (featureLines.length > 0) lineSource?.addFeatures(featureLines);
  if (featurePolygons.length > 0) polygonSource?.addFeatures(featurePolygons);
  if (otherLines.length + otherPolygons.length <= MAX_ACTIVITY_SHAPES) {
    if (otherLines.length > 0) lineSource?.addFeatures(otherLines);
    if (otherPolygons.length > 0) polygonSource?.addFeatures(otherPolygons);
  }
}
