// What the task model calls on the screens of its own layer that load after it: the task list view's rows and the
// home page's relisting and risk badges. Declared here, filled by the list view and the home page.
import { declarePort } from "../../core/ports";
import type { Task } from "../taskRecord";

/** Members of `tasks` that the task list view fills. */
export interface TaskRowsPort {
  /** Rewrites the task's row in the list view; nothing when the list holds no row for it. */
  updateTaskUI(task: Task): void;
  /** The task's row texts by field, as its list row shows them. */
  getTaskUI(task: Task): Record<string, string>;
  /** The lower-cased search text of the task's row texts, kept with the task (the map tab filters with it). */
  getTaskSearchText(task: Task): string;
}

/** Members of `taskListUI` that the task model calls. */
export interface TaskListRowsPort {
  /** Puts the task's row at the top of the list and updates the badges and the map. */
  addTaskUI(task: Task): void;
  /** Removes the task's row, then the same updates. */
  removeTaskUI(task: Task): void;
}

/** Members of `tasks` that the home page fills. */
export interface TaskRelistPort {
  /** Relists every task, makes the map tab's nearby-activity menu once and redraws the tasks on the map. */
  refreshUI(): void;
}

/** Members of `ui` that the home page fills. */
export interface RiskBadgePort {
  /** Refreshes the unread-risk badges and the risks menu entry. */
  updateRiskCount(): void;
}

declare module "../../core/ports/taskPorts" {
  interface AppTasks extends TaskRowsPort, TaskRelistPort {}
  interface AppTaskListUi extends TaskListRowsPort {}
}

declare module "../../core/forms/ui" {
  interface UiNamespace extends RiskBadgePort {}
}

const noList = () => undefined;

declarePort<TaskRowsPort>("tasks", "task list", { updateTaskUI: noList, getTaskUI: () => ({}), getTaskSearchText: () => "" });
declarePort<TaskListRowsPort>("taskListUI", "task list", { addTaskUI: noList, removeTaskUI: noList });
declarePort<TaskRelistPort>("tasks", "home page", { refreshUI: noList });
declarePort<RiskBadgePort>("ui", "home page", { updateRiskCount: noList });
