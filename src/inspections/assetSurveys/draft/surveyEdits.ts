// The officer's changes to a survey: each lands in the survey draft (an emptied value leaves no field), and those that
// can make the task a draft recompute its state. Storing the task is the page's part.
import type { GeometryRecord, InspectionRoute, LookupItem, SiteRecord, Task } from "../../../tasks";
import type { PhotoEntry } from "../../../tasks/photos";
import { isRecord, PAUSED, sameLink, STARTED, type InventoryLink, type SurveyDefect, type SurveyDraft } from "../assetSurveyRecords";
import { present, surveyDraft } from "./surveyDraft";
import { surveyState } from "./surveyState";

type Existing = readonly SurveyDefect[] | null | undefined;

/** Sets the draft field, or removes it for an empty value, then recomputes the state. */
function setField<K extends keyof SurveyDraft>(task: Task, field: K, value: SurveyDraft[K] | null | undefined, existingDefects?: Existing): void {
  // The draft comes into being even when the value is empty; an empty draft holds no changes, so
  // that alone does not alter the state.
  const draft = surveyDraft.getCreateSurveyDraft(task);
  if (present(value)) draft[field] = value;
  else delete draft[field];
  // Has to follow the write, because the state is worked out from the draft's contents. Without
  // existingDefects it is judged on the survey draft alone.
  surveyState.updateDraftStatus(task, existingDefects);
}

/**
 * Creates the feature and its list when absent and returns the live array, so pushing to it
 * changes the task.
 */
function featureRoutes(task: Task): unknown[] {
  if (!isRecord(task.Feature)) task.Feature = {};
  const feature = task.Feature;
  if (!Array.isArray(feature.InspectionRoutes)) feature.InspectionRoutes = [];
  return feature.InspectionRoutes;
}

