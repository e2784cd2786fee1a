// Sending a survey: the `createFeature` message of a new asset or the `updateFeature` message of a surveyed feature,
// with the survey's new and superseding defects nested, followed by the feature's and the defects' photographs. A send
// is all or nothing: the messages are built first and stored in one call, and only once the outbox holds them are the
// superseding defects marked sent, the feature and the task changed.
import { qxTalvane } from "../../../core/app";
import { getJsonFormatCurrentDate, showErrorPopup } from "../../../core/forms";
import type { Message } from "../../../core/outbox";
import { data } from "../../../core/store";
import { terminology, textResources, translationService } from "../../../core/texts";
import { taskKind, taskState, type FeatureRecord, type Task } from "../../../tasks";
import type { AttributeValue } from "../../../tasks/attributes";
import type { PhotoEntry } from "../../../tasks/photos";
import type { SurveySendOutcome } from "../assetSurveyApi";
import { isRecord, type SurveyDefect, type SurveyDraft, type SurveyTask } from "../assetSurveyRecords";
import { featureOf, keyOf, present, routeOf, surveyDraft } from "../draft/surveyDraft";

type Body = Record<string, unknown>;

const photosOf = (value: unknown): PhotoEntry[] | null => (Array.isArray(value) && value.length > 0 ? (value as PhotoEntry[]) : null);
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The current draft of a defect record: its superseding copy when it has one. */
const currentOf = (defect: SurveyDefect): SurveyDefect => (isRecord(defect.superseding) ? defect.superseding : defect);

function setIf(body: Body, field: string, value: unknown): void {
  if (present(value)) body[field] = value;
}

/** What the Feature takes over from the draft once the survey is sent. */
function takeOver(feature: FeatureRecord, draft: SurveyDraft): void {
  if (present(draft.featureType)) feature.FeatureType = draft.featureType;
  if (present(draft.StartDate)) feature.StartDate = draft.StartDate;
  if (present(draft.ContractArea)) feature.ContractArea = draft.ContractArea;
  if (present(draft.SiteClassification)) feature.SiteClassification = draft.SiteClassification;
  if (present(draft.location)) feature.FeatureLocation = draft.location;
  if (present(draft.notes)) feature.Notes = draft.notes;
  if (present(draft.geometry)) feature.Geometry = draft.geometry;
}

/** The unsent superseding drafts that this task made for the existing defects, in their order. */
function supersedingDefects(task: Task, existingDefects: readonly SurveyDefect[] | null | undefined): SurveyDefect[] {
  const identifier = qxTalvane.tasks.getTaskIdentifier(task);
  return (existingDefects ?? []).filter((defect) => isRecord(defect) && isRecord(defect.superseding) && qxTalvane.defect.isInDraft(defect, identifier));
}

/** Every condition of the feature goes with the message, not only those the officer changed. */
function copyFeatureConditions(task: Task): void {
  const map = surveyDraft.getConditionsDraft(task);
  for (const value of listOf<AttributeValue>(featureOf(task)?.Conditions)) {
    const key = isRecord(value?.Type) ? value.Type.Key : undefined;
    if (present(key) && !Object.hasOwn(map, String(key))) map[String(key)] = structuredClone(value);
  }
}

export interface BuiltSurvey {
  messages: Message[];
  newDefects: SurveyDefect[];
  superseding: SurveyDefect[];
}

/** The feature message body, fields in the order the server reads them. */
export function surveyBody(task: Task, draft: SurveyDraft, newDefects: readonly SurveyDefect[], superseding: readonly SurveyDefect[]): Body {
  const creating = task.__type === taskKind.NEWASSET;
  const feature = featureOf(task) ?? {};
  const body: Body = {
    LoggedTime: present((task as SurveyTask).LoggedTime) ? (task as SurveyTask).LoggedTime : getJsonFormatCurrentDate(),
    LoggedBy: data.getCurrentOfficer(),
  };
  if (!creating && routeOf(task)) body.InspectionRoute = routeOf(task)?.Key;
  if (creating) {
    setIf(body, "Site", keyOf(draft.site));
    setIf(body, "PlotNumber", draft.plotNumber);
    setIf(body, "CentralAssetId", draft.centralAssetId);
  }
  setIf(body, "FeatureId", draft.featureId);
  setIf(body, "FeatureType", keyOf(draft.featureType));
  setIf(body, "StartDate", draft.StartDate);
  setIf(body, "ContractArea", keyOf(draft.ContractArea));
  setIf(body, "SiteClassification", keyOf(draft.SiteClassification));
  body.InspectionRoutes = Object.values(isRecord(draft.InspectionRoutes) ? draft.InspectionRoutes : {});
  body.LinkedFeatures = listOf(draft.LinkedFeature);
  setIf(body, "FeatureLocation", draft.location);
  setIf(body, "Notes", draft.notes);
  if (draft.dead === true) body.Dead = true;
  if (isRecord(draft.geometry)) body.Geometry = draft.geometry;
  const fallback = isRecord(draft.geometry) ? draft.geometry : feature.Geometry;
  body.Defects = [...newDefects, ...superseding].map((defect) => qxTalvane.defect.getDefectDraftMessage(defect, fallback) ?? {});
  const attributes = isRecord(draft.attributes) ? (draft.attributes) : null;
  body.Attributes = qxTalvane.attributes.createAttributeMessages(attributes, creating ? listOf<AttributeValue>(feature.Attributes) : undefined);
  body.Conditions = qxTalvane.attributes.createAttributeMessages(isRecord(draft.conditions) ? (draft.conditions) : null);
  const documents = qxTalvane.photo.getPhotoMessageData(photosOf(draft.photos));
  if (documents) body.Documents = documents;
  return body;
}

