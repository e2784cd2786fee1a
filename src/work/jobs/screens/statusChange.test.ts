/*
 * Drives the status changer against a fake environment that writes the calls it gets into one
 * list, so that the tests can check their order as well as their presence. The costs page is a
 * kept callback: a change that opens it waits until sendCosts is called, and a test that never
 * calls it plays the officer leaving by Back. The cost record is a single object whose owner the
 * hand-over tests follow from the survey to the job and back.
 */
import { describe, expect, it } from "vitest";
import type { Task } from "../../../tasks/taskRecord";
import type { JobTask } from "../jobModel";
import { createStatusChange, type StatusChangeEnvironment } from "./statusChange";

const STARTED = { Key: "STA", Name: "Started", Started: true, SendToOfficer: true };
const COMPLETED = { Key: "COM", Name: "Completed", Completed: true };
/**
 * Type and key together give the id "AssetSurveyTask-3002" that the job keeps while it holds the
 * survey's record.
 */
const survey: Task = { __type: "AssetSurveyTask", Key: 3002 };

interface BedOptions {
  /**
   * Sets both job cost queries below: A captures costs including travel, Y captures them without
   * travel, and N or no value captures none.
   */
  jobMode?: "A" | "Y" | "N";
  surveyTravel?: boolean;
  /** The task the running cost record belongs to. */
  costsOf?: Task | null;
  refuse?: boolean;
}

function bed(options: BedOptions = {}) {
  const events: string[] = [];
  // The owner field belongs to this fake alone: setEntityFields writes it and lastEntityIsMe
  // compares it by identity, so a test must pass the same task object throughout.
  const record: Record<string, unknown> = { owner: options.costsOf ?? null, InProgress: true };
  let costsPage: ((loggedDate?: string) => void) | undefined;
  const env: StatusChangeEnvironment = {
    canCaptureJobCosts: () => options.jobMode !== undefined && options.jobMode !== "N",
    captureJobTravelCosts: () => options.jobMode === "A",
    captureSurveyTravelCosts: () => options.surveyTravel === true,
    // Hands out the same object on each call, so changes the code makes to the record can be seen
    // in the test.
    getCosts: () => record,
    lastEntityIsMe: (costs, task) => costs?.owner === task,
    setEntityFields: (costs, task) => {
      costs.owner = task;
      events.push(`costs to ${String(task.__type)}`);
    },
    storeCosts: () => events.push("costs stored"),
    setSurveyStatus: (_task, status) => events.push(`survey ${status}`),
    openCostsPage: (task, mode, finished) => {
      events.push(`costs page ${mode} for ${String(task.__type)}`);
      costsPage = finished;
    },
    setStatus: (_job, status, loggedDate) => events.push(`status ${String(status.Key)} at ${loggedDate ?? "now"}`),
    queueUpdate: (_job, closing, abandoning, done) => {
      events.push(`queued closing=${String(closing)} abandoning=${String(abandoning)}`);
      // Answers at once, so the whole change has run by the time run or sendCosts returns and the
      // tests need not wait.
      done(!options.refuse, options.refuse ? "not-queued" : undefined);
    },
    setBusy: () => undefined,
  };
  const changer = createStatusChange(() => env);
  const job: JobTask = { __type: "NewJob", Key: 500 };
  // These values mean that neither callback has run. Pages cannot start at 0, because 0 is the
  // real answer when no costs page was opened.
  const outcome = { pages: -1, fault: "" };
  const run = (change: { starting: boolean; closing: boolean; abandoning: boolean; status?: typeof STARTED | typeof COMPLETED }, inProgress: boolean, raising?: Task) =>
    changer.change(job, { status: change.status ?? STARTED, ...change }, inProgress, raising, {
      done: (pages) => void (outcome.pages = pages),
      failed: (fault) => void (outcome.fault = fault),
    });
  // Plays the officer sending the costs. If no costs page was opened there is no callback, and the
  // call does nothing.
  const sendCosts = (date = "2025-06-11T10:00:00") => costsPage?.(date);
  return { events, record, job, run, sendCosts, outcome, changer };
}

