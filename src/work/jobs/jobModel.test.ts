/*
 * Exercises the job model, the status categories and the attribute rules over a bed built by
 * jobBed, whose options replace the stored statuses, the travel capture switch and the cost
 * record. Jobs are mostly plain objects cast to JobTask that carry just the fields a case needs.
 * Results are read from the return value or from the job itself, because the model writes drafts,
 * state and start date onto the object it is given. Several tests take one job through a sequence
 * of calls, so the order of their lines matters.
 */
import { describe, expect, it } from "vitest";
import type { AttributeValue } from "../../tasks/attributes";
import type { JobTask } from "./jobModel";
import { jobBed, STATUSES } from "./jobTestbed";

type Record_ = Record<string, unknown>;

/**
 * These dates lie on either side of the bed's clock, which the status draft test shows as
 * 2025-06-11T10:00:00. A job that starts at PAST has therefore started, and one that starts at
 * FUTURE has not.
 */
const PAST = "2025-06-10T08:00:00";
const FUTURE = "2025-06-12T08:00:00";
/**
 * Started is the flag isInProgress reads from a job's status, so a job that began at PAST is in
 * progress with STARTED but not with ISSUED.
 */
const STARTED = { Key: "STA", Started: true, SendToOfficer: true };
const ISSUED = { Key: "ISS", SendToOfficer: true };

describe("the status categories", () => {
  it("group the stored statuses in their order, and a status may belong to none", () => {
    // ODD and LIMBO are both completed and sent to the officer and differ only in Started. ODD
    // therefore lands in progress and LIMBO not in progress, and neither shows up in the complete
    // list, which stays at COM.
    const { jobStatusCategories: categories } = jobBed({ statuses: [...STATUSES, { Key: "ODD", SendToOfficer: true, Completed: true, Started: true }, { Key: "LIMBO", SendToOfficer: true, Completed: true }] });
    const keys = (list: { Key: unknown }[]) => list.map((status) => status.Key);
    expect(keys(categories.getJobStatusInProgress())).toEqual(["STA", "ODD"]);
    expect(keys(categories.getJobStatusNotInProgress())).toEqual(["ISS", "PAU", "INS", "LIMBO"]);
    expect(keys(categories.getJobStatusAbandon())).toEqual(["ABN"]);
    expect(keys(categories.getJobStatusComplete())).toEqual(["COM"]);
    // Given a callback, the getter passes the list to it and returns undefined, so a caller uses
    // either the return value or the callback.
    const handed: unknown[] = [];
    expect(categories.getJobStatusComplete((list) => handed.push(keys(list)))).toBeUndefined();
    expect(handed).toEqual([["COM"]]);
  });

  it("are empty with no stored statuses, and a key no longer stored yields nothing", () => {
    const { jobStatusCategories: categories } = jobBed({ statuses: [] });
    expect([categories.getJobStatusInProgress(), categories.getJobStatusNotInProgress(), categories.getJobStatusAbandon(), categories.getJobStatusComplete()]).toEqual([[], [], [], []]);
    // getJobStatus answers through its callback alone. For GONE the callback is not run at all,
    // rather than run with undefined, which is why found holds a single entry.
    const found: unknown[] = [];
    jobBed().jobStatusCategories.getJobStatus("GONE", (status) => found.push(status));
    jobBed().jobStatusCategories.getJobStatus("COM", (status) => found.push(status.Key));
    expect(found).toEqual(["COM"]);
  });
});

describe("the job phases", () => {
  // With travel capture off, start date and status decide. With it on, the cost record must first
  // be the job's own, and then its InProgress flag overrides both: FUTURE with ISSUED and a true
  // flag is in progress although not started. A record without the flag falls back to start date
  // and status, as the last two rows show. hasStarted ignores costs throughout.
  it.each([
    // start date, status, travel captured, cost record, record is the job's → started, in progress
    [PAST, STARTED, false, null, false, true, true],
    [PAST, ISSUED, false, null, false, true, false],
    [FUTURE, STARTED, false, null, false, false, false],
    [undefined, STARTED, false, null, false, false, false],
    [PAST, undefined, false, null, false, true, false],
    [PAST, STARTED, true, null, false, true, false],
    [PAST, STARTED, true, { InProgress: true }, false, true, false],
    [FUTURE, ISSUED, true, { InProgress: true }, true, false, true],
    [PAST, STARTED, true, { InProgress: false }, true, true, false],
    [PAST, STARTED, true, {}, true, true, true],
    [PAST, ISSUED, true, {}, true, true, false],
  ] as const)("start %s status %j travel %s record %j mine %s: started %s, in progress %s", (start, status, travel, costs, mine, started, inProgress) => {
    const bed = jobBed({ travel, costs, costsAreMine: mine });
    const job = { __type: "JobTask", Key: 1, ActualStartDate: start, Status: status } as JobTask;
    expect([bed.job.hasStarted(job), bed.job.isInProgress(job)]).toEqual([started, inProgress]);
  });
});

