// Sending a route survey: the one "updateRouteSurvey" message of every route feature in route order, the new and
// revised defects nested under their features, then their photographs, all handed to the outbox in one call. Nothing
// is marked sent or cleared until the outbox holds the messages; once it does, the drafts that went are cleared, so
// that a second send never carries a defect again.
import { qxTalvane } from "../../core/app";
import { getJsonFormatCurrentDate, showErrorPopup } from "../../core/forms";
import type { Message, SendResult } from "../../core/outbox";
import { data } from "../../core/store";
import { textResources } from "../../core/texts";
import type { FeatureRecord } from "../../tasks";
import type { PhotoEntry } from "../../tasks/photos";
import type { DefectRecord } from "../../work/defects";
import { routeSurveyModel } from "./routeSurveyModel";
import { existingEntries, findRouteFeature, isRecord, routeFeatures, sameKey, type RouteSite, type RouteSurveyTask } from "./routeSurveyRecords";

type Body = Record<string, unknown>;
type Existing = readonly DefectRecord[] | null | undefined;

/** The survey's messages, and what the send changes once the outbox holds them. */
export interface BuiltSurvey {
  messages: Message[];
  body: Body;
  committed(): void;
}

function photosOf(defect: DefectRecord): PhotoEntry[] | null {
  const photos = qxTalvane.defect.getPhotos(defect);
  return Array.isArray(photos) ? photos : null;
}

function appendPhotos(photoMessages: Message[], defect: DefectRecord, site: RouteSite, feature: FeatureRecord): void {
  qxTalvane.photo.appendDefectPhotoMessages(photoMessages, photosOf(defect), site.Key ?? null, feature.PlotNumber);
}

/**
 * Builds the survey message body and its photo messages without changing the task: every feature of the route with
 * its site, and `Defects` only for a feature that has something to send.
 */
export function buildRouteSurvey(task: RouteSurveyTask, existingDefects?: Existing): BuiltSurvey {
  const features = routeFeatures(task);
  const entries: Body[] = features.map(({ feature, site }) => ({ Key: feature.Key, Site: site.Key }));
  const entryFor = (key: unknown): Body | undefined => entries.find((entry) => sameKey(entry.Key, key));
  const addDefect = (key: unknown, defectBody: Body): void => {
    const entry = entryFor(key);
    if (!entry) return;
    if (!Array.isArray(entry.Defects)) entry.Defects = [];
    (entry.Defects as Body[]).push(defectBody);
  };
  const newPhotos: Message[] = [];
  const revisedPhotos: Message[] = [];
  const sentDrafts: { list: DefectRecord[]; defect: DefectRecord }[] = [];
  const superseded: DefectRecord[] = [];

  for (const draftEntry of existingEntries(task)) {
    const found = findRouteFeature(task, draftEntry.Key);
    if (!found || draftEntry.defects.length === 0) continue;
    for (const defect of draftEntry.defects) {
      const defectBody = qxTalvane.defect.getDefectDraftMessage(defect, found.feature.Geometry);
      if (!defectBody) continue;
      addDefect(found.feature.Key, defectBody);
      sentDrafts.push({ list: draftEntry.defects, defect });
      appendPhotos(newPhotos, defect, found.site, found.feature);
    }
  }

  const identifier = qxTalvane.tasks.getTaskIdentifier(task);
  for (const defect of existingDefects ?? []) {
    if (!isRecord(defect) || defect.sent === true || !isRecord(defect.superseding) || !qxTalvane.defect.isInDraft(defect, identifier)) continue;
    const found = findRouteFeature(task, qxTalvane.defect.getFeatureKey(defect));
    if (!found) continue;
    const defectBody = qxTalvane.defect.getDefectDraftMessage(defect, found.feature.Geometry);
    if (!defectBody) continue;
    addDefect(found.feature.Key, defectBody);
    superseded.push(defect);
    appendPhotos(revisedPhotos, defect, found.site, found.feature);
  }

  const body: Body = {
    InspectionRoute: task.Key,
    LoggedTime: getJsonFormatCurrentDate(),
    LoggedBy: data.getCurrentOfficer(),
    Features: entries,
  };
  const info = [textResources.getText("outbox", "update-route-survey"), typeof task.InspectionRoute === "string" ? task.InspectionRoute : ""];
  const survey = new qxTalvane.message.Message(qxTalvane.message.UPDATEROUTESURVEY, body, info);
  return {
    messages: [survey, ...newPhotos, ...revisedPhotos],
    body,
    committed() {
      for (const { list, defect } of sentDrafts) {
        const at = list.indexOf(defect);
        if (at >= 0) list.splice(at, 1);
      }
      for (const defect of superseded) {
        (defect.superseding as DefectRecord).sent = true;
        qxTalvane.defect.setSentFlag(defect);
      }
    },
  };
}

/** Tasks whose survey is being queued, or is in the outbox: a second send queues nothing. */
const pending = new WeakSet<RouteSurveyTask>();
const queued = new WeakSet<RouteSurveyTask>();

export interface SurveyOutcome {
  /** The outbox holds the survey; its drafts that went are cleared. */
  done?(): void;
  /** Nothing was queued and nothing changed (the officer has been told why). */
  notSaved?(reason: string): void;
}

/**
 * Queues the survey and its photographs in one call. Only once the outbox holds them are the sent drafts cleared and
 * the revised defects marked sent; when it could not take them, the drafts stay as they were.
 */
export function sendRouteSurvey(task: RouteSurveyTask, existingDefects?: Existing, outcome: SurveyOutcome = {}): void {
  if (pending.has(task) || queued.has(task)) return;
  pending.add(task);
  const built = buildRouteSurvey(task, existingDefects);
  const failed = (reason: string): void => {
    pending.delete(task);
    outcome.notSaved?.(reason);
  };
  qxTalvane.database.saveNewMessages(
    built.messages,
    (result?: SendResult) => {
      if (result !== undefined && !result.success) {
        const text = result.messages.join("\n");
        if (text !== "") showErrorPopup(text);
        return failed(text);
      }
      pending.delete(task);
      queued.add(task);
      built.committed();
      routeSurveyModel.updateDraftStatus(task, existingDefects);
      outcome.done?.();
    },
    failed,
  );
}
