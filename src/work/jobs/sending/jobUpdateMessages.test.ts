/*
 * Sends jobs of the four kinds through the job model and checks what the outbox receives and what
 * is left on the task. Each test builds a bed with jobBed and a task with jobOf, calls sendTask or
 * queueUpdate, then reads bed.queued, where each entry is the message list of one send with the
 * update first. Because a send also moves drafts into the task, many tests check both the message
 * body and the job afterwards. The last group covers preSendInspectionTask, which decides before a
 * send whether an inspection closes.
 */
import { describe, expect, it } from "vitest";
import { jobBed } from "../jobTestbed";
import type { JobTask } from "../jobModel";

type Record_ = Record<string, unknown>;

const SITE = { Key: "S100", Name: "High Street" };
/**
 * An undefined key leaves the Key property out altogether, as on an item line just added to a
 * draft.
 */
const item = (key: number | undefined, sor: string, quantity = 1): Record_ => ({ ...(key === undefined ? {} : { Key: key }), SorItem: { Key: sor }, Quantity: quantity });

/**
 * The given fields are spread last and replace whole defaults without merging: passing drafts
 * drops the default status update, and `drafts: undefined` makes a job with nothing to send.
 */
function jobOf(kind: string, fields: Record_ = {}): JobTask {
  return {
    __type: kind,
    Key: kind === "NewJob" ? 7 : 417,
    Feature: { Key: 1, PlotNumber: 12, Site: SITE },
    Status: { Key: "ISS", Name: "Issued", SendToOfficer: true },
    Items: [item(10, "A1"), item(20, "B2", 3)],
    drafts: { jobStatusUpdate: { loggedDate: "2025-06-11T09:30:00", notes: "done" } },
    ...fields,
  };
}

