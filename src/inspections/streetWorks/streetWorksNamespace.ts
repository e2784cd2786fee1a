// The `streetWorkInspection` namespace: what the street-works pages and the task layer call of the model.
import type { Task } from "../../tasks";
import { streetWorkInspectionType } from "../../tasks/pickers";
import { createAdhocStreetWorksInspection, createUnattributableStreetWorksInspection } from "./streetWorksCreation";
import * as drafts from "./streetWorksDrafts";
import {
  ADHOCSTREETWORKS,
  inadequacyKey,
  inadequacyType,
  ITEM_WITHOUT_RESULT,
  itemResultType,
  outcomeFlag,
  RESULTS_DRAFT_KEY,
  STREETWORKS,
  UNATTRIBUTABLE,
  type StreetWorksTask,
} from "./streetWorksRecords";
import { sendTask } from "./streetWorksSending";
import { canSend, checkInspection } from "./validation";

const namespace = {
  STREETWORKS,
  ADHOCSTREETWORKS,
  UNATTRIBUTABLE,
  RESULTS_DRAFT_KEY,
  itemResultType,
  ITEM_WITHOUT_RESULT,
  inadequacyType,
  inadequacyKey,
  outcomeFlag,
  /** The kinds of category pick: CATEGORY, UNATTRIBUTABLE, ADHOC, FOLLOWUP. */
  type: streetWorkInspectionType,

  /** A new ad hoc task from a local-activity entry's street works (in draft, not yet listed). */
  createAdhocStreetWorksInspection,
  /** A new unattributable task (in draft, not yet listed), with the located point and site when given. */
  createUnattributableStreetWorksInspection,

  createDraftTask: drafts.createDraftTask,
  createDraftTrench: drafts.createDraftTrench,
  createDocumentsDraft: drafts.createDocumentsDraft,
  getInspectionCategory: drafts.getInspectionCategory,
  isWholeSiteInspection: drafts.isWholeSiteInspection,
  isPerTrenchInspection: drafts.isPerTrenchInspection,
  getPrimaryTrenchForWorks: drafts.getPrimaryTrenchForWorks,
  getTrenchRows: drafts.getTrenchRows,
  getWorkHeaderNo: drafts.getWorkHeaderNo,
  getSite: drafts.getSite,
  getLocation: drafts.getLocation,
  getGeometry: drafts.getGeometry,
  resultsDraftKey: drafts.resultsDraftKey,
  getResultsDraft: drafts.getResultsDraft,
  getCreateResultsDraft: drafts.getCreateResultsDraft,
  getTrenchResultsDraft: drafts.getTrenchResultsDraft,
  getCreateTrenchResultsDraft: drafts.getCreateTrenchResultsDraft,
  photosOf: drafts.photosOf,
  addOffence: drafts.addOffence,
  getOffences: drafts.getOffences,
  checkDraftTrench: drafts.checkDraftTrench,
  /** Whether the task-level draft asks for a follow-up (any of its six follow-up fields set). */
  hasFollowUp: drafts.hasFollowUp,

  /** What a check of the inspection finds (messages, trench marks, whether it may be sent), shown nowhere. */
  checkInspection,
  /**
   * Checks the inspection, puts the task in state "draft" when it holds results or photographs, writes the page's
   * error and warning areas (ids: the prefix + "-validation-error", ...) and marks the trench rows; true when it may
   * be sent. Without a task, false and nothing touched.
   */
  canSend,
  /**
   * Queues the inspection's messages (the inspection, its offences, its photographs) in one call; once the outbox
   * holds them the task goes from the list and storage. When building or storing fails the task keeps its drafts, is
   * stored and the officer is told; with nothing to queue the officer is told and the task stays. Always true: the
   * task layer need not store the task again.
   */
  sendTask: (task: StreetWorksTask, outcome?: import("./streetWorksSending").SendOutcome): boolean => sendTask(task, outcome),
};

/** An operation as callers see it: any task may be handed in, as the task list and the pages hold plain tasks. */
type OnAnyTask<F> = F extends (...args: infer P) => infer R
  ? P extends [StreetWorksTask, ...infer A]
    ? (task: Task, ...rest: A) => R
    : P extends [StreetWorksTask | null | undefined, ...infer A]
      ? (task: Task | null | undefined, ...rest: A) => R
      : F
  : F;

export type StreetWorkInspectionNamespace = { [K in keyof typeof namespace]: OnAnyTask<(typeof namespace)[K]> };

// Each operation reads the task's street-works fields as loosely as a downloaded record may hold them.
export const streetWorkInspection: StreetWorkInspectionNamespace = namespace as StreetWorkInspectionNamespace;
