// The handler registry: the type handler of a task's kind is the work model's namespace on the app object once that
// model has loaded, and the stand-in of the same name until then.
import { appNamespace } from "./lateMembers";
import { standInHandlers, type TaskTypeHandler } from "./standInHandlers";
import { handlerNameOf } from "./taskKinds";
import type { Task } from "./taskRecord";

export type { TaskTypeHandler } from "./standInHandlers";

/** The handler of the kind, or nothing for a kind outside the kinds table. */
export function getTaskHandler(task: Task | null | undefined): TaskTypeHandler | undefined {
  const name = handlerNameOf(task?.__type);
  if (name === undefined) return undefined;
  const model = appNamespace(name);
  // A namespace that does not handle tasks yet (no `sendTask`) is not taken for the handler.
  if (model && typeof model.sendTask === "function" && typeof model.getGeometry === "function") return model as unknown as TaskTypeHandler;
  return standInHandlers[name];
}

/** True when a downloaded task of this kind can be kept (its kind has a handler). */
export function hasTaskHandler(task: Task | null | undefined): boolean {
  return handlerNameOf(task?.__type) !== undefined;
}
