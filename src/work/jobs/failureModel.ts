// The failures a performance-monitoring inspection records against a job, their reinspection dates, and the
// `Failures` block of the monitoring message.
import { dateToJson } from "../../core/forms";
import { ValidationResult } from "../../core/forms";
import type { JobEnvironment } from "./jobEnvironment";
import { textOf, type JobTask } from "./jobModel";
import { WorkingDayCalculator } from "./rules/workingDayCalendar";

type Record_ = Record<string, unknown>;

export interface Failure {
  failureType?: Record_ | null;
  loggedTime?: string;
  reinspectionTime?: string;
  notes?: string;
}

/**
 * Null and undefined become 0, and numeric strings are converted, so "12" gives 12.
 */
const number = (value: unknown): number => (typeof value === "number" ? value : Number(value ?? 0));
/**
 * Both 0 and "0" count as not set, as do an empty string and a missing value.
 */
const setAndNotZero = (value: unknown) => value !== undefined && value !== null && value !== "" && number(value) !== 0;

/**
 * The environment is passed as a function and asked at each use, so the clock and settings are
 * current. updateDraftStatus is called after a failure is added or removed, to bring the job's
 * state into line with its drafts.
 */
export function createFailureModel(env: () => JobEnvironment, updateDraftStatus: (job: JobTask) => void) {
  // Built anew on each call from the current non-working dates; none at all counts as an empty
  // list.
  const createWorkingDayCalendar = (): WorkingDayCalculator => new WorkingDayCalculator(env().failures.nonWorkingDates() ?? []);

  /** The reinspection date of a failure recorded now; without a follow-up setting, now itself. */
  function followUpDate(): string {
    const now = env().now();
    const setting = env().failures.followUpSetting();
    if (!setting) return dateToJson(now) as string;
    // The last argument is true when every day counts, which is the case for anything but "Y", a
    // missing flag included. With Days 1 from Friday 13 June, "Y" gives Monday the 16th and "N"
    // gives Saturday the 14th.
    const date = createWorkingDayCalendar().calculateFollowUpDate(now, number(setting.Days), number(setting.Months), number(setting.Hours), setting.WorkingDaysOnly !== "Y");
    return dateToJson(date) as string;
  }

  const reinspectionApplicable = (type: Record_ | null | undefined): boolean => type?.ReinspectFlag === "Y";

  // Returns the array that hangs on the job, creating it if needed, so pushing to the result
  // changes the job.
  function createDraftFailures(job: JobTask): Failure[] {
    if (typeof job.drafts !== "object" || job.drafts === null) job.drafts = {};
    if (!Array.isArray(job.drafts.failures)) job.drafts.failures = [];
    return job.drafts.failures;
  }

  // Gives "Late (F1)" for a record with that name and key, and an empty string when there is no
  // record.
  const display = (record: unknown): string => {
    if (typeof record !== "object" || record === null) return "";
    const { Name, Key } = record as Record_;
    return `${textOf(Name)} (${textOf(Key)})`;
  };

  // Named so that its methods can call one another through it.
  const model = {
    createWorkingDayCalendar,
    followUpDate,
    createDraftFailures,
    // With nothing drafted this returns a new empty array that is not attached to the job, so
    // failures must be added through addFailure.
    getFailures: (job: JobTask): Failure[] => (Array.isArray(job.drafts?.failures) ? (job.drafts.failures) : []),
    // Only builds the failure; it joins a job's draft through addFailure.
    createFailure(type: Record_): Failure {
      const failure: Failure = { loggedTime: dateToJson(env().now()), failureType: type };
      model.initiateReinspectionDate(failure);
      return failure;
    },
    initiateReinspectionDate(failure: Failure): void {
      if (reinspectionApplicable(failure.failureType)) failure.reinspectionTime = followUpDate();
    },
    addFailure(job: JobTask, failure: Failure): void {
      createDraftFailures(job).push(failure);
      updateDraftStatus(job);
    },
    removeFailure(job: JobTask, failure: Failure, done?: () => void): void {
      const failures = model.getFailures(job);
      // Found by identity: an equal copy is not removed, though the status update and done still
      // run.
      const at = failures.indexOf(failure);
      if (at >= 0) failures.splice(at, 1);
      // An empty list is dropped altogether, before the status update, so that the update sees
      // drafts without a failures key.
      if (failures.length === 0 && job.drafts) delete job.drafts.failures;
      updateDraftStatus(job);
      done?.();
    },
    getFailureType: (failure: Failure | null | undefined) => failure?.failureType ?? undefined,
    // Changes the type alone; reinspectionTime stays as it is until one of the date methods is
    // called.
    setFailureType: (failure: Failure, type: Record_) => void (failure.failureType = type),
    getLoggedDate: (failure: Failure) => failure.loggedTime,
    setLoggedDate: (failure: Failure, date: string) => void (failure.loggedTime = date),
    getReinspectionDate: (failure: Failure) => failure.reinspectionTime,
    setReinspectionDate: (failure: Failure, date: string) => void (failure.reinspectionTime = date),
    getNotes: (failure: Failure) => failure.notes,
    setNotes: (failure: Failure, notes: string) => void (failure.notes = notes),
    getFailureTypeDisplay: (failure: Failure): string => display(failure?.failureType),
    getSeverityDisplay: (failure: Failure): string => display(failure?.failureType?.FailureSeverity),
    enableReinspectionDate: () => env().failures.enableReinspectionDate(),
    reinspectionApplicable,
    validateFailureType: (failure: Failure): string | null => (failure?.failureType ? null : "FAILURE-TYPE-MUST-BE-SUPPLIED"),
    validateFailure(failure: Failure): ValidationResult {
      const result = new ValidationResult();
      const message = model.validateFailureType(failure);
      if (message) result.addError(message);
      return result;
    },
    // Moves the drafted failures into the given body, which it changes in place. With none drafted
    // the body is left untouched.
    addFailuresToMessage(job: JobTask, body: Record_): void {
      const failures = model.getFailures(job);
      if (failures.length === 0) return;
      body.Failures = failures.map((failure) => {
        const type = failure.failureType ?? {};
        // Only the type's key is sent, not the whole record.
        const entry: Record_ = { FailureType: type.Key, LoggedTime: failure.loggedTime };
        if (failure.reinspectionTime) entry.ReinspectionTime = failure.reinspectionTime;
        if (typeof failure.notes === "string" && failure.notes !== "") entry.Notes = failure.notes;
        // Points and charge come from the failure type and are sent in their original form, so a
        // string stays a string; zero is left out.
        if (setAndNotZero(type.FixedPoints)) entry.FixedPoints = type.FixedPoints;
        if (setAndNotZero(type.FixedCharge)) entry.FixedCharge = type.FixedCharge;
        return entry;
      });
      // The draft is used up once it is in the message, so a second call adds nothing. The job's
      // state is not updated here.
      if (job.drafts) delete job.drafts.failures;
    },
  };
  return model;
}

export type FailureModel = ReturnType<typeof createFailureModel>;
