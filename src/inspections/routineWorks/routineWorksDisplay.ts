// `routineWorksDisplay`: the due-date text of every task-list row, and the texts a routine works task is shown by.
import { qxTalvane } from "../../core/app";
import { dateDisplayOption, formatDisplayDate, JSONDATEFORMAT } from "../../core/forms";
import { orvelloData } from "../../core/store";
import { terminology } from "../../core/texts";
import type { FeatureRecord, Task } from "../../tasks";
import { isRecord, type RoutineWorksTask } from "./routineWorksRecords";

/** The sort order under which rows show the scheduled start instead of the due date. */
const BY_SCHEDULED_DATE = "4";

/** The display options of a due date: with its time, the time alone for today, and today's midnight as "Today". */
export const DUE_DATE_OPTIONS = dateDisplayOption.SHOWTIME + dateDisplayOption.TODAYTIMEONLY + dateDisplayOption.MIDNIGHTSHOWTODAY;

/** A JSON date as a due date is shown; empty for none. */
export function dueDateText(date: unknown): string {
  return typeof date === "string" ? formatDisplayDate(date, JSONDATEFORMAT, DUE_DATE_OPTIONS) : "";
}

/** The date of a task-list row: the scheduled start under the order by scheduled date, else the due date; never the other in its place. */
function formatTaskDueDate(task: Task): string {
  return dueDateText(orvelloData.taskListSort.get() === BY_SCHEDULED_DATE ? task.EstimatedStartDate : task.DueDate);
}

export interface RoutineWorksDisplayInfo {
  site: string;
  feature: string;
  regime: string;
  dueDate: string;
}

function getRoutineWorksDisplayInfo(task: RoutineWorksTask): RoutineWorksDisplayInfo {
  const features = Array.isArray(task.Features) ? task.Features.filter((entry): entry is FeatureRecord => isRecord(entry)) : [];
  return {
    site: qxTalvane.site.getSiteSummary(task.Site),
    feature: features.length === 1 ? qxTalvane.feature.getFeatureSummary(features[0]) : `${features.length} ${terminology.getTerm("features") ?? ""}`,
    regime: typeof task.Regime?.Name === "string" ? task.Regime.Name : "",
    dueDate: formatTaskDueDate(task),
  };
}

export const routineWorksDisplay = { formatTaskDueDate, getRoutineWorksDisplayInfo };