describe("the job update message of each kind", () => {
  // Undefined items mean the body has no Items, while [] means an explicit empty list. Abandoning
  // gives [] because itemsOf then doesn't fall back on the job's own items. An open send of a
  // JobTask or NewJob omits them, and an inspection sends them whether it closes or not. In the
  // NewJob address the slash and question mark of the id are escaped, so that it stays one path
  // segment.
  it.each([
    // kind, closing, abandoning, address, items sent
    ["JobTask", false, false, "jobs/417", undefined],
    ["JobTask", true, false, "jobs/417", [10, 20]],
    ["JobTask", true, true, "jobs/417", []],
    ["NewJob", false, false, "jobs/OFF1%2F2025%3F1?external=y", undefined],
    ["NewJob", true, false, "jobs/OFF1%2F2025%3F1?external=y", [10, 20]],
    ["NewJob", true, true, "jobs/OFF1%2F2025%3F1?external=y", []],
    ["JobInspection", false, false, "jobs/417", [10, 20]],
    ["JobInspection", true, false, "jobs/417", [10, 20]],
    ["JobMonitoringTask", true, false, "monitoringinspections", undefined],
    ["JobMonitoringTask", false, false, "monitoringinspections", undefined],
  ] as const)("%s closing %s abandoning %s goes to %s with items %j", (kind, closing, abandoning, address, keys) => {
    const bed = jobBed();
    // All kinds get the same fields, so differences come from the kind alone. A NewJob is
    // addressed by linkedDefectId even though the task has JobNumber 417, because buildMessages
    // puts no number on its message.
    const job = jobOf(kind, { linkedDefectId: "OFF1/2025?1", MonitoringNumber: 5, MonitoringItemNumber: 2, JobNumber: 417, Contract: { Key: "C1" } });
    bed.job.sendTask(job, closing, abandoning);
    expect(bed.queued).toHaveLength(1);
    const [message] = bed.queued[0];
    expect(bed.addressOf(message)).toBe(address);
    expect(message.body).toMatchObject({ LoggedBy: "OFF1", LoggedTime: "2025-06-11T09:30:00", StatusNotes: "done", Attributes: [], FeatureAttributes: [], FeatureConditions: [] });
    // The optional call keeps a missing Items as undefined, which toEqual tells apart from an
    // empty list.
    expect((message.body.Items as Record_[] | undefined)?.map((entry) => entry.Key)).toEqual(keys);
    if (kind === "JobMonitoringTask") expect(message.body).toMatchObject({ ContractCode: "C1", MonitoringNumber: 5, MonitoringItemNumber: 2, JobNumber: 417 });
    else expect(message.body).not.toHaveProperty("ContractCode");
  });

  it("names the job, its site and its status on the Transfers tab", () => {
    const bed = jobBed();
    // The sends share one bed, so the newest entry is the one to read.
    const lines = (kind: string) => {
      bed.job.sendTask(jobOf(kind, { MonitoringNumber: 5 }), true, false);
      return bed.queued.at(-1)![0].info;
    };
    expect(lines("JobTask")).toEqual(["Update Job 417", "High Street", "Issued (ISS)"]);
    expect(lines("NewJob")).toEqual(["Update New Job", "High Street", "Issued (ISS)"]);
    expect(lines("JobMonitoringTask")).toEqual(["Update Monitoring Batch 5", "High Street", "Issued (ISS)"]);
  });

  it("never sends items for an inspected job that already has an order", () => {
    const bed = jobBed();
    // Without an order number this same open send would carry items 10 and 20, so the order alone
    // suppresses them.
    bed.job.sendTask(jobOf("JobInspection", { OrderNumber: "PO1" }), false, false);
    expect(bed.queued[0][0].body).not.toHaveProperty("Items");
  });

  it("sends an emptied item draft as no items, and only an absent draft as the job's own items", () => {
    const bed = jobBed();
    const emptied = jobOf("JobTask");
    // An empty array is still a draft, so itemsOf takes it as it is, and the job's two items are
    // gone from the task as well as the message.
    bed.job.setDraftItems(emptied, []);
    bed.job.sendTask(emptied, true, false);
    expect(bed.queued[0][0].body.Items).toEqual([]);
    expect(emptied.Items).toEqual([]);

    const edited = jobOf("JobTask");
    bed.job.setDraftItems(edited, [item(20, "B2", 5), item(undefined, "C3")]);
    bed.job.sendTask(edited, true, false);
    // Item 10 is missing from the draft and so is not sent. The line without a key goes out as 30,
    // following the job's 10 and 20, and SorItem is flattened to its key.
    expect(bed.queued[1][0].body.Items).toEqual([
      { Key: 20, SorItem: "B2", Quantity: 5 },
      { Key: 30, SorItem: "C3", Quantity: 1 },
    ]);
    expect(edited.drafts!.jobItems).toBeUndefined();
    expect(edited.displayItems).toBeUndefined();
  });

  it("brings a job kept after its send up to date, and leaves edited items drafted", () => {
    const bed = jobBed();
    const job = jobOf("JobTask", { ETag: "J417-3", StatusLog: [{ Status: { Key: "ISS" } }] });
    // The time given here replaces the drafted 09:30, while the drafted notes "done" stay and
    // reach both the message and the log entry.
    bed.job.setStatus(job, bed.status("PAU"), "2025-06-11T09:45:00");
    bed.job.setDraftItems(job, [item(10, "A1", 2)]);
    bed.job.getCreateJobAttributesDraft(job).DEPTH = { Type: { Key: "DEPTH" }, StringValue: "30" };
    bed.job.sendTask(job, false, false);

    expect(bed.queued[0][0].body).toMatchObject({ Status: "PAU", LoggedTime: "2025-06-11T09:45:00", Attributes: [{ Type: "DEPTH", StringValue: "30" }] });
    // An open send of a JobTask carries no items, which is why the item draft has to survive it
    // below.
    expect(bed.queued[0][0].body).not.toHaveProperty("Items");
    expect(job.ETag).toBeUndefined();
    expect(job.Status).toEqual(bed.status("PAU"));
    expect(job.Notes).toBe("done");
    // The new entry is put at the front of the log, ahead of the ISS entry, and FullName is copied
    // from the officer's Name.
    expect((job.StatusLog as Record_[])[0]).toEqual({ LoggedDate: "2025-06-11T09:45:00", LoggedBy: { Key: "OFF1", Name: "Alex Field", FullName: "Alex Field" }, Status: bed.status("PAU"), Notes: "done" });
    expect(job.Attributes).toEqual([{ Type: { Key: "DEPTH" }, StringValue: "30" }]);
    // afterKeptSend resets the drafts that were sent one by one and leaves jobItems alone, so the
    // changed quantity can still go with a later closing send.
    expect(job.drafts).toEqual({ jobStatusUpdate: null, jobDocuments: null, jobAttributes: {}, featureAttributes: {}, featureConditions: {}, jobItems: [item(10, "A1", 2)] });
    expect(job.state).toBe("draft");
  });

  it("drops an inspection's drafts after a send that keeps it", () => {
    const bed = jobBed();
    const job = jobOf("JobInspection");
    bed.job.sendTask(job, false, false);
    // An inspection loses its whole drafts object, not just the fields that a JobTask has reset.
    expect(job.drafts).toBeUndefined();
    expect(job.state).toBe("nonUrgent");
  });

  it("queues the update before its photographs, which name the job by number only when it has one", () => {
    const bed = jobBed();
    const photos = [
      { id: "P1", url: "fs:/p1.jpg", description: "before" },
      { id: "P2", url: "fs:/p2.jpg", description: "after" },
    ];
    const job = jobOf("JobTask");
    bed.job.setPhotos(job, photos);
    bed.job.sendTask(job, true, false);
    const fresh = jobOf("NewJob", { linkedDefectId: "M1" });
    bed.job.setPhotos(fresh, photos.slice(0, 1));
    bed.job.sendTask(fresh, true, false);

    expect(bed.queued[0].map((message) => message.method)).toEqual(["updateJob", "photo", "photo"]);
    expect(bed.queued[0][0].body.Documents).toEqual([
      { DocumentLocation: "P1", DocumentNotes: "before" },
      { DocumentLocation: "P2", DocumentNotes: "after" },
    ]);
    expect(bed.queued[0][1].body).toEqual({ id: "P1", siteCode: "S100", plotNumber: 12, jobKey: 417 });
    // For a NewJob the photo is given message.JobNumber, which is unset. The task's own Key of 7
    // must not appear here as a job number.
    expect(bed.queued[1][1].body).toEqual({ id: "P1", siteCode: "S100", plotNumber: 12, jobKey: undefined });
  });

  it("sends the monitoring failures and removes their draft", () => {
    const bed = jobBed();
    const job = jobOf("JobMonitoringTask", { Contract: { Key: "C1" }, MonitoringNumber: 5, MonitoringItemNumber: 1, JobNumber: 417 });
    bed.failureModel.addFailure(job, { failureType: { Key: "F1", FixedPoints: 0, FixedCharge: 25 }, loggedTime: "2025-06-11T09:00:00", notes: "" });
    bed.failureModel.addFailure(job, { failureType: { Key: "F2", FixedPoints: 3 }, loggedTime: "2025-06-11T09:05:00", reinspectionTime: "2025-06-13T09:05:00", notes: "cones left" });
    bed.job.sendTask(job, true, false);
    // F1's zero points and empty notes are not sent as values, while its charge of 25 is; F2 keeps
    // its 3 points, its notes and its reinspection time.
    expect(bed.queued[0][0].body.Failures).toEqual([
      { FailureType: "F1", LoggedTime: "2025-06-11T09:00:00", FixedCharge: 25 },
      { FailureType: "F2", LoggedTime: "2025-06-11T09:05:00", ReinspectionTime: "2025-06-13T09:05:00", Notes: "cones left", FixedPoints: 3 },
    ]);
    // A closing send skips afterKeptSend, so the draft has to be removed while the message is
    // built.
    expect(job.drafts!.failures).toBeUndefined();
  });

  it("tells the caller whether the update was queued, so that a closing path removes nothing that was not", () => {
    const heard: unknown[] = [];
    // The three beds take the three outcomes in turn: no drafts, an outbox that refuses, and one
    // that accepts. The results are read straight afterwards, so the bed's outbox has to answer
    // synchronously.
    jobBed().job.queueUpdate(jobOf("JobTask", { drafts: undefined }), true, false, (...result) => heard.push(result));
    jobBed({ refuse: true }).job.queueUpdate(jobOf("JobTask"), true, false, (...result) => heard.push(result));
    jobBed().job.queueUpdate(jobOf("JobTask"), true, false, (...result) => heard.push(result));
    expect(heard).toEqual([[false, "nothing-to-send"], [false, "not-queued"], [true, undefined]]);
  });

  it.each([
    ["a status change", false],
    ["a completion", true],
  ])("%s the outbox refuses leaves the task as it was: drafts, items and status kept", (_case, closing) => {
    // The drafts cover what building a message changes: the status and notes are copied onto the
    // task, and on closing the emptied item draft would also replace the two items. The task
    // starts without Notes, so restoring it must delete that added field as well as put old values
    // back.
    const job = jobOf("JobTask", {
      Status: { Key: "ISS", Name: "Issued" },
      drafts: { jobStatusUpdate: { status: { Key: "STA", Name: "Started" }, notes: "on site", loggedDate: "2025-06-11T09:00:00" }, jobItems: [], jobDocuments: { photos: [{ id: "p1.jpg" }] } },
    });
    // A deep copy is needed, since the send changes the job in place and a plain reference would
    // be compared with itself.
    const before = structuredClone(job);
    jobBed({ refuse: true }).job.queueUpdate(job, closing, false);
    expect(job).toEqual(before);
  });
});

