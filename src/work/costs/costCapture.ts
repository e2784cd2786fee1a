// Cost capture (`costCapture`): whether the officer captures costs, the day's running cost record with the task
// under way, the texts that refuse a second task's start, the sending of a period as an "updateJobCosts" message,
// and that message's reply hook.
import type { Message } from "../../core/outbox";
import type { ServiceReply } from "../../core/shell";
import { fillPlaceholderWords } from "../../core/texts";
import type { Task } from "../../tasks/taskRecord";
import { closePeriod } from "./costPeriod";
import {
  calculateMins,
  emptyCosts,
  getDraftCosts,
  haveLoggedCosts,
  lastEntityIsMe,
  mergeTaskCosts,
  recordUsedItems,
  setEntityFields,
  totalTimeIsValid,
  type CostRecord,
  type CostSor,
  type JobTest,
} from "./costRecord";

type Record_ = Record<string, unknown>;

/** An outbox message as cost capture makes and recognises it: the parts it keeps in the record until the outbox holds it. */
export type CostMessage = Pick<Message, "id" | "method" | "body">;

/** What cost capture needs around it: the store items, the outbox, the texts and the task model's job test. */
export interface CostCaptureEnvironment {
  sessionOfficer: { get(): Record_ | null | undefined };
  captureJobCosts: { get(): unknown };
  captureSurveyCosts: { get(): unknown };
  costs: { get(): Record_ | null | undefined; set(value: Record_ | null | undefined, callback?: () => void): void };
  lastCostSor: { get(): unknown; set(value: Record_ | null | undefined, callback?: () => void): void };
  /** The signed-in officer's key. */
  currentOfficer(): unknown;
  isJob: JobTest;
  /** A ready text resource (marker words still in it). */
  getText(name: string): string;
  /** A new "updateJobCosts" message with its display line. */
  newCostMessage(body: Record_): CostMessage;
  /** Queues the message; `stored` once the outbox holds it. */
  queue(message: CostMessage, stored: () => void): void;
  /** The ids of the messages the outbox holds now. */
  queuedIds(): ReadonlySet<string>;
  /** Writes delayed store writes now, ahead of whatever storage work is asked for after it. */
  writeNow(): void;
}

/** Absent, empty or "N" is no capture. */
const modeOn = (mode: unknown): boolean => mode !== undefined && mode !== null && mode !== "" && mode !== "N";

