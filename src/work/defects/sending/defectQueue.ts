// Sending defects: a defect queued alone as a `createDefect` message with one `photo` message per photograph, the
// body of a superseding draft nested in its host task's message, and the sent flag. A defect counts as sent only once
// the outbox has stored its messages: when they cannot be stored, the draft stays as it was.
import { qxTalvane } from "../../../core/app";
import type { Message } from "../../../core/outbox";
import { showErrorPopup } from "../../../core/forms";
import { terminology, textResources, translationService } from "../../../core/texts";
import type { TaskIdentifier } from "../../../tasks";
import type { PhotoEntry } from "../../../tasks/photos";
import { getDefectDraftMessage } from "./defectBody";
import { defectFields } from "../defectFields";
import { getCurrentDraft, isRecord, keyOf, readField, type DefectRecord } from "../defectRecord";

export interface QueueOutcome {
  /** After the messages were stored in the outbox and the defect marked sent. */
  done?(): void;
  /** The messages were not stored (the outbox has told the officer why); the defect is as it was. */
  notSaved?(reason: string): void;
}

/** The host's copy of the existing-defects store: the sent state of a superseded defect is written back there. */
export interface SentStore {
  saveExistingDefect(defect: DefectRecord, done?: () => void): void;
}

function sameTask(first: unknown, second: unknown): boolean {
  if (!isRecord(first) || !isRecord(second)) return false;
  return first.type === second.type && String(first.key) === String(second.key);
}

/** Where the latest queueing of a record stands, and who waits for its outcome. */
interface Queueing {
  state: "pending" | "stored" | "failed";
  waiting: { stored(): void; failed(): void }[];
}

export function createDefectQueue(store: () => SentStore) {
  const queueings = new WeakMap<DefectRecord, Queueing>();

  function settle(defect: DefectRecord, state: "stored" | "failed"): void {
    const entry = queueings.get(defect);
    if (!entry) return;
    entry.state = state;
    for (const party of entry.waiting.splice(0)) {
      if (state === "stored") party.stored();
      else party.failed();
    }
  }

  const queue = {
    /** Forgets how the record was queued before, so that `whenQueued` hears of the next queueing only. */
    forgetQueueing(defect: DefectRecord): void {
      queueings.delete(defect);
    },
    /** Calls `stored` once the record's latest queueing is stored in the outbox, `failed` when it was not, or when it was never queued. */
    whenQueued(defect: DefectRecord, stored: () => void, failed: () => void): void {
      const entry = queueings.get(defect);
      if (!entry || entry.state === "failed") failed();
      else if (entry.state === "stored") stored();
      else entry.waiting.push({ stored, failed });
    },

    /** Marks the record sent; a superseded one is written back into its feature's stored defects. */
    setSentFlag(defect: DefectRecord, done?: () => void): void {
      defect.sent = true;
      if (isRecord(defect.superseding)) store().saveExistingDefect(defect, done);
      else done?.();
    },

    isInDraft(defect: DefectRecord, taskIdentifier: TaskIdentifier | null | undefined): boolean {
      return defect.sent !== true && sameTask(getCurrentDraft(defect).parentTaskId, taskIdentifier);
    },
    hasExistingDefectDrafts(task: Parameters<typeof qxTalvane.tasks.getTaskIdentifier>[0], defects: readonly DefectRecord[] | null | undefined): boolean {
      const identifier = qxTalvane.tasks.getTaskIdentifier(task);
      return (defects ?? []).some((defect) => isRecord(defect) && queue.isInDraft(defect, identifier));
    },

    /** The body of an unsent superseding draft that this task made, marking the record sent; else null. */
    getSupersedingDefectSubMessage(defect: DefectRecord, taskIdentifier: TaskIdentifier | null | undefined, fallbackGeometry?: unknown): Record<string, unknown> | null {
      if (!isRecord(defect) || !isRecord(defect.superseding) || defect.sent === true) return null;
      if (!sameTask(defect.superseding.parentTaskId, taskIdentifier)) return null;
      const body = getDefectDraftMessage(defect, fallbackGeometry) ?? null;
      queue.setSentFlag(defect);
      return body;
    },

    /** The display lines of the defect's message on the Transfers tab. */
    displayLines(defect: DefectRecord): string[] {
      const feature = isRecord(defect.feature) ? defect.feature : undefined;
      const type = defectFields.getDefectType(defect);
      return [
        textResources.getText("outbox", "create-defect"),
        typeof type?.Name === "string" ? type.Name : "",
        qxTalvane.site.getSiteSummary(isRecord(feature?.Site) ? feature.Site : undefined),
        qxTalvane.feature.getFeatureSummary(feature),
      ];
    },

    /**
     * Queues the defect with its photographs in one call to the outbox. The record holds the message's id from here
     * on (fix now addresses its job by it); once the outbox has stored the messages the record, and its superseding
     * draft, are marked sent.
     */
    addDefectToQueue(defect: DefectRecord, outcome: QueueOutcome = {}): Message {
      const body = getDefectDraftMessage(defect) ?? {};
      const { message, database } = qxTalvane;
      const created = new message.Message(message.CREATEDEFECT, body, queue.displayLines(defect));
      const previousId = defect.messageId;
      defect.messageId = created.id;
      queueings.set(defect, { state: "pending", waiting: [] });
      const messages: Message[] = [created];
      const feature = isRecord(defect.feature) ? defect.feature : undefined;
      const photos = readField(defect, "photos");
      qxTalvane.photo.appendDefectPhotoMessages(messages, Array.isArray(photos) ? (photos as PhotoEntry[]) : null, keyOf(feature?.Site) ?? null, feature?.PlotNumber);
      const failed = (reason: string): void => {
        if (previousId === undefined) delete defect.messageId;
        else defect.messageId = previousId;
        outcome.notSaved?.(reason);
        settle(defect, "failed");
      };
      database.saveNewMessages(
        messages,
        (result) => {
          // Before the send loop's first start the messages go out at once and are not kept when that fails; the
          // outbox tells the officer only of a store that failed, so this one is told here.
          if (result && !result.success) {
            const text = translationService.translate("DEFECT-NOT-SENT", { defect: terminology.getTerm("defect") ?? "Defect", reason: result.messages.join(" ") });
            showErrorPopup(text);
            return failed(text);
          }
          // The draft first, so that the record written back holds both marks.
          if (isRecord(defect.superseding)) defect.superseding.sent = true;
          queue.setSentFlag(defect);
          outcome.done?.();
          settle(defect, "stored");
        },
        failed,
      );
      return created;
    },

    /** The same for the defect draft of a task. */
    addDefectTaskToQueue(task: { drafts?: unknown }, outcome: QueueOutcome = {}): Message | undefined {
      const draft = isRecord(task.drafts) ? task.drafts.defect : undefined;
      if (!isRecord(draft)) {
        outcome.notSaved?.("no defect draft");
        return undefined;
      }
      return queue.addDefectToQueue(draft, outcome);
    },
  };
  return queue;
}
