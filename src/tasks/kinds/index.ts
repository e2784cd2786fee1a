// The task kinds' registry and the stand-ins that hold each kind's place until its model registers.
export { getTaskHandler, hasOwnTaskHandler, hasTaskHandler, kindsWithoutOwnHandler, registerTaskKind, TASK_KINDS, type ScreenCallbacks, type TaskKindHandler } from "./taskKindRegistry";
export { registerStandInHandlers, standInHandlers } from "./standInHandlers";
