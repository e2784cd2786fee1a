// The risk dictionary: every distinct risk warning of the listed tasks' assets, with how often it was counted and
// whether the officer has seen it. It is built from the whole task list by the first query and then follows the list.
//
// While the dictionary does not exist, counting in and out does nothing, so it is never built from part of the list.
// Each task's counted warnings are remembered, so that counting a task out takes away exactly what it brought, even
// when its asset changed in between, and never a warning that another task brought.
import { featureRisks } from "./feature";
import { qxTalvane } from "../../core/app";
import { isRecord, type FeatureRecord, type Task } from "../taskRecord";

export interface RiskEntry {
  text: string;
  count: number;
  read: boolean;
}

let dictionary: Map<string, RiskEntry> | undefined;
let counted = new WeakMap<Task, string[]>();

function countIn(text: string): void {
  if (!dictionary) return;
  const entry = dictionary.get(text);
  if (entry) entry.count += 1;
  else dictionary.set(text, { text, count: 1, read: false });
}

function countOut(text: string): void {
  const entry = dictionary?.get(text);
  if (!entry) return;
  entry.count -= 1;
  if (entry.count <= 0) dictionary!.delete(text);
}

function build(): Map<string, RiskEntry> | undefined {
  if (dictionary) return dictionary;
  dictionary = new Map();
  counted = new WeakMap();
  // Through the app object: the task list itself clears the dictionary, so it cannot be imported here.
  for (const task of qxTalvane.myTasks.getTasks()) countTaskIn(task);
  // With no warning at all the next query looks again.
  if (dictionary.size === 0) dictionary = undefined;
  return dictionary;
}

function countTaskIn(task: Task): void {
  if (!dictionary) return;
  const warnings = featureRisks(getTaskFeature(task));
  // Most tasks bring none: they are not remembered, which counting out reads as none.
  if (warnings.length === 0) {
    counted.delete(task);
    return;
  }
  counted.set(task, warnings);
  for (const text of warnings) countIn(text);
}

/** Takes away what the task brought; a task that was never counted in brings nothing to take away. */
function countTaskOut(task: Task): void {
  if (!dictionary) return;
  const warnings = counted.get(task) ?? [];
  counted.delete(task);
  for (const text of warnings) countOut(text);
}

function upper(entry: RiskEntry): string {
  return entry.text.toUpperCase();
}

/** The asset a task concerns: its `Feature`, else that of its defect draft, else that of its new-enquiry draft. */
export function getTaskFeature(task: Task | null | undefined): FeatureRecord | undefined {
  if (!task) return undefined;
  if (task.Feature) return task.Feature;
  const drafts = task.drafts;
  if (!isRecord(drafts)) return undefined;
  const draft = isRecord(drafts.defect) ? drafts.defect : isRecord(drafts.newEnquiry) ? drafts.newEnquiry : undefined;
  const feature = draft?.feature;
  return isRecord(feature) ? (feature) : undefined;
}

export const risks = {
  getUniqueFeatureRisks(): RiskEntry[] {
    const built = build();
    if (!built) return [];
    return [...built.values()].sort((a, b) => {
      const [x, y] = [upper(a), upper(b)];
      return x < y ? -1 : x > y ? 1 : 0;
    });
  },
  getUniqueUnreadFeatureRisks(): string[] {
    const built = build();
    if (!built) return [];
    return [...built.values()].filter((entry) => !entry.read).map((entry) => entry.text);
  },
  markRiskAsRead(text: string): void {
    const entry = dictionary?.get(text);
    if (entry) entry.read = true;
  },
  markAllRisksAsRead(): void {
    for (const entry of dictionary?.values() ?? []) entry.read = true;
  },
  /** The next query builds the dictionary again from the task list. */
  removeAllRisks(): void {
    dictionary = undefined;
    counted = new WeakMap();
  },
  getTaskFeature,
  addFeatureRisksToDictionary(feature: FeatureRecord | null | undefined): void {
    for (const text of featureRisks(feature)) countIn(text);
  },
  removeTaskFeatureRisks(task: Task): void {
    countTaskOut(task);
  },
  appendRisks(tasks: readonly Task[]): void {
    for (const task of tasks) countTaskIn(task);
  },
  /** Counts the task's warnings again after an edit (its draft's asset may have changed); nothing before the first build. */
  refreshTaskRisks(task: Task): void {
    if (!dictionary) return;
    countTaskOut(task);
    countTaskIn(task);
  },
  /** True while the dictionary exists (tests and the badges' callers need not build it to ask). */
  isBuilt: (): boolean => dictionary !== undefined,
};
