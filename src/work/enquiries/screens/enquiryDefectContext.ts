// `EnquiryDefectContext`: how the enquiry detail page hands its defects to the defect list section, the defect editor
// and the task map. Defects take the enquiry's feature; the first one raised while the enquiry names no defect is
// linked to it.
import { qxTalvane } from "../../../core/app";
import { qxMobile } from "../../../core/shell";
import { translationService } from "../../../core/texts";
import type { Task } from "../../../tasks";
import type { DefectRecord } from "../../defects";
import type { DefectContext } from "../../defects/screens";
import { enquiryDrafts, isSet } from "../enquiryDrafts";
import { draftsOf, isRecord } from "../enquiryRecord";

/** What the page holds while it is open, as its defect context sees it. */
export interface EnquiryPageState {
  readonly task: Task;
  /** The existing defects of the enquiry's current feature; replaced when another feature's defects are loaded. */
  existingDefects: DefectRecord[];
  /** Whether the current subject allows defects (recomputed only when the subject changes). */
  subjectAllowsDefects: boolean;
  /** Marks the page changed: it redraws once it shows again. */
  markChanged(): void;
  refreshControls(): void;
}

const sameText = (first: unknown, second: unknown): boolean => isSet(first) && isSet(second) && String(first) === String(second);

/** The defects the page shows: the enquiry's drafts, then the existing ones, while the subject allows defects. */
export function shownDefects(state: EnquiryPageState): DefectRecord[] {
  if (!state.subjectAllowsDefects) return [];
  const drafts = (draftsOf(state.task)?.defects ?? []).filter(isRecord) as DefectRecord[];
  return [...drafts, ...state.existingDefects];
}

/** A defect linked to this enquiry by its own enquiry number or by its superseding copy's. */
export function linkedToEnquiry(task: Task, defect: DefectRecord): boolean {
  const copy = isRecord(defect.superseding) ? defect.superseding : undefined;
  return sameText(defect.enquiryNumber, task.Key) || sameText(copy?.enquiryNumber, task.Key);
}

/** The task map's rule: the enquiry's defect, or one linked to it. */
export function isEnquiryLinkedToExistingDefect(task: Task, defect: DefectRecord): boolean {
  return sameText(defect.Key, task.DefectNumber) || linkedToEnquiry(task, defect);
}

function store(state: EnquiryPageState): void {
  qxTalvane.data.storeTask(state.task);
}

function sendNow(state: EnquiryPageState, defect: DefectRecord): void {
  enquiryDrafts.addDefectTaskToQueue(state.task, defect, () => {
    store(state);
    state.refreshControls();
  });
}

export function createEnquiryDefectContext(state: EnquiryPageState): DefectContext {
  const { task } = state;
  const context: DefectContext = {
    allowAddDefect: true,
    allowChangeFeature: false,
    taskIdentifier: qxTalvane.tasks.getTaskIdentifier(task),
    getEnquiryNumber: () => task.Key,
    getLinkedDefectNumber: () => task.DefectNumber,
    getDefects: () => shownDefects(state),
    linkToEnquiry(defect) {
      if (isSet(task.DefectNumber) || isSet(qxTalvane.defect.getEnquiryNumber(defect))) return;
      if (shownDefects(state).some((shown) => linkedToEnquiry(task, shown))) return;
      qxTalvane.defect.setEnquiryNumber(defect, task.Key);
    },
    getSite: () => enquiryDrafts.getSite(task),
    getFeature: () => enquiryDrafts.getFeature(task),
    getFeatureGeometry: () => enquiryDrafts.getGeometry(task),
    setDefectType: (defect, defectType, done) => enquiryDrafts.setDefectType(task, defect, defectType as DefectRecord, done),
    defectAttributesChanged: (defect, done) => enquiryDrafts.defectAttributeChanged(task, defect, done),
    createDefectDraft(recent) {
      const draft = enquiryDrafts.createDefectDraft(task, recent ?? undefined);
      context.linkToEnquiry?.(draft);
      return draft;
    },
    addDefect(defect) {
      enquiryDrafts.addDefect(task, defect, state.existingDefects);
      store(state);
      state.markChanged();
    },
    removeDefect(defect) {
      enquiryDrafts.removeDefect(task, defect, true);
      store(state);
      state.markChanged();
    },
    defectsChanged(defect) {
      enquiryDrafts.updateDraftStatus(task, state.existingDefects);
      qxTalvane.existingDefectStore.saveExistingDefect(defect);
      store(state);
      state.markChanged();
    },
    validateDefect: (defect) => enquiryDrafts.validateDefect(defect),
    send(defect) {
      qxTalvane.analytics.logEvent("enquiryDetail", "SendNow");
      sendNow(state, defect);
    },
    fixNow(defect) {
      qxTalvane.analytics.logEvent("enquiryDetail", "FixNow");
      qxTalvane.defect.fixNow(defect, {
        leftHeaderButtonText: translationService.translate("TASK"),
        // The job page takes the editor's place: going back from it returns to the enquiry.
        doNotAddToHistory: true,
        send: () => sendNow(state, defect),
        back: (pages) => qxMobile.back(pages ?? 1),
        getParentFeature: () => enquiryDrafts.getFeature(task),
        getParentGeometry: () => enquiryDrafts.getGeometry(task),
      });
    },
  };
  return context;
}
