/*
 * Exercises cost capture from the mode checks to the hand-over of a period to the outbox.
 * `costBed` supplies a capture object wired to a `held` store and an `outbox` that a test can
 * inspect or stop from confirming messages. Records are changed in place, so many tests put one
 * object in `held.costs`, pass the same object to `sendCosts` and then read the outcome from it.
 * The task's drafts carry plant, materials and the chosen item from one period to the next.
 */
import { describe, expect, it } from "vitest";
import { costBed, jobTask, surveyTask } from "./costCaptureTestbed";
import { hoursAndMinutes, insertByName } from "./costLists";
import { calculateMins, emptyCosts, getDraftCosts, mergeTaskCosts, recordUsedItems, totalTimeIsValid, type CostRecord } from "./costRecord";

type Record_ = Record<string, unknown>;

/**
 * Built anew for each use, because sending changes the record in place. The period lasts 50
 * minutes, which is 0.83 hours in the messages. Labour, plant and material each have one row that
 * counts and one that is unused or without a quantity, so that both paths are covered.
 */
const crew = (): CostRecord => ({
  labour: [
    { Key: "T1", Name: "Ann", Used: true, TotalHours: 1 },
    { Key: "T2", Name: "Bob", Used: false, TotalHours: 2 },
  ],
  plant: [
    { Code: "VAN", Name: "Van", Used: true },
    { Code: "SAW", Name: "Saw", Used: false },
  ],
  material: [
    { Code: "TAR", Name: "Tarmac", Quantity: 1.5 },
    { Code: "SND", Name: "Sand", Quantity: null },
  ],
  startDate: "2025-03-12T09:00:00",
  endDate: "2025-03-12T09:50:00",
  loggedDate: "2025-03-12T09:51:00",
});

describe("the capture modes", () => {
  const LABOUR = { Key: "O", LabourType: "L1" };
  // "P" captures costs because just absent, empty and "N" switch a mode off, but travel needs
  // exactly "A". The last three officers have no labour type, which overrides both modes.
  it.each([
    // officer, job mode, survey mode: job, survey, any, job travel, survey travel, any travel
    [LABOUR, "Y", undefined, [true, false, true, false, false, false]],
    [LABOUR, "A", "N", [true, false, true, true, false, true]],
    [LABOUR, undefined, "A", [false, true, true, false, true, true]],
    [LABOUR, "N", "", [false, false, false, false, false, false]],
    [LABOUR, null, "P", [false, true, true, false, false, false]],
    [{ Key: "O", LabourType: "" }, "A", "A", [false, false, false, false, false, false]],
    [{ Key: "O" }, "A", "Y", [false, false, false, false, false, false]],
    [null, "A", "A", [false, false, false, false, false, false]],
  ])("officer %j, job mode %j, survey mode %j", (officer, job, survey, expected) => {
    const { capture } = costBed({ officer, job, survey });
    expect([
      capture.canCaptureJobCosts(),
      capture.canCaptureSurveyCosts(),
      capture.canCaptureAnyCosts(),
      capture.captureJobTravelCosts(),
      capture.captureSurveyTravelCosts(),
      capture.captureAnyTravelCosts(),
    ]).toEqual(expected);
  });
});

