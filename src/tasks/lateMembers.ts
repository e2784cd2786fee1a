// The members of the app object that later parts of the app add at run time and the task layer calls late-bound:
// the screens, photographs, the map and the work models. Every one may still be missing, so each caller
// says what happens without it.
import { qxTalvane } from "../core/app";
import type { GeometryRecord, Task } from "./taskRecord";

export interface LateApp {
  ui?: { updateRiskCount?: () => void };
  taskListUI?: { addTaskUI?: (task: Task) => void; removeTaskUI?: (task: Task) => void };
  photo?: { deletePhoto?: (entry: Record<string, unknown>) => void };
  enquiry?: { getEnquiryStatusUpdateDraft?: (task: Task) => Record<string, unknown> };
  defect?: { getDefectType?: (defect: unknown) => { Key?: unknown } | null | undefined };
  routineWorksModel?: { removeFutureTasks?: (tasks: Task[], days: number) => Task[] };
  existingDefectStore?: { appendDownloadedDefects?: (features: unknown[] | null | undefined, clearFirst: boolean, done?: () => void) => void };
}

/** The map namespace, a global of the map layer. */
export interface LateMapping {
  getValidGeometry?<G extends GeometryRecord>(geometry: G | null | undefined): G | undefined;
  addGeometryToBounds?: (mapObject: unknown, extent: number[], geometry: GeometryRecord | null | undefined) => void;
}

export function lateApp(): LateApp {
  return qxTalvane as unknown as LateApp;
}

/** A namespace of the app object by name, when it has been added. */
export function appNamespace(name: string): Record<string, unknown> | undefined {
  const value = (qxTalvane as unknown as Record<string, unknown>)[name];
  return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : undefined;
}

export function lateMapping(): LateMapping | undefined {
  return (globalThis as { qxMapping?: LateMapping }).qxMapping;
}
