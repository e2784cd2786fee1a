// The `createDefect` body of a defect draft: sent alone, or nested in the enquiry, asset-survey and route-survey
// messages. Members come in a fixed order, each only when it has a value.
import { qxTalvane } from "../../../core/app";
import { getJsonFormatCurrentDate } from "../../../core/forms";
import { data } from "../../../core/store";
import type { AttributeValue, DraftMap } from "../../../tasks/attributes";
import { defectAttributes } from "../defectAttributes";
import { defectFields } from "../defectFields";
import { getCurrentDraft, isRecord, keyOf, present, readField, type DefectRecord } from "../defectRecord";
import { jobBlock } from "./jobBlock";

type Body = Record<string, unknown>;

function validGeometry(geometry: unknown): Body | undefined {
  return isRecord(geometry) ? (globalThis.qxMapping.getValidGeometry(geometry) ?? undefined) : undefined;
}

/** The draft's own valid geometry as stored; else the fallback's or the feature's point, as type and coordinates only. */
function geometryOf(record: DefectRecord, draft: DefectRecord, fallback: unknown): Body | undefined {
  const own = validGeometry(readField(record, "geometry"));
  if (own) return own;
  const other = fallback ?? (isRecord(record.feature) ? record.feature.Geometry : undefined);
  if (!isRecord(other) || other.type !== "Point") return undefined;
  void draft;
  return { type: other.type, coordinates: other.coordinates };
}

/** The items numbered by their place in the list, from 1; their own keys are not sent. */
function itemsOf(items: readonly DefectRecord[]): Body[] {
  return items.map((item, index) => {
    const entry: Body = { Key: index + 1, SorItem: keyOf(item.SorItem) };
    for (const dimension of ["Quantity", "Length", "Width", "Depth"]) if (item[dimension] !== undefined) entry[dimension] = item[dimension];
    if (present(item.Notes)) entry.Notes = item.Notes;
    return entry;
  });
}

/** The documents the downloaded defect had, marked as existing, then the photographs. */
function documentsOf(documents: unknown, photos: unknown): Body[] | undefined {
  if (!Array.isArray(documents) && !Array.isArray(photos)) return undefined;
  const entries: Body[] = [];
  for (const document of Array.isArray(documents) ? (documents as unknown[]) : []) {
    if (!isRecord(document)) continue;
    entries.push({ DocumentLocation: document.DocumentName, DocumentNotes: document.DocumentNotes, DateCreated: document.DateCreated, ExistingDocument: true });
  }
  entries.push(...(qxTalvane.photo.getPhotoMessageData(Array.isArray(photos) ? photos : null) ?? []));
  return entries;
}

function attributesOf(defect: DefectRecord): unknown[] | undefined {
  const draft = getCurrentDraft(defect);
  const drafted = isRecord(draft.attributes) ? (draft.attributes as DraftMap) : {};
  const base = defectAttributes.getOriginalAttributes(defect);
  if (Object.keys(drafted).length > 0) return qxTalvane.attributes.createAttributeMessages(drafted, base);
  if (!Array.isArray(draft.DefaultAttributes)) return undefined;
  const defaults = draft.DefaultAttributes as AttributeValue[];
  return qxTalvane.attributes.createAttributeMessages(Object.fromEntries(defaults.map((value, index) => [String(index), value])), base);
}

/** Only once the officer changed the downloaded job of a superseded defect. */
function jobStatusUpdateOf(record: DefectRecord): Body | undefined {
  if (!isRecord(record.superseding)) return undefined;
  const downloaded = jobBlock.downloadedJob(record);
  const changed = jobBlock.draftJob(record);
  if (!downloaded || !changed) return undefined;
  const update: Body = {};
  if (present(downloaded.JobNumber)) update.JobNumber = downloaded.JobNumber;
  const status = keyOf(changed.status) ?? keyOf(jobBlock.getOriginalJobStatus(record));
  if (status !== undefined) update.Status = status;
  if (present(changed.notes)) update.StatusNotes = changed.notes;
  const officer = keyOf(changed.assignedTo);
  if (officer !== undefined) update.AssignedToOfficer = officer;
  return update;
}

/** Sets the member only when the value is there. */
function put(body: Body, name: string, value: unknown, when: (value: unknown) => boolean = (v) => v !== undefined && v !== null): void {
  if (when(value)) body[name] = value;
}

/** The `createDefect` body of the record's current draft; nothing for no record. */
export function getDefectDraftMessage(defect: DefectRecord | null | undefined, fallbackGeometry?: unknown): Body | undefined {
  if (!isRecord(defect)) return undefined;
  const draft = getCurrentDraft(defect);
  const body: Body = {};
  put(body, "DefectType", keyOf(defectFields.getDefectType(defect)));
  // A draft that came down from the office may have no logged time; the server refuses a defect without one, which
  // would hold the officer's queue, so it is logged when it is sent.
  const logged = readField(defect, "loggedTime");
  body.LoggedTime = present(logged) ? logged : getJsonFormatCurrentDate();
  body.LoggedBy = data.getCurrentOfficer();
  put(body, "SupersedesDefect", draft.supersedesDefect);
  put(body, "Feature", keyOf(defect.feature));
  put(body, "InspectionRoute", keyOf(draft.inspectionRoute));
  put(body, "Geometry", geometryOf(defect, draft, fallbackGeometry));
  put(body, "Enquiry", readField(defect, "enquiryNumber"), present);
  put(body, "AssignedTo", keyOf(readField(defect, "assign")));
  put(body, "Location", readField(defect, "location"), present);
  put(body, "Description", readField(defect, "description"), present);
  put(body, "Priority", keyOf(readField(defect, "priority")));
  put(body, "Notes", readField(defect, "notes"), present);
  put(body, "Organisation", keyOf(readField(defect, "organisation")));
  put(body, "Contract", keyOf(readField(defect, "contract")));
  put(body, "CostCode", keyOf(readField(defect, "costCode")));
  put(body, "FeatureConditionType", readField(defect, "featureConditionType"), present);
  if (draft.raiseJob === true) body.RaiseJob = true;
  const items = readField(defect, "defectItems");
  if (Array.isArray(items) && items.length > 0) body.Items = itemsOf(items as DefectRecord[]);
  put(body, "Documents", documentsOf(readField(defect, "documents"), readField(defect, "photos")));
  put(body, "Attributes", attributesOf(defect));
  put(body, "JobStatusUpdate", jobStatusUpdateOf(defect));
  return body;
}