describe("the draft state", () => {
  // The second row matters because opening a draft part for editing leaves an empty object or list
  // behind, and that alone must not turn the job into a draft. The nonUrgent results come from the
  // urgency state that the bed gives for a job with no due date.
  it.each([
    ["no drafts", undefined, "nonUrgent"],
    ["only empty drafts", { jobStatusUpdate: {}, jobAttributes: {}, featureAttributes: {}, featureConditions: {}, jobItems: [], failures: [], jobDocuments: { photos: [] } }, "nonUrgent"],
    ["a drafted status", { jobStatusUpdate: { status: ISSUED } }, "draft"],
    ["drafted notes", { jobStatusUpdate: { notes: "x" } }, "draft"],
    ["an edited item", { jobItems: [{ Key: 1 }] }, "draft"],
    ["a photo", { jobDocuments: { photos: [{ id: "P" }] } }, "draft"],
    ["a failure", { failures: [{}] }, "draft"],
    ["a feature condition", { featureConditions: { C: {} } }, "draft"],
  ])("%s", (_case, drafts, state) => {
    const bed = jobBed();
    const job = { __type: "JobTask", Key: 1, drafts } as JobTask;
    bed.job.updateDraftStatus(job);
    expect(job.state).toBe(state);
  });

  // With no drafts on the job, the draft check still goes on to the cost record. The kind of job
  // plays no part in it.
  it("is draft while the job's own cost record is in progress under travel capture, even without drafts", () => {
    const bed = jobBed({ travel: true, costs: { InProgress: true }, costsAreMine: true });
    const job = { __type: "NewJob", Key: 1 } as JobTask;
    bed.job.updateDraftStatus(job);
    expect(job.state).toBe("draft");
  });
});

describe("the status draft", () => {
  it("stamps each change, starts the job on its first started status, and resolves a listed status to the stored one", () => {
    const bed = jobBed();
    const job = { __type: "JobInspection", Key: 1 } as JobTask;
    // Writing notes alone already stamps the logged date, here from the clock because setNotes
    // passes no time.
    bed.job.setNotes(job, "on site");
    expect(job.drafts!.jobStatusUpdate).toEqual({ loggedDate: "2025-06-11T10:00:00", notes: "on site" });
    // The status passed in has only Key and Name, as the inspection's list offers it. The start
    // date can be set only because setStatus first swaps in the stored record, which carries
    // Started.
    bed.job.setStatus(job, { Key: "STA", Name: "Started" }, "2025-06-11T09:15:00");
    expect(job.ActualStartDate).toBe("2025-06-11T09:15:00");
    expect(bed.job.getUpdateStatus(job)).toEqual(bed.status("STA"));
    // A second started status at 11:00 leaves the start at 09:15, since the start date is filled
    // only while it is empty.
    bed.job.setStatus(job, { Key: "STA", Name: "Started" }, "2025-06-11T11:00:00");
    expect(job.ActualStartDate).toBe("2025-06-11T09:15:00");
    bed.job.setOfficer(job, { Key: "OFF2", Name: "Sam" });
    expect([bed.job.getReassignedOfficerName(job), bed.job.getUpdateInspectionStatusName(job), job.state]).toEqual(["Sam", "Started", "draft"]);
    // Passing no officer withdraws the reassignment instead of storing an empty one.
    bed.job.setOfficer(job, undefined);
    expect(bed.job.getReassignedOfficer(job)).toBeUndefined();
  });

  it("takes an empty photo list as no photos", () => {
    const bed = jobBed();
    const job = { __type: "JobTask", Key: 1 } as JobTask;
    bed.job.setPhotos(job, [{ id: "P1", url: "u" }]);
    expect(bed.job.hasPhotos(job)).toBe(true);
    // The empty list removes the photos key but keeps its container, hence the expected empty
    // jobDocuments object.
    bed.job.setPhotos(job, []);
    expect([bed.job.hasPhotos(job), job.drafts!.jobDocuments]).toEqual([false, {}]);
  });
});

