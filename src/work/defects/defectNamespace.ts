// The `defect` namespace of the app object: every operation on defect drafts, and the task-type handler of the
// DEFECT and ASSETDEFECT tasks.
import { qxTalvane } from "../../core/app";
import { showErrorPopup } from "../../core/forms";
import { data, orvelloData } from "../../core/store";
import { terminology, translationService } from "../../core/texts";
import { taskState, type Task } from "../../tasks";
import { defectAttributes } from "./defectAttributes";
import { getDefectDraftMessage } from "./sending/defectBody";
import { defectCreation } from "./sending/defectCreation";
import { defectFields } from "./defectFields";
import { createDefectQueue } from "./sending/defectQueue";
import type { DefectRecord } from "./defectRecord";
import { defectRules, useDefectRules } from "./defectRules";
import { createExistingDefectStore } from "./existingDefectStore";
import { defectDraftOf, getDefectTaskGeometry, getDefectTaskSite } from "./defectPlace";
import { fixNow } from "./sending/fixNow";
import { jobBlock } from "./sending/jobBlock";
import { createDefectRuleSet } from "./rules";

const defectTerm = (): string => terminology.getTerm("defect") ?? "Defect";

/** The officer hears once per download which superseded defects the server no longer lists, and that the drafts stay. */
function tellKeptDrafts(defects: readonly DefectRecord[]): void {
  const numbers = defects.map((defect) => String(defect.Key)).join(", ");
  const text = translationService.translate("SUPERSEDED-DEFECTS-NOT-LISTED", { defect: defectTerm(), numbers });
  console.warn(`Orvello: ${text}`);
  showErrorPopup(text);
}

export const existingDefectStore = createExistingDefectStore(() => orvelloData, tellKeptDrafts);

const queue = createDefectQueue(() => qxTalvane.existingDefectStore);

/** Validation, priority, contract defaulting and the type change, over the draft model's own attribute and job reads. */
const rules = createDefectRuleSet({
  defaultAttributes: (defect, keepDraftValues) => defectAttributes.defaultAttributes(defect, keepDraftValues),
  defectAttributesComplete: (defect) => defectAttributes.defectAttributesComplete(defect),
  hasJob: (defect) => jobBlock.hasJob(defect),
});
useDefectRules({
  defaultPriority: (defect) => rules.defect.defaultPriority(defect),
  defaultContract: (defect) => rules.defect.defaultContract(defect),
  updateDefectPriority: (defect, siteClassification, done) => void rules.defect.updateDefectPriority(defect, siteClassification, done),
  setDefectType: (draft, defectType, done) => rules.defect.setDefectType(draft, defectType as DefectRecord, () => done?.()),
  defectAttributesChanged: (draft, done) => rules.defect.defectAttributesChanged(draft, () => done?.()),
});

/** The type change and recalculation for hosts that give the site classification of their own feature. */
export const baseDefect = rules.baseDefect;

export const defect = {
  ...defectFields,
  ...jobBlock,
  ...defectAttributes,
  ...defectCreation,
  ...queue,
  ...fixNow,
  getDefectDraftMessage,
  // The rules' own members: validation, priority, contract defaulting and the priority marks of each draft.
  ...rules.defect,

  setDefectType: (draft: DefectRecord, defectType: unknown, done?: () => void): void => defectRules.setDefectType(draft, defectType, done),
  defectAttributesChanged: (draft: DefectRecord, done?: unknown): void => defectRules.defectAttributesChanged(draft, typeof done === "function" ? (done as () => void) : undefined),

  getGeometry: getDefectTaskGeometry,
  getSite: getDefectTaskSite,
  /**
   * Type handler: queues the task's defect; the task becomes complete once the outbox holds the messages. Kept as it
   * was when they could not be stored. Always stores the task itself.
   */
  sendTask(task: Task): boolean {
    const draft = defectDraftOf(task);
    if (!draft) {
      const text = translationService.translate("DEFECT-TASK-WITHOUT-DRAFT", { defect: defectTerm() });
      console.error(`Orvello: ${text} (${String(task?.__type)}-${String(task?.Key)})`);
      showErrorPopup(text);
      return true;
    }
    queue.addDefectToQueue(draft, {
      done: () => {
        task.state = taskState.COMPLETE;
        data.storeTask(task);
      },
      // The screen has taken the task's row away as it left: the list shows the draft again.
      notSaved: () => {
        data.storeTask(task);
        qxTalvane.tasks.refreshUI();
      },
    });
    return true;
  },
};

export type DefectNamespace = typeof defect;
