// The rules of the survey page that follow from the task, its callbacks and the officer's settings alone: the
// heading, read-only and discard, how costs are captured, and what the buttons show.
import { taskKind, type Task } from "../../../tasks";
import { STARTED, PAUSED, type SurveyStatus } from "../assetSurveyRecords";
import type { AssetSurveyPageCallbacks } from "../assetSurveyApi";

/** What the page needs of the model and of cost capture to take its decisions. */
export interface RuleFacts {
  isNewAsset: boolean;
  isAssetSurvey: boolean;
  /** Survey costs can be captured at all (survey capture mode other than "N"). */
  canCaptureSurveyCosts: boolean;
  /** Survey travel costs are captured (mode "A"). */
  captureSurveyTravelCosts: boolean;
}

export interface PageFlags {
  readOnly: boolean;
  canDiscard: boolean;
  /** The cost page comes before a completion. */
  costsAtCompletion: boolean;
  /** Save starts, pauses and resumes the survey through the cost page. */
  travelCosts: boolean;
}

export function pageFlags(task: Task, callbacks: AssetSurveyPageCallbacks, facts: RuleFacts): PageFlags {
  const surveyKind = task.__type === taskKind.ASSET || task.__type === taskKind.ADHOCSURVEY;
  const costsAtCompletion = surveyKind && facts.canCaptureSurveyCosts;
  const discardable = task.__type === taskKind.NEWASSET || task.__type === taskKind.ADHOCSURVEY || task.prestartSurvey === true;
  return {
    readOnly: !facts.isAssetSurvey,
    canDiscard: callbacks.remove !== undefined && discardable,
    costsAtCompletion,
    travelCosts: costsAtCompletion && facts.captureSurveyTravelCosts,
  };
}

/** The heading as a string-table key and the term its placeholder takes, or the host's own text. */
export type Heading = { text: string } | { key: string; term?: string };

export function heading(task: Task, callbacks: AssetSurveyPageCallbacks, isNewAsset: boolean): Heading {
  if (callbacks.headerText !== undefined) return { text: callbacks.headerText };
  if (isNewAsset) return { key: "CREATE-ENTITY", term: "feature" };
  const route = task.InspectionRoute as { SurveyType?: unknown } | null | undefined;
  if (route) return { key: route.SurveyType === "Asset" ? "ASSET-SURVEY" : "CONDITION-SURVEY" };
  return { key: "FEATURE-MONITORING" };
}

export interface ButtonFacts {
  status: SurveyStatus | undefined;
  canSend: boolean;
  allMandatoryConditionsSet: boolean;
  /** The cost record's text that forbids starting this task now, or "". */
  blockingText: string;
  hasBack: boolean;
}

export interface ButtonStates {
  completeEnabled: boolean;
  notApplicableShown: boolean;
  /** Absent when Save is hidden. */
  saveLabel?: "SAVE-DRAFT" | "START" | "PAUSE" | "RESUME";
  saveEnabled: boolean;
  /** Shown in the blocking error area when not empty. */
  blockingText: string;
  discardShown: boolean;
  tasksShown: boolean;
}

export function buttonStates(flags: PageFlags, facts: ButtonFacts): ButtonStates {
  const started = facts.status === STARTED;
  const completeEnabled = (!flags.travelCosts || started) && facts.canSend;
  let saveLabel: ButtonStates["saveLabel"];
  let blockingText = "";
  if (facts.hasBack) {
    saveLabel = "SAVE-DRAFT";
    if (flags.travelCosts) {
      saveLabel = started ? "PAUSE" : facts.status === PAUSED ? "RESUME" : "START";
      blockingText = facts.blockingText;
    }
  }
  return {
    completeEnabled,
    notApplicableShown: !completeEnabled && !facts.allMandatoryConditionsSet,
    saveLabel,
    saveEnabled: facts.hasBack && blockingText === "",
    blockingText,
    discardShown: flags.canDiscard && !(flags.travelCosts && started),
    tasksShown: facts.hasBack,
  };
}

/** The pages a completion goes back: its own step, plus what the opener put before the page less one. */
export function backAfterCompletion(step: number, backLength: number | undefined): number {
  return backLength === undefined ? step : step + backLength - 1;
}
