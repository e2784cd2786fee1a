// Compiled by the type-check only (nothing imports it): each `@ts-expect-error` below must meet an error, so a
// provider that drops or renames a member of its port, or a port member left out of its stand-in, fails the check.
import { declarePort, FAILS, type TasksPort } from "../core/ports";
import { tasks } from "./taskModel";
import type { TaskRowsPort } from "./ports";

export function portContracts(): void {
  // The task download's reply handler renamed: the task model no longer satisfies the port the outbox calls.
  const renamed: Omit<typeof tasks, "getTasksCallback"> & { getTasksReply: typeof tasks.getTasksCallback } = {
    ...tasks,
    getTasksReply: (reply, message, done) => tasks.getTasksCallback(reply, message, done),
  };
  // @ts-expect-error getTasksCallback is required by TasksPort
  void (renamed satisfies TasksPort);

  // @ts-expect-error the stand-in plan must name every member of the port (getTaskUI is left out)
  declarePort<TaskRowsPort>("tasks", "task list", { updateTaskUI: FAILS });

  // @ts-expect-error a value member cannot be planned to fail; it needs a value
  declarePort<Pick<TasksPort, "type">>("tasks", "task model", { type: FAILS });
}
