/*
 * Runs the job rule over hand-made inputs and checks the label, the warnings and which buttons are
 * enabled. The cases start from one baseline, a job not started with every status category filled,
 * and override just the inputs they are about. Enabled flags are mostly matched in part, so a flag
 * that a row leaves out is not checked there.
 */
import { describe, expect, it } from "vitest";
import { jobRule, type JobRuleInputs } from "./jobRule";

/**
 * Cases that empty one category spread this first: an override replaces the whole categories
 * object, not a single flag in it.
 */
const ALL = { complete: true, notInProgress: true, inProgress: true, abandon: true };

function inputs(overrides: Partial<JobRuleInputs> = {}): JobRuleInputs {
  return {
    inProgress: false,
    started: false,
    categories: ALL,
    photosTaken: false,
    blockingText: "",
    raisingSurveyRunsCosts: false,
    outstanding: false,
    outstandingForPause: false,
    outstandingInPhase: false,
    defaultValueFailure: false,
    photoMandatoryOnStart: false,
    photoMandatoryOnComplete: false,
    ...overrides,
  };
}

describe("the job rule", () => {
  it.each([
    ["in progress", { inProgress: true, started: true }, "PAUSE", null, "warning", true],
    ["no in-progress statuses", { categories: { ...ALL, inProgress: false } }, "START", null, "warning", true],
    ["paused", { started: true }, "RESUME", null, null, false],
    ["not started", {}, "START", "warning", null, false],
    ["not started, photo taken", { photosTaken: true }, "START", null, null, false],
    ["in progress, photo taken", { inProgress: true, started: true, photosTaken: true }, "PAUSE", null, null, true],
  ] as const)("%s: label, photo warnings and completion", (_case, overrides, label, initial, final, completable) => {
    // An empty in-progress category takes the same branch as a job in progress, which is why the
    // second row gets the final photo warning and can complete although its label is still START.
    const state = jobRule(inputs(overrides));
    expect(state.startLabel).toBe(label);
    expect(state.initialPhotoWarning).toBe(initial);
    expect(state.finalPhotoWarning).toBe(final);
    expect(state.enabled.complete).toBe(completable);
  });

  it("with no in-progress statuses Start is disabled, yet the job completes from not started", () => {
    // The empty category alone causes both results: it fails a condition Start needs, and it leads
    // to the branch where completion depends on the complete category.
    const state = jobRule(inputs({ categories: { ...ALL, inProgress: false }, photosTaken: true }));
    expect(state.enabled).toMatchObject({ start: false, complete: true });
  });

  it.each([
    ["Y", "error", false],
    ["N", "warning", true],
  ] as const)("a mandatory-on-start flag %s shows the initial warning as %s; Start enabled %s", (flag, style, enabled) => {
    // The baseline has no photo taken, so the initial warning is due in both rows; the flag
    // decides its style and whether it also blocks Start.
    const state = jobRule(inputs({ photoMandatoryOnStart: flag === "Y" }));
    expect(state.initialPhotoWarning).toBe(style);
    expect(state.enabled.start).toBe(enabled);
  });

  it("a final photo required and missing keeps Complete disabled", () => {
    expect(jobRule(inputs({ inProgress: true, started: true, photoMandatoryOnComplete: true })).enabled.complete).toBe(false);
  });

  it("another task's running costs block Start and completion and hide the photo warnings", () => {
    // The in-progress category is emptied so that Complete would be enabled without the block.
    // From the plain baseline it is disabled anyway, and the case would prove nothing about
    // blocking.
    const state = jobRule(inputs({ blockingText: "Job 12 on High Street is in progress", categories: { ...ALL, inProgress: false } }));
    expect(state.blocking).toEqual({ kind: "blocked", text: "Job 12 on High Street is in progress" });
    expect(state).toMatchObject({ initialPhotoWarning: null, finalPhotoWarning: null, enabled: { start: false, complete: false } });
  });

  it("the raising survey's running costs only warn that it will be paused", () => {
    // A blocking text is given here too, but the flag turns the block into a notice: the text is
    // left out of the state, and Start and the photo warning stay as they are for an unblocked
    // job.
    const state = jobRule(inputs({ blockingText: "Inspection on Otley Road is in progress", raisingSurveyRunsCosts: true }));
    expect(state.blocking).toEqual({ kind: "survey-will-pause" });
    expect(state.enabled.start).toBe(true);
    expect(state.initialPhotoWarning).toBe("warning");
  });

  it.each([
    ["outstanding in phase blocks Start", { outstandingInPhase: true }, { start: false, otherStatus: true, remove: true }],
    ["a default value blocks every button", { defaultValueFailure: true, inProgress: true }, { start: false, otherStatus: false, remove: false, complete: false }],
    ["outstanding for pause blocks Pause only", { inProgress: true, outstandingForPause: true }, { start: false, otherStatus: true, complete: true }],
    ["outstanding blocks Complete", { inProgress: true, outstanding: true }, { start: true, complete: false }],
    ["Pause stays enabled with an empty not-in-progress category", { inProgress: true, categories: { ...ALL, notInProgress: false } }, { start: true }],
    ["Other Status follows the category of the phase", { inProgress: true, categories: { ...ALL, inProgress: false } }, { otherStatus: false }],
    ["no abandon statuses: no Remove", { categories: { ...ALL, abandon: false } }, { remove: false }],
  ] as const)("%s", (_case, overrides, enabled) => {
    // While the job is in progress the start flag stands for Pause, so only outstandingForPause
    // and a default value can turn it off.
    expect(jobRule(inputs(overrides)).enabled).toMatchObject(enabled);
  });

  it("the mandatory message stands beside Start before the job is in progress, beside Complete while it is", () => {
    expect(jobRule(inputs({ outstanding: true }))).toMatchObject({ mandatoryBesideStart: true, mandatoryBesideComplete: false });
    expect(jobRule(inputs({ outstanding: true, inProgress: true }))).toMatchObject({ mandatoryBesideStart: false, mandatoryBesideComplete: true });
  });
});
