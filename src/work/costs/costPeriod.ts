// One cost period as the server takes it (the "updateJobCosts" body, its fields and items in the server's order),
// and the roll-on of the record that sending it makes: the next period starts where this one ended.
import { rounding } from "../../core/forms";
import type { Task } from "../../tasks/taskRecord";
import { calculateMins, ENTITY_FIELDS, getDraftCosts, isQuantity, recordUsedItems, setEntityFields, type CostRecord, type CostSor, type JobTest } from "./costRecord";

export type CostItem =
  | { Officer: unknown; Attribution: string | null; Quantity: number }
  | { PlantType: unknown; Attribution: string | null; Quantity: number }
  | { MaterialType: unknown; Attribution: string | null; Quantity: number };

export interface CostPeriodBody {
  LoggedDate: unknown;
  StartTime: unknown;
  EndTime: unknown;
  Items: CostItem[];
  Officer: unknown;
  RelatesToSor: unknown;
  JobNumber?: unknown;
  JobExternalReference?: unknown;
  InspectionType?: unknown;
  FeatureKey?: unknown;
  [field: string]: unknown;
}

/** The period's hours: its minutes over 60, to 2 decimals. */
export function periodHours(record: CostRecord): number {
  return rounding.round(calculateMins(record) / 60, 2);
}

/** The job item the period relates to: the one given, else the one chosen on the task's cost draft. */
export function periodSor(task: Task | null | undefined, sor: CostSor | null | undefined): CostSor | null {
  if (sor) return sor;
  if (!task) return null;
  return getDraftCosts(task).sor ?? null;
}

/**
 * Builds the period's body from the record and rolls the record on, in the order the server and the next period rely
 * on: entity fields from the task, labour hours added, sent quantities cleared, the start moved to the end, the task's
 * memory rewritten, and at the end of the day the gang and entity reset. Returns the body and the job item.
 */
export function closePeriod(
  record: CostRecord,
  task: Task | null | undefined,
  sor: CostSor | null | undefined,
  officer: unknown,
  isJob: JobTest,
): { body: CostPeriodBody; sor: CostSor | null } {
  setEntityFields(record, task, isJob);
  const relatesTo = periodSor(task, sor);
  const hours = periodHours(record);
  const attribution = record.attribution ?? null;
  const items: CostItem[] = [];
  for (const row of record.labour) {
    if (row.Used !== true) continue;
    items.push({ Officer: row.Key, Attribution: attribution, Quantity: hours });
    row.TotalHours = rounding.round((Number(row.TotalHours) || 0) + hours, 2);
  }
  for (const row of record.plant) {
    items.push({ PlantType: row.Code, Attribution: attribution === "D" && row.Used === false ? "N" : attribution, Quantity: hours });
  }
  if (attribution === "D" || attribution === "R") {
    for (const row of record.material) {
      if (!isQuantity(row.Quantity)) continue;
      items.push({ MaterialType: row.Code, Attribution: attribution, Quantity: row.Quantity });
      row.Quantity = null;
    }
  }
  const body: CostPeriodBody = {
    LoggedDate: record.loggedDate,
    StartTime: record.startDate,
    EndTime: record.endDate,
    Items: items,
    Officer: officer,
    RelatesToSor: relatesTo?.SorItem?.Key ?? null,
  };
  for (const field of ENTITY_FIELDS) {
    const value = record[field];
    if (value !== undefined && value !== null && value !== "") body[field] = value;
  }

  record.startDate = record.endDate;
  recordUsedItems(record, task);
  if (attribution === "R") {
    for (const field of ENTITY_FIELDS) delete record[field];
    delete record.SiteName;
    for (let index = record.labour.length - 1; index >= 0; index--) {
      if (record.labour[index].Used === true) record.labour[index].TotalHours = 0;
      else record.labour.splice(index, 1);
    }
    record.startDate = null;
  }
  record.InProgress = attribution === "T" || attribution === "B";
  return { body, sor: relatesTo };
}
