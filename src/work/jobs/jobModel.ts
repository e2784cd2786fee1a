// The job model: a job task's drafts (status change, notes, reassignment, items, photos, attribute values), its
// phases, its draft state, and the new job raised from a defect by fix now.
import { dateToJson, jsonToDate } from "../../core/forms";
import type { DraftMap } from "../../tasks/attributes";
import type { PhotoEntry } from "../../tasks/photos";
import type { Task } from "../../tasks/taskRecord";
import type { JobEnvironment } from "./jobEnvironment";
import type { JobStatus } from "./rules/jobStatusCategories";

type Record_ = Record<string, unknown>;

/**
 * The one drafted status change of a job, shared by status, notes and officer. Key is filled only
 * when a job is raised from a defect.
 */
export interface JobStatusUpdate {
  loggedDate?: string;
  status?: JobStatus;
  notes?: string;
  officer?: Record_;
  Key?: unknown;
}

/**
 * Each part is optional, and an empty part means the same as a missing one to hasDraftData.
 */
export interface JobDrafts {
  jobStatusUpdate?: JobStatusUpdate | null;
  jobItems?: Record_[];
  jobDocuments?: { photos?: PhotoEntry[] } | null;
  failures?: Record_[];
  jobAttributes?: DraftMap;
  featureAttributes?: DraftMap;
  featureConditions?: DraftMap;
  [key: string]: unknown;
}

/**
 * displayItems caches the job's own items in display form; getAllJobItems fills it on first use.
 */
export type JobTask = Task & { drafts?: JobDrafts; displayItems?: Record_[] };

export const JOB_KINDS = { JOB: "JobTask", NEWJOB: "NewJob", JOBINSPECTION: "JobInspection", JOBMONITORING: "JobMonitoringTask" } as const;

/**
 * Lists are turned away so that an array is never taken for a draft map or a server record.
 */