describe("the job's items", () => {
  it("are the job's own, each replaced by its edited copy, with new edited items last", () => {
    const bed = jobBed();
    // Items come here as an object keyed by position, the second shape itemList accepts.
    const job = { __type: "JobTask", Key: 1, Items: { 0: { Key: 10, SorItem: { Key: "A" }, Extra: 1 }, 1: { Key: 20, SorItem: { Key: "B" } } } } as unknown as JobTask;
    // The drafts are given in the reverse order on purpose: the result still follows the job's own
    // order 10, 20, and the item without a key goes last.
    bed.job.setDraftItems(job, [{ SorItem: { Key: "N" } }, { Key: 20, SorItem: { Key: "B" }, Quantity: 4 }, { Key: 10, SorItem: { Key: "A" }, Quantity: 2 }]);
    expect(bed.job.getAllJobItems(job)).toEqual([
      { Key: 10, SorItem: { Key: "A" }, Quantity: 2 },
      { Key: 20, SorItem: { Key: "B" }, Quantity: 4 },
      { SorItem: { Key: "N" } },
    ]);
    // The cached display items stay unedited, because the drafts are laid over copies. Extra is
    // gone since the display conversion drops it.
    expect(job.displayItems).toEqual([{ Key: 10, SorItem: { Key: "A" } }, { Key: 20, SorItem: { Key: "B" } }]);
  });
});

describe("the feature attribute filter", () => {
  it("follows the drafted value of the filter type, and a value without a pick value leaves it", () => {
    const bed = jobBed();
    const job = { __type: "JobTask", Key: 1, FilteredFeatureAttributeType: "OLD" } as JobTask;
    // The getter returns the live draft map, so assigning to WARD writes straight into the job.
    bed.job.getCreateFeatureAttributesDraft(job).WARD = { Type: { Key: "WARD" } };
    bed.job.updateFilteredFeatureAttributeType(job);
    expect(job.FilteredFeatureAttributeType).toBe("OLD");
    bed.job.getCreateFeatureAttributesDraft(job).WARD = { Type: { Key: "WARD" }, PickValue: { Key: "W-HDY" } };
    // OTHER has a pick value too, but its type is not the filter type, so X must not reach the
    // filter.
    bed.job.getCreateFeatureAttributesDraft(job).OTHER = { Type: { Key: "OTHER" }, PickValue: { Key: "X" } };
    bed.job.updateFilteredFeatureAttributeType(job);
    expect(job.FilteredFeatureAttributeType).toBe("W-HDY");
  });
});

