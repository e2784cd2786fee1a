// Sending an enquiry: the status update of a downloaded enquiry (with the defects raised on it nested) or the new
// enquiry, each followed by its photo and offence messages. A send is all or nothing: every message is built first,
// the outbox stores them in one call, and only once it has are superseded defects marked sent and the task changed.
import { qxTalvane } from "../../core/app";
import { getJsonFormatCurrentDate, showErrorPopup } from "../../core/forms";
import type { Message } from "../../core/outbox";
import { data, orvelloData } from "../../core/store";
import { terminology, textResources, translationService } from "../../core/texts";
import { taskKind, taskState, type Task } from "../../tasks";
import type { AttributeValue } from "../../tasks/attributes";
import type { PhotoEntry } from "../../tasks/photos";
import { getCurrentDraft, type DefectRecord } from "../defects/defectRecord";
import { offenceModel } from "../offences/offenceModel";
import { currentStatusEntry, enquiryDrafts, isSet } from "./enquiryDrafts";
import { draftsOf, isRecord, newEnquiryDraftOf, plainText, type Draft, type LookupItemRef, type StatusUpdateDraft } from "./enquiryRecord";

/**
 * Turns the drafts on a task into outbox messages in two phases. sendEnquiry picks a builder by
 * the task's type, and the builder returns the message list together with a committed closure that
 * keeps hold of the records it was built from. The list goes to the database in one call, and the
 * closure runs in the callback once the messages are stored. Changes to the task's own fields
 * therefore belong in the closure, not in the building code, or a failed save would leave them
 * behind.
 */
type Body = Record<string, unknown>;

const keyOf = (item: unknown): unknown => (isRecord(item) ? item.Key : undefined);
/**
 * Null means there is no photo list at all. An empty list is returned as it is, and the body then
 * still gets its Documents field.
 */
const photosOf = (draft: { photos?: PhotoEntry[] } | undefined): PhotoEntry[] | null => (Array.isArray(draft?.photos) ? draft.photos : null);
/**
 * A status with the name Open and the key 10 reads "Open (10)".
 */
const statusLine = (status: LookupItemRef | null | undefined): string => `${plainText(status?.Name)} (${plainText(status?.Key)})`;

/** What a send changes once the outbox holds its messages. */
interface BuiltSend {
  messages: Message[];
  committed(): void;
}

/**
 * Leaves the field off the body altogether when there is no value, instead of sending it empty.
 */
function setIf(body: Body, field: string, value: unknown): void {
  if (isSet(value)) body[field] = value;
}

/**
 * The defect's own drafted feature supplies the plot number, with the enquiry's feature as the
 * fallback; the site is taken from the enquiry in either case.
 */
function defectPhotoMessages(task: Task, messages: Message[], defect: DefectRecord): void {
  const draft = getCurrentDraft(defect);
  const feature = isRecord(draft.feature) ? draft.feature : enquiryDrafts.getFeature(task);
  const photos = Array.isArray(draft.photos) ? (draft.photos as PhotoEntry[]) : null;
  qxTalvane.photo.appendDefectPhotoMessages(messages, photos, keyOf(enquiryDrafts.getSite(task)) ?? null, isRecord(feature) ? feature.PlotNumber : undefined);
}

/**
 * The update message comes first in the list, then the enquiry's photos, the photos of each nested
 * defect and finally the offences. The defects themselves are not messages of their own: their
 * bodies travel inside the update.
 */
