// A defect's job: whether it has one, the job as downloaded (on the given record) and the officer's changes to it,
// kept in `Job` of the current draft and made at the first change.
import { getCurrentDraft, isRecord, type DefectRecord } from "../defectRecord";
import { getObjectProperty } from "../../../core/shell";

/** A job number that starts with a whole number and reads as a whole as a finite number: 12 and 12.5, not 12a or "". */
export function isJobNumber(value: unknown): boolean {
  if (typeof value === "number") return Number.isFinite(value) && /^\d/.test(String(Math.abs(value)));
  if (typeof value !== "string") return false;
  const text = value.trim();
  return /^[+-]?\d/.test(text) && Number.isFinite(Number(text));
}

function downloadedJob(defect: DefectRecord): DefectRecord | undefined {
  const job = getObjectProperty(defect, "job");
  return isRecord(job) ? job : undefined;
}

function downloadedField(defect: DefectRecord, name: string): unknown {
  return getObjectProperty(downloadedJob(defect), name) ?? null;
}

function draftJob(defect: DefectRecord, create: boolean): DefectRecord | undefined {
  const draft = getCurrentDraft(defect);
  if (isRecord(draft.Job)) return draft.Job;
  if (!create) return undefined;
  const job: DefectRecord = {};
  draft.Job = job;
  return job;
}

function updated(name: string) {
  return {
    get: (defect: DefectRecord): unknown => draftJob(defect, false)?.[name] ?? null,
    set: (defect: DefectRecord, value: unknown): void => void (draftJob(defect, true)![name] = value),
  };
}

const status = updated("status");
const officer = updated("assignedTo");
const notes = updated("notes");

export const jobBlock = {
  hasJob: (defect: DefectRecord): boolean => isRecord(defect.Job) && isJobNumber(defect.Job.JobNumber),
  getJobNumber: (defect: DefectRecord): unknown => (isRecord(defect.Job) ? (defect.Job.JobNumber ?? null) : null),
  getOriginalJobStatus: (defect: DefectRecord): unknown => downloadedField(defect, "status"),
  getJobItems: (defect: DefectRecord): unknown => downloadedField(defect, "items"),
  getJobPriority: (defect: DefectRecord): unknown => downloadedField(defect, "priority"),
  getJobContract: (defect: DefectRecord): unknown => downloadedField(defect, "contract"),
  getOriginalJobOfficer: (defect: DefectRecord): unknown => downloadedField(defect, "assignedTo"),
  getUpdatedJobStatus: status.get,
  setUpdatedJobStatus: status.set,
  getUpdatedJobOfficer: officer.get,
  setUpdatedJobOfficer: officer.set,
  getUpdatedJobNotes: notes.get,
  setUpdatedJobNotes: notes.set,
  /** The officer's changes to the job, when there are any. */
  draftJob: (defect: DefectRecord): DefectRecord | undefined => draftJob(defect, false),
  downloadedJob,
};