describe("a new job from a defect", () => {
  // Builds a fresh defect on every call, so a test can change what came out of one and compare the
  // source with a new one. The item keys are mixed deliberately: a number, none, and a text.
  const defect = (fields: Record_ = {}): Record_ => ({
    defectType: { Key: "BLK", HazardTypeKey: "H1", JobTypePhotoMandatoryOnStart: "Y", JobTypePhotoMandatoryOnComplete: "N" },
    feature: { Key: 7, Site: { Key: "S1" }, Geometry: { type: "Point", coordinates: [1, 2] } },
    priority: { Key: "P2" },
    location: "Kerb",
    description: "Blocked",
    defectItems: [{ Key: 30, SorItem: { Key: "A" } }, { SorItem: { Key: "B" } }, { Key: "x", SorItem: { Key: "C" } }],
    ...fields,
  });

  it("is a deep copy of the defect's feature, priority and items, its items numbered from 1", () => {
    const bed = jobBed();
    const source = defect();
    const job = bed.job.createNewJobTaskFromDefect(source)!;
    expect(job).toMatchObject({
      __type: "NewJob",
      Key: 100,
      StatusLog: [],
      state: "nonUrgent",
      drafts: { jobStatusUpdate: { Key: 100 } },
      PhotoMandatoryOnStart: "Y",
      PhotoMandatoryOnComplete: "N",
      Priority: { Key: "P2" },
      LocationDescription: "Kerb",
      TaskDescription: "Blocked",
      Attributes: [{ Type: { Key: "HZ" } }],
    });
    // The defect's own keys 30, none and x are all replaced by the position in the list, counted
    // from 1.
    expect((job.Items as Record_[]).map((entry) => entry.Key)).toEqual([1, 2, 3]);
    // Changing the job's feature, priority and a nested item record, then finding the source
    // unchanged, shows that the copies are deep; a shallow copy would fail on SorItem.
    (job.Feature as Record_).Key = 99;
    (job.Priority as Record_).Key = "P9";
    ((job.Items as Record_[])[0].SorItem as Record_).Key = "Z";
    expect(source).toEqual(defect());
  });

  it("takes the parent's feature when the defect has none, and makes no job without a feature", () => {
    const bed = jobBed();
    // The callback is asked for the parent's feature only when the defect has none. If that yields
    // nothing either, the result is null, while missing items merely give an empty list.
    expect(bed.job.createNewJobTaskFromDefect(defect({ feature: undefined }), () => ({ Key: 8 }))!.Feature).toEqual({ Key: 8 });
    expect(bed.job.createNewJobTaskFromDefect(defect({ feature: undefined }), () => undefined)).toBeNull();
    expect(bed.job.createNewJobTaskFromDefect(defect({ defectItems: undefined }))!.Items).toEqual([]);
  });
});

