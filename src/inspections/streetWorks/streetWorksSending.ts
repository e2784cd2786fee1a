// Sending a street-works inspection: its message, the offences and the photographs of what is sent, handed to the
// outbox in one call. Only once the outbox holds them does the task go; when building or storing them fails, or there
// is nothing to send, the task stays with its drafts, stored, and the officer is told.
import { qxTalvane } from "../../core/app";
import { getJsonFormatCurrentDate, showErrorPopup } from "../../core/forms";
import type { Message, SendResult } from "../../core/outbox";
import { qxMobile } from "../../core/shell";
import { fillPlaceholderWords, textResources, translationService } from "../../core/texts";
import { offenceModel } from "../../work/offences";
import { buildInspectionUpdate, buildUnattributableInspection, type BuiltInspection } from "./streetWorksBodies";
import { getOffences, getSite, photosOf } from "./streetWorksDrafts";
import { isRecord, trenchesOf, UNATTRIBUTABLE, type StreetWorksTask } from "./streetWorksRecords";

export interface SendOutcome {
  /** The outbox holds the messages and the task is gone from the list and storage. */
  done?(): void;
  /** Nothing was queued; the task keeps its drafts and is stored (the officer has been told why). */
  notSent?(reason: string): void;
}

const text = (value: unknown): string => (typeof value === "string" ? value : typeof value === "number" ? String(value) : "");

/** The messages of the inspection in outbox order (inspection, offences, photographs), or none with nothing to send. */
export function buildInspectionMessages(task: StreetWorksTask, now: string = getJsonFormatCurrentDate()): Message[] | undefined {
  const messages: Message[] = [];
  if (task.__type === UNATTRIBUTABLE) {
    const built = buildUnattributableInspection(task, now);
    const message = new qxTalvane.message.Message(qxTalvane.message.CREATEUNATTRIBUTABLESTREETWORKINSPECTION, built.body, [
      textResources.getText("outbox", "create-unattributable-sw-inspection"),
    ]);
    message.WorkHeaderNo = task.Key;
    messages.push(message);
    qxTalvane.photo.appendStreetWorkInspectionPhotoMessages(messages, built.photos, built.body.Site);
    return messages;
  }
  const built: BuiltInspection | undefined = buildInspectionUpdate(task, now);
  if (!built) return undefined;
  const line = fillPlaceholderWords(textResources.getText("outbox", "update-sw-inspection"), { worksReference: text(task.WorksReference) });
  const message = new qxTalvane.message.Message(qxTalvane.message.UPDATESTREETWORKINSPECTION, built.body, [line]);
  message.WorkHeaderNo = task.WorkHeaderNo;
  messages.push(message);
  offenceModel.appendOffenceMessages(messages, task.WorkHeaderNo, getOffences(task), built.photos, undefined);
  qxTalvane.photo.appendStreetWorkInspectionPhotoMessages(messages, built.photos, getSite(task)?.Key, task.Key);
  return messages;
}

function logBuildFailure(task: StreetWorksTask, error: unknown): void {
  console.error(error);
  qxMobile.services.sendGenericApplicationLog("streetWorksInspectionModel", "addSwInspectionToQueue", "", task, "exception", "Exception Thrown", error);
}

/** The task stays, drafts and all, stored again so that what was kept only in memory is not lost. */
function keep(task: StreetWorksTask, reason: string, outcome: SendOutcome, tell: boolean): void {
  if (tell) showErrorPopup(reason);
  qxTalvane.tasks.updateTask(task);
  outcome.notSent?.(reason);
}

/**
 * Once the outbox holds the messages the drafts go, then the task. Photographs that went with no message (a trench
 * not inspected, whole-site photographs of a per-trench inspection) would be left behind: their files are deleted.
 */
function sent(task: StreetWorksTask, queued: readonly Message[], outcome: SendOutcome): void {
  const uploading = new Set(queued.map((message) => (isRecord(message.body) ? message.body.id : undefined)));
  const photos = [task.drafts, ...trenchesOf(task).map((trench) => trench.drafts)].flatMap(photosOf);
  for (const photo of photos) if (!uploading.has(photo.id)) qxTalvane.photo.deletePhoto(photo);
  delete task.drafts;
  for (const trench of trenchesOf(task)) delete trench.drafts;
  qxTalvane.tasks.removeTask(task);
  outcome.done?.();
}

/**
 * Queues the inspection's messages in one call; true in every case, as the task is stored or removed here. When
 * building them fails the error is logged and told; with nothing to send the officer is told; a store the outbox
 * refuses is told by the outbox. In each of those cases the task stays with its drafts.
 */
export function sendTask(task: StreetWorksTask, outcome: SendOutcome = {}): boolean {
  let messages: Message[] | undefined;
  try {
    messages = buildInspectionMessages(task);
  } catch (error) {
    logBuildFailure(task, error);
    keep(task, translationService.translate("STREET-WORKS-NOT-SENT", { reason: error instanceof Error ? error.message : String(error) }), outcome, true);
    return true;
  }
  if (!messages) {
    keep(task, translationService.translate("STREET-WORKS-NOTHING-TO-SEND"), outcome, true);
    return true;
  }
  const queued = messages;
  qxTalvane.database.saveNewMessages(
    queued,
    (result?: SendResult) => {
      if (result && !result.success) keep(task, translationService.translate("STREET-WORKS-NOT-SENT", { reason: result.messages.join(" ") }), outcome, true);
      else sent(task, queued, outcome);
    },
    (reason) => keep(task, reason, outcome, false),
  );
  return true;
}
