// For the route survey tests: the defect model over the memory platform with route surveys loaded, a recording
// outbox, the survey message's type, and a route of two sites of two features each.
import { startDefectModel } from "../../work/defects/defectTestbed";
import type { RouteSurveyTask } from "./routeSurveyRecords";

const point = (lon: number, lat: number) => ({ type: "Point", coordinates: [lon, lat] });

/** Two sites in route order, each with two features; the first feature of the second site lies on a line. */
export function routeTask(fields: Partial<RouteSurveyTask> = {}): RouteSurveyTask {
  return {
    __type: "RouteSurveyTask",
    Key: 4001,
    InspectionRoute: "Headingley Drainage",
    InspectionType: "Drainage Inspection",
    NumberOfFeatures: 4,
    DueDate: "2099-01-01T00:00:00",
    Geometry: point(-1.585, 53.822),
    Sites: [
      {
        Key: "S1",
        Name: "Otley Road",
        TownName: "Leeds",
        Features: [
          { Key: 11, FeatureId: "GU1", PlotNumber: 1, SiteClassification: { Key: "A", Name: "Main road" }, Geometry: point(-1.59, 53.826) },
          { Key: 12, FeatureId: "GU2", PlotNumber: 2, Geometry: point(-1.589, 53.825) },
        ],
      },
      {
        Key: "S2",
        Name: "Shaw Lane",
        TownName: "Leeds",
        Features: [
          { Key: 21, FeatureId: "KB1", PlotNumber: 3, Geometry: { type: "LineString", coordinates: [-1.58, 53.83], wkt: "LINESTRING(-1.58 53.83,-1.57 53.83)" } },
          { Key: 22, FeatureId: "GU3", PlotNumber: 4, Geometry: point(-1.579, 53.831) },
        ],
      },
    ],
    ...fields,
  };
}

export const POTHOLE = { Key: "PH", Name: "Pothole", SorGroups: ["G1", "G2", "G3"], FastDefect: "Y" };
export const GULLY = { Key: "GB", Name: "Gully blocked", SorGroups: ["G2"] };

export async function loadRouteSurveys() {
  const app = await startDefectModel();
  Object.assign(app.qxTalvane.message, { UPDATEROUTESURVEY: "updateRouteSurvey" });
  app.orvelloData.defaultPriority.set({ Key: "P3", Name: "Routine" });
  app.orvelloData.defectType.set([POTHOLE, GULLY]);
  const groups = ["G1", "G2", "G3"];
  app.orvelloData.sorItem.set(groups.map((key) => ({ Key: `${key}-ITEM`, Name: `Item of ${key}`, UnitOfMeasure: "NR" })));
  app.orvelloData.sorGroup.set(groups.map((key) => ({ Key: key, Name: `Group ${key}`, SorItems: [`${key}-ITEM`] })));
  const routeSurveys = await import("./index");
  return { ...app, routeSurveys, model: routeSurveys.routeSurveyModel };
}

export type RouteSurveyBed = Awaited<ReturnType<typeof loadRouteSurveys>>;

/** `createFastDefect` as a promise of its completion. */
export function fastDefect(bed: RouteSurveyBed, task: RouteSurveyTask, featureKey: unknown, type: Record<string, unknown>, coordinates: number[] | null = null, group?: string): Promise<void> {
  const feature = featureKey === null ? null : bed.model.getFeature(task, featureKey);
  return new Promise((resolve) => bed.model.createFastDefect(task, feature, type, coordinates, resolve, group));
}