describe("the job attribute rules", () => {
  // All values share the type key A unless the flags override it, which lets a draft be stored
  // under A for the same attribute.
  const value = (flags: Record_, stringValue?: string): AttributeValue => ({ Type: { Key: "A", ...flags }, StringValue: stringValue });
  // Phases: not started; started and in progress; started and paused.
  const phases = {
    notStarted: { ActualStartDate: undefined, Status: ISSUED },
    inProgress: { ActualStartDate: PAST, Status: STARTED },
    paused: { ActualStartDate: PAST, Status: ISSUED },
  };
  const jobIn = (phase: keyof typeof phases, attribute: AttributeValue, kind = "JobTask") => ({ __type: kind, Key: 1, Attributes: [attribute], ...phases[phase] }) as JobTask;

  // A type marked for both start and completion is not asked for before the start, only once the
  // job is in progress. A type marked for pause alone keeps its value in both phases tried, and
  // one marked for resume is asked for and cleared only while paused.
  it.each([
    // flags, phase → mandatory now, mandatory for pause, cleared at a phase change
    [{ MandatoryOnJobStart: true }, "notStarted", true, false, true],
    [{ MandatoryOnJobStart: true, MandatoryOnJobComplete: true }, "notStarted", false, false, true],
    [{ MandatoryOnJobStart: true, MandatoryOnJobComplete: true }, "inProgress", true, false, true],
    [{ MandatoryOnJobPause: true }, "inProgress", true, true, false],
    [{ MandatoryOnJobPause: true }, "paused", false, false, false],
    [{ MandatoryOnJobResume: true }, "paused", true, false, true],
    [{ MandatoryOnJobResume: true }, "inProgress", false, false, false],
    [{ MandatoryOnJobComplete: true }, "inProgress", true, false, true],
    [{ MandatoryOnJobComplete: true }, "notStarted", false, false, true],
    [{}, "inProgress", false, false, false],
  ] as const)("%j while %s: now %s, for pause %s, cleared %s", (flags, phase, now, forPause, cleared) => {
    const bed = jobBed();
    // Each rule gets a new job and value. The first two calls pass an empty value, because a
    // filled one is never outstanding, while clearing needs the text v to have something to
    // remove.
    expect(bed.jobAttributeRules.hasOutstandingMandatoryJobAttributes(jobIn(phase, value(flags)))).toBe(now);
    expect(bed.jobAttributeRules.hasOutstansingJobAttributesForPause(jobIn(phase, value(flags)))).toBe(forPause);
    expect(bed.jobAttributeRules.clearMandatoryJobAttributes(jobIn(phase, value(flags, "v")))).toBe(cleared);
  });

  it("find nothing outstanding once the value is set or drafted, and only for the kinds worked through statuses", () => {
    const bed = jobBed();
    expect(bed.jobAttributeRules.hasOutstandingMandatoryJobAttributes(jobIn("notStarted", value({ MandatoryOnJobStart: true }, "set")))).toBe(false);
    const drafted = jobIn("notStarted", value({ MandatoryOnJobStart: true }));
    // The stored value stays empty here; the draft under the same type key is enough to satisfy
    // the rule.
    bed.job.getCreateJobAttributesDraft(drafted).A = value({ MandatoryOnJobStart: true }, "drafted");
    expect(bed.jobAttributeRules.hasOutstandingMandatoryJobAttributes(drafted)).toBe(false);
    expect(bed.jobAttributeRules.hasOutstandingMandatoryJobAttributes(jobIn("notStarted", value({ MandatoryOnJobStart: true }), "JobInspection"))).toBe(false);
    expect(bed.jobAttributeRules.clearMandatoryJobAttributes(jobIn("notStarted", value({ MandatoryOnJobStart: true }, "v"), "JobMonitoringTask"))).toBe(false);
  });

  it("store the mandatory style, absent on a plainly mandatory type that no phase asks for", () => {
    const bed = jobBed();
    const due = value({ MandatoryOnJobStart: true });
    const plain = value({ Mandatory: true, MandatoryOnJobPause: true });
    const job = { __type: "JobTask", Key: 1, Attributes: [due, plain, value({ MandatoryOnJobPause: true })], ...phases.notStarted } as JobTask;
    // Called for its side effect: it writes applyMandatoryStyle onto the attribute values. The one
    // due now gets true and the one no phase asks for gets false, but the type with the plain
    // Mandatory flag is left without the property.
    bed.jobAttributeRules.hasOutstandingMandatoryJobAttributes(job);
    expect((job.Attributes as AttributeValue[]).map((entry) => entry.applyMandatoryStyle)).toEqual([true, undefined, false]);
  });

  it("clear once on opening, and after a phase change only the values due on resume or completion", () => {
    const bed = jobBed();
    const both = value({ MandatoryOnJobStart: true, MandatoryOnJobComplete: true }, "v");
    const job = jobIn("notStarted", both);
    bed.jobAttributeRules.notifyJobOpened(job);
    // The flag on the job records that opening has done its clearing, so the value typed
    // afterwards survives the second opening.
    expect([both.StringValue, job.mandatoryJobAttributeCheckComplete]).toEqual([undefined, true]);
    both.StringValue = "again";
    bed.jobAttributeRules.notifyJobOpened(job);
    expect(both.StringValue).toBe("again");

    const startOnly = value({ MandatoryOnJobStart: true }, "v");
    // The second argument marks a phase change. The same start-only value would be cleared without
    // it, as the first row of the table above shows.
    expect(bed.jobAttributeRules.clearMandatoryJobAttributes(jobIn("notStarted", startOnly), true)).toBe(false);
    expect(startOnly.StringValue).toBe("v");
  });

  it("name the current status and whether the job is the officer's own", () => {
    const bed = jobBed();
    const job = { __type: "JobTask", Key: 1, AllocatedOfficerCode: "OFF1", StatusLog: [{ Status: { Key: "ISS" } }] } as JobTask;
    expect(bed.jobAttributeRules.getCurrentStatusKey(job)).toBe("ISS");
    // The drafted status takes precedence over the status log: ISS before this line, STA after it.
    // A job with neither gives an empty text.
    bed.job.setStatus(job, bed.status("STA"));
    expect(bed.jobAttributeRules.getCurrentStatusKey(job)).toBe("STA");
    expect(bed.jobAttributeRules.getCurrentStatusKey({ __type: "JobTask", Key: 2 })).toBe("");
    // The allocated officer is the same in all three copies, so the inspection is turned down by
    // its kind alone.
    expect(["JobTask", "NewJob", "JobInspection"].map((kind) => bed.jobAttributeRules.isJobActionOfficerSameAsCurrentOfficer({ ...job, __type: kind }))).toEqual([true, true, false]);
    expect(bed.jobAttributeRules.isJobActionOfficerSameAsCurrentOfficer({ ...job, AllocatedOfficerCode: "OFF2" })).toBe(false);
  });
});
