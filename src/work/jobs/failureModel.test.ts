/*
 * Exercises the failure model through jobBed, which is given a fixed clock and follow-up setting
 * so that the dates can be compared exactly. The first group covers creating, displaying and
 * validating a single failure. The second follows failures on a job, from the draft and the job's
 * state to the message body.
 */
import { describe, expect, it } from "vitest";
import type { JobTask } from "./jobModel";
import { jobBed } from "./jobTestbed";

/**
 * Needs reinspection and has a severity; PLAIN below has neither, which gives the empty severity
 * text.
 */
const REINSPECT = { Key: "F2", Name: "Unsafe site", ReinspectFlag: "Y", FailureSeverity: { Key: "H", Name: "High" } };
const PLAIN = { Key: "F1", Name: "Late", ReinspectFlag: "N" };
/**
 * Months count from zero, so 5 is June.
 */
const NOW = new Date(2025, 5, 13, 15, 0, 0); // a Friday

describe("a new failure", () => {
  // From Friday 15:00, one working day skips the weekend to Monday the 16th, one calendar day
  // gives Saturday the 14th, and twelve hours give 03:00 on Saturday.
  it.each([
    ["no follow-up setting: now", null, "2025-06-13T15:00:00"],
    ["working days only", { Days: 1, Months: 0, Hours: 0, WorkingDaysOnly: "Y" }, "2025-06-16T15:00:00"],
    ["every day counts ('N')", { Days: 1, Months: 0, Hours: 0, WorkingDaysOnly: "N" }, "2025-06-14T15:00:00"],
    ["every day counts (absent)", { Days: 0, Months: 0, Hours: 12 }, "2025-06-14T03:00:00"],
  ])("of a type needing reinspection, %s", (_case, followUp, expected) => {
    const { failureModel } = jobBed({ now: NOW, followUp });
    expect(failureModel.createFailure(REINSPECT)).toEqual({ failureType: REINSPECT, loggedTime: "2025-06-13T15:00:00", reinspectionTime: expected });
  });

  it("of a type needing none has no reinspection date, and shows its type and severity", () => {
    const { failureModel } = jobBed({ now: NOW, followUp: { Days: 1 } });
    const failure = failureModel.createFailure(PLAIN);
    expect(failure).not.toHaveProperty("reinspectionTime");
    expect([failureModel.getFailureTypeDisplay(failure), failureModel.getSeverityDisplay(failure)]).toEqual(["Late (F1)", ""]);
    expect(failureModel.getSeverityDisplay(failureModel.createFailure(REINSPECT))).toBe("High (H)");
  });

  it("without a type fails validation", () => {
    const { failureModel } = jobBed();
    expect(failureModel.validateFailureType({})).toBe("FAILURE-TYPE-MUST-BE-SUPPLIED");
    expect(failureModel.validateFailure({}).hasErrors()).toBe(true);
    expect(failureModel.validateFailure({ failureType: PLAIN }).hasErrors()).toBe(false);
  });
});

describe("the failures draft", () => {
  it("puts the job in draft, and removing the only failure removes the draft", () => {
    const { failureModel } = jobBed();
    // Starts with neither drafts nor state, so addFailure has to bring about both.
    const job = { __type: "JobMonitoringTask", Key: 1 } as JobTask;
    const failure = failureModel.createFailure(PLAIN);
    failureModel.addFailure(job, failure);
    expect([failureModel.getFailures(job), job.state]).toEqual([[failure], "draft"]);
    const done: string[] = [];
    failureModel.removeFailure(job, failure, () => done.push("done"));
    // Only the failures key goes: the drafts object itself stays, empty, and the state falls back
    // to nonUrgent.
    expect([job.drafts, job.state, done]).toEqual([{}, "nonUrgent", ["done"]]);
  });

  it("leaves the message without Failures when none is drafted", () => {
    const { failureModel } = jobBed();
    const body = {};
    failureModel.addFailuresToMessage({ __type: "JobMonitoringTask", Key: 1, drafts: {} }, body);
    // An empty Failures array would fail here; the key has to be absent.
    expect(body).toEqual({});
  });
});
