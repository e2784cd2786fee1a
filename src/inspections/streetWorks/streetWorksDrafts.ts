// The drafts of a street-works task and what the pages read of it: the category, whole site or per trench, the
// primary trench, the results drafts of the task and its trenches, their photographs and the offences.
import { qxTalvane } from "../../core/app";
import type { GeometryRecord, InspectionCategory, SiteRecord } from "../../tasks";
import type { PhotoEntry } from "../../tasks/photos";
import { offenceModel, type Offence } from "../../work/offences";
import {
  hasKey,
  hasText,
  isRecord,
  RESULTS_DRAFT_KEY,
  streetWorksKindOf,
  trenchesOf,
  UNATTRIBUTABLE,
  type InspectionResultsDraft,
  type ResultsDraftKey,
  type StreetWorkDocuments,
  type StreetWorksDrafts,
  type StreetWorksTask,
  type Trench,
  type TrenchDrafts,
  type TrenchRow,
  type WorksRecord,
} from "./streetWorksRecords";

/** The task's drafts, made when missing; a given category becomes the `inspectionCategory` draft. */
export function createDraftTask(task: StreetWorksTask, category?: InspectionCategory | null): StreetWorksDrafts {
  if (!isRecord(task.drafts)) task.drafts = {};
  if (isRecord(category)) task.drafts.inspectionCategory = category;
  return task.drafts;
}

/** `createDraftTask` for the task and category, then the trench's own drafts, made when missing. */
export function createDraftTrench(task: StreetWorksTask, trench: Trench, category?: InspectionCategory | null): TrenchDrafts {
  createDraftTask(task, category);
  if (!isRecord(trench.drafts)) trench.drafts = {};
  return trench.drafts;
}

/** The drafts record's `streetWorkDocuments`, made when missing. */
export function createDocumentsDraft(drafts: { streetWorkDocuments?: StreetWorkDocuments }): StreetWorkDocuments {
  if (!isRecord(drafts.streetWorkDocuments)) drafts.streetWorkDocuments = {};
  return drafts.streetWorkDocuments;
}

/** The chosen category (the `inspectionCategory` draft), else the one the server assigned. */
export function getInspectionCategory(task: StreetWorksTask): InspectionCategory | undefined {
  const drafted = task.drafts?.inspectionCategory;
  if (isRecord(drafted)) return drafted;
  return isRecord(task.InspectionCategory) ? task.InspectionCategory : undefined;
}

export function isWholeSiteInspection(task: StreetWorksTask): boolean {
  return getInspectionCategory(task)?.WholeSite === "Y";
}

/** Results are recorded per trench: a category that does not inspect the whole site, on works with trenches. */
export function isPerTrenchInspection(task: StreetWorksTask): boolean {
  return streetWorksKindOf(task) !== UNATTRIBUTABLE && !isWholeSiteInspection(task) && trenchesOf(task).length > 0;
}

/** The first trench whose `Key` equals the works' `SiteNumber` (strictly), else null. */
export function getPrimaryTrenchForWorks(works: WorksRecord | null | undefined): Trench | null {
  return trenchesOf(works).find((trench) => trench.Key === works?.SiteNumber) ?? null;
}

/**
 * The trench list's rows: the primary trench first (labelled only among several trenches), then the others in list
 * order. Works whose `SiteNumber` matches no trench list every trench in order, none labelled.
 */
export function getTrenchRows(task: StreetWorksTask): TrenchRow[] {
  const trenches = trenchesOf(task);
  const primary = getPrimaryTrenchForWorks(task);
  const rows: TrenchRow[] = primary ? [{ trench: primary, primary: true, labelled: trenches.length > 1 }] : [];
  for (const trench of trenches) if (trench !== primary) rows.push({ trench, primary: false, labelled: false });
  return rows;
}

export const getWorkHeaderNo = (task: StreetWorksTask): unknown => task.WorkHeaderNo;
export const getSite = (task: StreetWorksTask): SiteRecord | null | undefined => task.Site;
export const getLocation = (task: StreetWorksTask): string | null | undefined => task.LocationDescription;

