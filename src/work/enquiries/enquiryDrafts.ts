// The enquiry model's drafts: the status-update draft of a downloaded enquiry, the new enquiry, the defects and
// offences raised on them, when an enquiry counts as a draft and when it may be sent.
import { qxTalvane } from "../../core/app";
import { getJsonFormatCurrentDate } from "../../core/forms";
import { data, orvelloData } from "../../core/store";
import { terminology } from "../../core/texts";
import { taskKind, taskState, type FeatureRecord, type GeometryRecord, type SiteRecord, type Task } from "../../tasks";
import type { PhotoEntry } from "../../tasks/photos";
import type { AttributeValue } from "../../tasks/attributes";
import { offenceModel } from "../offences/offenceModel";
import type { Offence } from "../offences/offenceRecord";
import {
  draftsOf,
  isRecord,
  newEnquiryDraftOf,
  plainText,
  statusDraftOf,
  type Draft,
  type EnquirySubject,
  type NewEnquiryDraft,
  type StatusEntry,
  type StatusUpdateDraft,
} from "./enquiryRecord";

type Defect = Draft;

/**
 * Beyond isRecord the cast is unchecked: fields of T may be absent or hold another type, so
 * callers still read them with care.
 */
const recordOr = <T>(value: unknown): T | undefined => (isRecord(value) ? (value as T) : undefined);

function siteOf(feature: unknown): SiteRecord | undefined {
  return isRecord(feature) && isRecord(feature.Site) ? (feature.Site) : undefined;
}

/**
 * Both a value that is no record and a geometry the mapping rejects end as undefined, so callers
 * can chain a fallback with ??.
 */
function validGeometry(geometry: unknown): GeometryRecord | undefined {
  return isRecord(geometry) ? (globalThis.qxMapping.getValidGeometry(geometry as GeometryRecord) ?? undefined) : undefined;
}

/**
 * Creates the holder on the task itself, so even a read through getEnquiryStatusUpdateDraft or
 * getDefectsDraft leaves empty drafts behind. That is harmless to the state, because
 * updateDraftStatus looks for filled fields and not for the presence of a draft.
 */
function ensureDrafts(task: Task): Record<string, unknown> {
  if (!isRecord(task.drafts)) task.drafts = {};
  return task.drafts;
}

