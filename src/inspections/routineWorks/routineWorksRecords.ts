// The records of a routine works task as the server sends them, the officer's item drafts, and the update flags.
import type { FeatureRecord, SiteRecord, Task } from "../../tasks";

/** The update flags an item carries on the routine works message. */
export const UPDATE_FLAG = Object.freeze({
  updateFlagCompleted: "C",
  updateFlagUncompleted: "U",
  updateFlagSkip: "S",
  /** Sent only: an item done on an additional occasion. */
  updateFlagAdditional: "A",
} as const);

export type UpdateFlag = (typeof UPDATE_FLAG)[keyof typeof UPDATE_FLAG];

export interface SorItemRecord {
  Key?: string | number;
  Name?: string | null;
  /** The unit's key (some servers send the unit record instead). */
  UnitOfMeasure?: string | { Key?: string; Name?: string | null } | null;
  [field: string]: unknown;
}

/** One regime item: a schedule-of-rates item a gang does over some of the site's features, with its own due date. */
export interface RegimeItem {
  SorItem?: SorItemRecord | null;
  Features?: { Quantity?: number | string | null; [field: string]: unknown }[] | null;
  Gang?: { Key?: string | number; Name?: string | null; [field: string]: unknown } | null;
  DueDate?: string | null;
  [field: string]: unknown;
}

/** The officer's draft of one item, made on first touch. */
export interface ItemDraft {
  key: unknown;
  updateFlag?: UpdateFlag;
  notes?: string;
}

export interface RoutineWorksTask extends Task {
  Regime?: { Key?: string | number; Name?: string | null; [field: string]: unknown } | null;
  AggregateFlag?: unknown;
  Site?: SiteRecord | null;
  Features?: FeatureRecord[] | null;
  Items?: RegimeItem[] | null;
  additional?: boolean;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The task's regime items, each a record, in server order. */
export function itemsOf(task: RoutineWorksTask): RegimeItem[] {
  return Array.isArray(task.Items) ? task.Items.filter((item): item is RegimeItem => isRecord(item)) : [];
}

/** The key that identifies an item: its schedule-of-rates item's key. */
export function itemKey(item: RegimeItem): unknown {
  return isRecord(item.SorItem) ? item.SorItem.Key : undefined;
}

/** The first item with the key. */
export function findItem(task: RoutineWorksTask, key: unknown): RegimeItem | undefined {
  return itemsOf(task).find((item) => itemKey(item) === key);
}

/** The task's item drafts (none before the first touch). */
export function itemDraftsOf(task: RoutineWorksTask): ItemDraft[] {
  const items = isRecord(task.drafts) ? task.drafts.items : undefined;
  return Array.isArray(items) ? items.filter((draft): draft is ItemDraft => isRecord(draft)) : [];
}

/** The first item draft with the key. */
export function findItemDraft(task: RoutineWorksTask, key: unknown): ItemDraft | undefined {
  return itemDraftsOf(task).find((draft) => draft.key === key);
}
