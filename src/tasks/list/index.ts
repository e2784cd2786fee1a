// The task list view: `taskListUI` on the app object, and the row members of the `tasks` namespace.
import { fillPort, type TaskListUiPort } from "../../core/ports";
import type { TaskListRowsPort, TaskRowsPort } from "../ports";
import { getTaskSearchText, getTaskUI, taskListUI, updateTaskUI } from "./taskListUI";

export { listCallbacks } from "./openTask";
export { buildTaskFields, rowBuilders } from "./taskFieldBuilders";
export { applyTaskStateClasses } from "./taskStateClasses";
export { feedDownTo } from "./rowFeed";
export { forgetKeptRows } from "./keptRows";
export { getTaskUI, keepListedRowsSoon, taskListUI } from "./taskListUI";

declare module "../../core/ports/taskPorts" {
  interface AppTaskListUi extends Omit<typeof taskListUI, keyof TaskListUiPort | keyof TaskListRowsPort> {}
}

fillPort("taskListUI", taskListUI satisfies TaskListUiPort & TaskListRowsPort);
// The task model's namespace takes these over when it becomes the namespace.
fillPort("tasks", { updateTaskUI, getTaskUI, getTaskSearchText } satisfies TaskRowsPort, "members");
