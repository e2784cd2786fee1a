// What the task layer calls on the work models: the enquiry's status-update draft, the defect type of a defect, the
// existing-defects store, the routine works' look-ahead and every row's due-date text. Each model fills its part at start-up (test
// mode stops on one left unfilled); before that the stand-in answers by the same rule from the task's own records,
// which is what this layer's own tests of downloads and lists run over.
import { declarePort } from "../../core/ports";
import { getObjectProperty } from "../../core/shell";
import { dateDisplayOption, formatDisplayDate, JSONDATEFORMAT, jsonToDate } from "../../core/forms";
import { data } from "../../core/store";
import { SORT_ORDER } from "../order/taskSorting";
import { storeDownloadedDefects } from "../download/downloadedDefects";
import { getCreateDraft } from "../taskDrafts";
import { type } from "../taskKinds";
import { isRecord, type Task } from "../taskRecord";

export interface EnquiryDraftPort {
  /** The enquiry's status-update draft, made (with `drafts`) when missing. */
  getEnquiryStatusUpdateDraft(task: Task): Record<string, unknown>;
}

export interface DefectTypePort {
  /** The defect type record of a defect draft or recent defect, from the superseding draft when there is one. */
  getDefectType(defect: unknown): { Key?: unknown } | null | undefined;
}

export interface ExistingDefectStorePort {
  /** Stores the `Defects` of each listed feature, keeping the officer's unsent superseding drafts of them. */
  appendDownloadedDefects(features: unknown[] | null | undefined, clearFirst: boolean, done?: () => void): void;
}

export interface RoutineWorksPort {
  /** The tasks less the routine works due more than `days` whole days from now (those without a due date stay). */
  removeFutureTasks(tasks: Task[], days: number): Task[];
}

export interface RoutineWorksDisplayPort {
  /** The due-date text of a task-list row of any kind, under the stored sort order. */
  formatTaskDueDate(task: Task): string;
}

export interface StreetWorkHeaderPort {
  /** The street-works record's work header number of a street-works task. */
  getWorkHeaderNo(task: Task): unknown;
}

// The work models' namespaces as the app object holds them, widened by the other ports of the task layer on them.
export interface AppEnquiry extends EnquiryDraftPort {}
export interface AppDefect extends DefectTypePort {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the members come from the ports that merge in
export interface AppJob {}
export interface AppStreetWorkInspection extends StreetWorkHeaderPort {}
export interface AppExistingDefectStore extends ExistingDefectStorePort {}

declare module "../../core/app" {
  interface QxTalvane {
    enquiry: AppEnquiry;
    defect: AppDefect;
    job: AppJob;
    streetWorkInspection: AppStreetWorkInspection;
    existingDefectStore: AppExistingDefectStore;
    routineWorksModel: RoutineWorksPort;
    routineWorksDisplay: RoutineWorksDisplayPort;
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;
const DUE_DATE_OPTIONS = dateDisplayOption.SHOWTIME + dateDisplayOption.TODAYTIMEONLY + dateDisplayOption.MIDNIGHTSHOWTODAY;

declarePort<EnquiryDraftPort>("enquiry", "enquiries", {
  getEnquiryStatusUpdateDraft: (task) => getCreateDraft(task, "enquiryStatusUpdate") as Record<string, unknown>,
});
declarePort<DefectTypePort>("defect", "defects", {
  getDefectType(defect) {
    const current = isRecord(defect) && isRecord(defect.superseding) ? defect.superseding : defect;
    const found = getObjectProperty(current, "defectType");
    return isRecord(found) ? found : undefined;
  },
});
declarePort<StreetWorkHeaderPort>("streetWorkInspection", "street works", { getWorkHeaderNo: (task) => task.WorkHeaderNo });
declarePort<ExistingDefectStorePort>("existingDefectStore", "defects", { appendDownloadedDefects: storeDownloadedDefects });
declarePort<RoutineWorksDisplayPort>("routineWorksDisplay", "routine works", {
  formatTaskDueDate: (task) =>
    formatDisplayDate(data.getSortOrder() === SORT_ORDER.SCHEDULED ? task.EstimatedStartDate : task.DueDate, JSONDATEFORMAT, DUE_DATE_OPTIONS),
});
declarePort<RoutineWorksPort>("routineWorksModel", "routine works", {
  removeFutureTasks(tasks, days) {
    const limit = Date.now() + days * DAY_MS;
    return tasks.filter((task) => {
      if (task.__type !== type.ROUTINEWORKS) return true;
      const due = typeof task.DueDate === "string" ? jsonToDate(task.DueDate) : undefined;
      return due === undefined || due.getTime() <= limit;
    });
  },
});
