// The task kinds: the kind module each model registers, its registry, and the module that holds a model's place
// until the model is built.
export { getTaskHandler, handlerNameOf, hasOwnTaskHandler, hasTaskHandler, kindModule, kindModules, kindParts, kindsWithoutOwnHandler, registerTaskKind, TASK_KINDS } from "./taskKindRegistry";
export { missingKindParts } from "./kindChecklist";
export type { DetailMapRules, FieldBuilder, KindIcon, KindParts, KindRow, RowTemplateName, RowTexts, ScreenCallbacks, ShapeRole, TaskFields, TaskKindHandler, TaskKindModule } from "./taskKindModule";
export { placingReaders } from "./placingReaders";
