// The editor's priority marks, held for each draft in memory (never stored): whether the officer picked the priority
// by hand, whether the editor is applying a calculated one, the priority it showed after the last calculation, and the
// one shown before the last attribute-driven recalculation. Each draft has its own, so the notes rule of one defect
// never reads what the officer did on another.
import { currentDraft, type DefectRecord } from "./draftReads";

interface PriorityMarks {
  manuallyChanged: boolean;
  adjustedFromCalculation: boolean;
  controlValue?: unknown;
  beforeRecalculation?: unknown;
}

const marksByDraft = new WeakMap<object, PriorityMarks>();

function marksOf(defect: DefectRecord): PriorityMarks {
  const draft = currentDraft(defect);
  let marks = marksByDraft.get(draft);
  if (!marks) {
    marks = { manuallyChanged: false, adjustedFromCalculation: false };
    marksByDraft.set(draft, marks);
  }
  return marks;
}

/** The reader and writer of one mark. */
function mark<K extends keyof PriorityMarks>(name: K) {
  return {
    set: (defect: DefectRecord, value: PriorityMarks[K]): void => {
      marksOf(defect)[name] = value;
    },
    get: (defect: DefectRecord): PriorityMarks[K] => marksOf(defect)[name],
  };
}

const manual = mark("manuallyChanged");
const calculation = mark("adjustedFromCalculation");
const control = mark("controlValue");
const before = mark("beforeRecalculation");

export const priorityFlags = {
  setIfPriorityManuallyChanged: manual.set,
  getIfPriorityManuallyChanged: manual.get,
  setIfPriorityAdjustedFromCalculation: calculation.set,
  getIfPriorityAdjustedFromCalculation: calculation.get,
  setdefectPriorityControlValue: control.set,
  getdefectPriorityControlValue: control.get,
  setPriorityBeforeRecalculation: before.set,
  getPriorityBeforeRecalculation: before.get,
};
