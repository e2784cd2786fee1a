// The task download: the direct request after sign-in, the success handler of the queued "getTasks" message, and the
// handlers of the feature, task-feature and site downloads, which take their replies into the app's lists.
import { qxTalvane } from "../../core/app";
import { qxMobile } from "../../core/shell/index";
import type { ServiceReply } from "../../core/shell";
import { data } from "../../core/store";
import { myFeatures, mySites } from "../../core/store";
import type { LookupRecord } from "../../core/store";
import { orvelloData } from "../../core/store";
import { translationService } from "../../core/texts";
import { isEnquiryKind, readStateProperty, state } from "../taskKinds";
import { mergeTasks, type MergeResult } from "./taskMerge";
import { downloadTaskFeatures, officerPath } from "../outboxAccess";
import type { Message } from "../../core/outbox";
import { getSite } from "../taskPosition";
import { isRecord, type FeatureRecord, type Task } from "../taskRecord";
import { sortTasks } from "../order/taskSorting";
import { dueTest } from "../order/taskUrgency";
import { hasTaskHandler } from "../kinds";
import { myTasks } from "../taskList";
import { risks } from "../features/risks";

/** The translation key of the text a direct download without a task list reports. */
export const SERVER_ERROR = "SERVER-ERROR";

type Done = () => void;

/**
 * Downloaded tasks of a kind with a handler, each with the unread marker. Their urgency state is given once the merge
 * has chosen the ones that enter the list (`giveUrgency`): an unchanged task keeps the listed record.
 */
export function prepareDownloadedTasks(downloaded: readonly unknown[]): { tasks: Task[]; sawEnquiry: boolean } {
  const tasks: Task[] = [];
  let sawEnquiry = false;
  for (const entry of downloaded) {
    if (!isRecord(entry) || !hasTaskHandler(entry)) continue;
    const task = entry as Task;
    task[readStateProperty] = true;
    if (isEnquiryKind(task.__type)) sawEnquiry = true;
    tasks.push(task);
  }
  return { tasks, sawEnquiry };
}

/** The urgency state of the downloaded tasks that entered the list, but for the drafts whose state they took over. */
function giveUrgency(merge: MergeResult): void {
  const due = dueTest();
  const urgency = (task: Task) => (due(task.DueDate) ? state.URGENT : state.NONURGENT);
  for (const task of merge.added) task.state = urgency(task);
  for (const { existing, downloaded } of merge.replaced) if (existing.state !== state.DRAFT) downloaded.state = urgency(downloaded);
}

/** What leaves the list with a task that the download no longer holds: its warnings, documents and photographs. */
function dropRemovedTask(task: Task): void {
  qxMobile.removeLocalDocuments(task.directory);
  qxTalvane.photo.removeTaskPhotos(task);
}

/**
 * Enquiries whose status-update draft names a feature other than their own: that feature's defects are wanted too.
 * Gives the tasks whose draft it marked, which must be stored again.
 */
function addDraftFeatures(tasks: readonly Task[], features: unknown[]): Task[] {
  const marked: Task[] = [];
  for (const task of tasks) {
    if (!isEnquiryKind(task.__type)) continue;
    const draft = qxTalvane.enquiry.getEnquiryStatusUpdateDraft(task);
    const feature = draft?.feature as FeatureRecord | null | undefined;
    if (!isRecord(feature)) continue;
    if (!task.Feature || feature.Key !== task.Feature.Key) {
      features.push(feature);
      draft.gotTaskFeatures = false;
      marked.push(task);
    }
  }
  return marked;
}

