// The task list view: `taskListUI` on the app object, and the row members of the `tasks` namespace.
import { fillPort, type TaskListUiPort } from "../../core/ports";
import type { TaskListRowsPort, TaskRowsPort } from "../ports";
import { getTaskUI, taskListUI, updateTaskUI } from "./taskListUI";

export { listCallbacks, openTask } from "./openTask";
export { buildTaskFields, ROW_TEMPLATES, rowBuilders, type FieldBuilder, type RowTemplateName, type RowTexts, type TaskFields } from "./taskFieldBuilders";
export { applyTaskStateClasses, isReadOnlyTask } from "./taskStateClasses";
export { taskOfRow } from "./taskRows";
export { feedDownTo, feedMore, feedPending, FEED_STEP } from "./rowFeed";
export { forgetKeptRows } from "./keptRows";
export { getTaskUI, keepListedRowsSoon, listableTasks, resetTaskListState, rowTexts, taskListUI, TASK_LIST_END_ID, TASK_LIST_ID, updateTaskUI } from "./taskListUI";

declare module "../../core/ports/taskPorts" {
  interface AppTaskListUi extends Omit<typeof taskListUI, keyof TaskListUiPort | keyof TaskListRowsPort> {}
}

fillPort("taskListUI", taskListUI satisfies TaskListUiPort & TaskListRowsPort);
// The task model's namespace takes these over when it becomes the namespace.
fillPort("tasks", { updateTaskUI, getTaskUI } satisfies TaskRowsPort, "members");