/** The feature message, then the feature's photographs, each new defect's, and each superseding draft's. */
export function buildSurvey(task: Task, existingDefects: readonly SurveyDefect[] | null | undefined): BuiltSurvey {
  copyFeatureConditions(task);
  const draft = surveyDraft.getCreateSurveyDraft(task);
  const creating = task.__type === taskKind.NEWASSET;
  const feature = featureOf(task) ?? {};
  const newDefects = listOf<SurveyDefect>(draft.defects).filter(isRecord);
  const superseding = supersedingDefects(task, existingDefects);
  const body = surveyBody(task, draft, newDefects, superseding);

  // The Transfers tab names the feature as it will be once sent.
  const shown: FeatureRecord = structuredClone(feature);
  takeOver(shown, draft);
  const site = creating ? draft.site : feature.Site;
  const summaryOf = creating ? { featureId: draft.featureId, featureType: draft.featureType, featureLocation: draft.location, PlotNumber: draft.plotNumber } : shown;
  const info = [textResources.getText("outbox", creating ? "create-feature" : "update-feature"), qxTalvane.site.getSiteSummary(site), qxTalvane.feature.getFeatureSummary(summaryOf)];
  const message = new qxTalvane.message.Message(creating ? qxTalvane.message.CREATEFEATURE : qxTalvane.message.UPDATEFEATURE, body, info);
  if (!creating) message.Key = feature.Key;

  const messages: Message[] = [message];
  const siteKey = keyOf(site) ?? null;
  const plot = creating ? draft.plotNumber : feature.PlotNumber;
  qxTalvane.photo.appendFeaturePhotoMessages(messages, photosOf(draft.photos), siteKey, plot);
  for (const defect of newDefects) qxTalvane.photo.appendDefectPhotoMessages(messages, photosOf(currentOf(defect).photos), siteKey, plot, defect.Key);
  for (const defect of superseding) qxTalvane.photo.appendDefectPhotoMessages(messages, photosOf(currentOf(defect).photos), siteKey, plot);
  return { messages, newDefects, superseding };
}

/** What changes once the outbox holds the messages. */
function committed(task: Task, built: BuiltSurvey): void {
  const draft = surveyDraft.getCreateSurveyDraft(task);
  for (const defect of built.superseding) {
    // The draft first, so that the record written back holds both marks.
    (defect.superseding as SurveyDefect).sent = true;
    qxTalvane.defect.setSentFlag(defect);
  }
  if (!isRecord(task.Feature)) task.Feature = {};
  takeOver(task.Feature, draft);
  if (task.__type === taskKind.ASSET) {
    const survey = task as SurveyTask;
    const history = isRecord(survey.sentHistory) ? survey.sentHistory : (survey.sentHistory = {});
    history.defects = [...listOf<SurveyDefect>(history.defects), ...built.newDefects];
    delete task.drafts;
    delete task.DueDate;
  }
  task.state = taskState.COMPLETE;
  const usage = qxTalvane.analytics;
  if (built.newDefects.length > 0) usage.logQuantity("assetSurveyDefect", "New", built.newDefects.length);
  if (built.superseding.length > 0) usage.logQuantity("assetSurveyDefect", "Superseding", built.superseding.length);
}

/**
 * Queues the survey's messages in one call. Nothing is marked sent and the task keeps its drafts and state until the
 * outbox has stored them; a build or store that fails tells the officer and `notSaved`.
 */
export function sendSurvey(task: Task, existingDefects: readonly SurveyDefect[] | null | undefined, outcome: SurveySendOutcome = {}): void {
  const notSent = (reason: string): string => translationService.translate("SURVEY-NOT-SENT", { feature: terminology.getTerm("feature") ?? "Feature", reason });
  let built: BuiltSurvey;
  try {
    built = buildSurvey(task, existingDefects);
  } catch (error) {
    const text = notSent(error instanceof Error ? error.message : String(error));
    showErrorPopup(text);
    outcome.notSaved?.(text);
    return;
  }
  qxTalvane.database.saveNewMessages(
    built.messages,
    (result) => {
      if (result && !result.success) {
        const text = notSent(result.messages.join(" "));
        showErrorPopup(text);
        outcome.notSaved?.(text);
        return;
      }
      committed(task, built);
      outcome.done?.();
    },
    (reason) => outcome.notSaved?.(reason),
  );
}