/** The draft key of the task's own results ("streetWorks", "adhocStreetWorkInspection" or "unattributableInspection"). */
export function resultsDraftKey(task: StreetWorksTask): ResultsDraftKey {
  return RESULTS_DRAFT_KEY[streetWorksKindOf(task) ?? "StreetWorksInspectionTask"];
}

/** The task-level results draft, or undefined when there is none yet. */
export function getResultsDraft(task: StreetWorksTask): InspectionResultsDraft | undefined {
  const draft = task.drafts?.[resultsDraftKey(task)];
  return isRecord(draft) ? (draft) : undefined;
}

/** The task-level results draft, made (with the task's drafts) when missing. */
export function getCreateResultsDraft(task: StreetWorksTask): InspectionResultsDraft {
  const drafts = createDraftTask(task);
  const key = resultsDraftKey(task);
  const found = drafts[key];
  if (isRecord(found)) return found;
  const made: InspectionResultsDraft = {};
  drafts[key] = made;
  return made;
}

/** The trench's results draft, or undefined when it has none. */
export function getTrenchResultsDraft(trench: Trench): InspectionResultsDraft | undefined {
  return isRecord(trench.drafts?.streetWorks) ? trench.drafts.streetWorks : undefined;
}

/** The trench's results draft, made (with the task's and the trench's drafts) when missing. */
export function getCreateTrenchResultsDraft(task: StreetWorksTask, trench: Trench, category?: InspectionCategory | null): InspectionResultsDraft {
  const drafts = createDraftTrench(task, trench, category);
  if (!isRecord(drafts.streetWorks)) drafts.streetWorks = {};
  return drafts.streetWorks;
}

/** The photographs of a drafts record (the task's or a trench's). */
export function photosOf(drafts: { streetWorkDocuments?: StreetWorkDocuments } | null | undefined): PhotoEntry[] {
  return photoListOf(drafts?.streetWorkDocuments);
}

function photoListOf(documents: unknown): PhotoEntry[] {
  const photos = isRecord(documents) ? documents.photos : undefined;
  return Array.isArray(photos) ? photos.filter(isRecord) : [];
}

/** The unattributable draft's located point when it is a valid geometry; null for other kinds (the task's own counts). */
export function getGeometry(task: StreetWorksTask): GeometryRecord | null {
  if (streetWorksKindOf(task) !== UNATTRIBUTABLE) return null;
  const geometry = getResultsDraft(task)?.geometry;
  return isRecord(geometry) ? (globalThis.qxMapping.getValidGeometry(geometry) ?? null) : null;
}

export function addOffence(task: StreetWorksTask, offence: Offence): void {
  offenceModel.createDraftOffences(task).push(offence);
}

export function getOffences(task: StreetWorksTask): Offence[] {
  return offenceModel.getOffences(task);
}


/** A follow-up inspection is asked for when any of its six fields is set on the task-level draft. */
export function hasFollowUp(draft: InspectionResultsDraft | null | undefined): boolean {
  if (!draft) return false;
  return (
    hasKey(draft.followupCategory) ||
    hasText(draft.followupFromDate) ||
    hasText(draft.followupToDate) ||
    hasKey(draft.followupExpiryFlag) ||
    hasKey(draft.followupAssigned) ||
    hasText(draft.followupNotes)
  );
}

/** True when the results draft holds nothing the officer recorded: no outcome, inadequacy, notes, comments or items. */
export function isEmptyResultsDraft(draft: InspectionResultsDraft): boolean {
  return !hasKey(draft.outcome) && !hasKey(draft.inadequacy) && !hasText(draft.notes) && !hasText(draft.notificationComments) && !(Array.isArray(draft.items) && draft.items.length > 0);
}

/**
 * Run when the officer leaves a trench's results page: a trench whose results draft holds nothing recorded and which
 * has no photographs loses its drafts, and the files of any photographs they held. Notification comments and
 * photographs count as what the officer recorded, so such a draft stays.
 */
export function checkDraftTrench(_task: StreetWorksTask, trench: Trench): void {
  const drafts = trench.drafts;
  if (!isRecord(drafts) || !isRecord(drafts.streetWorks)) return;
  if (!isEmptyResultsDraft(drafts.streetWorks) || photosOf(drafts).length > 0) return;
  qxTalvane.photo.removePhotosFromDraft(drafts.streetWorkDocuments);
  delete trench.drafts;
}
