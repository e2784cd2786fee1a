// The new-task glue on the `tasks` namespace: the operations that open a new draft task on its screen.
import { tasks } from "../taskModel";
import { newTaskScreens } from "./newTaskScreens";

type NewTaskScreens = typeof newTaskScreens;

declare module "../../core/ports/taskPorts" {
  interface AppTasks extends NewTaskScreens {}
}

Object.assign(tasks, newTaskScreens);
