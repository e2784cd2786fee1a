// Which of a job's status buttons may be used now, and which warnings and messages stand around them: the rule of a
// job worked through its statuses (downloaded jobs and fix-now jobs), and the simpler rule of inspections and
// monitoring jobs. Pure, so that every combination can be checked without a page.

export interface JobRuleInputs {
  inProgress: boolean;
  started: boolean;
  /** Whether each status category holds at least one status. */
  categories: { complete: boolean; notInProgress: boolean; inProgress: boolean; abandon: boolean };
  photosTaken: boolean;
  /** The text that forbids starting while another task runs the costs, or "". */
  blockingText: string;
  /** The survey that raised this job runs the cost record: starting will pause it instead of being blocked. */
  raisingSurveyRunsCosts: boolean;
  outstanding: boolean;
  outstandingForPause: boolean;
  outstandingInPhase: boolean;
  defaultValueFailure: boolean;
  photoMandatoryOnStart: boolean;
  photoMandatoryOnComplete: boolean;
}

export type WarningStyle = "error" | "warning";

export interface JobRuleState {
  startLabel: "START" | "PAUSE" | "RESUME";
  /** What the blocking area shows: the survey pause warning, or the blocking text as an error. */
  blocking: { kind: "survey-will-pause" } | { kind: "blocked"; text: string } | null;
  initialPhotoWarning: WarningStyle | null;
  finalPhotoWarning: WarningStyle | null;
  defaultValueMessage: boolean;
  mandatoryBesideStart: boolean;
  mandatoryBesideComplete: boolean;
  enabled: { start: boolean; otherStatus: boolean; remove: boolean; complete: boolean };
}

const style = (mandatory: boolean): WarningStyle => (mandatory ? "error" : "warning");

export function jobRule(input: JobRuleInputs): JobRuleState {
  const { inProgress, started, categories } = input;
  let startLabel: JobRuleState["startLabel"] = "START";
  let initial = false;
  let final = false;
  let completionPossible = false;
  if (inProgress || !categories.inProgress) {
    startLabel = inProgress ? "PAUSE" : "START";
    final = !input.photosTaken;
    completionPossible = categories.complete;
  } else if (started) {
    startLabel = "RESUME";
  } else {
    initial = !input.photosTaken;
  }

  let blocking: JobRuleState["blocking"] = null;
  let blocked = false;
  if (input.blockingText !== "") {
    if (input.raisingSurveyRunsCosts) blocking = { kind: "survey-will-pause" };
    else {
      blocking = { kind: "blocked", text: input.blockingText };
      blocked = true;
      completionPossible = false;
      initial = false;
      final = false;
    }
  }

  const dvf = input.defaultValueFailure;
  const startEnabled = inProgress
    ? !input.outstandingForPause && !dvf
    : !input.outstandingInPhase && !dvf && !blocked && categories.inProgress && !(initial && input.photoMandatoryOnStart);
  return {
    startLabel,
    blocking,
    initialPhotoWarning: initial ? style(input.photoMandatoryOnStart) : null,
    finalPhotoWarning: final ? style(input.photoMandatoryOnComplete) : null,
    defaultValueMessage: dvf,
    mandatoryBesideStart: !inProgress && input.outstanding,
    mandatoryBesideComplete: inProgress && input.outstanding,
    enabled: {
      start: startEnabled,
      otherStatus: !dvf && (inProgress ? categories.inProgress : categories.notInProgress),
      remove: !dvf && categories.abandon,
      complete: completionPossible && !dvf && !input.outstanding && !(final && input.photoMandatoryOnComplete),
    },
  };
}

/** Send of an inspection (and of a job being reassigned): something drafted, and no attribute left at its default. */
export function inspectionSendEnabled(somethingDrafted: boolean, defaultValueFailure: boolean): boolean {
  return somethingDrafted && !defaultValueFailure;
}
