// Which of a job's operational attributes must be filled in before the job may start, pause, resume or complete, and
// which are cleared when it changes phase so that the officer enters them afresh. Only jobs worked through their
// statuses (downloaded jobs and fix-now jobs) have these rules.
import type { AttributeValue, DraftMap } from "../../../tasks/attributes";
import type { JobEnvironment } from "../jobEnvironment";
import { JOB_KINDS, type JobModel, type JobTask } from "../jobModel";

type Phase = "paused" | "inProgress" | "notStarted";

/**
 * Only an exact true counts; a missing type or flag reads as false.
 */
const flag = (value: AttributeValue, name: string): boolean => (value?.Type as Record<string, unknown> | undefined)?.[name] === true;

export function createJobAttributeRules(model: Pick<JobModel, "hasStarted" | "isInProgress" | "getCreateJobAttributesDraft" | "getUpdateStatus">, env: () => JobEnvironment) {
  // A job that is in progress without having started counts as notStarted, because hasStarted
  // decides first.
  function phaseOf(job: JobTask): Phase {
    const started = model.hasStarted(job);
    const inProgress = model.isInProgress(job);
    if (started && !inProgress) return "paused";
    if (started) return "inProgress";
    return "notStarted";
  }

  // Besides answering, this writes the style mark on the value it is given, whether stored or
  // drafted. A running job asks for both the pause and the complete attributes. Before the start,
  // a type flagged for start and also for pause is not asked for; it becomes mandatory once the
  // job is in progress.
  function mandatoryNow(job: JobTask, value: AttributeValue): boolean {
    const phase = phaseOf(job);
    const result =
      phase === "paused"
        ? flag(value, "MandatoryOnJobResume")
        : phase === "inProgress"
          ? flag(value, "MandatoryOnJobPause") || flag(value, "MandatoryOnJobComplete")
          : flag(value, "MandatoryOnJobStart") && !flag(value, "MandatoryOnJobPause") && !flag(value, "MandatoryOnJobComplete") && !model.isInProgress(job);
    // The attribute editor styles the row by it; a plainly mandatory type keeps its own style when no phase asks.
    if (result) value.applyMandatoryStyle = true;
    else if (value.Type?.Mandatory === true) delete value.applyMandatoryStyle;
    else value.applyMandatoryStyle = false;
    return result;
  }

  // Unlike mandatoryNow, this leaves the style mark alone, so asking about a pause does not
  // restyle the rows.
  const mandatoryForPause = (job: JobTask, value: AttributeValue): boolean => phaseOf(job) === "inProgress" && flag(value, "MandatoryOnJobPause");

  // Not the same set as mandatoryNow: the pause flag is not looked at here, so a value flagged
  // only for pause is mandatory while the job runs but is not cleared.
  function clearedAtPhaseChange(job: JobTask, value: AttributeValue): boolean {
    const phase = phaseOf(job);
    if (phase === "paused") return flag(value, "MandatoryOnJobResume");
    if (phase === "inProgress") return flag(value, "MandatoryOnJobComplete");
    return flag(value, "MandatoryOnJobStart") || flag(value, "MandatoryOnJobComplete");
  }

  const checkMandatoryJobAttributes = (job: JobTask): boolean => job?.__type === JOB_KINDS.JOB || job?.__type === JOB_KINDS.NEWJOB;
  const ownAttributes = (job: JobTask): AttributeValue[] => (Array.isArray(job.Attributes) ? (job.Attributes as AttributeValue[]) : []);

  // The result keeps the draft's keys and holds the same value objects, not copies.
  function draftedWhere(job: JobTask, test: (value: AttributeValue) => boolean): DraftMap {
    const drafted = model.getCreateJobAttributesDraft(job);
    const result: DraftMap = {};
    for (const [key, value] of Object.entries(drafted)) if (test(value)) result[key] = value;
    return result;
  }

  // The object has a name so that its methods call each other through it and not through this,
  // which keeps them working when passed around on their own.
  const rules = {
    checkMandatoryJobAttributes,
    getDraftMandatoryJobAttributes: (job: JobTask): DraftMap => draftedWhere(job, (value) => mandatoryNow(job, value)),
    getDraftMandatoryJobAttributesforPause: (job: JobTask): DraftMap => draftedWhere(job, (value) => mandatoryForPause(job, value)),

    // The stored attributes decide whether there is anything to ask: if none is mandatory in this
    // phase, the answer is false and the drafts are not looked at. The phase comes from the model;
    // inProgress and started are only handed on to the attribute check.
    hasOutstandingMandatoryJobAttributes(job: JobTask, inProgress?: boolean, started?: boolean): boolean {
      if (!checkMandatoryJobAttributes(job)) return false;
      const own = ownAttributes(job).filter((value) => mandatoryNow(job, value));
      if (own.length === 0) return false;
      return !env().attributes.allMandatoryAttributesSet(own, rules.getDraftMandatoryJobAttributes(job), true, inProgress, started, true);
    },
    hasOutstansingJobAttributesForPause(job: JobTask): boolean {
      if (!checkMandatoryJobAttributes(job)) return false;
      const own = ownAttributes(job).filter((value) => mandatoryForPause(job, value));
      if (own.length === 0) return false;
      return !env().attributes.allMandatoryAttributesSet(own, rules.getDraftMandatoryJobAttributesforPause(job), true, undefined, undefined, true);
    },

    // With afterPhaseChange, a value must also carry the resume or the complete flag. On a job not
    // yet started, a value flagged only for start is thus cleared without the argument and kept
    // with it. The result tells whether some value was passed for clearing, even if it was already
    // empty.
    clearMandatoryJobAttributes(job: JobTask, afterPhaseChange?: boolean): boolean {
      if (!checkMandatoryJobAttributes(job)) return false;
      let cleared = false;
      for (const value of ownAttributes(job)) {
        if (!clearedAtPhaseChange(job, value)) continue;
        if (afterPhaseChange && !flag(value, "MandatoryOnJobResume") && !flag(value, "MandatoryOnJobComplete")) continue;
        env().attributes.clearAttributeValue(value);
        cleared = true;
      }
      return cleared;
    },
    // The mark on the job stops a later opening from wiping what the officer has entered since. It
    // is set only when there was something to clear, so a job without such values is checked again
    // next time.
    notifyJobOpened(job: JobTask): void {
      if (!checkMandatoryJobAttributes(job) || job.mandatoryJobAttributeCheckComplete === true) return;
      if (!ownAttributes(job).some((value) => clearedAtPhaseChange(job, value))) return;
      rules.clearMandatoryJobAttributes(job);
      job.mandatoryJobAttributeCheckComplete = true;
    },

    // A drafted status goes before the logged one. Without a draft, the first entry of StatusLog
    // is used, and "" is the answer when neither gives a key.
    getCurrentStatusKey(job: JobTask): unknown {
      const drafted = model.getUpdateStatus(job);
      if (drafted !== "" && drafted?.Key !== undefined) return drafted.Key;
      const head = Array.isArray(job.StatusLog) ? (job.StatusLog[0] as { Status?: { Key?: unknown } } | undefined) : undefined;
      return head?.Status?.Key ?? "";
    },
    // A NEWJOB task passes without a comparison, a JOB task needs an exact match of officer codes,
    // and other kinds are refused.
    isJobActionOfficerSameAsCurrentOfficer(job: JobTask): boolean {
      if (job?.__type === JOB_KINDS.NEWJOB) return true;
      if (job?.__type === JOB_KINDS.JOB) return job.AllocatedOfficerCode === env().currentOfficer();
      return false;
    },
  };
  return rules;
}
