// The bodies of the two inspection messages, built from the task's drafts as they stand: the update of a scheduled or
// ad hoc inspection (one record per trench inspected, or one for the whole site) and the unattributable inspection.
import { qxTalvane } from "../../core/app";
import { data } from "../../core/store";
import type { PhotoEntry } from "../../tasks/photos";
import { getInspectionCategory, getPrimaryTrenchForWorks, getResultsDraft, hasFollowUp, isWholeSiteInspection, photosOf } from "./streetWorksDrafts";
import { hasKey, hasText, isRecord, ITEM_WITHOUT_RESULT, trenchesOf, type InspectionResultsDraft, type StreetWorkDocuments, type StreetWorksTask } from "./streetWorksRecords";

type Body = Record<string, unknown>;

const keyOf = (choice: unknown): unknown => (isRecord(choice) ? choice.Key : undefined);

/** What an inspection's update sends: its body and the photographs of the records it holds. */
export interface BuiltInspection {
  body: Body;
  photos: PhotoEntry[];
}

/** One trench inspection record (an entry of `TrenchInspections`, or the unattributable `Inspection`). */
export function trenchInspectionRecord(draft: InspectionResultsDraft, siteNumber: unknown, documents: StreetWorkDocuments | null | undefined): Body {
  const record: Body = { SiteNumber: siteNumber };
  if (hasKey(draft.outcome)) record.Outcome = keyOf(draft.outcome);
  if (hasText(draft.notes)) record.DefectNotes = draft.notes;
  if (hasText(draft.notificationComments)) record.NotificationComments = draft.notificationComments;
  if (hasKey(draft.inadequacy)) record.InadequacyFlag = keyOf(draft.inadequacy);
  const items = Array.isArray(draft.items) ? draft.items.filter(isRecord) : [];
  if (items.length > 0) {
    record.Items = items.map((item) => ({
      Key: item.Key,
      Value: hasText(item.resultValue) ? item.resultValue : ITEM_WITHOUT_RESULT,
      Notes: hasText(item.notes) ? item.notes : "",
    }));
  }
  if (isRecord(documents) && Array.isArray(documents.photos)) record.Documents = qxTalvane.photo.getPhotoMessageData(documents.photos);
  return record;
}

/** The follow-up inspection asked for on the task-level draft, or none. */
export function followUpRecord(draft: InspectionResultsDraft): Body | undefined {
  if (!hasFollowUp(draft)) return undefined;
  const record: Body = { Category: keyOf(draft.followupCategory) };
  if (hasText(draft.followupNotes)) record.Notes = draft.followupNotes;
  if (hasText(draft.followupFromDate)) record.FromDate = draft.followupFromDate;
  if (hasText(draft.followupToDate)) record.ToDate = draft.followupToDate;
  if (hasKey(draft.followupExpiryFlag)) record.DeleteFlag = keyOf(draft.followupExpiryFlag);
  if (hasKey(draft.followupAssigned)) record.Officer = keyOf(draft.followupAssigned);
  return record;
}

function siteInformedAndFollowUp(body: Body, draft: InspectionResultsDraft | undefined): void {
  if (!draft) return;
  if (hasKey(draft.siteInformed)) body.SiteInformed = keyOf(draft.siteInformed);
  const followUp = followUpRecord(draft);
  if (followUp) body.FollowUpInspection = followUp;
}

function closingFields(body: Body, task: StreetWorksTask, workHeaderNo: unknown, primaryTrench: unknown, now: string, geometry: unknown): void {
  body.WorkHeaderNo = workHeaderNo;
  body.Officer = data.getCurrentOfficer();
  body.InspectionTime = now;
  body.PrimaryTrench = primaryTrench;
  if (isRecord(geometry)) body.Geometry = geometry;
  const category = getInspectionCategory(task);
  if (hasKey(category)) body.Category = keyOf(category);
}

/**
 * The update of a scheduled or ad hoc inspection, or none when it holds nothing to send. Per trench (a category that
 * does not inspect the whole site, on works with trenches) each trench with results gives one record and its
 * photographs; otherwise the task's own results give the one record. Only the photographs of records sent go along.
 */
export function buildInspectionUpdate(task: StreetWorksTask, now: string): BuiltInspection | undefined {
  const own = getResultsDraft(task);
  const trenches = trenchesOf(task);
  const primary = getPrimaryTrenchForWorks(task);
  const primaryTrench = primary ? String(primary.Key) : 1;
  const perTrench = !isWholeSiteInspection(task) && trenches.length > 0;
  if (perTrench ? !trenches.some((trench) => isRecord(trench.drafts)) : !isRecord(task.drafts)) return undefined;

  const body: Body = {};
  siteInformedAndFollowUp(body, own);
  const records: Body[] = [];
  const photos: PhotoEntry[] = [];
  if (perTrench) {
    for (const trench of trenches) {
      const results = trench.drafts?.streetWorks;
      if (!isRecord(results)) continue;
      records.push(trenchInspectionRecord(results, String(trench.Key), trench.drafts?.streetWorkDocuments));
      photos.push(...photosOf(trench.drafts));
    }
  } else if (own) {
    records.push(trenchInspectionRecord(own, primaryTrench, task.drafts?.streetWorkDocuments));
    photos.push(...photosOf(task.drafts));
  }
  if (records.length > 0) body.TrenchInspections = records;
  if (Object.keys(body).length === 0) return undefined;
  closingFields(body, task, task.WorkHeaderNo, primaryTrench, now, task.Geometry);
  return { body, photos };
}

/** The unattributable inspection: the works fields the officer gave, then the one inspection record. */
export function buildUnattributableInspection(task: StreetWorksTask, now: string): BuiltInspection {
  const draft = getResultsDraft(task) ?? {};
  const body: Body = {};
  if (hasKey(draft.site)) body.Site = keyOf(draft.site);
  if (hasKey(draft.organisation)) body.Promoter = keyOf(draft.organisation);
  if (hasText(draft.location)) body.Location = draft.location;
  if (hasText(draft.description)) body.Description = draft.description;
  const geometry = isRecord(draft.geometry) ? globalThis.qxMapping.getValidGeometry(draft.geometry) : undefined;
  if (geometry) body.Geometry = geometry;
  siteInformedAndFollowUp(body, draft);
  body.Inspection = trenchInspectionRecord(draft, 1, task.drafts?.streetWorkDocuments);
  // The located point went in above; an unattributable task has no works geometry of its own.
  closingFields(body, task, task.Key, 1, now, undefined);
  return { body, photos: photosOf(task.drafts) };
}