const isRecord = (value: unknown): value is Record_ => typeof value === "object" && value !== null && !Array.isArray(value);
const hasKeys = (value: unknown) => isRecord(value) && Object.keys(value).length > 0;
/**
 * Zero and false count as present, so an item with Key 0 can still be matched.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== "";

/** A server value as display text: texts and numbers as they are, anything else as nothing. */
export function textOf(value: unknown): string {
  // The number 0 becomes the text 0; null, booleans and objects become an empty text.
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

/** A job's `Items` as a list, whether the server sent a list or an object keyed by position. */
export function itemList(items: unknown): Record_[] {
  if (Array.isArray(items)) return items.filter(isRecord);
  // Positions that are whole numbers come out in ascending order whatever order they were added
  // in, so an object with 1 before 0 still gives item 0 first.
  if (isRecord(items)) return Object.values(items).filter(isRecord);
  return [];
}

/**
 * Takes a function rather than the environment itself: nothing is read while the model is built,
 * and methods fetch it when they run. The model keeps no state of its own; everything lives on the
 * job passed in.
 */
export function createJobModel(env: () => JobEnvironment) {
  const nowJson = () => dateToJson(env().now()) as string;

  function createDraft(job: JobTask): JobDrafts {
    // A null or otherwise unusable drafts value is replaced. The returned object is the job's own,
    // so callers write into it directly.
    if (!isRecord(job.drafts)) job.drafts = {};
    return job.drafts;
  }

  // Creates the part when needed. Doing so does not make the job a draft, because the empty object
  // has no keys or photos to count.
  function draftObject<K extends "jobDocuments" | "jobAttributes" | "featureAttributes" | "featureConditions">(job: JobTask, key: K): NonNullable<JobDrafts[K]> {
    const drafts = createDraft(job);
    if (!isRecord(drafts[key])) drafts[key] = {};
    return drafts[key] as NonNullable<JobDrafts[K]>;
  }

  function statusDraft(job: JobTask, loggedDate?: string | null): JobStatusUpdate {
    const drafts = createDraft(job);
    if (!isRecord(drafts.jobStatusUpdate)) drafts.jobStatusUpdate = {};
    const update = drafts.jobStatusUpdate;
    // Every change restamps the draft, with the current time unless one is given. Notes written
    // after a status logged at 09:15 move this date on, but not the job's start date.
    update.loggedDate = loggedDate ?? nowJson();
    return update;
  }

  // Reads without creating, so the getters below leave a job without drafts as it was.
  const update = (job: JobTask): JobStatusUpdate | undefined => (isRecord(job.drafts?.jobStatusUpdate) ? job.drafts.jobStatusUpdate : undefined);

  function hasStarted(job: JobTask): boolean {
    const start = typeof job.ActualStartDate === "string" ? jsonToDate(job.ActualStartDate) : undefined;
    // A start exactly at the current time counts as started; a missing one does not.
    return start !== undefined && start.getTime() <= env().now().getTime();
  }

  // The current cost record may belong to another task, so it is used only when lastEntityIsMe
  // confirms this job.
  function ownCostRecord(job: JobTask): Record_ | undefined {
    const record = env().costs.getCosts();
    return record && env().costs.lastEntityIsMe(record, job) ? record : undefined;
  }

  function isInProgress(job: JobTask): boolean {
    if (env().costs.captureJobTravelCosts()) {
      const record = ownCostRecord(job);
      if (!record) return false;
      // A flag that is set decides alone, and any set value other than true means not in progress.
      // Only an undefined or null flag falls through to start date and status.
      if (record.InProgress !== undefined && record.InProgress !== null) return record.InProgress === true;
    }
    return hasStarted(job) && isRecord(job.Status) && job.Status.Started === true;
  }

  function hasPhotos(job: JobTask): boolean {
    const photos = job.drafts?.jobDocuments?.photos;
    return Array.isArray(photos) && photos.length > 0;
  }

  function hasDraftData(job: JobTask): boolean {
    const drafts = job.drafts;
    if (isRecord(drafts)) {
      const status = update(job);
      // Looks at the contents, since a status draft holding just its logged date or Key is not a
      // change by the officer.
      if (status && (present(status.status) || present(status.notes) || present(status.officer))) return true;
      if (Array.isArray(drafts.jobItems) && drafts.jobItems.length > 0) return true;
      if (hasPhotos(job)) return true;
      if (Array.isArray(drafts.failures) && drafts.failures.length > 0) return true;
      if (hasKeys(drafts.jobAttributes) || hasKeys(drafts.featureAttributes) || hasKeys(drafts.featureConditions)) return true;
    }
    return env().costs.captureJobTravelCosts() && ownCostRecord(job)?.InProgress === true;
  }

  // Must run after a draft changes, or the job's state goes stale. The setters call it themselves;
  // code that fills a map from one of the getCreate getters has to call it afterwards. Draft takes
  // the place of the urgency state.
  function updateDraftStatus(job: JobTask): void {
    job.state = hasDraftData(job) ? "draft" : env().urgencyState(job.DueDate);
  }

  function getAllJobItems(job: JobTask): Record_[] {
    // Converted once per job: while displayItems is a list, later changes to Items do not show.
    if (!Array.isArray(job.displayItems)) job.displayItems = itemList(job.Items).map((item) => env().items.convertJobItemForDisplay(item));
    const drafted = getJobItemsDraft(job) ?? [];
    const result = job.displayItems.map((item) => ({ ...item }));
    for (const item of drafted) {
      // A drafted item without a key is not compared, as it would otherwise match a stored item
      // that also lacks one. Own items 10 and 20 with drafts N, 20 and 10 give edited 10, edited
      // 20, then N.
      const at = present(item.Key) ? result.findIndex((entry) => entry.Key === item.Key) : -1;
      if (at >= 0) result[at] = { ...item };
      else result.push({ ...item });
    }
    return result;
  }

  function getJobItemsDraft(job: JobTask): Record_[] | undefined {
    return Array.isArray(job.drafts?.jobItems) ? job.drafts.jobItems : undefined;
  }

  function createNewJobTaskFromDefect(defect: Record_, parentFeature?: () => unknown, parentGeometry?: () => unknown): JobTask | null {
    // A superseding defect takes over completely: type, feature, items and texts are then read
    // from it.
    const current = isRecord(defect.superseding) ? defect.superseding : defect;
    const feature = isRecord(current.feature) ? current.feature : parentFeature?.();
    // Leaves before a task id is taken, so a defect without a feature uses none up.
    if (!isRecord(feature)) return null;
    const key = env().nextTaskId();
    const type = env().defects.defectType(current) ?? {};
    // The new job shares nothing with the defect: records are cloned, so editing the job cannot
    // change its source. Its status draft holds only the Key, which keeps it from counting as a
    // draft yet.
    const task: JobTask = {
      __type: JOB_KINDS.NEWJOB,
      Key: key,
      Attributes: structuredClone(env().defects.hazardAttributes(current, type.HazardTypeKey)),
      StatusLog: [],
      state: "nonUrgent",
      drafts: { jobStatusUpdate: { Key: key } },
      PhotoMandatoryOnStart: type.JobTypePhotoMandatoryOnStart,
      PhotoMandatoryOnComplete: type.JobTypePhotoMandatoryOnComplete,
      Feature: structuredClone(feature),
    };
    if (isRecord(current.priority)) task.Priority = structuredClone(current.priority);
    if (present(current.location)) task.LocationDescription = String(current.location);
    if (present(current.description)) task.TaskDescription = String(current.description);
    // The defect's own geometry comes first, then the parent's, then the feature's. One that fails
    // validation is passed over like a missing one, and with none left the job gets no Geometry.
    const geometry = validGeometry(current.geometry) ?? validGeometry(parentGeometry?.()) ?? validGeometry(feature.Geometry);
    if (geometry) task.Geometry = structuredClone(geometry);
    // Numbered as the defect's message numbers them, so that the job's items match the server's copy of the defect's.
    task.Items = itemList(current.defectItems).map((item, index) => ({ ...structuredClone(item), Key: index + 1 }));
    return task;
  }

  function validGeometry(geometry: unknown): Record_ | undefined {
    if (!isRecord(geometry)) return undefined;
    // Without the global mapping object no geometry is accepted, and the job is made without one.
    const valid = globalThis.qxMapping?.getValidGeometry?.(geometry as never);
    return isRecord(valid) ? valid : undefined;
  }

  const model = {
    createNewJobTaskFromDefect,
    removeNewJobDraft(job: JobTask): void {
      env().removeTaskAndPhotos(job);
    },
    hasStarted,
    isInProgress,
    hasPhotos,
    hasDraftData,

    setNotes(job: JobTask, notes: string): void {
      statusDraft(job).notes = notes;
      updateDraftStatus(job);
    },
    setStatus(job: JobTask, status: JobStatus, loggedDate?: string | null): void {
      const draft = statusDraft(job, loggedDate);
      // The inspection's list offers only Key and Name; the stored record brings the flags the phase tests read.
      status = (env().jobStatuses() ?? []).find((stored) => stored?.Key === status?.Key) ?? status;
      // Only the first started status sets the start date, so pausing and resuming keep the
      // original one.
      if (status?.Started === true && !present(job.ActualStartDate)) job.ActualStartDate = draft.loggedDate;
      draft.status = status;
      updateDraftStatus(job);
    },
    // Passing no officer withdraws the reassignment, though the draft is still stamped with the
    // current time.
    setOfficer(job: JobTask, officer?: Record_ | null): void {
      const draft = statusDraft(job);
      if (officer) draft.officer = officer;
      else delete draft.officer;
      updateDraftStatus(job);
    },
    setPhotos(job: JobTask, photos: PhotoEntry[]): void {
      if (!Array.isArray(photos) || photos.length === 0) {
        // Removes the photos without creating drafts on a job that has none.
        if (isRecord(job.drafts?.jobDocuments)) delete job.drafts.jobDocuments.photos;
      } else draftObject(job, "jobDocuments").photos = photos;
      updateDraftStatus(job);
    },

    // These getters read the draft, and the getCurrent ones below read what the job itself holds.
    getUpdateStatus: (job: JobTask): JobStatus | "" => update(job)?.status ?? "",
    getUpdateStatusNotes: (job: JobTask): string => update(job)?.notes ?? "",
    getUpdateInspectionStatus: (job: JobTask): JobStatus | undefined => update(job)?.status ?? undefined,
    getUpdateInspectionStatusName: (job: JobTask): string => textOf(update(job)?.status?.Name),
    getReassignedOfficer: (job: JobTask): Record_ | undefined => update(job)?.officer ?? undefined,
    getReassignedOfficerName: (job: JobTask): string => textOf(update(job)?.officer?.Name),
    getCurrentStatusName: (job: JobTask): unknown => (isRecord(job.Status) ? job.Status.Name : undefined),
    getCurrentStatusLoggedByName: (job: JobTask): unknown => (isRecord(job.LoggedBy) ? (job.LoggedBy.FullName ?? job.LoggedBy.Name) : undefined),
    getCurrentStatusNotes: (job: JobTask): unknown => job.Notes,
    isMonitoringReinspection: (job: JobTask): boolean => present(job.FailureNumber),

    getAllJobItems,
    setDraftItems(job: JobTask, items: Record_[]): void {
      // Replaces the whole drafted list and keeps the caller's array, not a copy; an empty list
      // means no edited items.
      createDraft(job).jobItems = items;
      updateDraftStatus(job);
    },
    getJobItemsDraft,

    createDraft,
    getCreateJobDocumentsDraft: (job: JobTask) => draftObject(job, "jobDocuments"),
    getCreateJobAttributesDraft: (job: JobTask) => draftObject(job, "jobAttributes"),
    getCreateFeatureAttributesDraft: (job: JobTask) => draftObject(job, "featureAttributes"),
    getCreateFeatureConditionsDraft: (job: JobTask) => draftObject(job, "featureConditions"),
    updateDraftStatus,

    updateFilteredFeatureAttributeType(job: JobTask): void {
      const filter = env().filterByAttributeType();
      const drafted: DraftMap | undefined = job.drafts?.featureAttributes;
      if (!filter || !drafted) return;
      for (const value of Object.values(drafted)) {
        // Only a drafted value of the filter's type with a pick record counts. Otherwise the
        // earlier filter stays, so emptying the value does not reset it.
        if (value?.Type?.Key !== filter.Key || !isRecord(value.PickValue)) continue;
        job.FilteredFeatureAttributeType = value.PickValue.Key;
      }
    },

    getSite: (job: JobTask): unknown => (isRecord(job.Feature) ? job.Feature.Site : undefined),
    getGeometry: (): null => null,
  };
  return model;
}

export type JobModel = ReturnType<typeof createJobModel>;