describe("the length of a period", () => {
  // The 12 hour limit is inclusive: 720 minutes is valid, one second more is not. A missing or
  // unreadable date gives 0 minutes and still counts as valid, whereas an end before the start
  // gives a negative length and does not. The morning is 4 h 45 min 30 s, so 285.5.
  it.each([
    ["across midnight", "2025-03-12T23:40:00", "2025-03-13T00:25:00", 45, true],
    ["the start of day, without an end", "2025-03-12T07:30:00", null, 0, true],
    ["without a start", null, "2025-03-12T07:30:00", 0, true],
    ["a morning", "2025-03-12T07:30:00", "2025-03-12T12:15:30", 285.5, true],
    ["exactly 12 hours", "2025-03-12T06:00:00", "2025-03-12T18:00:00", 720, true],
    ["12 hours and a second", "2025-03-12T06:00:00", "2025-03-12T18:00:01", 720 + 1 / 60, false],
    ["an end before the start", "2025-03-12T10:00:00", "2025-03-12T09:55:00", -5, false],
    ["an end that is no date", "2025-03-12T10:00:00", "soon", 0, true],
  ])("%s", (_name, startDate, endDate, minutes, valid) => {
    // Compared with a tolerance, since a second is 1/60 of a minute and has no exact
    // floating-point value.
    expect(calculateMins({ startDate, endDate })).toBeCloseTo(minutes, 6);
    expect(totalTimeIsValid({ startDate, endDate })).toBe(valid);
  });

  // Rounding has to carry into the hours: 59.6 shows as 1:00, not 0:60. A negative length keeps
  // its sign in front even when the hour is 0.
  it.each([
    [90, "1:30"],
    [5, "0:05"],
    [-5, "-0:05"],
    [0, "0:00"],
    [59.6, "1:00"],
    [720, "12:00"],
  ])("%d minutes show as %s", (minutes, shown) => {
    expect(hoursAndMinutes(minutes)).toBe(shown);
  });

  it("puts a new row before the first whose name sorts at or after it, else at the end", () => {
    const rows = [{ Name: "Ann" }, { Name: "Cy" }];
    // The calls build on one another, and the result is the index of the new row. The second Cy
    // goes in at 2, ahead of the Cy already there; that makes four rows, so Zed lands at 4.
    expect(insertByName(rows, { Name: "Bob" })).toBe(1);
    expect(insertByName(rows, { Name: "Cy" })).toBe(2);
    expect(insertByName(rows, { Name: "Zed" })).toBe(4);
    expect(rows.map((row) => row.Name)).toEqual(["Ann", "Bob", "Cy", "Cy", "Zed"]);
  });
});

describe("the default record", () => {
  it("is built from the officer's crew lists in order; a missing list adds nothing", () => {
    // The old labour row and start date must be gone afterwards: the crew lists fill a new record
    // and are not merged into the stored one.
    const { capture, held } = costBed({ costs: { labour: [{ Key: "old" }], startDate: "x" } });
    capture.setDefaultCosts({
      TeamMembers: [
        { Key: "T1", Name: "Ann", Extra: 1 },
        { Key: "T2", Name: "Bob" },
      ],
      Materials: [{ Code: "TAR", Name: "Tarmac", UnitOfMeasure: { Key: "T", Name: "Tonnes" } }],
    });
    expect(held.costs).toEqual({
      labour: [
        { Key: "T1", Name: "Ann", Used: true, TotalHours: 0 },
        { Key: "T2", Name: "Bob", Used: true, TotalHours: 0 },
      ],
      plant: [],
      material: [{ Code: "TAR", Name: "Tarmac", UnitOfMeasure: { Key: "T", Name: "Tonnes" } }],
    });
  });

  it("keeps the officer's own periods that the outbox has not yet taken, and no other officer's", () => {
    const mine = { id: "M1", body: { Officer: "OFF1" } };
    const theirs = { id: "M2", body: { Officer: "OTHER" } };
    // Ownership is decided by comparing `body.Officer` with the `Key` of the officer passed in, so
    // M1 moves to the new record and M2 is dropped with the old one.
    const { capture, held } = costBed({ costs: { ...emptyCosts(), unqueued: [mine, theirs] } });
    capture.setDefaultCosts({ Key: "OFF1" });
    expect(held.costs).toEqual({ ...emptyCosts(), unqueued: [mine] });
  });

  // The second argument leaves the start date out of account: a start of day alone counts as
  // logged without it and as nothing with it. A job number or feature key counts either way.
  it.each([
    ["nothing", null, false, false],
    ["a fresh record", emptyCosts(), false, false],
    ["a start of day", { ...emptyCosts(), startDate: "2025-03-12T07:00:00" }, true, false],
    ["a recorded job", { ...emptyCosts(), startDate: null, JobNumber: 12 }, true, true],
    ["a recorded survey feature", { ...emptyCosts(), FeatureKey: "F1" }, true, true],
  ])("logs costs with %s", (_name, record, logged, loggedIgnoringStart) => {
    const { capture } = costBed();
    expect([capture.haveLoggedCosts(record), capture.haveLoggedCosts(record, true)]).toEqual([logged, loggedIgnoringStart]);
  });
});

