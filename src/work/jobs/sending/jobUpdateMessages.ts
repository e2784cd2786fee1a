// Sending a job: its drafts become one update message (with one photo message per drafted photograph) queued in one
// call, and after a send that keeps the job the task is brought up to date as the server will have it.
import { dateToJson } from "../../../core/forms";
import type { AttributeValue } from "../../../tasks/attributes";
import type { FailureModel } from "../failureModel";
import type { JobEnvironment, JobOutboxMessage } from "../jobEnvironment";
import { JOB_KINDS, type JobModel, type JobStatusUpdate, type JobTask, textOf } from "../jobModel";
import type { JobStatusCategories } from "../rules/jobStatusCategories";

type Record_ = Record<string, unknown>;

const isRecord = (value: unknown): value is Record_ => typeof value === "object" && value !== null && !Array.isArray(value);
const present = (value: unknown) => value !== undefined && value !== null && value !== "";

export type JobSendFault = "nothing-to-send" | "not-queued";

export function createJobUpdateMessages(model: JobModel, failures: FailureModel, categories: JobStatusCategories, env: () => JobEnvironment) {
  function sendsItems(job: JobTask, closing: boolean): boolean {
    if (job.__type === JOB_KINDS.JOBINSPECTION) return !present(job.OrderNumber);
    return closing && (job.__type === JOB_KINDS.JOB || job.__type === JOB_KINDS.NEWJOB);
  }

  function itemsOf(job: JobTask, body: Record_, abandoning: boolean): void {
    const drafts = job.drafts ?? {};
    // Only an absent draft stands for "unchanged": an emptied draft is the officer removing every item.
    if (!Array.isArray(drafts.jobItems) && !abandoning) drafts.jobItems = model.getAllJobItems(job);
    const sent = Array.isArray(drafts.jobItems) ? drafts.jobItems : [];
    body.Items = sent.map((item) => env().items.draftItemToMessageItem(job, item as Record_ & { SorItem: Record_ }));
    delete job.displayItems;
    job.Items = sent;
    delete drafts.jobItems;
  }

  function displayLines(job: JobTask): string[] {
    const texts = env().outbox;
    const lines =
      job.__type === JOB_KINDS.JOBMONITORING
        ? [`${texts.getText("update-monitoring-batch")} ${textOf(job.MonitoringNumber)}`]
        : job.__type === JOB_KINDS.NEWJOB
          ? [texts.getText("update-new-job")]
          : [`${texts.getText("update-job")} ${String(job.Key)}`];
    lines.push(env().siteSummary(isRecord(job.Feature) ? job.Feature.Site : undefined));
    if (isRecord(job.Status)) lines.push(`${textOf(job.Status.Name)} (${textOf(job.Status.Key)})`);
    return lines;
  }

  function buildMessages(job: JobTask, closing: boolean, abandoning: boolean): JobOutboxMessage[] {
    const drafts = job.drafts ?? {};
    const update: JobStatusUpdate | undefined = isRecord(drafts.jobStatusUpdate) ? drafts.jobStatusUpdate : undefined;
    const body: Record_ = { LoggedBy: env().currentOfficer(), LoggedTime: update?.loggedDate ?? dateToJson(env().now()) };
    if (update?.status) {
      body.Status = update.status.Key;
      job.Status = update.status;
    }
    if (present(update?.notes)) {
      body.StatusNotes = update?.notes;
      job.Notes = update?.notes;
    }
    if (update?.officer) body.AssignedToOfficer = update.officer.Key;
    if (sendsItems(job, closing)) itemsOf(job, body, abandoning);
    const photos = isRecord(drafts.jobDocuments) && Array.isArray(drafts.jobDocuments.photos) ? drafts.jobDocuments.photos : undefined;
    if (photos) body.Documents = photos.map((photo) => ({ DocumentLocation: photo.id, DocumentNotes: photo.description }));
    body.Attributes = env().attributes.createAttributeMessages(drafts.jobAttributes);
    body.FeatureAttributes = env().attributes.createAttributeMessages(drafts.featureAttributes);
    body.FeatureConditions = env().attributes.createAttributeMessages(drafts.featureConditions);

    let message: JobOutboxMessage;
    if (job.__type === JOB_KINDS.JOBMONITORING) {
      body.ContractCode = isRecord(job.Contract) ? job.Contract.Key : undefined;
      body.MonitoringNumber = job.MonitoringNumber;
      body.MonitoringItemNumber = job.MonitoringItemNumber;
      body.JobNumber = job.JobNumber;
      failures.addFailuresToMessage(job, body);
      message = env().outbox.newMessage("updatejobMonitoring", body, displayLines(job));
    } else {
      message = env().outbox.newMessage("updateJob", body, displayLines(job));
      if (job.__type === JOB_KINDS.NEWJOB) message.external = job.linkedDefectId;
      else message.JobNumber = job.Key;
    }
    const messages = [message];
    if (photos) {
      const feature = isRecord(job.Feature) ? job.Feature : {};
      env().outbox.appendJobPhotoMessages(messages, photos, isRecord(feature.Site) ? feature.Site.Key : undefined, feature.PlotNumber, message.JobNumber);
    }
    return messages;
  }

  function afterKeptSend(job: JobTask): void {
    const drafts = job.drafts ?? {};
    delete job.ETag;
    const officer = env().sessionOfficer();
    job.LoggedBy = officer;
    const update: JobStatusUpdate | undefined = isRecord(drafts.jobStatusUpdate) ? drafts.jobStatusUpdate : undefined;
    if (update) {
      if (update.status) job.Status = update.status;
      if (present(update.notes)) job.Notes = update.notes;
      if (!Array.isArray(job.StatusLog)) job.StatusLog = [];
      (job.StatusLog as unknown[]).unshift({
        LoggedDate: update.loggedDate,
        LoggedBy: officer ? { ...officer, FullName: officer.Name } : officer,
        Status: update.status ?? job.Status,
        Notes: update.notes,
      });
    }
    const own = (holder: Record_, field: string): AttributeValue[] => {
      if (!Array.isArray(holder[field])) holder[field] = [];
      return holder[field] as AttributeValue[];
    };
    env().attributes.refreshOriginalAttributes(drafts.jobAttributes, own(job, "Attributes"));
    if (isRecord(job.Feature)) {
      env().attributes.refreshOriginalAttributes(drafts.featureAttributes, own(job.Feature, "Attributes"));
      env().attributes.refreshOriginalAttributes(drafts.featureConditions, own(job.Feature, "Conditions"));
    }
    if (job.__type === JOB_KINDS.JOBINSPECTION) delete job.drafts;
    else {
      drafts.jobStatusUpdate = null;
      drafts.jobDocuments = null;
      drafts.jobAttributes = {};
      drafts.featureAttributes = {};
      drafts.featureConditions = {};
    }
    model.updateDraftStatus(job);
  }

  /**
   * Builds and queues the job's update. `done` hears whether the outbox took the messages; a job without drafts queues
   * nothing and hears false, so that no caller removes a job whose update was never queued.
   */
  function queueUpdate(job: JobTask, closing: boolean, abandoning: boolean, done?: (queued: boolean, fault?: JobSendFault) => void): void {
    if (!isRecord(job.drafts)) {
      done?.(false, "nothing-to-send");
      return;
    }
    // Building the message moves drafts into the task: an update the outbox refuses puts the task back as it was,
    // so that nothing the officer recorded is lost with it.
    const before = structuredClone(job);
    const messages = buildMessages(job, closing === true, abandoning === true);
    env().outbox.saveNewMessages(messages, (queued) => {
      if (!queued) {
        restore(job, before);
        done?.(false, "not-queued");
        return;
      }
      if (!closing) afterKeptSend(job);
      done?.(true, undefined);
    });
  }

  function restore(job: JobTask, before: JobTask): void {
    for (const key of Object.keys(job)) if (!(key in before)) delete (job as Record_)[key];
    Object.assign(job, before);
  }

  return {
    queueUpdate,
    /** The task type handler's send: the task layer stores the task afterwards. */
    sendTask(job: JobTask, closing?: unknown, abandoning?: unknown): undefined {
      queueUpdate(job, closing === true, abandoning === true);
      return undefined;
    },

    /**
     * Decides whether the inspection's Send closes it. A drafted status that is no longer stored cannot be sent:
     * `refused` hears the text key of the error to show, and the drafts stay.
     */
    preSendInspectionTask(job: JobTask, proceed: (closing: boolean) => void, refused?: (reason: string) => void): void {
      const officer = model.getReassignedOfficer(job);
      if (officer && officer.Key !== env().currentOfficer()) {
        proceed(true);
        return;
      }
      const drafted = model.getUpdateInspectionStatus(job);
      if (!drafted) {
        proceed(false);
        return;
      }
      const stored = categories.findJobStatus(drafted.Key);
      if (!stored) {
        refused?.("JOB-STATUS-NO-LONGER-AVAILABLE");
        return;
      }
      // The list offers only Key and Name: the stored record brings the flags the phase tests read after the send.
      if (job.drafts?.jobStatusUpdate) job.drafts.jobStatusUpdate.status = stored;
      proceed(stored.Inspecting !== true);
    },
  };
}
