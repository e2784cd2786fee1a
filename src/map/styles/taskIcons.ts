// The task marker image of a task by its kind and state: the kind's module gives the icon, the state its variant,
// and some kinds show a read-only icon once drafted or complete.
import { kindParts, type KindIcon } from "../../tasks";
import { taskMarkerImages } from "./markerImages";

/** Icon state names of the task states. */
export const ICON_STATE_NAMES: Readonly<Record<string, string>> = {
  urgent: "urgent",
  nonUrgent: "normal",
  draft: "draft",
  complete: "done",
  defects: "defect",
};

/** What a marker knows of its task. */
export interface MarkedTask {
  __type?: unknown;
  state?: unknown;
}

function kindIcon(task: MarkedTask | null | undefined): KindIcon | undefined {
  return kindParts(task?.__type)?.icon;
}

/**
 * The image name of a task's marker: "map-", the kind's icon, "-", the state's icon name, and "-readonly" where the
 * kind shows drafts or complete tasks read-only. A combination without an image (an unknown state among them)
 * shows the kind's normal icon, so every task has a marker.
 */
export function taskIconName(task: MarkedTask | null | undefined): string {
  const icons = kindIcon(task);
  if (icons === undefined) return "map-task-normal";
  const state = typeof task?.state === "string" ? task.state : "";
  const stateName = Object.hasOwn(ICON_STATE_NAMES, state) ? ICON_STATE_NAMES[state] : "normal";
  const readOnly = (state === "draft" && icons.draftReadOnly) || (state === "complete" && icons.completeReadOnly);
  const name = `map-${icons.icon}-${stateName}${readOnly ? "-readonly" : ""}`;
  return taskMarkerImages().has(name) ? name : `map-${icons.icon}-normal`;
}