describe("the recorded entity", () => {
  // A linked defect id is recorded as `JobExternalReference` in place of `JobNumber`; the text
  // that blocks a second start relies on this to tell a fix-now job from a numbered one.
  it.each([
    ["a job", jobTask("J1", "High St"), { JobNumber: "J1", FeatureKey: "F-J1", SiteName: "High St" }],
    ["a fix-now job", jobTask("J2", "Mill Rd", { linkedDefectId: "DEF-9" }), { JobExternalReference: "DEF-9", FeatureKey: "F-J2", SiteName: "Mill Rd" }],
    ["a survey", surveyTask("S1", "Park Ln"), { InspectionType: "IT1", FeatureKey: "F-S1", SiteName: "Park Ln" }],
    ["a task without a feature", { __type: "JobTask", Key: "J3" }, { JobNumber: "J3" }],
  ])("of %s", (_name, task, fields) => {
    const { capture } = costBed();
    // The record starts with leftovers of both a job and a survey, so each row also proves that
    // fields of the other kind are cleared. `toEqual` treats an undefined field as absent, so it
    // does not matter which way they are cleared.
    const record = { ...emptyCosts(), JobNumber: "OLD", InspectionType: "OLD", SiteName: "Old Site" };
    capture.setEntityFields(record, task);
    expect(record).toEqual({ ...emptyCosts(), ...fields });
    expect(capture.lastEntityIsMe(record, task)).toBe(true);
  });

  it("clears the site name with the entity, so that a later task without a site never names an earlier one's", () => {
    const { capture } = costBed();
    const record = emptyCosts();
    capture.setEntityFields(record, jobTask("J1", "High St"));
    capture.setEntityFields(record, jobTask("J2"));
    expect(record.SiteName).toBeUndefined();
  });

  it("without a task is the recorded entity only of a record that names none", () => {
    const { capture } = costBed();
    // With no task there is nothing to compare, so the match holds just while the record names no
    // entity; a feature key alone is enough to break it.
    expect(capture.lastEntityIsMe(emptyCosts(), null)).toBe(true);
    expect(capture.lastEntityIsMe({ ...emptyCosts(), FeatureKey: "F1" }, null)).toBe(false);
    expect(capture.lastEntityIsMe({ ...emptyCosts(), JobNumber: "J1" }, jobTask("J2"))).toBe(false);
  });
});

describe("the text that blocks a second start", () => {
  const inProgress = (fields: Record_) => ({ ...emptyCosts(), InProgress: true, ...fields });
  // The external reference is tested before the job number, and the inspection text is the
  // fallback when neither is set. In the "jobNumber Road" row the site name contains a marker
  // word, which must stay as it is and not be replaced by 7.
  it.each([
    ["a job", inProgress({ JobNumber: 101, FeatureKey: "F", SiteName: "High St" }), jobTask("J2"), "Job 101 on High St is still in progress"],
    ["a fix-now job", inProgress({ JobExternalReference: "DEF-9", SiteName: "Mill Rd" }), jobTask("J2"), "Fix Now Job on Mill Rd is still in progress"],
    ["a survey", inProgress({ InspectionType: "IT1", FeatureKey: "F", SiteName: "Park Ln" }), jobTask("J2"), "Inspection on Park Ln is still in progress"],
    ["a site never recorded", inProgress({ JobNumber: 101 }), jobTask("J2"), "Job 101 on an unrecorded site is still in progress"],
    ["a site name holding a marker word", inProgress({ JobNumber: 7, SiteName: "jobNumber Road" }), jobTask("J2"), "Job 7 on jobNumber Road is still in progress"],
    ["no task asked about", inProgress({ JobNumber: 101, SiteName: "High St" }), undefined, "Job 101 on High St is still in progress"],
    ["the recorded job itself", inProgress({ JobNumber: "J2", FeatureKey: "F-J2" }), jobTask("J2"), ""],
    ["a record not in progress", { ...emptyCosts(), InProgress: false, JobNumber: 101 }, jobTask("J2"), ""],
  ])("for %s", (_name, costs, task, text) => {
    expect(costBed({ costs }).capture.taskBlockingStart(task)).toBe(text);
  });

  it("is empty with travel capture off for jobs and surveys, whatever the record holds", () => {
    // "Y" and "P" both capture costs, but neither is "A", so travel capture is off and the text is
    // empty although the record is in progress for another job.
    const costs = inProgress({ JobNumber: 101, SiteName: "High St" });
    expect(costBed({ costs, job: "Y", survey: "P" }).capture.taskBlockingStart(jobTask("J2"))).toBe("");
  });
});