function buildStatusUpdate(task: Task, existingDefects: readonly DefectRecord[] | null | undefined): BuiltSend {
  const draft: StatusUpdateDraft = statusDraftCopy(task);
  const subject = enquiryDrafts.getSubject(task);
  const current = currentStatusEntry(task);
  const update = new qxTalvane.message.Message(qxTalvane.message.UPDATEENQUIRYSTATUS, {}, [
    `${textResources.getText("outbox", "update-enquiry")} ${plainText(task.Key)}`,
    qxTalvane.tasks.getSiteSummary(task),
    plainText(subject?.Name),
    statusLine(draft.status ?? current?.Status),
  ]);
  update.EnquiryNumber = task.Key;
  // The same time is written to the local status log on commit, so the log entry and the message
  // agree.
  const body: Body = { LoggedTime: getJsonFormatCurrentDate(), LoggedBy: data.getCurrentOfficer() };
  setIf(body, "Status", keyOf(draft.status));
  setIf(body, "AssignedTo", keyOf(draft.assign));
  setIf(body, "StatusNotes", draft.notes);
  setIf(body, "Feature", keyOf(draft.feature));
  setIf(body, "SubjectCode", draft.subject?.Code);
  setIf(body, "ServiceCode", keyOf(draft.subject?.Service));
  if (isRecord(draft.geometry)) body.Geometry = draft.geometry;
  body.Attributes = qxTalvane.attributes.createAttributeMessages(isRecord(draft.attributes) ? (draft.attributes as never) : null);
  const photos = photosOf(draft);
  if (photos) body.Documents = qxTalvane.photo.getPhotoMessageData(photos);
  // The two loops below push into this array after the body has been assigned to the message, so
  // fill it in place and do not replace it.
  const nested: Body[] = [];
  body.Defects = nested;
  update.body = body;

  const messages: Message[] = [update];
  qxTalvane.photo.appendEnquiryPhotoMessages(messages, photos, keyOf(enquiryDrafts.getSite(task)) ?? null, enquiryDrafts.getFeature(task)?.PlotNumber, task.Key);
  // Gathers drafted and superseded defects alike, because both are offered to
  // setDefectNumberOnEnquiry on commit.
  const linked: DefectRecord[] = [];
  for (const defect of draftsOf(task)?.defects ?? []) {
    if (!isRecord(defect) || Object.keys(defect).length === 0) continue;
    const defectBody = qxTalvane.defect.getDefectDraftMessage(defect);
    if (defectBody) nested.push(defectBody);
    linked.push(defect);
    defectPhotoMessages(task, messages, defect);
  }
  const identifier = qxTalvane.tasks.getTaskIdentifier(task);
  const superseded: DefectRecord[] = [];
  for (const defect of existingDefects ?? []) {
    // Only an unsent defect with a superseding copy that is in draft under this task's identifier
    // goes along; the rest of the feature's defects are passed over.
    if (!isRecord(defect) || defect.sent === true || !isRecord(defect.superseding) || !qxTalvane.defect.isInDraft(defect, identifier)) continue;
    const defectBody = qxTalvane.defect.getDefectDraftMessage(defect);
    // An existing defect that yields no body is left out completely: no photos, no link and no
    // sent mark.
    if (!defectBody) continue;
    nested.push(defectBody);
    superseded.push(defect);
    linked.push(defect);
    defectPhotoMessages(task, messages, defect);
  }
  offenceModel.appendOffenceMessages(messages, task.Key, draftsOf(task)?.offences, photos, undefined);

  return {
    messages,
    committed() {
      for (const defect of superseded) {
        (defect.superseding as Draft).sent = true;
        qxTalvane.defect.setSentFlag(defect);
      }
      for (const defect of linked) enquiryDrafts.setDefectNumberOnEnquiry(task, defect);
      // A missing attribute list is created on the task itself, so the refreshed values have a
      // place to stay.
      const held = Array.isArray(task.Attributes) ? (task.Attributes as AttributeValue[]) : (task.Attributes = []);
      if (isRecord(draft.attributes)) qxTalvane.attributes.refreshOriginalAttributes(draft.attributes as never, held);
      const officer = orvelloData.sessionOfficer.get();
      // The new entry starts as a deep copy of the current one, so whatever the officer did not
      // change carries over and the earlier entry keeps its own values. With only notes drafted,
      // for example, the new entry has the old status, the new notes and the new time and officer.
      const entry = structuredClone(current ?? {});
      entry.LoggedDate = body.LoggedTime;
      entry.LoggedBy = { Key: officer?.Key, FullName: officer?.Name };
      if (draft.status) entry.Status = { Key: draft.status.Key, Name: draft.status.Name };
      if (isSet(draft.notes)) entry.Notes = draft.notes;
      // Newest first: a log of two entries becomes three, with the new one at the front.
      task.StatusLog = [entry, ...(Array.isArray(task.StatusLog) ? (task.StatusLog as unknown[]) : [])];
      if (draft.feature) task.Feature = draft.feature;
      if (draft.geometry) task.Geometry = draft.geometry;
      if (draft.subject) task.Subject = draft.subject;
      // This drops the defect and offence drafts together with the status draft, so a later update
      // of the same enquiry starts from nothing.
      delete task.drafts;
      delete task.DueDate;
    },
  };
}

