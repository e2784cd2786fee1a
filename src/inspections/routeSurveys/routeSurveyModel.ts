// The route survey model: the defect drafts of one inspection route kept on its task, filed at route level or under
// the route's features, found again by identity (or by feature key), moved, removed, sent one at a time, and the
// task's state that follows them. It keeps nothing of its own: everything lives on the task.
import { qxTalvane } from "../../core/app";
import { getJsonFormatCurrentDate, type ValidationResult } from "../../core/forms";
import { orvelloData } from "../../core/store";
import { placingReaders, taskState, type FeatureRecord, type GeometryRecord, type SiteRecord } from "../../tasks";
import type { DefectRecord } from "../../work/defects";
import {
  entryHolding,
  entryOfFeature,
  existingEntries,
  existingRouteLevel,
  featureEntries,
  findRouteFeature,
  isRecord,
  removeByIdentity,
  routeFeatures,
  routeLevelDrafts,
  type RouteSite,
  type RouteSurveyTask,
} from "./routeSurveyRecords";

type Recalculated = (recalculated: boolean) => void;
type Existing = readonly DefectRecord[] | null | undefined;

function validGeometry(geometry: unknown): GeometryRecord | null {
  return placingReaders.validGeometry(geometry) ?? null;
}

/** The defect's own feature key, else that of the entry whose list holds this very draft. */
function featureKeyOf(task: RouteSurveyTask, defect: DefectRecord): unknown {
  const own = qxTalvane.defect.getFeatureKey(defect);
  if (own !== undefined && own !== null && own !== "") return own;
  return entryHolding(task, defect)?.Key;
}

function siteClassificationOf(task: RouteSurveyTask, defect: DefectRecord): unknown {
  const found = findRouteFeature(task, featureKeyOf(task, defect));
  return found ? qxTalvane.feature.getSiteClassification(found.feature) : undefined;
}

/** A copy of the site without its feature list, which would otherwise travel with every defect. */
function siteWithoutFeatures(site: RouteSite): SiteRecord {
  const { Features: _features, ...rest } = structuredClone(site);
  return rest;
}

/** Appends the draft to its feature's entry (made when the feature has none yet), or at route level without one. */
function file(task: RouteSurveyTask, defect: DefectRecord, feature: FeatureRecord | null | undefined): void {
  if (!feature) {
    routeLevelDrafts(task).push(defect);
    return;
  }
  let entry = entryOfFeature(task, feature.Key);
  if (!entry) {
    entry = { Key: feature.Key, defects: [] };
    featureEntries(task).push(entry);
  }
  entry.defects.push(defect);
}

/** Out of the drafts: from route level, or from the entry holding it once its full draft is made. */
function takeOut(task: RouteSurveyTask, defect: DefectRecord): DefectRecord {
  if (removeByIdentity(existingRouteLevel(task), defect)) return defect;
  const holder = entryHolding(task, defect);
  const full = routeSurveyModel.getFullDefectDraft(task, defect);
  if (holder && defect.existing !== true) removeByIdentity(holder.defects, defect);
  return full;
}