describe("the task's plant and material memory", () => {
  it("with two rows of one code and one not-used entry, only the first row comes back as not used", () => {
    const task = jobTask("J1");
    task.drafts = { costs: { plant: [{ Code: "VAN" }], material: [{ Code: "TAR", Quantity: 2 }, { Code: "SND", Quantity: 0 }] } };
    const record: CostRecord = {
      ...emptyCosts(),
      plant: [
        { Code: "VAN", Name: "Van", Used: true },
        { Code: "VAN", Name: "Van", Used: false },
        { Code: "SAW", Name: "Saw", Used: false },
      ],
      material: [
        { Code: "TAR", Name: "Tarmac", Quantity: null },
        { Code: "SND", Name: "Sand", Quantity: 4 },
      ],
    };
    mergeTaskCosts(record, task);
    // One draft entry marks one row: the first VAN becomes not used, the second finds no entry
    // left and becomes used, as does SAW. For materials the draft wins over the record, so TAR
    // takes 2, and SND's draft quantity of 0 replaces 4 with null.
    expect(record.plant.map((row) => row.Used)).toEqual([false, true, true]);
    expect(record.material.map((row) => row.Quantity)).toEqual([2, null]);
  });

  it("is rewritten from the record after a productive period only, keeping the chosen item", () => {
    const task = jobTask("J1");
    const draft = getDraftCosts(task);
    draft.sor = { SorItem: { Key: "S1" } };
    const record: CostRecord = { ...crew(), attribution: "T" };
    // Travel time must leave the draft alone, although SAW is unused in the record at this point.
    recordUsedItems(record, task);
    expect(draft.plant).toEqual([]);
    record.attribution = "D";
    recordUsedItems(record, task);
    // After "D" the draft lists the plant that was not used and the materials that have a
    // quantity, so VAN and SND are missing. `sor` was put there separately and has to survive the
    // rewrite.
    expect(task.drafts!.costs).toEqual({ plant: [{ Code: "SAW" }], material: [{ Code: "TAR", Quantity: 1.5 }], sor: { SorItem: { Key: "S1" } } });
  });
});

