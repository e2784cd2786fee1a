// The registry of task kinds: each of the eighteen kinds is registered with the handler of its model, which sends
// its tasks, places them and opens their screen. Nothing is found by name or by the shape of a namespace.
import { declareRegistry } from "../../core/ports";
import { type, type TaskKind } from "../taskKinds";
import type { GeometryRecord, SiteRecord, Task } from "../taskRecord";

/**
 * The callbacks (and display options) a caller hands to a task screen; every member is optional and a screen calls
 * only those it needs.
 */
export interface ScreenCallbacks {
  /** The officer leaves the screen keeping the work: update or store the task, then go back `pages` (one when none). */
  finished?(pages?: number): void;
  /** After each change: store the task (some screens pass the changed value). */
  changed?(value?: unknown): void;
  /** The officer discards the task or its changes: remove it, or drop its drafts; go back. */
  deleted?(pages?: number): void;
  /** Once, when a task made on the device is first saved: add it to the list. */
  created?(): void;
  /** The officer sends the task: hand it to `sendTask` or remove its row; go back. */
  send?(): void;
  /** The officer left a picker without choosing: abort what was pending. */
  cancelled?(): void;
  /** Attaches the comment library to the screen's free-text areas. */
  applyCommentLibrary?(areas: readonly HTMLTextAreaElement[]): void;
  /** The text of the screen's left header button. */
  leftHeaderButtonText?: string;
}

/** What the task model, the task list and the maps ask of the model of a task's kind (its `taskTypeHandler`). */
export interface TaskKindHandler {
  /** Builds and queues the task's messages; true only when the handler has already removed or stored the task itself. */
  sendTask(task: Task, first?: unknown, second?: unknown): boolean | undefined;
  /** Where the task's own draft or record places it; none when it has no valid geometry of its own. */
  getGeometry(task: Task): GeometryRecord | null | undefined;
  /** The task's site; a kind without sites (route surveys) has none. */
  getSite?(task: Task): SiteRecord | null | undefined;
  /** Where to show the task, ahead of every other rule of the position chain. */
  getGeoLocation?(task: Task): GeometryRecord | null | undefined;
  /** Opens the kind's screen for the tapped task; null for a kind whose rows are read-only (asset defects). */
  open: ((task: Task, callbacks: ScreenCallbacks) => void) | null;
}

const handlers = new Map<TaskKind, TaskKindHandler>();
const standIns = new WeakSet<TaskKindHandler>();

export const TASK_KINDS: readonly TaskKind[] = Object.values(type);

/** Makes `handler` the handler of `kind`, in place of the one registered before (a stand-in, until the model loads). */
export function registerTaskKind(kind: TaskKind, handler: TaskKindHandler): void {
  handlers.set(kind, handler);
}

/** Registers the stand-in that holds the kind's place until its model registers its own handler. */
export function registerStandInHandler(kind: TaskKind, handler: TaskKindHandler): void {
  standIns.add(handler);
  handlers.set(kind, handler);
}

function isTaskKind(kind: unknown): kind is TaskKind {
  return typeof kind === "string" && (TASK_KINDS as readonly string[]).includes(kind);
}

/** The handler of the task's kind; none for a kind outside the kinds table. */
export function getTaskHandler(task: Task | null | undefined): TaskKindHandler | undefined {
  const kind = task?.__type;
  return isTaskKind(kind) ? handlers.get(kind) : undefined;
}

/** True when a downloaded task of this kind can be kept: its kind is one of the kinds table. */
export function hasTaskHandler(task: Task | null | undefined): boolean {
  return isTaskKind(task?.__type);
}

/** True when the kind's own model handles it (not nothing, nor the stand-in that holds its place). */
export function hasOwnTaskHandler(kind: unknown): boolean {
  if (!isTaskKind(kind)) return false;
  const handler = handlers.get(kind);
  return handler !== undefined && !standIns.has(handler);
}

/** The kinds still without their model's handler. */
export function kindsWithoutOwnHandler(): TaskKind[] {
  return TASK_KINDS.filter((kind) => !hasOwnTaskHandler(kind));
}

declareRegistry("task kinds", kindsWithoutOwnHandler);