export const taskDownload = {
  /**
   * The direct download (after sign-in and after a redirect is removed): on a reply with a task list, merges it and
   * calls `success`; a reply without one is "A server error occurred." and changes nothing.
   */
  getTasks(
    success: () => void,
    defaultFailure?: (text: string) => void,
    authenticationFailure?: (text: string) => void,
    officerRedirectError?: (details: { officerName: string; telephoneNumber?: string }) => void,
  ): void {
    const userAgent = typeof navigator === "undefined" ? "" : navigator.userAgent;
    qxTalvane.userAgentInfo = userAgent;
    orvelloData.deviceInfo.set({ Info: userAgent });
    const fail = (text: string) => defaultFailure?.(text);
    qxMobile.services.callService(
      "getTasks",
      "GET",
      officerPath("tasks"),
      {},
      (request) => request.setRequestHeader("access_token", orvelloData.accessToken.get()),
      (reply) => {
        if (Array.isArray(reply?.Tasks)) taskDownload.getTasksCallback(reply, undefined, success);
        else fail(translationService.translate(SERVER_ERROR));
      },
      { defaultFailure: fail, authenticationFailure, officerRedirectError },
    );
  },

  /**
   * Merges a task download into the list, stores what changed, relists the screens, then calls `done`. A reply
   * without a task list is a failed download: the list stays as it is (an empty list would drop every task that is
   * not a draft).
   */
  getTasksCallback(reply: ServiceReply | null | undefined, _message: Message | null | undefined, done?: Done): void {
    const finish = () => done?.();
    if (!Array.isArray(reply?.Tasks)) {
      console.warn("A task download arrived without a task list; the task list is left as it was");
      return finish();
    }
    let features: unknown[] | undefined = Array.isArray(reply.Features) ? reply.Features : undefined;
    const { tasks: prepared, sawEnquiry } = prepareDownloadedTasks(reply.Tasks);

    const merge = mergeTasks(myTasks.getTasks(), prepared, (added) => sortTasks(added, data.getSortOrder(), getSite));
    giveUrgency(merge);
    // Warnings are counted in before any is counted out, so that a warning the list still carries keeps its read mark.
    risks.appendRisks(merge.replaced.map((pair) => pair.downloaded));
    risks.appendRisks(merge.added);
    for (const { existing } of merge.replaced) risks.removeTaskFeatureRisks(existing);
    for (const task of merge.removed) {
      risks.removeTaskFeatureRisks(task);
      dropRemovedTask(task);
    }
    myTasks.setTasks(merge.tasks);

    // Only the rows of what changed are written: a download that changes a few tasks of thousands writes those few.
    const changed = new Set<Task>([...merge.added, ...merge.replaced.map((pair) => pair.downloaded)]);
    if (merge.tasks.length > 0) {
      features ??= [];
      for (const task of addDraftFeatures(merge.tasks, features)) changed.add(task);
    }
    qxTalvane.existingDefectStore.appendDownloadedDefects(features, true);
    data.storeChangedTasks({ changed: [...changed], removed: merge.removed }, () => {
      qxTalvane.tasks.refreshUI();
      if (sawEnquiry) downloadTaskFeatures();
      finish();
    });
  },

  /** Success handler of the task-features download. */
  getTaskFeaturesCallback(reply: ServiceReply | null | undefined, _message: Message | null | undefined, done?: Done): void {
    const features = reply?.Features;
    if (!Array.isArray(features) || features.length === 0) return done?.();
    myFeatures.appendFeatures(features as LookupRecord[]);
    qxTalvane.existingDefectStore.appendDownloadedDefects(features, false);
    data.storeTaskFeatures(features as LookupRecord[], () => done?.());
  },

  /** Success handler of a features download. */
  setFeatureListOnTask(reply: ServiceReply | null | undefined, _message: Message | null | undefined, done?: Done): void {
    const features = Array.isArray(reply?.Features) ? (reply.Features as LookupRecord[]) : [];
    myFeatures.appendFeatures(features);
    qxTalvane.existingDefectStore.appendDownloadedDefects(features, false, () => done?.());
  },

  /** Success handler of a sites download. */
  setSiteListOnTask(reply: ServiceReply | null | undefined, _message: Message | null | undefined, done?: Done): void {
    mySites.appendSites(Array.isArray(reply?.Sites) ? (reply.Sites as LookupRecord[]) : []);
    done?.();
  },
};

declare module "../../core/app" {
  interface QxTalvane {
    /** The web view's user-agent text, set before every direct task download. */
    userAgentInfo?: string;
  }
}
