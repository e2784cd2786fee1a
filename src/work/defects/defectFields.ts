// The field accessors of the defect namespace: each reads or writes one named field of the current draft.
import { getObjectProperty } from "../../core/shell";
import type { PhotoEntry } from "../../tasks/photos";
import { getCurrentDraft, isRecord, present, readField, removeField, writeField, type DefectRecord } from "./defectRecord";

/**
 * Ties one field name to both directions. Reading and writing go to the current draft, so once a
 * defect is superseded its downloaded values stay untouched, and a field the superseding copy
 * lacks is not looked up on the original.
 */
function accessor(name: string) {
  return {
    get: (defect: DefectRecord): unknown => readField(defect, name),
    set: (defect: DefectRecord, value: unknown): void => writeField(defect, name, value),
  };
}

/**
 * These pairs hold a field name and no defect, so one set made at load serves all records.
 */
const location = accessor("location");
const description = accessor("description");
const notes = accessor("notes");
const loggedTime = accessor("loggedTime");
const assign = accessor("assign");
const contract = accessor("contract");
const costCode = accessor("costCode");
const organisation = accessor("organisation");
const defaultPriority = accessor("defaultPriority");

/**
 * The namespace spreads these members into a larger object. They call each other through
 * `defectFields` and not through `this`, so they also work when spread or passed on as plain
 * functions.
 */
export const defectFields = {
  getCurrentDraft,
  // A parent task is known just for a superseding copy; a new draft gives null, even if it has a
  // `parentTaskId` of its own.
  getParentTaskIdentifier: (defect: DefectRecord): unknown => (isRecord(defect.superseding) ? (defect.superseding.parentTaskId ?? null) : null),

  // Accepts anything, because readField would throw on null or undefined. A stored type that is
  // not a record, such as a bare key, also comes back as undefined.
  getDefectType(defect: unknown): DefectRecord | undefined {
    if (!isRecord(defect)) return undefined;
    const found = readField(defect, "defectType");
    return isRecord(found) ? found : undefined;
  },
  getLocation: location.get,
  setLocation: location.set,
  getDescription: description.get,
  setDescription: description.set,
  getNotes: notes.get,
  setNotes: notes.set,
  getLoggedTime: loggedTime.get,
  setLoggedTime: loggedTime.set,
  getAssignedOfficer: assign.get,
  setAssignedOfficer: assign.set,
  getContract: contract.get,
  setContract: contract.set,
  getCostCode: costCode.get,
  setCostCode: costCode.set,
  getOrganisation: organisation.get,
  setOrganisation: organisation.set,
  getCurrentDefaultPriority: defaultPriority.get,
  setCurrentDefaultPriority: defaultPriority.set,
  getDocuments: (defect: DefectRecord): unknown => readField(defect, "documents"),
  getEnquiryNumber: (defect: DefectRecord): unknown => readField(defect, "enquiryNumber"),
  getFeatureConditionTypeKey: (defect: DefectRecord): unknown => readField(defect, "featureConditionType"),

  // Setting the priority also defaults the contract: the rule set's `setPriority`.
  getPriority: (defect: DefectRecord): unknown => readField(defect, "priority"),

  // A value that is not a list is handed back as stored, so callers must expect null (after an
  // empty list was set) as well as undefined (never set).
  getPhotos(defect: DefectRecord): PhotoEntry[] | null | undefined {
    const photos = readField(defect, "photos");
    return Array.isArray(photos) ? (photos as PhotoEntry[]) : (photos as null | undefined);
  },
  /** An empty list is stored as none. */
  setPhotos(defect: DefectRecord, photos: PhotoEntry[] | null | undefined): void {
    writeField(defect, "photos", Array.isArray(photos) && photos.length > 0 ? photos : null);
  },

  // Undefined, null and the empty string remove the field; a 0 counts as present and is stored.
  setEnquiryNumber(defect: DefectRecord, number: unknown): void {
    if (present(number)) writeField(defect, "enquiryNumber", number);
    else defectFields.removeEnquiryNumber(defect);
  },
  removeEnquiryNumber: (defect: DefectRecord): void => removeField(defect, "enquiryNumber"),
  setContractChanged: (defect: DefectRecord, changed = true): void => writeField(defect, "contractChanged", changed),
  // Anything but a stored true reads as unchanged, including a draft on which the mark was never
  // set.
  getContractChanged: (defect: DefectRecord): boolean => readField(defect, "contractChanged") === true,

  /** The given record's feature, by exact name. */
  getFeature(defect: unknown): DefectRecord | undefined {
    return isRecord(defect) && isRecord(defect.feature) ? defect.feature : undefined;
  },
  // Looks at the record it is given, not at its superseding copy, so the caller decides which one
  // is meant. A feature key on the record wins over the feature's own: `FeatureKey` 501 beside a
  // feature with `Key` 9 gives 501.
  getFeatureKey(defect: DefectRecord): unknown {
    const downloaded = getObjectProperty(defect, "featureKey");
    return present(downloaded) ? downloaded : isRecord(defect.feature) ? defect.feature.Key : undefined;
  },
  setFeatureConditionTypeKey(defect: DefectRecord, key: unknown): void {
    defect.featureConditionType = key;
  },
  /** A downloaded defect's own inspection type, else that of the route the draft was raised under. */
  getInspectionType(defect: DefectRecord): unknown {
    const draft = getCurrentDraft(defect);
    // A new draft is not asked for this field and goes straight to its route. For a superseded
    // defect the read goes to the copy, so the value counts if the copy carries it.
    const raisedOn = defect.existing === true ? readField(defect, "raisedOnInspectionType") : undefined;
    if (present(raisedOn)) return raisedOn;
    return isRecord(draft.inspectionRoute) ? (draft.inspectionRoute.InspectionType ?? null) : null;
  },

  // Reading can write: when no list is stored, an empty one is put on the draft first, so that a
  // caller may push into the result and have the draft keep it.
  getItems(defect: DefectRecord): DefectRecord[] {
    const items = readField(defect, "defectItems");
    if (Array.isArray(items)) return items as DefectRecord[];
    return defectFields.clearItems(defect);
  },
  // Stores a new array instead of emptying the old one. A list fetched earlier keeps its contents
  // but no longer belongs to the draft, so fetch it again after clearing.
  clearItems(defect: DefectRecord): DefectRecord[] {
    const items: DefectRecord[] = [];
    writeField(defect, "defectItems", items);
    return items;
  },

  // Taken from the outer record, so a superseded defect still answers with its downloaded number.
  getDefectNumber: (defect: DefectRecord): unknown => defect.Key,
  isExisting: (defect: DefectRecord): boolean => defect.existing === true,
  // A downloaded defect can be edited once it has a superseding copy: `existing` alone gives true,
  // `existing` with a copy gives false, though isExisting stays true for both. A new draft is not
  // read-only.
  isReadonly: (defect: DefectRecord): boolean => defect.existing === true && !isRecord(defect.superseding),
};
