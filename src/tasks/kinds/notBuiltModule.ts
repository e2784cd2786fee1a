// The module that holds a model's place while the model is not built: it places the model's tasks by the model's own
// rules and shows them in the list and on the maps, and asked to send or open a task it says plainly that the model
// is not yet provided (the task stays as it is, and the task model stores it).
import { FAILS, notYetProvided, type ModelProvider } from "../../core/ports";
import type { MessageTypeRegistration } from "../../core/outbox";
import type { HandlerName } from "../taskKinds";
import type { TaskKindHandler, TaskKindModule } from "./taskKindModule";

/** A handler's placing rules: everything but sending and opening. */
export type PlacingRules = Omit<TaskKindHandler, "sendTask" | "open">;

export interface NotBuiltModuleParts {
  placing: PlacingRules;
  kinds: TaskKindModule["kinds"];
  markerImages: readonly string[];
  messageTypes: readonly MessageTypeRegistration[];
}

export function notBuiltKindModule(name: HandlerName, provider: ModelProvider, parts: NotBuiltModuleParts): TaskKindModule {
  const handler: TaskKindHandler = {
    ...parts.placing,
    ...notYetProvided<Pick<TaskKindHandler, "sendTask" | "open">>(name, provider, { sendTask: () => false, open: FAILS }),
  };
  return { name, provider, built: false, handler, kinds: parts.kinds, markerImages: parts.markerImages, messageTypes: parts.messageTypes };
}
