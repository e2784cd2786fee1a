// The members of the app object that higher layers and the shell add at run time, as the core reaches them:
// every one may still be missing while the app loads, so each call site says what happens without it.
import { qxTalvane } from "../app";
import { plainText } from "../database/plainText";
import type { LookupRecord } from "./lookupViews";
import type { StoredTask } from "./taskStore";

export interface LateModules {
  tasks?: {
    getTaskIdentifierString?(task: StoredTask): string;
    getTasksFromLocalStorage?(done: () => void): void;
    hasDrafts?(): boolean;
  };
  myTasks?: {
    getTasks?(): StoredTask[];
    deleteTasks?(done: () => void): void;
  };
  features?: { existingFeatureIndex?(list: readonly LookupRecord[], feature: LookupRecord): number };
  site?: { containsSite?(list: readonly LookupRecord[], site: LookupRecord): boolean };
  lookups?: { getInspectionCategories?(callback?: (list: LookupRecord[]) => void): LookupRecord[] | undefined };
  message?: { hasOutstandingMessages?(): boolean; deleteMessages?(): void };
  analytics?: {
    initialise?(trackingId: string, appName: string, appVersion: string, clientId: string, customDimension1: string): void;
    logPageview?(screenName: string): void;
  };
  ui?: { applyFontSize?(size?: number): void; GoToStartPage?(): void };
  officerLocationTracker?: { start?(): void; stop?(): void };
  controller?: { start?(): void; stop?(): void };
  breadcrumbTrail?: { start?(): void; stop?(): void };
  taskListUI?: { clearTasks?(): void };
  mapping?: { clearLocalActivity?(): void };
  /** Bootstraps the page-binding framework, which runs the translation set-up. */
  bootstrapPageBinding?(): void;
  /** The element id of the home tab shown now. */
  currentTab?: string;
}

/** The app object seen through the members that arrive later. */
export function lateModules(): LateModules {
  return qxTalvane;
}

/** `__type`, a hyphen and `Key`: the task model's identifier, or the same rule while it is not loaded. */
export function taskIdentifier(task: StoredTask): string {
  const tasks = lateModules().tasks;
  if (tasks?.getTaskIdentifierString) return tasks.getTaskIdentifierString(task);
  return `${plainText(task.__type)}-${plainText(task.Key)}`;
}