export const surveyEdits = {
  // Stored in capitals ("ab12" becomes "AB12"). The change test ignores case for this field, so
  // retyping a feature's "Ab12" does not count as a change.
  setFeatureId: (task: Task, featureId: string | null | undefined): void =>
    setField(task, "featureId", typeof featureId === "string" ? featureId.toUpperCase() : featureId),
  setStartDate: (task: Task, startDate: string | null | undefined): void => setField(task, "StartDate", startDate),
  setContractArea: (task: Task, area: LookupItem | null | undefined): void => setField(task, "ContractArea", isRecord(area) ? area : null),
  setSiteClassification: (task: Task, classification: LookupItem | null | undefined): void =>
    setField(task, "SiteClassification", isRecord(classification) ? classification : null),
  setDeadFlag(task: Task, dead: boolean): void {
    // An unticked flag is kept as false: it stands against the feature's own flag.
    surveyDraft.getCreateSurveyDraft(task).dead = dead === true;
    surveyState.updateDraftStatus(task);
  },
  setCentralAssetId: (task: Task, id: string | null | undefined): void => setField(task, "centralAssetId", id),
  // Any status other than these two clears the field, and getStatus then gives undefined.
  setStatus: (task: Task, status: string): void => setField(task, "status", status === STARTED || status === PAUSED ? (status) : null),
  setIoTattributeInRecentFeature: (task: Task): void => setField(task, "IoTattributeInRecentFeature", true),
  setSite: (task: Task, site: SiteRecord | null | undefined, existingDefects?: Existing): void => setField(task, "site", isRecord(site) ? site : null, existingDefects),
  setFeatureLocation: (task: Task, location: string | null | undefined, existingDefects?: Existing): void => setField(task, "location", location, existingDefects),
  setNotes: (task: Task, notes: string | null | undefined, existingDefects?: Existing): void => setField(task, "notes", notes, existingDefects),
  setPlotNumber: (task: Task, plotNumber: string | number | null | undefined, existingDefects?: Existing): void =>
    setField(task, "plotNumber", plotNumber, existingDefects),
  updatePhotos(task: Task, photos: readonly PhotoEntry[] | null | undefined, existingDefects?: Existing): void {
    // A fresh array keeps later additions to the caller's list out of the draft; the entries
    // themselves are shared.
    const list: PhotoEntry[] = photos ? Array.from(photos) : [];
    setField(task, "photos", list.length > 0 ? list : null, existingDefects);
  },

  setInspectionRoutes(task: Task, route: InspectionRoute): void {
    const draft = surveyDraft.getCreateSurveyDraft(task);
    if (!isRecord(draft.InspectionRoutes)) draft.InspectionRoutes = {};
    // The same route object goes into the draft's map, which draftHoldsChanges looks at, and into
    // the feature's list, which getExistingRouteForFeature searches. Map keys are text, so route 7
    // sits under "7".
    draft.InspectionRoutes[String(route.Key)] = route;
    featureRoutes(task).push(route);
    surveyState.updateDraftStatus(task);
  },
  /** The route leaves the draft map too, so that a deleted route is not sent. */
  removeInspectionRoute(task: Task, routeKey: unknown): void {
    const draft = surveyDraft.getCreateSurveyDraft(task);
    if (isRecord(draft.InspectionRoutes)) {
      delete draft.InspectionRoutes[String(routeKey)];
      // An emptied map is dropped so that no trace of the deleted route remains in the draft.
      if (Object.keys(draft.InspectionRoutes).length === 0) delete draft.InspectionRoutes;
    }
    const routes = isRecord(task.Feature) && Array.isArray(task.Feature.InspectionRoutes) ? task.Feature.InspectionRoutes : undefined;
    const index = routes ? routes.findIndex((route) => isRecord(route) && route.Key === routeKey) : -1;
    // The index check matters: splice with -1 would take out the last route when none matched.
    if (routes && index >= 0) routes.splice(index, 1);
  },
  // Used when a new asset starts from a recent copy: the copy brings the draft's route map, but
  // the new Feature has no list yet. Each call appends again, so run it once per task.
  defaultInspectionRoutes(task: Task): void {
    const routes = surveyDraft.getCreateSurveyDraft(task).InspectionRoutes;
    const list = featureRoutes(task);
    for (const route of Object.values(isRecord(routes) ? routes : {})) list.push(route);
  },

  addDefect(task: Task, defect: SurveyDefect): void {
    surveyDraft.getDefectsDraft(task).push(defect);
    surveyState.updateDraftStatus(task);
  },
  removeDefect(task: Task, defect: SurveyDefect): SurveyDefect | null {
    const defects = surveyDraft.getCreateSurveyDraft(task).defects;
    // Found by identity, not by Key: the caller must pass the very object held in the draft, as a
    // copy gives null and removes nothing.
    const index = Array.isArray(defects) ? defects.indexOf(defect) : -1;
    const removed = index >= 0 ? defects!.splice(index, 1)[0] : null;
    // For downloaded surveys and monitoring visits this also deletes a defects list that has just
    // become empty.
    surveyState.updateDraftStatus(task);
    return removed;
  },

  setGeometry(task: Task, geometry: GeometryRecord | null | undefined): void {
    const draft = surveyDraft.getCreateSurveyDraft(task);
    // Only the record shape is checked here; getGeometry validates on reading. After a removal the
    // feature's geometry shows again.
    if (isRecord(geometry)) draft.geometry = geometry;
    else delete draft.geometry;
  },
  addLinkedFeature(task: Task, link: InventoryLink): void {
    const draft = surveyDraft.getCreateSurveyDraft(task);
    if (!Array.isArray(draft.LinkedFeature)) draft.LinkedFeature = [];
    // Duplicates are not filtered out; isDraftLinkedFeature tells beforehand whether the draft
    // holds the link.
    draft.LinkedFeature.push(link);
  },
  removeLinkedFeature(task: Task, link: InventoryLink): void {
    const draft = surveyDraft.getCreateSurveyDraft(task);
    if (!Array.isArray(draft.LinkedFeature)) return;
    // Drops each held link that sameLink matches, not just the first, so a link added twice goes
    // in one call.
    draft.LinkedFeature = draft.LinkedFeature.filter((held) => !(isRecord(held) && sameLink(held, link)));
    // With the field gone, getDraftLinkedFeatures returns null instead of an empty list.
    if (draft.LinkedFeature.length === 0) delete draft.LinkedFeature;
  },
};