describe("sending a period", () => {
  // Just T1 appears, because Bob's row is not marked as used.
  const labourItems = (hours: number, attribution: string | null) => [{ Officer: "T1", Attribution: attribution, Quantity: hours }];

  // Unused plant is told apart as "N" in productive time alone; for the other attributions SAW is
  // sent like VAN. Materials go out with "D" and "R", not with travel, a break or the start of
  // day. Without a task the message keeps the entity already in the record, here J0; with one, the
  // task's own fields take its place. Hours are rounded to two places: 50 / 60 gives 0.83.
  it.each([
    [
      "the start of day",
      null,
      undefined,
      { JobNumber: "J0" },
      [...labourItems(0, null), { PlantType: "VAN", Attribution: null, Quantity: 0 }, { PlantType: "SAW", Attribution: null, Quantity: 0 }],
    ],
    [
      "travel to a job: every plant row as travel, no materials",
      "T",
      jobTask("J1", "High St"),
      { JobNumber: "J1", FeatureKey: "F-J1" },
      [...labourItems(0.83, "T"), { PlantType: "VAN", Attribution: "T", Quantity: 0.83 }, { PlantType: "SAW", Attribution: "T", Quantity: 0.83 }],
    ],
    [
      "a break before a survey resumes",
      "B",
      surveyTask("S1"),
      { InspectionType: "IT1", FeatureKey: "F-S1" },
      [...labourItems(0.83, "B"), { PlantType: "VAN", Attribution: "B", Quantity: 0.83 }, { PlantType: "SAW", Attribution: "B", Quantity: 0.83 }],
    ],
    [
      "productive time: the plant not used as N, the materials once",
      "D",
      jobTask("J1"),
      { JobNumber: "J1", FeatureKey: "F-J1" },
      [
        ...labourItems(0.83, "D"),
        { PlantType: "VAN", Attribution: "D", Quantity: 0.83 },
        { PlantType: "SAW", Attribution: "N", Quantity: 0.83 },
        { MaterialType: "TAR", Attribution: "D", Quantity: 1.5 },
      ],
    ],
    [
      "the end of day, naming the task of the last period",
      "R",
      undefined,
      { JobNumber: "J0" },
      [...labourItems(0.83, "R"), { PlantType: "VAN", Attribution: "R", Quantity: 0.83 }, { PlantType: "SAW", Attribution: "R", Quantity: 0.83 }, { MaterialType: "TAR", Attribution: "R", Quantity: 1.5 }],
    ],
  ])("%s", (_name, attribution, task, fields, items) => {
    const { capture, outbox, held } = costBed();
    const record: CostRecord = { ...crew(), attribution: attribution as CostRecord["attribution"], JobNumber: "J0" };
    // A start of day has no length, so its end equals its start and the quantities come out as 0.
    if (attribution === null) record.endDate = record.startDate;
    held.costs = record as unknown as Record_;
    capture.sendCosts(record, task, { SorItem: { Key: "SOR1" } });
    const [message] = outbox.queued;
    const body = message.body;
    // The order of the keys is checked on its own because `toEqual` ignores it; the entity fields
    // come last.
    expect(Object.keys(body)).toEqual(["LoggedDate", "StartTime", "EndTime", "Items", "Officer", "RelatesToSor", ...Object.keys(fields)]);
    expect(body).toEqual({
      LoggedDate: "2025-03-12T09:51:00",
      StartTime: "2025-03-12T09:00:00",
      EndTime: attribution === null ? "2025-03-12T09:00:00" : "2025-03-12T09:50:00",
      Items: items,
      Officer: "OFF1",
      RelatesToSor: "SOR1",
      ...fields,
    });
  });

  it("rolls the record on: the next period starts at this end, the hours add up, sent quantities are cleared", () => {
    const { capture, held } = costBed();
    const task = jobTask("J1", "High St");
    const record: CostRecord = { ...crew(), attribution: "D" };
    held.costs = record as unknown as Record_;
    capture.sendCosts(record, task, null);
    expect(record).toMatchObject({ startDate: "2025-03-12T09:50:00", InProgress: false, JobNumber: "J1", SiteName: "High St" });
    // Ann's 1 hour grows by 0.83, while Bob is not used in this period and stays at 2.
    expect(record.labour.map((row) => row.TotalHours)).toEqual([1.83, 2]);
    expect(record.material.map((row) => row.Quantity)).toEqual([null, null]);
    // TAR had a quantity of 1.5 when the period was sent, yet the draft holds no material: it
    // reflects the quantities after they were cleared.
    expect(task.drafts!.costs).toEqual({ plant: [{ Code: "SAW" }], material: [] });
    expect(held.lastCostSor).toBeNull();
  });

  it("sets the record in progress after travel or a break, and takes the task's chosen item", () => {
    const { capture, outbox, held } = costBed();
    const task = jobTask("J1");
    getDraftCosts(task).sor = { SorItem: { Key: "S7", Name: "Patch" } };
    const record: CostRecord = { ...crew(), attribution: "B" };
    // No item is passed in, so the one in the task's draft is used, both for the message and as
    // the last item stored.
    capture.sendCosts(record, task, null);
    expect([record.InProgress, outbox.queued[0].body.RelatesToSor, held.lastCostSor]).toEqual([true, "S7", { SorItem: { Key: "S7", Name: "Patch" } }]);
  });

  it("at the end of the day drops the members taken off the crew, zeroes the others and clears the entity and start", () => {
    const { capture } = costBed();
    const record: CostRecord = { ...crew(), attribution: "R", JobNumber: "J1", FeatureKey: "F", SiteName: "High St", InProgress: false };
    capture.sendCosts(record, undefined, null);
    // Bob is not marked as used and leaves the crew. Ann's total goes to 0 for the next day, so
    // neither her earlier hour nor this period's 0.83 remains.
    expect(record.labour).toEqual([{ Key: "T1", Name: "Ann", Used: true, TotalHours: 0 }]);
    expect([record.JobNumber, record.FeatureKey, record.SiteName, record.startDate, capture.haveLoggedCosts(record)]).toEqual([undefined, undefined, undefined, null, false]);
  });
});

