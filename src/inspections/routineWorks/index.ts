// Routine works: the model of "RoutineWorksTask" with its message, the due-date and display texts, the page and
// additional occasions.
import "./routineWorks.css";
export { routineWorksModel, type RoutineWorksNamespace } from "./routineWorksKind";
export { routineWorksDisplay, type RoutineWorksDisplayInfo } from "./routineWorksDisplay";
export { openRoutineWorksTask, routineWorksPage } from "./routineWorksPage";
export { addRoutineOccasion, pickRoutineWorksTask } from "./routineOccasion";
export { UPDATE_FLAG, type ItemDraft, type RegimeItem, type RoutineWorksTask, type UpdateFlag } from "./routineWorksRecords";
