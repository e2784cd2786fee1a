// A job's status change with the costs of the period it ends or begins: the status is drafted and the job queued,
// through the job costs page when costs are captured; a fix-now job raised from a survey that runs the cost record
// takes the record over when it starts, pausing the survey, and hands it back, restarting the survey, when it closes.
import type { Task } from "../../../tasks/taskRecord";
import type { JobStatus } from "../rules/jobStatusCategories";
import type { JobTask } from "../jobModel";
import type { JobSendFault } from "../sending/jobUpdateMessages";

type CostRecord = Record<string, unknown>;
export type SurveyStatus = "STARTED" | "PAUSED";
export type CostPageMode = "START_JOB" | "END_JOB";

export interface StatusChangeEnvironment {
  canCaptureJobCosts(): boolean;
  captureJobTravelCosts(): boolean;
  captureSurveyTravelCosts(): boolean;
  getCosts(): CostRecord | null | undefined;
  lastEntityIsMe(record: CostRecord | null | undefined, task: Task): boolean;
  setEntityFields(record: CostRecord, task: Task): void;
  storeCosts(record: CostRecord): void;
  setSurveyStatus(survey: Task, status: SurveyStatus): void;
  /** Opens the job costs page; `finished` hears the logged date once the officer has sent the costs. */
  openCostsPage(task: Task, mode: CostPageMode, finished: (loggedDate?: string) => void): void;
  setStatus(job: JobTask, status: JobStatus, loggedDate?: string | null): void;
  queueUpdate(job: JobTask, closing: boolean, abandoning: boolean, done: (queued: boolean, fault?: JobSendFault) => void): void;
  setBusy(on: boolean): void;
}

export interface StatusChange {
  status: JobStatus;
  starting: boolean;
  closing: boolean;
  abandoning: boolean;
}

export interface StatusChangeOutcome {
  /** The job is queued: `pagesToLeave` is 1 when the costs page was shown and must be left too. */
  done(pagesToLeave: number): void;
  /** Nothing was queued: the drafts stay and the officer is told. */
  failed(fault: JobSendFault): void;
}

/** The task id under which a job remembers the survey whose cost record it took over. */
export const taskId = (task: Task): string => `${String(task.__type)}-${String(task.Key)}`;

export function createStatusChange(env: () => StatusChangeEnvironment) {
  /** Whether the costs page opens for this change. */
  function capturesCosts(change: StatusChange, inProgress: boolean): boolean {
    const e = env();
    if (change.abandoning && e.captureJobTravelCosts() && !inProgress) return false;
    return (!change.starting && e.canCaptureJobCosts()) || e.captureJobTravelCosts();
  }

  function handBack(job: JobTask, survey: Task | undefined): void {
    // Only the job that took the record over from this survey gives it back; any other closing leaves the record alone.
    if (!survey || job.costHandOverFrom !== taskId(survey)) return;
    const e = env();
    const record = e.getCosts();
    if (record) {
      e.setEntityFields(record, survey);
      record.InProgress = e.captureSurveyTravelCosts();
      e.storeCosts(record);
    }
    delete job.costHandOverFrom;
    e.setSurveyStatus(survey, "STARTED");
  }

  function queue(job: JobTask, change: StatusChange, loggedDate: string | null | undefined, survey: Task | undefined, pages: number, outcome: StatusChangeOutcome): void {
    const e = env();
    e.setStatus(job, change.status, loggedDate);
    e.queueUpdate(job, change.closing, change.abandoning, (queued, fault) => {
      if (!queued) {
        e.setBusy(false);
        outcome.failed(fault ?? "not-queued");
        return;
      }
      if (change.closing) handBack(job, survey);
      outcome.done(pages);
      e.setBusy(false);
    });
  }

  return {
    capturesCosts,
    /** The status change; `survey` is the survey task from whose page fix-now raised the job, if any. */
    change(job: JobTask, change: StatusChange, inProgress: boolean, survey: Task | undefined, outcome: StatusChangeOutcome): void {
      const e = env();
      if (!capturesCosts(change, inProgress)) {
        e.setBusy(true);
        queue(job, change, null, survey, 0, outcome);
        return;
      }
      const takeOver = change.starting && survey !== undefined && e.lastEntityIsMe(e.getCosts(), survey);
      // Taking over, the survey's productive period ends now: the costs page is the survey's.
      const costsOf = takeOver ? survey : job;
      const mode: CostPageMode = change.starting && !takeOver ? "START_JOB" : "END_JOB";
      e.openCostsPage(costsOf, mode, (loggedDate) => {
        e.setBusy(true);
        if (takeOver) {
          const record = e.getCosts();
          if (record) {
            e.setEntityFields(record, job);
            record.InProgress = true;
            e.storeCosts(record);
          }
          job.costHandOverFrom = taskId(survey);
          e.setSurveyStatus(survey, "PAUSED");
        }
        queue(job, change, loggedDate, survey, 1, outcome);
      });
    },
  };
}
