// Sending a routine works occasion: the one "updateRoutineWorks" message of the items done, skipped or left, and what
// stays of the task once the outbox holds it (the items the officer left as not done, due at the earliest of them).
import { qxTalvane } from "../../core/app";
import type { SendResult } from "../../core/outbox";
import { fillPlaceholderWords, textResources } from "../../core/texts";
import { routineWorksModel } from "./routineWorksModel";
import { findItemDraft, isRecord, itemKey, itemsOf, UPDATE_FLAG, type RegimeItem, type RoutineWorksTask, type UpdateFlag } from "./routineWorksRecords";

type Body = Record<string, unknown>;

/** The flag an item is sent with, or nothing when it stays off the message. */
function sentFlag(task: RoutineWorksTask, item: RegimeItem): UpdateFlag | undefined {
  const draft = findItemDraft(task, itemKey(item));
  if (routineWorksModel.isAdditionalOccasion(task)) return draft?.updateFlag === UPDATE_FLAG.updateFlagCompleted ? UPDATE_FLAG.updateFlagAdditional : undefined;
  // Only the officer's own "not done" keeps an item back; one that is not done by its due date goes as not done.
  if (draft?.updateFlag === UPDATE_FLAG.updateFlagUncompleted) return undefined;
  return routineWorksModel.getItemUpdateFlag(task, itemKey(item));
}

/** The message body: the regime, the site, its features and the items sent, in the order of the task's items. */
export function routineWorksBody(task: RoutineWorksTask, loggedTime: string): Body {
  const body: Body = { RegimeCode: task.Regime?.Key };
  if (task.AggregateFlag !== undefined && task.AggregateFlag !== null) body.AggregateFlag = task.AggregateFlag;
  body.SiteCode = task.Site?.Key;
  body.Features = (Array.isArray(task.Features) ? task.Features : []).map((feature) => (isRecord(feature) ? feature.Key : undefined));
  const entries: Body[] = [];
  for (const item of itemsOf(task)) {
    const flag = sentFlag(task, item);
    if (flag === undefined) continue;
    const entry: Body = { LoggedTime: loggedTime, SorItem: itemKey(item), Features: item.Features, GangCode: item.Gang?.Key, UpdateFlag: flag };
    const notes = findItemDraft(task, itemKey(item))?.notes;
    if (notes !== undefined) entry.Notes = notes;
    entries.push(entry);
  }
  body.RegimeItems = entries;
  return body;
}

/** The Transfers tab's lines: the update text with the regime's name in place of its first placeholder word, and the site. */
export function routineWorksInfo(task: RoutineWorksTask): string[] {
  const text = fillPlaceholderWords(textResources.getText("outbox", "update-routine-works"), { regimeName: task.Regime?.Name ?? "" });
  return [text, qxTalvane.tasks.getSiteSummary(task)];
}

/**
 * After the message is queued: an additional occasion goes; a regular one keeps only the items explicitly left as not
 * done, due at the earliest of their due dates, and goes when none is left.
 */
function afterSend(task: RoutineWorksTask, keep: () => void, remove: () => void): void {
  if (routineWorksModel.isAdditionalOccasion(task)) {
    remove();
    return;
  }
  const left = itemsOf(task).filter((item) => findItemDraft(task, itemKey(item))?.updateFlag === UPDATE_FLAG.updateFlagUncompleted);
  task.Items = left;
  delete task.drafts;
  if (left.length === 0) {
    remove();
    return;
  }
  const dates = left.map((item) => item.DueDate).filter((date): date is string => typeof date === "string" && date !== "");
  // JSON date texts sort as text in time order.
  if (dates.length > 0) task.DueDate = dates.reduce((earliest, date) => (date < earliest ? date : earliest));
  routineWorksModel.recomputeState(task);
  keep();
}

/**
 * Queues the task's message, then changes the task and calls `keep` (store it and leave) or `remove` (take it off the
 * list and leave). When the outbox cannot take the message the task stays as it was and `failed` hears why.
 */
export function sendTask(task: RoutineWorksTask, keep: () => void, remove: () => void, failed?: (texts: string[]) => void): void {
  const message = new qxTalvane.message.Message(qxTalvane.message.UPDATEROUTINEWORKS, routineWorksBody(task, qxTalvane.getJsonFormatCurrentDate()), routineWorksInfo(task));
  qxTalvane.database.saveNewMessages(
    [message],
    (result?: SendResult) => {
      if (result !== undefined && !result.success) failed?.(result.messages);
      else afterSend(task, keep, remove);
    },
    (text) => failed?.([text]),
  );
}
