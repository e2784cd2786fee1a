// The job statuses grouped by what a change to them does to the job: starts or resumes it, pauses it, abandons it or
// completes it; in the order of the stored list.
export interface JobStatus {
  Key: unknown;
  Name?: unknown;
  Started?: boolean;
  Completed?: boolean;
  SendToOfficer?: boolean;
  SendToGang?: boolean;
  Inspecting?: boolean;
  [field: string]: unknown;
}

type Category = (status: JobStatus) => boolean;

const sentOn = (status: JobStatus) => status.SendToOfficer === true || status.SendToGang === true;
const inProgress: Category = (status) => status.Started === true && sentOn(status);
const notInProgress: Category = (status) => status.Started !== true && sentOn(status);
const abandon: Category = (status) => status.Completed !== true && !sentOn(status);
const complete: Category = (status) => status.Completed === true && !sentOn(status);

type Member = { (): JobStatus[]; (callback: (statuses: JobStatus[]) => void): void };

export function createJobStatusCategories(stored: () => readonly JobStatus[] | null | undefined) {
  const member = (category: Category): Member =>
    ((callback?: (statuses: JobStatus[]) => void) => {
      const statuses = (stored() ?? []).filter((status) => typeof status === "object" && status !== null && category(status));
      if (!callback) return statuses;
      callback(statuses);
      return undefined;
    }) as Member;

  return {
    getJobStatusInProgress: member(inProgress),
    getJobStatusNotInProgress: member(notInProgress),
    getJobStatusAbandon: member(abandon),
    getJobStatusComplete: member(complete),
    /** Calls back with each stored status of that key: not at all when the key is no longer stored. */
    getJobStatus(key: unknown, callback: (status: JobStatus) => void): void {
      for (const status of stored() ?? []) if (status?.Key === key) callback(status);
    },
    /** The stored status of that key, or undefined. */
    findJobStatus(key: unknown): JobStatus | undefined {
      return (stored() ?? []).find((status) => status?.Key === key);
    },
  };
}

export type JobStatusCategories = ReturnType<typeof createJobStatusCategories>;
