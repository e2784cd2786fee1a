// What the defect editor works out at opening: whether the defect is read-only, whether it belongs to the host, whether
// it is sent from here and whether fix now is offered; and from those, the header and the bottom buttons.
import type { TaskIdentifier } from "../../../tasks";
import { isRecord, type DefectRecord } from "../defectRecord";

export interface EditorStates {
  readonly: boolean;
  belongsToHost: boolean;
  sendingHere: boolean;
  fixNowOffered: boolean;
}

export interface StateInputs {
  isReadonly(defect: DefectRecord): boolean;
  canFixNow(defect: DefectRecord): boolean;
}

function sameTask(first: unknown, second: TaskIdentifier | null | undefined): boolean {
  return isRecord(first) && isRecord(second) && first.type === second.type && String(first.key) === String(second.key);
}

export function editorStates(defect: DefectRecord, context: { taskIdentifier?: TaskIdentifier | null; disableSend?: boolean }, model: StateInputs): EditorStates {
  const readonly = model.isReadonly(defect);
  const parent = isRecord(defect.superseding) ? defect.superseding.parentTaskId : undefined;
  const belongsToHost = parent === undefined || parent === null || sameTask(parent, context.taskIdentifier);
  const sendingHere = !readonly && context.disableSend !== true && belongsToHost;
  return { readonly, belongsToHost, sendingHere, fixNowOffered: sendingHere && model.canFixNow(defect) };
}

export type BottomButton = "fixNow" | "sendNow" | "saveInline" | "send" | "save";

/** The bottom buttons shown, left to right (the full-width Save last). */
export function bottomButtons(states: EditorStates, isSubEntity: boolean): BottomButton[] {
  if (states.readonly) return [];
  if (!states.sendingHere) return ["save"];
  if (!isSubEntity) return states.fixNowOffered ? ["fixNow", "send"] : ["saveInline", "send"];
  return states.fixNowOffered ? ["fixNow", "sendNow", "save"] : ["sendNow", "saveInline"];
}

/** The text resource of the left header button. */
export function leftHeaderText(states: EditorStates, isSubEntity: boolean): "tasks" | "back" | "save" {
  if (!isSubEntity) return "tasks";
  return states.readonly ? "back" : "save";
}

/** The text resource of the right header button, or nothing when it is hidden. */
export function rightHeaderText(states: EditorStates): "supersede" | "discard" | null {
  if (states.readonly) return "supersede";
  return states.belongsToHost ? "discard" : null;
}

/** The description's most characters: less the type name and its " - " when the name goes into the job's description. */
export function descriptionLimit(appendTypeName: unknown, typeName: unknown): number {
  return appendTypeName === true && typeof typeName === "string" && typeName !== "" ? 2000 - (typeName.length + 3) : 2000;
}