describe("a status change with costs", () => {
  it.each([
    // change, job cost mode, in progress, costs page opens
    ["start", "A", false, true],
    ["start", "Y", false, false],
    ["pause", "Y", true, true],
    ["pause", "N", true, false],
    ["abandon not in progress", "A", false, false],
    ["abandon not in progress", "Y", false, true],
    ["abandon in progress", "A", true, true],
  ] as const)("%s under job mode %s (in progress %s): costs page %s", (change, mode, inProgress, opens) => {
    const { changer } = bed({ jobMode: mode });
    const what = { status: STARTED, starting: change === "start", closing: change.startsWith("abandon"), abandoning: change.startsWith("abandon") };
    // Abandoning a job not in progress gives false under A by the early return. Under Y that
    // return does not apply, and the change opens the page as one that is not a start with job
    // costs captured.
    expect(changer.capturesCosts(what, inProgress)).toBe(opens);
  });

  it("without capture the status is drafted now and queued, with no page to leave", () => {
    const { events, run, outcome } = bed({ jobMode: "N" });
    run({ starting: true, closing: false, abandoning: false }, false);
    // The changer passes null as the logged date here, which the fake writes as "now".
    expect(events).toEqual(["status STA at now", "queued closing=false abandoning=false"]);
    expect(outcome.pages).toBe(0);
  });

  it("leaving the costs page by Back drafts and queues nothing", () => {
    const { events, run, outcome } = bed({ jobMode: "A" });
    run({ starting: true, closing: false, abandoning: false }, false);
    expect(events).toEqual(["costs page START_JOB for NewJob"]);
    expect(outcome.pages).toBe(-1);
  });

  it("a job queued with the costs' logged date leaves the costs page too", () => {
    const { events, run, sendCosts, outcome } = bed({ jobMode: "A" });
    run({ starting: true, closing: false, abandoning: false }, false);
    sendCosts();
    // The first event, the opening of the costs page, is skipped: the case is about what follows
    // once the costs are sent.
    expect(events.slice(1)).toEqual(["status STA at 2025-06-11T10:00:00", "queued closing=false abandoning=false"]);
    expect(outcome.pages).toBe(1);
  });

  it("an update the outbox refuses is reported, not taken for sent", () => {
    const { run, outcome } = bed({ jobMode: "N", refuse: true });
    run({ starting: false, closing: true, abandoning: false, status: COMPLETED }, true);
    // Pages still at -1 shows that done was not called beside failed.
    expect(outcome).toEqual({ pages: -1, fault: "not-queued" });
  });
});

describe("the survey hand-over", () => {
  it("a fix-now job started while its survey runs the costs ends the survey's period, takes the record and pauses the survey", () => {
    const { events, record, job, run, sendCosts } = bed({ jobMode: "A", surveyTravel: true, costsOf: survey });
    run({ starting: true, closing: false, abandoning: false }, false, survey);
    // The mode is END_JOB although the job is starting, because the page closes the survey's
    // period; the job's own period begins when it takes the record.
    expect(events).toEqual(["costs page END_JOB for AssetSurveyTask"]);
    sendCosts();
    expect(events.slice(1, 4)).toEqual(["costs to NewJob", "costs stored", "survey PAUSED"]);
    expect(record).toMatchObject({ owner: job, InProgress: true });
    expect(job.costHandOverFrom).toBe("AssetSurveyTask-3002");
  });

  it("the job that took the record over hands it back to the survey when it completes", () => {
    const { events, record, job, run, sendCosts } = bed({ jobMode: "A", surveyTravel: false, costsOf: survey });
    run({ starting: true, closing: false, abandoning: false }, false, survey);
    sendCosts();
    // Emptied in place, because the fake goes on pushing into this same array.
    events.length = 0;
    run({ starting: false, closing: true, abandoning: false, status: COMPLETED }, true, survey);
    sendCosts("2025-06-11T12:00:00");
    // The record goes back only after the job is queued, so a refused update would leave it with
    // the job.
    expect(events).toEqual(["costs page END_JOB for NewJob", "status COM at 2025-06-11T12:00:00", "queued closing=true abandoning=false", "costs to AssetSurveyTask", "costs stored", "survey STARTED"]);
    // InProgress follows the survey's travel cost setting, which is off in this bed, so it turns
    // false even though the survey is started again.
    expect(record).toMatchObject({ owner: survey, InProgress: false });
    expect(job.costHandOverFrom).toBeUndefined();
  });

  it("a job raised from a survey that never took its record over leaves the record and the survey alone when it closes", () => {
    // The survey was not running costs when the job started: the job's own costs must not be handed to it.
    const { events, record, job, run, sendCosts } = bed({ jobMode: "Y", costsOf: null });
    // The job carries no costHandOverFrom, so the hand-back stops at its first test even though a
    // survey is passed. Under mode Y closing opens the costs page, which is why the costs must be
    // sent before anything is queued.
    run({ starting: false, closing: true, abandoning: false, status: COMPLETED }, true, survey);
    sendCosts();
    expect(events).toContain("queued closing=true abandoning=false");
    expect(events.some((event) => event.startsWith("survey") || event.startsWith("costs to"))).toBe(false);
    expect(record.owner).toBeNull();
    expect(job.costHandOverFrom).toBeUndefined();
  });
});
