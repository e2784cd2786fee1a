/*
 * Runs the survey page's decision functions against tables of cases, with plain records in place
 * of a page, a model or an outbox. The flags that pageFlags derives are what buttonStates takes
 * in, but the button cases write their flags by hand, so a mistake in one function does not hide
 * in the other's results. Flags and headings are compared as whole results, while a button case
 * names just the fields it is about.
 */
import { describe, expect, it } from "vitest";
import type { Task } from "../../../tasks";
import { backAfterCompletion, buttonStates, heading, pageFlags, type ButtonFacts, type PageFlags, type RuleFacts } from "./surveyPageRules";

/**
 * The type string decides most flags, so it is a required argument. The other fields are spread
 * last, which lets a case add prestartSurvey or InspectionRoute.
 */
const task = (type: string, fields: Partial<Task> = {}): Task => ({ __type: type, Key: 1, ...fields });
/**
 * The defaults describe a survey that is editable and captures no costs, so a case states only the
 * facts that differ.
 */
const facts = (fields: Partial<RuleFacts> = {}): RuleFacts => ({ isNewAsset: false, isAssetSurvey: true, canCaptureSurveyCosts: false, captureSurveyTravelCosts: false, ...fields });
/**
 * Only its presence counts: pageFlags compares callbacks.remove with undefined and does not call
 * it.
 */
const remove = () => undefined;

describe("the page's flags", () => {
  // The monitoring case has both cost facts true and still expects false twice: the task's type
  // fails the surveyKind test, so costsAtCompletion is false, and travelCosts cannot be true
  // without it.
  it.each([
    ["a new asset with a remove callback may be discarded", task("NewAsset"), { remove }, facts({ isNewAsset: true }), { readOnly: false, canDiscard: true, costsAtCompletion: false, travelCosts: false }],
    ["an ad hoc survey with travel costs", task("AdhocSurveyTask"), { remove }, facts({ canCaptureSurveyCosts: true, captureSurveyTravelCosts: true }), { readOnly: false, canDiscard: true, costsAtCompletion: true, travelCosts: true }],
    ["a pre-start survey may be discarded", task("AssetSurveyTask", { prestartSurvey: true }), { remove }, facts(), { readOnly: false, canDiscard: true, costsAtCompletion: false, travelCosts: false }],
    ["a routine asset survey may not", task("AssetSurveyTask"), { remove }, facts({ canCaptureSurveyCosts: true }), { readOnly: false, canDiscard: false, costsAtCompletion: true, travelCosts: false }],
    ["without a remove callback nothing is discarded", task("NewAsset"), {}, facts({ isNewAsset: true }), { readOnly: false, canDiscard: false, costsAtCompletion: false, travelCosts: false }],
    ["a condition survey is read-only", task("AssetSurveyTask"), {}, facts({ isAssetSurvey: false }), { readOnly: true, canDiscard: false, costsAtCompletion: false, travelCosts: false }],
    ["monitoring captures no survey costs", task("FeatureMonitoringTask"), {}, facts({ isAssetSurvey: false, canCaptureSurveyCosts: true, captureSurveyTravelCosts: true }), { readOnly: true, canDiscard: false, costsAtCompletion: false, travelCosts: false }],
  ])("%s", (_name, given, callbacks, ruleFacts, expected) => {
    expect(pageFlags(given, callbacks, ruleFacts)).toEqual(expected);
  });
});

describe("the heading", () => {
  // The first case sets headerText and isNewAsset together, which pins the order of the checks:
  // the host's text comes before the new-asset heading.
  it.each([
    ["the host's own text wins", task("NewAsset"), { headerText: "Pick" }, true, { text: "Pick" }],
    ["a new asset", task("NewAsset"), {}, true, { key: "CREATE-ENTITY", term: "feature" }],
    ["an asset route", task("AssetSurveyTask", { InspectionRoute: { SurveyType: "Asset" } }), {}, false, { key: "ASSET-SURVEY" }],
    ["a condition route", task("AssetSurveyTask", { InspectionRoute: { SurveyType: "Condition" } }), {}, false, { key: "CONDITION-SURVEY" }],
    ["no route", task("FeatureMonitoringTask"), {}, false, { key: "FEATURE-MONITORING" }],
  ])("%s", (_name, given, callbacks, isNewAsset, expected) => {
    expect(heading(given, callbacks, isNewAsset)).toEqual(expected);
  });
});

describe("the buttons", () => {
  const plain: PageFlags = { readOnly: false, canDiscard: true, costsAtCompletion: false, travelCosts: false };
  // costsAtCompletion is set along with travelCosts because pageFlags never gives the second
  // without the first.
  const travel: PageFlags = { ...plain, costsAtCompletion: true, travelCosts: true };
  // By default nothing stands in the way of Complete or Save, so whatever a case finds switched
  // off comes from the one fact it changes.
  const given = (fields: Partial<ButtonFacts> = {}): ButtonFacts => ({ status: undefined, canSend: true, allMandatoryConditionsSet: true, blockingText: "", hasBack: true, ...fields });

  // With travel costs, Complete needs the started status. For the paused case that gives (false ||
  // false) && true, so it is off although the survey can be sent. The not-applicable message needs
  // both Complete off and a mandatory condition unset, hence the separate case that is unsendable
  // for another reason.
  it.each([
    ["without travel costs: Save Draft, Complete when sendable", plain, given(), { completeEnabled: true, saveLabel: "SAVE-DRAFT", saveEnabled: true, discardShown: true, notApplicableShown: false }],
    ["a mandatory condition unset: Complete off and the not-applicable message", plain, given({ canSend: false, allMandatoryConditionsSet: false }), { completeEnabled: false, notApplicableShown: true }],
    ["not sendable for another reason: no message", plain, given({ canSend: false }), { completeEnabled: false, notApplicableShown: false }],
    ["travel costs, not started: Start, and Complete waits", travel, given(), { completeEnabled: false, saveLabel: "START", discardShown: true }],
    ["travel costs, started: Pause, Complete, and no Discard", travel, given({ status: "S" }), { completeEnabled: true, saveLabel: "PAUSE", discardShown: false }],
    ["travel costs, paused: Resume", travel, given({ status: "P" }), { completeEnabled: false, saveLabel: "RESUME", discardShown: true }],
    ["another job in progress blocks Save with its text", travel, given({ blockingText: "Job 12 in progress" }), { saveEnabled: false, blockingText: "Job 12 in progress" }],
    ["a blocking text without travel costs is not shown", plain, given({ blockingText: "Job 12 in progress" }), { saveEnabled: true, blockingText: "" }],
    ["without a back callback: no Tasks and no Save", plain, given({ hasBack: false }), { saveLabel: undefined, saveEnabled: false, tasksShown: false }],
  ])("%s", (_name, flags, buttonFacts, expected) => {
    expect(buttonStates(flags, buttonFacts)).toMatchObject(expected);
  });
});

describe("the pages a completion goes back", () => {
  // An undefined backLength leaves the step as it is. Otherwise the step and backLength are added
  // less one: step 2 with 3 pages gives 2 + 3 - 1 = 4.
  it.each([
    [1, undefined, 1],
    [2, undefined, 2],
    [1, 3, 3],
    [2, 3, 4],
  ])("step %i after %s pages of the opener: %i", (step, backLength, expected) => {
    expect(backAfterCompletion(step, backLength)).toBe(expected);
  });
});