export const enquiryDrafts = {
  getEnquiryStatusUpdateDraft(task: Task): StatusUpdateDraft {
    const drafts = ensureDrafts(task);
    if (!isRecord(drafts.enquiryStatusUpdate)) drafts.enquiryStatusUpdate = {};
    return drafts.enquiryStatusUpdate as StatusUpdateDraft;
  },
  getUpdateEnquiryAttributesDraft: (task: Task) => qxTalvane.tasks.getCreateDraft(task, "enquiryStatusUpdate.attributes") as Record<string, unknown>,
  getNewEnquiryAttributesDraft: (task: Task) => qxTalvane.tasks.getCreateDraft(task, "newEnquiry.attributes") as Record<string, unknown>,
  // Returns the live array held by the task, not a copy: what addDefect pushes onto it is stored
  // at once.
  getDefectsDraft(task: Task): Defect[] {
    const drafts = ensureDrafts(task);
    if (!Array.isArray(drafts.defects)) drafts.defects = [];
    return drafts.defects as Defect[];
  },

  /** The draft feature's site first, so that a changed feature never pairs with the enquiry's old site. */
  getSite: (task: Task): SiteRecord | undefined =>
    siteOf(newEnquiryDraftOf(task)?.feature) ?? siteOf(statusDraftOf(task)?.feature) ?? siteOf(task.Feature) ?? recordOr<SiteRecord>(task.Site),
  // A new enquiry has no geometry but its draft's. For the other kinds, once the task has a drafts
  // object, a missing or invalid draft geometry gives way to the downloaded one.
  getGeometry(task: Task): GeometryRecord | undefined {
    if (!isRecord(task.drafts)) return undefined;
    if (task.__type === taskKind.NEWENQUIRY) return validGeometry(newEnquiryDraftOf(task)?.geometry);
    return validGeometry(statusDraftOf(task)?.geometry) ?? validGeometry(task.Geometry);
  },
  // A new enquiry's geometry is stored only when its draft exists, while the status draft of a
  // downloaded enquiry is made on demand. The task state is not recalculated here; canSend or
  // updateDraftStatus does that.
  setGeometry(task: Task, geometry: GeometryRecord): GeometryRecord {
    if (task.__type === taskKind.NEWENQUIRY) {
      const draft = newEnquiryDraftOf(task);
      if (draft) draft.geometry = geometry;
    } else {
      enquiryDrafts.getEnquiryStatusUpdateDraft(task).geometry = geometry;
    }
    return geometry;
  },
  // An empty list deletes the field instead of storing []. isSet counts an empty array as set, so
  // a stored [] would keep the enquiry in draft after its last photo was removed.
  updatePhotos(task: Task, photos: PhotoEntry[] | null | undefined): void {
    const draft = enquiryDrafts.getEnquiryStatusUpdateDraft(task);
    if (Array.isArray(photos) && photos.length > 0) draft.photos = photos;
    else delete draft.photos;
  },

  getUpdateStatus: (task: Task) => statusDraftOf(task)?.status ?? null,
  getUpdateNotes: (task: Task) => statusDraftOf(task)?.notes ?? null,
  getAssignedOfficer: (task: Task) => statusDraftOf(task)?.assign ?? null,
  getUpdatePhotos: (task: Task) => statusDraftOf(task)?.photos ?? null,
  // The officer's changed feature wins over the downloaded one. canSend, addDefectTaskToQueue and
  // the site classification for defect types all read the feature through here.
  getFeature: (task: Task): FeatureRecord | undefined => recordOr<FeatureRecord>(statusDraftOf(task)?.feature) ?? recordOr<FeatureRecord>(task.Feature),
  getSubject: (task: Task): EnquirySubject | undefined => recordOr<EnquirySubject>(statusDraftOf(task)?.subject) ?? recordOr<EnquirySubject>(task.Subject),
  getSubjectName: (task: Task): unknown => enquiryDrafts.getSubject(task)?.Name,
  getEnquiryNumber: (task: Task): unknown => task.Key,
  getDefectNumber: (task: Task): unknown => task.DefectNumber,
  getDescription: (task: Task): unknown => task.TaskDescription,
  // The flag counts as yes either as true or as "Y"; a missing subject or any other value means no
  // defects can be raised.
  canCreateDefects: (task: Task): boolean => [true, "Y"].includes(enquiryDrafts.getSubject(task)?.CreateDefectFlag as never),

  // Goes with canSend, which refuses the enquiry's own defect drafts while getFeature finds
  // nothing. Existing defects count only when the caller passes them.
  mustHaveFeature: (task: Task, existingDefects?: readonly Defect[] | null): boolean =>
    isRecord(task.Feature) || enquiryDrafts.hasDefectDraftData(task) || (existingDefects ? qxTalvane.defect.hasExistingDefectDrafts(task, existingDefects) : false),
  // Entries that are no records do not count; canSend filters the same list in the same way before
  // checking each defect.
  hasDefectDraftData: (task: Task): boolean => (draftsOf(task)?.defects ?? []).some((defect) => isRecord(defect)),
  // The first offence decides for the list: while it has no offenceType the offences neither make
  // the enquiry a draft nor reach the offences check in canSend.
  hasOffencesDraftData(task: Task): boolean {
    const offences = draftsOf(task)?.offences;
    return Array.isArray(offences) && offences.length > 0 && isRecord(offences[0]?.offenceType);
  },

  /** Draft while the officer changed something to send; a changed feature alone is not such a change. */
  updateDraftStatus(task: Task, existingDefects?: readonly Defect[] | null): void {
    const update = statusDraftOf(task);
    // Attributes are judged by their number of keys, as an empty object would pass isSet. So {
    // attributes: {} } or a feature alone leaves the state to the due date, while { notes: "seen"
    // } gives DRAFT.
    const changed =
      isRecord(task.drafts) &&
      ((update !== undefined &&
        (["notes", "assign", "status", "photos", "geometry", "subject"].some((field) => isSet(update[field])) ||
          (isRecord(update.attributes) && Object.keys(update.attributes).length > 0))) ||
        enquiryDrafts.hasDefectDraftData(task) ||
        enquiryDrafts.hasOffencesDraftData(task));
    // Superseding copies sit on the existing defects and not in the task's drafts, so they are
    // noticed only when that list is handed in.
    const supersedes = existingDefects ? qxTalvane.defect.hasExistingDefectDrafts(task, existingDefects) : false;
    // Overwrites whatever state the task had, so taking back the last change returns it to the
    // urgency of its due date.
    task.state = changed || supersedes ? taskState.DRAFT : qxTalvane.tasks.getUrgencyState(task.DueDate);
  },

  // Has a side effect: the state is recalculated first, and stays so even when the answer is
  // false. The checks after it rely on that fresh state, since an enquiry with nothing changed is
  // refused before anything else is looked at.
  canSend(task: Task, offencesCheck: (task: Task) => boolean, existingDefects?: readonly Defect[] | null): boolean {
    enquiryDrafts.updateDraftStatus(task, existingDefects);
    if (task.state !== taskState.DRAFT) return false;
    const update = statusDraftOf(task);
    const taskAttributes = Array.isArray(task.Attributes) ? (task.Attributes as AttributeValue[]) : [];
    // Values held on the task and values changed in the draft are passed together, so a mandatory
    // attribute may be met by either; null stands for no draft values.
    if (!qxTalvane.attributes.allMandatoryAttributesSet(taskAttributes, recordOr(update?.attributes) ?? null)) return false;
    const feature = enquiryDrafts.getFeature(task);
    if (enquiryDrafts.hasDefectDraftData(task)) {
      if (!feature) return false;
      if (!(draftsOf(task)?.defects ?? []).filter(isRecord).every((defect) => qxTalvane.defect.canSendDefectDraft(defect, feature))) return false;
    }
    // Only copies made from this task, matched by its identifier, must be sendable; an existing
    // defect in draft for another task does not block this enquiry. Unlike above, a missing
    // feature is passed on for canSendDefectDraft to judge.
    if (existingDefects && !existingDefects.every((defect) => !qxTalvane.defect.isInDraft(defect, qxTalvane.tasks.getTaskIdentifier(task)) || qxTalvane.defect.canSendDefectDraft(defect, feature))) {
      return false;
    }
    if (enquiryDrafts.hasOffencesDraftData(task) && !offencesCheck(task)) return false;
    return true;
  },

  // The key is a local one from the store's counter. Geometry and feature are left out of the
  // draft when not given, so no null fields arise.
  createNewEnquiryTask(geometry?: GeometryRecord | null, feature?: FeatureRecord | null): Task {
    const newEnquiry: NewEnquiryDraft = {};
    if (geometry) newEnquiry.geometry = geometry;
    if (feature) newEnquiry.feature = feature;
    return { __type: taskKind.NEWENQUIRY, Key: data.getNextTaskId(), state: taskState.DRAFT, drafts: { newEnquiry } };
  },
  removeNewEnquiryDraft: (task: Task): void => qxTalvane.tasks.removeTaskAndPhotos(task),

  /** Fills the default values of the draft's subject's attributes (see the flags for what is kept). */
  defaultAttributes(task: Task, draft: StatusUpdateDraft | NewEnquiryDraft, keepDraftValues?: boolean, keepSetValues?: boolean): void {
    const held = Array.isArray(task.Attributes) ? (task.Attributes as AttributeValue[]) : [];
    // Values marked default by an earlier run are dropped even with keepSetValues, so that
    // defaults of the former subject do not linger as if the officer had entered them.
    const kept = keepSetValues ? held.filter((value) => qxTalvane.attributes.attributeValueSet(value) && (value as { default?: unknown }).default !== true) : [];
    // The task holds this very array, so the defaults pushed in the loop below land on the task.
    task.Attributes = kept;
    if (!keepDraftValues) draft.attributes = {};
    // Keys are compared as text on both sides, so a key held as a number still matches the same
    // key held as a string.
    const keptKeys = new Set(kept.map((value) => plainText(isRecord(value.Type) ? value.Type.Key : undefined)));
    const keys = Array.isArray(draft.subject?.AttributeTypes) ? draft.subject.AttributeTypes : [];
    for (const key of keys) {
      if (keepSetValues && keptKeys.has(plainText(key))) continue;
      const found = qxTalvane.lookups.getOperationalAttributeType(undefined, key);
      // A key that finds no type, or several, gets no default. The copy carries the default mark
      // that the next run uses to tell it from an entered value.
      if (Array.isArray(found) && found.length === 1) kept.push({ ...qxTalvane.attributes.getDefaultAttribute(found[0]), default: true });
    }
  },

  /** Appends the offence, its offender taken from the task's last offence, else from the enquiry's customer. */
  addOffence(task: Task, offence: Offence): void {
    const offences = offenceModel.createDraftOffences(task);
    // Read before the new offence is pushed; afterwards the last entry would be the offence
    // itself.
    const last = offences.at(-1);
    if (last) {
      offence.offenderAddress = last.offenderAddress;
      offence.offenderName = last.offenderName;
      offence.offenderEmail = last.offenderEmail;
    } else {
      const customer = Array.isArray(task.Customers) && isRecord(task.Customers[0]) ? task.Customers[0] : undefined;
      if (customer) {
        // Blank parts are dropped so that no empty lines arise: "Flat 2", "", "Mill Lane", "Leeds"
        // and "LS1 1AA" give four lines.
        const lines = ["SubAddress", "PropertyAddress", "Street", "Locality", "Town", "County", "PostCode"].map((field) => plainText(customer[field])).filter((line) => line !== "");
        offence.offenderAddress = lines.join("\n");
      }
      // Name and email come from the enquiry itself, so they are filled in even when it lists no
      // customer.
      if (typeof task.EnquiryName === "string") offence.offenderName = task.EnquiryName;
      if (typeof task.EmailAddress === "string") offence.offenderEmail = task.EmailAddress;
    }
    offences.push(offence);
  },

  /** A defect draft raised on the enquiry: numbered, logged now, described from the enquiry when the setting says so. */
  createDefectDraft(task: Task, given?: Defect | null): Defect {
    // A given defect is changed in place and gets a new key and logged time over its own. The
    // draft is not yet part of the enquiry; addDefect puts it there.
    const defect: Defect = given ?? {};
    defect.Key = data.getNextTaskId();
    if (defect.priority === undefined || defect.priority === null) defect.priority = orvelloData.getDefaultPriority();
    defect.loggedTime = getJsonFormatCurrentDate();
    if (orvelloData.setDefectFromEnquiry.get() === true) {
      if (isSet(task.LocationDescription)) defect.location = task.LocationDescription;
      const description = plainText(task.TaskDescription);
      // Subject "Pothole", description "deep hole" and key 3301 give "Pothole - deep hole (Enquiry
      // 3301)"; without a description the dash goes too. This replaces a description already on
      // the defect, whereas its location is replaced only when the enquiry has one.
      defect.description = `${plainText(enquiryDrafts.getSubjectName(task))}${description === "" ? "" : ` - ${description}`} (${terminology.getTerm("enquiry") ?? ""} ${plainText(task.Key)})`;
    }
    qxTalvane.defect.defaultContract(defect);
    const geometry = qxTalvane.tasks.getGeometry(task);
    if (geometry) defect.geometry = geometry;
    return defect;
  },
  addDefect(task: Task, defect: Defect, existingDefects?: readonly Defect[] | null): void {
    enquiryDrafts.getDefectsDraft(task).push(defect);
    // Must follow the push, or the state would be worked out without the new defect.
    enquiryDrafts.updateDraftStatus(task, existingDefects);
  },
  removeDefect(task: Task, defect: Defect, deletePhotos?: boolean): void {
    if (deletePhotos) qxTalvane.photo.removePhotosFromDraft(defect);
    const defects = draftsOf(task)?.defects;
    if (Array.isArray(defects)) {
      // Found by identity, so the caller must pass the object held in the list; a copy with the
      // same key removes nothing.
      const at = defects.indexOf(defect);
      if (at >= 0) defects.splice(at, 1);
    }
    enquiryDrafts.updateDraftStatus(task);
  },
  /** The enquiry names its defect "tba" once a defect linked to it is queued and its number is not known yet. */
  setDefectNumberOnEnquiry(task: Task, defect: Defect): void {
    // A number the enquiry already has is kept: 88 stays 88.
    if (isSet(qxTalvane.defect.getEnquiryNumber(defect)) && !isSet(task.DefectNumber)) task.DefectNumber = "tba";
  },
  /** Sends one defect at once as its own message; it is then no part of the later status update. */
  addDefectTaskToQueue(task: Task, defect: Defect, done?: () => void): void {
    if (!isRecord(defect.feature)) {
      const feature = enquiryDrafts.getFeature(task);
      if (feature) defect.feature = feature;
    }
    // The task is changed only in done, so until the defect is queued it remains among the
    // enquiry's drafts.
    qxTalvane.defect.addDefectToQueue(defect, {
      done() {
        const update = statusDraftOf(task);
        if (update && isRecord(update.feature)) {
          // The changed feature becomes the task's own, so getFeature gives the same answer once
          // it has left the draft.
          task.Feature = update.feature;
          delete update.feature;
        }
        enquiryDrafts.setDefectNumberOnEnquiry(task, defect);
        // False keeps the photos of the defect just queued. The removal also recalculates the
        // state, so the caller's done sees the finished task.
        enquiryDrafts.removeDefect(task, defect, false);
        done?.();
      },
    });
  },
  validateDefect: (defect: Defect) => qxTalvane.defect.validateDefect(defect, isRecord(defect.feature) ? defect.feature : {}),
  setDefectType(task: Task, defect: Defect, defectType: Defect, callback?: (recalculated: boolean) => void): void {
    // The classification follows the draft feature when there is one, so a change of feature can
    // change what the defect type is worked out from.
    qxTalvane.baseDefect.setDefectType(defect, qxTalvane.feature.getSiteClassification(enquiryDrafts.getFeature(task)), defectType, callback);
  },
  defectAttributeChanged(task: Task, defect: Defect, callback?: (recalculated: boolean) => void): void {
    qxTalvane.baseDefect.defectAttributeChanged(defect, qxTalvane.feature.getSiteClassification(enquiryDrafts.getFeature(task)), callback);
  },
};

/** Present and not empty. */
export function isSet(value: unknown): boolean {
  // Zero, empty arrays and empty objects count as set; where emptiness matters, as for photos and
  // attributes, the caller tests it separately.
  return value !== undefined && value !== null && value !== "" && value !== false;
}

/** The current status of a downloaded enquiry: the first entry of its log. */
export function currentStatusEntry(task: Task): StatusEntry | undefined {
  // Index 0 is the newest entry, because sending a status update puts its entry at the front of
  // the log.
  return Array.isArray(task.StatusLog) && isRecord(task.StatusLog[0]) ? (task.StatusLog[0]) : undefined;
}

export const enquiryStatusHelper = {
  getCurrentStatusKey(task: Task): string {
    if (task.__type === taskKind.NEWENQUIRY) return plainText(newEnquiryDraftOf(task)?.status?.Key);
    // A status chosen in the draft wins over the log; a new enquiry has no log, so its draft is
    // the sole source.
    return plainText(statusDraftOf(task)?.status?.Key ?? currentStatusEntry(task)?.Status?.Key);
  },
};
