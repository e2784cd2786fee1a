// One row of the routine works page: the item's texts, and which of its controls show for the flag it goes with.
import { qxTalvane } from "../../core/app";
import { dueDateText } from "./routineWorksDisplay";
import { routineWorksModel } from "./routineWorksModel";
import { itemKey, isRecord, UPDATE_FLAG, type RegimeItem, type RoutineWorksTask } from "./routineWorksRecords";

/** The parts of a row by their class. */
export const ROW = {
  name: ".routine-works-item-name",
  quantity: ".routine-works-item-quantity",
  gang: ".routine-works-item-gang",
  dueDate: ".routine-works-item-due-date",
  skip: ".routine-works-item-skip",
  additional: ".routine-works-item-additional",
  skipped: ".routine-works-item-skipped",
  undo: ".routine-works-item-undo",
  completed: ".routine-works-item-completed",
  tick: ".routine-works-item-tick",
  notesLine: ".routine-works-item-notes-line",
  notes: ".routine-works-item-notes",
} as const;

function part<E extends HTMLElement = HTMLElement>(row: Element, selector: string): E | null {
  return row.querySelector<E>(selector);
}

function setText(row: Element, selector: string, text: string): void {
  const el = part(row, selector);
  if (el) el.textContent = text;
}

function show(row: Element, selector: string, shown: boolean): void {
  const el = part(row, selector);
  if (el) el.hidden = !shown;
}

/** "Name (Key)", leaving out what the record lacks. */
export function nameAndKey(record: { Key?: unknown; Name?: unknown } | null | undefined): string {
  const name = typeof record?.Name === "string" ? record.Name : "";
  const value = record?.Key;
  const key = (typeof value === "string" && value !== "") || typeof value === "number" ? `(${value})` : "";
  return [name, key].filter((text) => text !== "").join(" ");
}

/** The sum of the quantities of the item's features, to two decimals; 0 without features. */
export function itemQuantity(item: RegimeItem): number {
  const features = Array.isArray(item.Features) ? item.Features : [];
  const total = features.reduce((sum, feature) => {
    const quantity = Number(isRecord(feature) ? feature.Quantity : undefined);
    return Number.isFinite(quantity) ? sum + quantity : sum;
  }, 0);
  return qxTalvane.rounding.round(total, 2);
}

/** The name of the unit the item is measured in (its key when the units list lacks it). */
export function itemUnit(item: RegimeItem): string {
  const unit = item.SorItem?.UnitOfMeasure;
  const key = isRecord(unit) ? unit.Key : unit;
  if (typeof key !== "string" || key === "") return "";
  const name = qxTalvane.lookups.getUnitOfMeasure(key).Name;
  return typeof name === "string" ? name : key;
}

/** Writes the item's fixed texts into a row made from the template. */
export function fillItemRow(row: HTMLElement, item: RegimeItem, index: number): void {
  row.id = `routine-works-item-${index}`;
  row.dataset.key = JSON.stringify(itemKey(item) ?? null);
  setText(row, ROW.name, nameAndKey(item.SorItem));
  setText(row, ROW.quantity, [String(itemQuantity(item)), itemUnit(item)].filter((text) => text !== "").join(" "));
  setText(row, ROW.gang, nameAndKey(item.Gang));
  setText(row, ROW.dueDate, dueDateText(item.DueDate));
}

/** The key a row holds. */
export function rowKey(row: HTMLElement): unknown {
  return row.dataset.key === undefined ? undefined : JSON.parse(row.dataset.key) as unknown;
}

/** Shows the row as the item's flag and notes are now. */
export function showItemRow(row: HTMLElement, task: RoutineWorksTask): void {
  const key = rowKey(row);
  const flag = routineWorksModel.getItemUpdateFlag(task, key);
  const notes = part<HTMLTextAreaElement>(row, ROW.notes);
  if (notes) notes.value = routineWorksModel.getItemNotes(task, key) ?? "";
  const tick = part<HTMLInputElement>(row, ROW.tick);
  if (tick) tick.checked = flag === UPDATE_FLAG.updateFlagCompleted;
  show(row, ROW.notesLine, flag !== UPDATE_FLAG.updateFlagUncompleted);
  show(row, ROW.completed, flag !== UPDATE_FLAG.updateFlagSkip);
  const additional = routineWorksModel.isAdditionalOccasion(task);
  const skipped = flag === UPDATE_FLAG.updateFlagSkip;
  show(row, ROW.additional, additional);
  show(row, ROW.dueDate, !additional);
  show(row, ROW.skip, !additional && !skipped);
  show(row, ROW.skipped, !additional && skipped);
}