/** The status draft as it stands, without creating one on a task that has none. */
function statusDraftCopy(task: Task): StatusUpdateDraft {
  // Hands back the task's own draft object when there is one, so the builder must only read it;
  // the empty stand-by object is never attached to the task.
  const drafts = draftsOf(task);
  return isRecord(drafts?.enquiryStatusUpdate) ? drafts.enquiryStatusUpdate : {};
}

/**
 * Site and plot number come from the drafted feature; without one the photos go out with a null
 * site key. Defects have no part in this message.
 */
function buildNewEnquiry(task: Task): BuiltSend {
  const draft = newEnquiryDraftOf(task) ?? {};
  const site = isRecord(draft.feature) && isRecord(draft.feature.Site) ? draft.feature.Site : undefined;
  const body: Body = {
    LoggedTime: getJsonFormatCurrentDate(),
    LoggedBy: data.getCurrentOfficer(),
    Subject: keyOf(draft.subject),
    Feature: keyOf(draft.feature),
  };
  setIf(body, "Location", draft.location);
  setIf(body, "Description", draft.description);
  setIf(body, "Status", keyOf(draft.status));
  setIf(body, "AssignedTo", keyOf(draft.assign));
  setIf(body, "StatusNotes", draft.notes);
  if (isRecord(draft.geometry)) body.Geometry = draft.geometry;
  const taskAttributes = Array.isArray(task.Attributes) ? (task.Attributes as AttributeValue[]) : [];
  // The task's own attribute values are passed along with the drafted ones here, which the status
  // update does not do.
  body.Attributes = qxTalvane.attributes.createAttributeMessages(isRecord(draft.attributes) ? (draft.attributes as never) : null, taskAttributes);
  const photos = photosOf(draft);
  if (photos) body.Documents = qxTalvane.photo.getPhotoMessageData(photos);
  const info = [textResources.getText("outbox", "create-enquiry"), qxTalvane.site.getSiteSummary(site), plainText(draft.subject?.Name)];
  // The outbox text has three lines, or four when a status was chosen.
  if (draft.status) info.push(statusLine(draft.status));
  const created = new qxTalvane.message.Message(qxTalvane.message.CREATEENQUIRY, body, info);
  const messages: Message[] = [created];
  qxTalvane.photo.appendEnquiryPhotoMessages(messages, photos, keyOf(site) ?? null, isRecord(draft.feature) ? draft.feature.PlotNumber : undefined);
  // The offences are given the id of the creating message as well as the task key; the status
  // update passes undefined in that place.
  offenceModel.appendOffenceMessages(messages, task.Key, draftsOf(task)?.offences, photos, created.id);
  return {
    messages,
    committed() {
      // Ties the task to the message that creates the enquiry. Unlike the status update, the
      // drafts stay on the task.
      task.messageId = created.id;
    },
  };
}

export interface SendOutcome {
  /** The outbox holds the messages; the task is complete (and already stored). */
  done?(): void;
  /** Nothing was queued and the task is as it was (the officer has been told why). */
  notSaved?(reason: string): void;
}

/**
 * Queues the enquiry's messages in one call. The task turns complete and is stored only once the outbox has stored
 * them; when it could not, or building them failed, nothing is queued, nothing marked sent and the drafts stay.
 */
export function sendEnquiry(task: Task, existingDefects?: readonly DefectRecord[] | null, outcome: SendOutcome = {}): boolean {
  // Any type other than a new enquiry is treated as a status update, and the existing defects
  // matter only there.
  const built = task.__type === taskKind.NEWENQUIRY ? buildNewEnquiry(task) : buildStatusUpdate(task, existingDefects);
  const failed = (reason: string): void => outcome.notSaved?.(reason);
  qxTalvane.database.saveNewMessages(
    built.messages,
    (result) => {
      // Only a result that reports failure stops the send; a callback without a result counts as
      // stored.
      if (result && !result.success) {
        const text = translationService.translate("ENQUIRY-NOT-SENT", { enquiry: terminology.getTerm("enquiry") ?? "Enquiry", reason: result.messages.join(" ") });
        showErrorPopup(text);
        return failed(text);
      }
      // The order matters: the task is changed and marked complete before it is stored, so the
      // stored copy holds both, and done runs last because it may leave the page.
      built.committed();
      task.state = taskState.COMPLETE;
      data.storeTask(task);
      outcome.done?.();
    },
    failed,
  );
  // True says only that the messages were handed over. Whether they were stored is told through
  // the outcome callbacks.
  return true;
}
