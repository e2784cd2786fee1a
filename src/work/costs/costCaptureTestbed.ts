// For the cost capture tests: the module over plain store items, an outbox that keeps what it was given, and the
// texts as the text resources hold them (marker words in place).
import type { Task } from "../../tasks/taskRecord";
import { createCostCapture, type CostCaptureEnvironment, type CostMessage } from "./costCapture";

type Record_ = Record<string, unknown>;

/**
 * Marker words such as siteName stay unreplaced here; a name with no entry comes back from getText
 * as itself.
 */
export const TEXTS: Readonly<Record<string, string>> = {
  "fix-now-job-in-progress": "Fix Now Job on siteName is still in progress",
  "job-in-progress": "Job jobNumber on siteName is still in progress",
  "inspection-in-progress": "Inspection on siteName is still in progress",
  "unknown-site": "an unrecorded site",
};

const JOB_KINDS = new Set(["JobTask", "NewJob", "JobInspection", "JobMonitoringTask"]);

/**
 * For officer, job and survey a key that is present counts even when undefined, so { job:
 * undefined } reads as no setting while {} reads as "A".
 */
export interface CostBedOptions {
  officer?: Record_ | null;
  job?: unknown;
  survey?: unknown;
  costs?: Record_ | null;
}

export function costBed(options: CostBedOptions = {}) {
  const held: { costs: Record_ | null; lastCostSor: unknown } = { costs: options.costs ?? null, lastCostSor: null };
  /** The outbox: every message queued, in order; `storing` false leaves them unconfirmed, as a kill would. */
  const outbox = { queued: [] as CostMessage[], storing: true, writes: 0 };
  let next = 1;
  const environment: CostCaptureEnvironment = {
    sessionOfficer: { get: () => ("officer" in options ? options.officer : { Key: "OFF1", LabourType: "L" }) ?? null },
    captureJobCosts: { get: () => ("job" in options ? options.job : "A") },
    captureSurveyCosts: { get: () => ("survey" in options ? options.survey : "A") },
    costs: {
      // Hands out the held object itself, not a copy, so changes made to the record show in
      // held.costs without a set.
      get: () => held.costs,
      set(value) {
        held.costs = value ?? null;
      },
    },
    lastCostSor: {
      get: () => held.lastCostSor,
      set(value) {
        held.lastCostSor = value ?? null;
      },
    },
    currentOfficer: () => "OFF1",
    isJob: (task: Task) => JOB_KINDS.has(String(task.__type)),
    getText: (name) => TEXTS[name] ?? name,
    // The body is cloned so that later changes to the record's objects cannot alter a message
    // already queued.
    newCostMessage: (body) => ({ id: `M${next++}`, method: "updateJobCosts", body: structuredClone(body), info: ["Logging Costs"] }),
    // Confirms before returning; with storing false the message is still listed by queuedIds, but
    // stored is never called.
    queue(message, stored) {
      outbox.queued.push(message);
      if (outbox.storing) stored();
    },
    queuedIds: () => new Set(outbox.queued.map((message) => message.id)),
    writeNow: () => {
      outbox.writes++;
    },
  };
  return { capture: createCostCapture(() => environment), held, outbox, environment };
}

/**
 * extra is spread last, so a Feature given there replaces the whole built one, site included.
 */
export const jobTask = (key: string, site?: string, extra: Record_ = {}): Task => ({
  __type: "JobTask",
  Key: key,
  Feature: { Key: `F-${key}`, ...(site === undefined ? {} : { Site: { Name: site } }) },
  ...extra,
});

/**
 * Its type is not in JOB_KINDS, so setEntityFields records InspectionType "IT1" and FeatureKey
 * "F-" plus the key, but no JobNumber.
 */
export const surveyTask = (key: string, site?: string): Task => ({
  __type: "AssetSurveyTask",
  Key: key,
  InspectionRoute: { InspectionType: { Key: "IT1" } },
  Feature: { Key: `F-${key}`, ...(site === undefined ? {} : { Site: { Name: site } }) },
});
