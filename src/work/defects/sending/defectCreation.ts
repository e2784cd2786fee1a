// Making defect drafts: a new DEFECT task (empty, or started from a recent copy), the superseding copy of a downloaded
// defect, the ASSETDEFECT stub under which the map draws a survey's defects, and the copy kept among the recent ones.
import { qxTalvane } from "../../../core/app";
import { getJsonFormatCurrentDate } from "../../../core/forms";
import { getObjectProperty, removeObjectProperty } from "../../../core/shell";
import { data, orvelloData } from "../../../core/store";
import { taskKind, taskState, type FeatureRecord, type GeometryRecord, type Task } from "../../../tasks";
import { deepCopy, getCurrentDraft, isRecord, type DefectRecord } from "../defectRecord";
import { getDraftGeometry } from "../defectPlace";
import { defectRules } from "../defectRules";

/** What a recent copy must not carry into a new defect: where and when it was, and whose record it was. */
const NOT_COPIED = [
  "feature",
  "inspectionRoute",
  "location",
  "enquiryNumber",
  "featureConditionType",
  "geometry",
  "photos",
  "existing",
  "loggedTime",
  "notes",
  // A copy of a superseding draft would otherwise supersede the same defect again, with its job and documents.
  "supersedesDefect",
  "parentTaskId",
  "featureKey",
  "documents",
  "Key",
  "sent",
  "messageId",
  "raiseJob",
  "superseding",
  "Job",
  "__type",
];

export const defectCreation = {
  /** A new DEFECT task in state "draft"; the caller adds it to the task list once the defect is created. */
  createNewDefectTask(recentCopy?: DefectRecord | null, geometry?: GeometryRecord | null, feature?: FeatureRecord | null): Task {
    const key = data.getNextTaskId();
    let draft: DefectRecord;
    if (isRecord(recentCopy)) {
      // The recent list hands out its own entry: the new defect must not edit it.
      draft = deepCopy(recentCopy);
      draft.Priority = draft.priority;
    } else {
      draft = {};
      defectRules.defaultPriority(draft);
      draft.Priority = draft.priority ?? null;
    }
    draft.Key = key;
    draft.loggedTime = getJsonFormatCurrentDate();
    const task: Task = { __type: taskKind.DEFECT, Key: key, state: taskState.DRAFT, drafts: { defect: draft } };
    defectRules.defaultContract(draft);
    if (geometry) draft.geometry = geometry;
    if (feature) defectCreation.setFeature(draft, feature);
    return task;
  },

  /** Sets the record's feature, then recomputes the priority from the feature's site classification. */
  setFeature(defect: DefectRecord, feature: FeatureRecord | null | undefined, done?: () => void): void {
    if (feature === null || feature === undefined) delete defect.feature;
    else defect.feature = feature;
    defectRules.updateDefectPriority(defect, qxTalvane.feature.getSiteClassification(feature), () => done?.());
  },

  /** Gives a downloaded defect its superseding draft, made by the task with that identifier. */
  supersedeDefect(defect: DefectRecord, parentTaskId: unknown, inspectionRoute?: unknown): DefectRecord {
    const copy = deepCopy(defect);
    delete copy.superseding;
    if (inspectionRoute) copy.inspectionRoute = inspectionRoute;
    copy.loggedTime = getJsonFormatCurrentDate();
    copy.supersedesDefect = defect.Key;
    copy.parentTaskId = parentTaskId;
    const attributes = getObjectProperty(copy, "Attributes");
    removeObjectProperty(copy, "Key");
    removeObjectProperty(copy, "enquiryNumber");
    removeObjectProperty(copy, "Attributes");
    copy.DefaultAttributes = attributes;
    removeObjectProperty(copy, "existing");
    removeObjectProperty(copy, "job");
    defect.superseding = copy;
    return copy;
  },

  convertDraftToTask: (defect: unknown, state: string): Task => ({ __type: taskKind.ASSETDEFECT, state, drafts: { defect } }),

  canCreate(yes: (types: unknown[]) => void, no: () => void): void {
    const types = orvelloData.getDefectType();
    if (types.length > 0) yes(types);
    else no();
  },

  /** A copy of the current draft without what belongs to this one defect, for the officer to start the next one from. */
  storeDefectForCopy(defect: DefectRecord, done?: () => void): void {
    const copy = deepCopy(getCurrentDraft(defect));
    for (const name of NOT_COPIED) removeObjectProperty(copy, name);
    qxTalvane.recentItemList.storeItemCopy(copy, "recentDefects", done);
  },

  getDraftGeometry,
  setGeometry(defect: DefectRecord, geometry: GeometryRecord | null | undefined): void {
    getCurrentDraft(defect).geometry = geometry;
  },
};
