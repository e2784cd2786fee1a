// The running cost record of the device and a task's cost draft: their shapes and the rules that read and change
// them without the store (period length, the recorded entity, the plant and material marks kept per task).
import { jsonToDate } from "../../core/forms";
import type { Task } from "../../tasks/taskRecord";

/** One letter per period: travel, break, productive work, return to base, not-used plant; null for the start of day. */
export type Attribution = "T" | "B" | "D" | "R" | "N";

export interface LabourRow {
  Key: unknown;
  Name: unknown;
  /** On the crew for the period being entered. */
  Used: boolean;
  /** Hours logged today. */
  TotalHours: number;
  /** The gang the member belonged to before, as the server last reported. */
  WasAssignedTo?: { Name?: unknown } & Record<string, unknown>;
}

export interface PlantRow {
  Code: unknown;
  Name: unknown;
  Used: boolean;
}

export interface MaterialRow {
  Code: unknown;
  Name: unknown;
  UnitOfMeasure?: unknown;
  /** Quantity used in the period being entered; null or absent for none. */
  Quantity?: number | null;
}

/** The four fields that name the task of the last period, always set and cleared together. */
export const ENTITY_FIELDS = ["JobNumber", "JobExternalReference", "InspectionType", "FeatureKey"] as const;

export interface CostRecord {
  labour: LabourRow[];
  plant: PlantRow[];
  material: MaterialRow[];
  startDate?: string | null;
  endDate?: string | null;
  loggedDate?: string;
  attribution?: Attribution | null;
  InProgress?: boolean;
  JobNumber?: unknown;
  JobExternalReference?: unknown;
  InspectionType?: unknown;
  FeatureKey?: unknown;
  SiteName?: unknown;
  /**
   * Messages of periods that were rolled on in this record but not yet confirmed as stored in the outbox. They are
   * written with the record, so that a kill between the record's write and the outbox's leaves the period to be
   * queued again (under its own id, which the server recognises) instead of lost.
   */
  unqueued?: Record<string, unknown>[];
}

/** A job item as far as cost capture reads it: the schedule-of-rates item it prices. */
export interface CostSor {
  SorItem?: { Key?: unknown; Name?: unknown } & Record<string, unknown>;
  [field: string]: unknown;
}

export interface TaskCostDraft {
  plant: { Code: unknown }[];
  material: { Code: unknown; Quantity: number }[];
  sor?: CostSor | null;
}

/** Whether a task is a job: the task model's test, handed in so that the rules run without the task layer. */
export type JobTest = (task: Task) => boolean;

export function emptyCosts(): CostRecord {
  return { labour: [], plant: [], material: [] };
}

/** Minutes (with fraction) from the start to the end of the period; 0 while either is missing or unreadable. */
export function calculateMins(record: Pick<CostRecord, "startDate" | "endDate"> | null | undefined): number {
  const start = jsonToDate(record?.startDate ?? undefined);
  const end = jsonToDate(record?.endDate ?? undefined);
  if (start === undefined || end === undefined) return 0;
  return (end.getTime() - start.getTime()) / 60_000;
}

/** One period may last from 0 to 12 hours. */
export const MAX_PERIOD_MINUTES = 720;

export function totalTimeIsValid(record: Pick<CostRecord, "startDate" | "endDate"> | null | undefined): boolean {
  const minutes = calculateMins(record);
  return minutes >= 0 && minutes <= MAX_PERIOD_MINUTES;
}

const hasValue = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

/** A record names a task, or (unless the start is ignored) has a start of day. */
export function haveLoggedCosts(given: object | null | undefined, ignoreStart = false): boolean {
  if (!given) return false;
  const record = given as Partial<CostRecord>;
  if (ENTITY_FIELDS.some((field) => hasValue(record[field]))) return true;
  return !ignoreStart && record.startDate !== undefined && record.startDate !== null;
}

type Keyed = { Key?: unknown } | null | undefined;
const keyOf = (value: unknown): unknown => (typeof value === "object" && value !== null ? (value as Keyed)?.Key : undefined);

/**
 * Writes the task's entity fields and its site name into the record. The site name goes with them: a task without a
 * feature site leaves none, so that a blocking text never names an earlier task's site.
 */
export function setEntityFields(record: CostRecord, task: Task | null | undefined, isJob: JobTest): void {
  if (!task) return;
  for (const field of ENTITY_FIELDS) delete record[field];
  delete record.SiteName;
  const linkedDefectId = task.linkedDefectId;
  if (hasValue(linkedDefectId)) record.JobExternalReference = linkedDefectId;
  else if (isJob(task)) record.JobNumber = task.Key;
  const route = task.InspectionRoute as { InspectionType?: unknown } | null | undefined;
  if (route) {
    const inspectionType = keyOf(route.InspectionType);
    if (inspectionType !== undefined) record.InspectionType = inspectionType;
  }
  const feature = task.Feature;
  if (feature) {
    if (feature.Key !== undefined) record.FeatureKey = feature.Key;
    const site = feature.Site as { Name?: unknown } | null | undefined;
    if (site && hasValue(site.Name)) record.SiteName = site.Name;
  }
}

/** The record's four entity fields are those the task would give; without a task, none may be set. */
export function lastEntityIsMe(record: CostRecord | null | undefined, task: Task | null | undefined, isJob: JobTest): boolean {
  const fresh = emptyCosts();
  setEntityFields(fresh, task, isJob);
  return ENTITY_FIELDS.every((field) => record?.[field] === fresh[field]);
}

/** The task's cost draft, made when missing; a reset (or a new draft) starts the plant and material lists anew. */
export function getDraftCosts(task: Task, reset = false): TaskCostDraft {
  const drafts = (task.drafts ??= {}) as Record<string, unknown>;
  let draft = drafts.costs as Partial<TaskCostDraft> | undefined;
  if (typeof draft !== "object" || draft === null) {
    draft = {};
    drafts.costs = draft;
    reset = true;
  }
  if (reset || !Array.isArray(draft.plant)) draft.plant = [];
  if (reset || !Array.isArray(draft.material)) draft.material = [];
  return draft as TaskCostDraft;
}

const isQuantity = (value: unknown): value is number => typeof value === "number" && value !== 0 && Number.isFinite(value);

/** Brings back the task's not-used plant marks (row by row within a code) and its material quantities. */
export function mergeTaskCosts(record: CostRecord, task: Task): void {
  const draft = getDraftCosts(task);
  const seen = new Map<unknown, number>();
  for (const row of record.plant) {
    const before = seen.get(row.Code) ?? 0;
    seen.set(row.Code, before + 1);
    const notUsed = draft.plant.filter((entry) => entry.Code === row.Code).length;
    row.Used = !(notUsed > before);
  }
  for (const row of record.material) {
    const entry = draft.material.find((candidate) => candidate.Code === row.Code);
    row.Quantity = entry && isQuantity(entry.Quantity) ? entry.Quantity : null;
  }
}

/** After a productive period on a task, its cost draft holds the plant not used and the quantities not yet sent. */
export function recordUsedItems(record: CostRecord, task: Task | null | undefined): void {
  if (!task || record.attribution !== "D") return;
  const draft = getDraftCosts(task, true);
  for (const row of record.plant) if (row.Used === false) draft.plant.push({ Code: row.Code });
  for (const row of record.material) if (isQuantity(row.Quantity)) draft.material.push({ Code: row.Code, Quantity: row.Quantity });
}

export { isQuantity };
