// The marks of a task row: unread, exactly one state class, and read-only for the kinds and states that have no screen
// to open from the list.
import { readStateProperty, state, type } from "../taskKinds";
import type { Task } from "../taskRecord";

export const STATE_CLASSES = ["task-urgent", "task-draft", "task-complete", "task-nonurgent"] as const;
export const UNREAD_CLASS = "task-unread";
export const READONLY_CLASS = "task-readonly";

export type StateClass = (typeof STATE_CLASSES)[number];

/** The one state class of a task: "nonUrgent", "defects" and any other state mark it not urgent. */
export function stateClassOf(task: Task): StateClass {
  switch (task.state) {
    case state.URGENT:
      return "task-urgent";
    case state.DRAFT:
      return "task-draft";
    case state.COMPLETE:
      return "task-complete";
    default:
      return "task-nonurgent";
  }
}

export function isUnread(task: Task): boolean {
  return Object.hasOwn(task, readStateProperty);
}

/** Sets the unread class and exactly one state class on the row. */
export function applyTaskStateClasses(row: Element, task: Task): void {
  row.classList.toggle(UNREAD_CLASS, isUnread(task));
  const wanted = stateClassOf(task);
  for (const name of STATE_CLASSES) row.classList.toggle(name, name === wanted);
}

/** Asset defects always; defects, new enquiries and new assets once complete. */
export function isReadOnlyTask(task: Task): boolean {
  if (task.__type === type.ASSETDEFECT) return true;
  const completable = task.__type === type.DEFECT || task.__type === type.NEWENQUIRY || task.__type === type.NEWASSET;
  return completable && task.state === state.COMPLETE;
}