describe("a period whose message a kill kept out of the outbox", () => {
  it("stays in the record, written before the outbox's write, and is queued again under its own id at the next start", () => {
    const { capture, outbox, held } = costBed();
    const record: CostRecord = { ...crew(), attribution: "T" };
    held.costs = record as unknown as Record_;
    outbox.storing = false;
    capture.sendCosts(record, jobTask("J1"), null);
    // With `storing` off the outbox never confirms, so `settle` does not run and the record still
    // carries M1.
    expect([outbox.writes, record.unqueued?.map((message) => message.id)]).toEqual([1, ["M1"]]);
    // The kill: the outbox never wrote the message.
    outbox.queued.length = 0;
    // The outbox is now empty and confirms again, so the next call finds no M1 among the queued
    // ids, queues the kept message and removes it from the record once stored.
    outbox.storing = true;
    capture.queueUnsentPeriods();
    expect(outbox.queued.map((message) => message.id)).toEqual(["M1"]);
    expect(record.unqueued).toBeUndefined();
    // A repeated call must do nothing, as the record has no unsent period left.
    capture.queueUnsentPeriods();
    expect(outbox.queued).toHaveLength(1);
  });

  it("is not queued twice when the outbox already holds it", () => {
    const { capture, outbox, held } = costBed();
    const record: CostRecord = { ...crew(), attribution: "D" };
    held.costs = record as unknown as Record_;
    // Here the message stays in the outbox and just the confirmation is missing.
    // `queueUnsentPeriods` finds its id among the queued ones and settles the record without
    // queueing it again.
    outbox.storing = false;
    capture.sendCosts(record, jobTask("J1"), null);
    capture.queueUnsentPeriods();
    expect([outbox.queued.length, record.unqueued]).toEqual([1, undefined]);
  });
});

describe("the updateJobCosts reply hook", () => {
  it("marks a gang member matched by exactly one reassigned entry, clears the others, stores and goes on", () => {
    const labour = [
      { Key: "T1", Name: "Ann" },
      { Key: "T2", Name: "Bob", WasAssignedTo: { Name: "old gang" } },
      { Key: "T3", Name: "Cy" },
    ];
    const { capture, held } = costBed({ costs: { labour, plant: [], material: [] } });
    let went = 0;
    capture.messageSuccessCallback(
      {
        ReassignedOfficers: [
          { Key: "T1", WasAssignedTo: { Name: "Gang A" } },
          { Key: "T3", WasAssignedTo: { Name: "Gang B" } },
          { Key: "T3", WasAssignedTo: { Name: "Gang C" } },
          { Key: "T9", WasAssignedTo: { Name: "nobody" } },
        ],
      },
      {},
      () => went++,
    );
    // A mark needs exactly one match. T2 has none and loses its old mark, T3 has two and gets
    // neither, and the entry for T9 fits no row.
    expect((held.costs!.labour as Record_[]).map((row) => row.WasAssignedTo)).toEqual([{ Name: "Gang A" }, undefined, undefined]);
    expect(went).toBe(1);
  });

  it("goes on without a stored record or reassigned list", () => {
    // Even with no record to mark, `next` must be called once, or whatever waits on the reply
    // would not go on.
    const { capture } = costBed({ costs: null });
    let went = 0;
    capture.messageSuccessCallback({}, {}, () => went++);
    expect(went).toBe(1);
  });
});