describe("the closing decision of an inspection's Send", () => {
  const decide = (drafts: Record_) => {
    const bed = jobBed();
    const job = jobOf("JobInspection", { drafts });
    const outcome: unknown[] = [];
    // Both callbacks write to one list, so comparing it with a single entry also shows that just
    // one of them was called, and once.
    bed.job.preSendInspectionTask(job, (closing) => outcome.push(["proceed", closing]), (reason) => outcome.push(["refused", reason]));
    return { outcome, job };
  };

  // Reassignment is tested first: OFF2 is not the current officer OFF1, so the send closes
  // although INS would keep inspecting. With OFF1 the status decides, and INS, stored with
  // Inspecting true, gives false.
  it.each([
    ["reassigned to another officer", { jobStatusUpdate: { officer: { Key: "OFF2" }, status: { Key: "INS" } } }, ["proceed", true]],
    ["a status that keeps inspecting", { jobStatusUpdate: { officer: { Key: "OFF1" }, status: { Key: "INS", Name: "Inspecting" } } }, ["proceed", false]],
    ["a status that ends the inspection", { jobStatusUpdate: { status: { Key: "COM", Name: "Completed" } } }, ["proceed", true]],
    ["nothing drafted", {}, ["proceed", false]],
    ["a status no longer stored", { jobStatusUpdate: { status: { Key: "GONE", Name: "Gone" } } }, ["refused", "JOB-STATUS-NO-LONGER-AVAILABLE"]],
  ])("%s", (_case, drafts, expected) => {
    expect(decide(drafts).outcome).toEqual([expected]);
  });

  it("keeps the drafts of a refused send, and resolves a listed status to the stored one", () => {
    expect(decide({ jobStatusUpdate: { status: { Key: "GONE" } } }).job.drafts).toEqual({ jobStatusUpdate: { status: { Key: "GONE" } } });
    // The draft holds only Key and Name, as picked from the list. The stored record takes its
    // place and brings the Inspecting and SendToOfficer flags along.
    const { job } = decide({ jobStatusUpdate: { status: { Key: "INS", Name: "Inspecting" } } });
    expect(job.drafts!.jobStatusUpdate!.status).toEqual({ Key: "INS", Name: "Inspecting", Inspecting: true, SendToOfficer: true });
  });
});