export const routeSurveyModel = {
  getInspectionRouteName: (task: RouteSurveyTask): unknown => task.InspectionRoute,
  getInspectionTypeName: (task: RouteSurveyTask): unknown => task.InspectionType,
  getNumberOfFeatures: (task: RouteSurveyTask): unknown => task.NumberOfFeatures,
  getGeometry: (task: RouteSurveyTask): GeometryRecord | null => validGeometry(task.Geometry),
  getGeoLocation: (task: RouteSurveyTask): GeometryRecord | null => validGeometry(task.Geometry),

  getFeature(task: RouteSurveyTask, key?: unknown): FeatureRecord | null {
    return findRouteFeature(task, key)?.feature ?? null;
  },
  getFeatureDefects(task: RouteSurveyTask, key: unknown): DefectRecord[] {
    const entry = entryOfFeature(task, key);
    return entry && entry.defects.length > 0 ? entry.defects : [];
  },
  /** Route-level drafts first, then each feature entry's, entries in order. */
  getDefects(task: RouteSurveyTask): DefectRecord[] {
    return [...existingRouteLevel(task), ...existingEntries(task).flatMap((entry) => entry.defects)];
  },
  /** Every route feature, each given its site's name, locality and town for the feature picker. */
  getFeaturesForDefect(task: RouteSurveyTask): FeatureRecord[] {
    return routeFeatures(task).map(({ feature, site }) => {
      feature.Site = { Name: site.Name, LocalityName: site.LocalityName, TownName: site.TownName };
      return feature;
    });
  },
  getSiteForDefect(task: RouteSurveyTask, defect: DefectRecord): RouteSite | null {
    return findRouteFeature(task, featureKeyOf(task, defect))?.site ?? null;
  },
  getFeatureForDefect(task: RouteSurveyTask, defect: DefectRecord): FeatureRecord | null {
    return findRouteFeature(task, featureKeyOf(task, defect))?.feature ?? null;
  },

  /**
   * Makes a defect from a type alone and files it under the feature (or at route level, at the coordinates when
   * given). The type's default attributes and the SOR group's items may be read asynchronously: the draft is filed,
   * and `done` called, only once both are in place.
   */
  createFastDefect(
    task: RouteSurveyTask,
    feature: FeatureRecord | null | undefined,
    defectType: DefectRecord,
    coordinates: readonly number[] | null | undefined,
    done?: () => void,
    sorGroupKey?: unknown,
  ): void {
    const draft: DefectRecord = { priority: orvelloData.getDefaultPriority(), loggedTime: getJsonFormatCurrentDate() };
    qxTalvane.defect.defaultContract(draft);
    const groups = Array.isArray(defectType.SorGroups) ? (defectType.SorGroups as unknown[]) : [];
    const groupKey = sorGroupKey ?? (isRecord(groups[0]) ? groups[0].Key : groups[0]);
    const classification = feature ? qxTalvane.feature.getSiteClassification(feature) : undefined;
    qxTalvane.baseDefect.setDefectType(draft, classification, defectType, () => {
      draft.description = defectType.Name;
      const filed = (): void => {
        if (coordinates && coordinates.length >= 2) draft.geometry = { type: "Point", coordinates: [coordinates[0], coordinates[1]] };
        file(task, draft, feature);
        routeSurveyModel.updateDraftStatus(task);
        done?.();
      };
      if (groupKey === undefined || groupKey === null) return filed();
      qxTalvane.model.jobItems.getAndCreateSorGroupInstance(groupKey, (items) => {
        if (items) draft.defectItems = items;
        filed();
      });
    });
  },

  /** Moves the defect under the feature and recomputes its priority from that feature's site classification. */
  setFeatureForDefect(task: RouteSurveyTask, defect: DefectRecord, feature: FeatureRecord | null | undefined, callback?: Recalculated): void {
    takeOut(task, defect);
    delete defect.feature;
    file(task, defect, feature);
    qxTalvane.defect.updateDefectPriority(defect, feature ? qxTalvane.feature.getSiteClassification(feature) : undefined, (ran) => callback?.(ran));
  },
  setDefectTypeForDefect(task: RouteSurveyTask, defect: DefectRecord, defectType: unknown, callback?: Recalculated): void {
    qxTalvane.baseDefect.setDefectType(defect, siteClassificationOf(task, defect), defectType as DefectRecord, callback);
  },
  defectAttributeChanged(task: RouteSurveyTask, defect: DefectRecord, callback?: Recalculated): void {
    qxTalvane.baseDefect.defectAttributeChanged(defect, siteClassificationOf(task, defect), callback);
  },
  removeDefect(task: RouteSurveyTask, defect: DefectRecord): void {
    takeOut(task, defect);
    routeSurveyModel.updateDraftStatus(task);
  },

  /** The defect with copies of its route feature and site (less the site's features) written onto it. */
  getFullDefectDraft(task: RouteSurveyTask, defect: DefectRecord): DefectRecord {
    if (defect.existing !== true) {
      const entry = entryHolding(task, defect);
      if (entry) {
        defect.feature = { Key: entry.Key };
        defect.inspectionRoute = { Key: task.Key };
      }
    }
    const found = findRouteFeature(task, featureKeyOf(task, defect));
    if (found) {
      const copy = structuredClone(found.feature);
      copy.Site = siteWithoutFeatures(found.site);
      defect.feature = copy;
    }
    return defect;
  },

  validateDefect(task: RouteSurveyTask, defect: DefectRecord): ValidationResult {
    return qxTalvane.defect.validateDefect(defect, routeSurveyModel.getFeatureForDefect(task, defect) ?? undefined);
  },
  canSendDefect(task: RouteSurveyTask, defect: DefectRecord): boolean {
    return !routeSurveyModel.validateDefect(task, defect).hasErrors();
  },
  /** No route-level draft, and every draft and every given existing defect valid. */
  canSend(task: RouteSurveyTask, existingDefects?: Existing): boolean {
    if (existingRouteLevel(task).length > 0) return false;
    if (!routeSurveyModel.getDefects(task).every((defect) => routeSurveyModel.canSendDefect(task, defect))) return false;
    return (existingDefects ?? []).every((defect) => routeSurveyModel.canSendDefect(task, defect));
  },
  updateDraftStatus(task: RouteSurveyTask, existingDefects?: Existing): void {
    const drafted = routeSurveyModel.getDefects(task).length > 0 || (existingDefects ? qxTalvane.defect.hasExistingDefectDrafts(task, existingDefects) : false);
    task.state = drafted ? taskState.DRAFT : qxTalvane.tasks.getUrgencyState(task.DueDate);
  },

  /**
   * Queues the one defect at once with its photographs. It leaves the drafts only once the outbox holds it, so
   * that a defect the outbox could not take is still there to send again.
   */
  sendDefectNow(task: RouteSurveyTask, defect: DefectRecord, done?: () => void): void {
    const full = routeSurveyModel.getFullDefectDraft(task, defect);
    qxTalvane.defect.addDefectToQueue(full, {
      done() {
        takeOut(task, defect);
        routeSurveyModel.updateDraftStatus(task);
        done?.();
      },
    });
  },
};