export function createCostCapture(environment: () => CostCaptureEnvironment) {
  const env = environment;
  const hasLabourType = (): boolean => {
    const labourType = env().sessionOfficer.get()?.LabourType;
    return labourType !== undefined && labourType !== null && labourType !== "";
  };
  const captures = (mode: unknown): boolean => hasLabourType() && modeOn(mode);
  const withTravel = (mode: unknown): boolean => hasLabourType() && mode === "A";
  const stored = (): CostRecord | null => (env().costs.get() as CostRecord | null | undefined) ?? null;
  const list = (value: unknown): Record_[] =>
    Array.isArray(value) ? (value as unknown[]).filter((entry): entry is Record_ => typeof entry === "object" && entry !== null) : [];

  const costCapture = {
    canCaptureJobCosts: (): boolean => captures(env().captureJobCosts.get()),
    canCaptureSurveyCosts: (): boolean => captures(env().captureSurveyCosts.get()),
    canCaptureAnyCosts: (): boolean => costCapture.canCaptureJobCosts() || costCapture.canCaptureSurveyCosts(),
    captureJobTravelCosts: (): boolean => withTravel(env().captureJobCosts.get()),
    captureSurveyTravelCosts: (): boolean => withTravel(env().captureSurveyCosts.get()),
    captureAnyTravelCosts: (): boolean => costCapture.captureJobTravelCosts() || costCapture.captureSurveyTravelCosts(),

    calculateMins,
    totalTimeIsValid,
    emptyCosts,
    haveLoggedCosts,
    getDraftCosts,
    mergeTaskCosts,
    recordUsedItems,
    setEntityFields: (record: CostRecord, task: Task | null | undefined): void => setEntityFields(record, task, env().isJob),
    lastEntityIsMe: (record: CostRecord | null | undefined, task: Task | null | undefined): boolean => lastEntityIsMe(record, task, env().isJob),
    isInProgress: (record: CostRecord | null | undefined): boolean => record?.InProgress === true,

    /** The stored running record, or null before one is built. */
    getCosts: stored,
    /** Stores the record (the same object that the store holds, changed in place, or a new one). */
    storeCosts(record: CostRecord): void {
      env().costs.set(record as unknown as Record_);
    },
    getLastSor: (): CostSor | null => (env().lastCostSor.get() as CostSor | null | undefined) ?? null,

    /** A fresh record from the officer's crew: team members, plant and materials, each in list order. */
    setDefaultCosts(officer: Record_ | null | undefined): void {
      const record = emptyCosts();
      for (const member of list(officer?.TeamMembers)) record.labour.push({ Key: member.Key, Name: member.Name, Used: true, TotalHours: 0 });
      for (const plant of list(officer?.Plant)) record.plant.push({ Code: plant.Code, Name: plant.Name, Used: true });
      for (const material of list(officer?.Materials)) record.material.push({ Code: material.Code, Name: material.Name, UnitOfMeasure: material.UnitOfMeasure });
      // The officer's own periods not yet in the outbox go on to the new record, to be queued as before.
      const own = (stored()?.unqueued ?? []).filter((message) => (message.body as Record_ | undefined)?.Officer === officer?.Key);
      if (own.length > 0) record.unqueued = own;
      env().costs.set(record as unknown as Record_);
    },

    /** The text that forbids starting the task while another one is under way, or "". */
    taskBlockingStart(task?: Task | null): string {
      const record = stored();
      if (!costCapture.captureAnyTravelCosts() || !costCapture.isInProgress(record) || costCapture.lastEntityIsMe(record, task)) return "";
      const site = record!.SiteName;
      const siteName = site !== undefined && site !== null && site !== "" ? site : env().getText("unknown-site");
      const has = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
      if (has(record!.JobExternalReference)) return fillPlaceholderWords(env().getText("fix-now-job-in-progress"), { siteName });
      if (has(record!.JobNumber)) return fillPlaceholderWords(env().getText("job-in-progress"), { jobNumber: record!.JobNumber, siteName });
      return fillPlaceholderWords(env().getText("inspection-in-progress"), { siteName });
    },

    /**
     * Queues the period as an "updateJobCosts" message and rolls the record on. The rolled record, with the message
     * in it, is written before the outbox writes the message, so that the period is neither lost nor sent twice when
     * the app is killed between the two writes; `queueUnsentPeriods` finishes the job at the next start.
     */
    sendCosts(record: CostRecord, task: Task | null | undefined, sor: CostSor | null | undefined): void {
      costCapture.queueUnsentPeriods();
      const { body, sor: relatesTo } = closePeriod(record, task, sor, env().currentOfficer(), env().isJob);
      const message = env().newCostMessage(body);
      record.unqueued = [...(record.unqueued ?? []), message];
      env().costs.set(record as unknown as Record_);
      env().lastCostSor.set(relatesTo);
      env().writeNow();
      env().queue(message, () => settle(message.id));
    },

    /** Queues again, under their own ids, the periods whose messages the outbox did not store before a kill. */
    queueUnsentPeriods(): void {
      const record = stored();
      if (!record?.unqueued?.length) return;
      const queued = env().queuedIds();
      for (const message of [...record.unqueued]) {
        const entry = message as CostMessage;
        if (queued.has(entry.id)) settle(entry.id);
        else env().queue(entry, () => settle(entry.id));
      }
    },

    /** Marks the gang members the server reports as reassigned, on the record held now, then goes on. */
    messageSuccessCallback(reply: ServiceReply, _message: unknown, next: () => void): void {
      const record = env().costs.get();
      if (record && Array.isArray(record.labour)) {
        const reassigned = list(reply?.ReassignedOfficers);
        for (const row of list(record.labour)) {
          const matches = reassigned.filter((entry) => entry.Key === row.Key);
          if (matches.length === 1) row.WasAssignedTo = matches[0].WasAssignedTo;
          else delete row.WasAssignedTo;
        }
      }
      env().costs.set(record);
      next();
    },
  };

  /** The outbox holds the message now: the record need not carry it any longer. */
  function settle(id: string): void {
    const record = stored();
    if (!record?.unqueued) return;
    const left = record.unqueued.filter((entry) => (entry as CostMessage).id !== id);
    if (left.length === record.unqueued.length) return;
    if (left.length === 0) delete record.unqueued;
    else record.unqueued = left;
    env().costs.set(record as unknown as Record_);
  }

  return costCapture;
}

export type CostCapture = ReturnType<typeof createCostCapture>;
