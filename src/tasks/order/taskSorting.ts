// The four sort orders of the task list. Texts compare by character code (so JSON date texts sort by time), never by
// locale; every key sorts ascending and the last tie-break is always kind, then key.
import { plainText } from "../../core/database";
import { compareByTypeAndKey, compareText } from "../taskIdentity";
import { type } from "../taskKinds";
import type { SiteRecord, Task } from "../taskRecord";

/** The stored orders; any other value sorts as "1". */
export const SORT_ORDER = { SITE: "1", DUE_DATE: "2", ROUTE: "3", SCHEDULED: "4" } as const;

/** A missing scheduled start sorts after every date. */
const NO_START = "9999";

function text(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : plainText(value);
}

/** A missing or 0 route order is none, which sorts before every number. */
function routeOrder(task: Task): number | undefined {
  const value = task.RouteOrder as unknown;
  const number = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : Number.NaN;
  return Number.isNaN(number) || number === 0 ? undefined : number;
}

function compareRouteOrder(a: number | undefined, b: number | undefined): number {
  if (a === undefined || b === undefined) return a === b ? 0 : a === undefined ? -1 : 1;
  return a - b;
}

function routeText(task: Task): string {
  if (!task.InspectionRoute) return "";
  return task.__type === type.ROUTESURVEY ? text(task.InspectionRoute) : text(task.TaskDescription);
}

/** One task with its sort keys worked out once, so that a sort calls no handler per comparison. */
interface Keyed {
  task: Task;
  first: string;
  route: number | undefined;
  due: string;
}

function byDueDate(a: Keyed, b: Keyed): number {
  return compareText(a.due, b.due) || compareRouteOrder(a.route, b.route) || compareByTypeAndKey(a.task, b.task);
}

const comparators: Record<string, (a: Keyed, b: Keyed) => number> = {
  [SORT_ORDER.SITE]: (a, b) => compareText(a.first, b.first) || compareByTypeAndKey(a.task, b.task),
  [SORT_ORDER.DUE_DATE]: byDueDate,
  [SORT_ORDER.ROUTE]: (a, b) => compareText(a.first, b.first) || compareRouteOrder(a.route, b.route) || byDueDate(a, b),
  [SORT_ORDER.SCHEDULED]: (a, b) => compareText(a.first, b.first) || byDueDate(a, b),
};

function effectiveOrder(order: unknown): string {
  return order === SORT_ORDER.DUE_DATE || order === SORT_ORDER.ROUTE || order === SORT_ORDER.SCHEDULED ? order : SORT_ORDER.SITE;
}

/**
 * Sorts the list in place by the order ("1" site name, "2" due date, "3" route, "4" scheduled date); `getSite` gives
 * the site that a task's handler names (order "1").
 */
export function sortTasks(list: Task[], order: unknown, getSite: (task: Task) => SiteRecord | null | undefined): Task[] {
  const chosen = effectiveOrder(order);
  const firstKey = (task: Task): string => {
    switch (chosen) {
      case SORT_ORDER.DUE_DATE:
        return "";
      case SORT_ORDER.ROUTE:
        return routeText(task);
      case SORT_ORDER.SCHEDULED:
        return task.EstimatedStartDate ? text(task.EstimatedStartDate) : NO_START;
      default:
        return text(getSite(task)?.Name);
    }
  };
  const keyed: Keyed[] = list.map((task) => ({ task, first: firstKey(task), route: routeOrder(task), due: text(task.DueDate) }));
  keyed.sort(comparators[chosen]);
  for (let i = 0; i < keyed.length; i++) list[i] = keyed[i].task;
  return list;
}
