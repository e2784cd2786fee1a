// The task marker image of a task by its kind and state: the kind gives the icon, the state its variant, and some
// kinds show a read-only icon once drafted or complete.
import { taskKind, type TaskKind } from "../../tasks";
import { TASK_MARKER_IMAGES } from "./markerImages";

interface KindIcon {
  icon: string;
  draftReadOnly: boolean;
  completeReadOnly: boolean;
}

const kind = (icon: string, draftReadOnly = false, completeReadOnly = false): KindIcon => ({ icon, draftReadOnly, completeReadOnly });

export const KIND_ICONS: Readonly<Record<TaskKind, KindIcon>> = {
  [taskKind.ENQUIRY]: kind("enquiry"),
  [taskKind.ENQUIRYALLOCATED]: kind("enquiry"),
  [taskKind.NEWENQUIRY]: kind("enquiry", false, true),
  [taskKind.JOBINSPECTION]: kind("job"),
  [taskKind.JOBMONITORING]: kind("job"),
  [taskKind.JOB]: kind("job"),
  [taskKind.NEWJOB]: kind("job"),
  [taskKind.DEFECT]: kind("defect", false, true),
  [taskKind.ASSETDEFECT]: kind("defect", true, true),
  [taskKind.ASSET]: kind("survey"),
  [taskKind.ADHOCSURVEY]: kind("survey"),
  [taskKind.FEATUREMONITORING]: kind("survey"),
  [taskKind.NEWASSET]: kind("survey", false, true),
  [taskKind.STREETWORKS]: kind("streetworks"),
  [taskKind.UNATTRIBUTABLE]: kind("streetworks"),
  [taskKind.ADHOCSTREETWORKS]: kind("streetworks"),
  [taskKind.ROUTESURVEY]: kind("routesurvey", false, true),
  [taskKind.ROUTINEWORKS]: kind("routineworks"),
};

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
  const type = task?.__type;
  return typeof type === "string" && Object.hasOwn(KIND_ICONS, type) ? KIND_ICONS[type as TaskKind] : undefined;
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
  return TASK_MARKER_IMAGES.has(name) ? name : `map-${icons.icon}-normal`;
}
