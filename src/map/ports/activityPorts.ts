// What the tap popup calls on the inspection models for the nearby activity it lists: the primary trench of street
// works, the ad hoc street-works inspection made from a works point and its page, and the ad hoc survey of a feature.
// The models fill them at start-up; before that the trench is found by the same rule (the map's own tests run over
// it) and the rest fails with a text that names it.
import { declarePort, FAILS } from "../../core/ports";
import type { FeatureRecord, ScreenCallbacks, Task } from "../../tasks";

type Works = Record<string, unknown>;

export interface AdhocStreetWorksPort {
  /** The works' first trench whose `Key` equals the works' `SiteNumber`, else null. */
  getPrimaryTrenchForWorks(works: Works): Works | null;
  /** A draft AdhocStreetWorksInspection task made from a nearby-activity point's street works. */
  createAdhocStreetWorksInspection(point: { streetworks: Works }): Task;
}

export interface ActivityScreensPort {
  /** Asks the server for an ad hoc survey of the feature and opens it. */
  requestAdhocAssetSurvey(feature: FeatureRecord): void;
  /** Opens the ad hoc street-works inspection page of the task. */
  adhocStreetWorkInspection(task: Task, callbacks: ScreenCallbacks & { leftHeaderButtonText?: string }): void;
}

declare module "../../tasks/ports/workPorts" {
  interface AppStreetWorkInspection extends AdhocStreetWorksPort {}
}

declare module "../../core/app" {
  interface QxTalvane extends ActivityScreensPort {}
}

function primaryTrench(works: Works): Works | null {
  const trenches = Array.isArray(works?.Trenches) ? (works.Trenches as unknown[]) : [];
  const found = trenches.find((trench) => typeof trench === "object" && trench !== null && (trench as Works).Key === works.SiteNumber);
  return (found as Works | undefined) ?? null;
}

declarePort<AdhocStreetWorksPort>("streetWorkInspection", "street works", { getPrimaryTrenchForWorks: primaryTrench, createAdhocStreetWorksInspection: FAILS });
declarePort<Pick<ActivityScreensPort, "requestAdhocAssetSurvey">>("qxTalvane", "asset surveys", { requestAdhocAssetSurvey: FAILS });
declarePort<Pick<ActivityScreensPort, "adhocStreetWorkInspection">>("qxTalvane", "street works", { adhocStreetWorkInspection: FAILS });
