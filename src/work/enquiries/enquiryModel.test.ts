// @vitest-environment happy-dom
// The enquiry model: when an enquiry is a draft and may be sent, the two message bodies with their nested defects,
// display lines and the photo and offence messages after them, and a send that is all or nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startDefectModel, type DefectModel, type SavedMessage } from "../defects/defectTestbed";
import type { Task } from "../../tasks";

let app: DefectModel;
/**
 * Filled by dynamic import before each test. The typeof import types are erased, so they do not
 * load the modules before startDefectModel has run.
 */
let enquiry: typeof import("./index").enquiry;
let offenceModel: typeof import("../offences").offenceModel;

type Body = Record<string, unknown>;
const site = { Key: "S9", Name: "High Street", TownName: "Leeds" };
/**
 * A function, so that each fixture gets its own feature object and a test that changes one does
 * not affect another; the site inside is shared.
 */
const feature = () => ({ Key: 501, PlotNumber: 4, Site: site, Geometry: { type: "Point", coordinates: [-1.55, 53.8] } });
/**
 * Far enough ahead for the due date to give "nonUrgent", which makes a switch to "draft" visible.
 */
const FUTURE = "2099-01-01T00:00:00";

/**
 * The given fields are spread last, so they replace the defaults; passing Feature: undefined takes
 * the feature away.
 */
function downloaded(fields: Partial<Task> = {}): Task {
  return {
    __type: "EnquiryTask",
    Key: 3301,
    Subject: { Key: "SUB1", Code: "PH", Name: "Pothole", Service: { Key: "HWY" }, CreateDefectFlag: "Y" },
    StatusLog: [{ Status: { Key: "OPEN", Name: "Open" }, LoggedBy: { Key: "X", FullName: "Xavier" }, LoggedDate: "2025-01-01T08:00:00", Notes: "logged" }],
    Feature: feature(),
    DueDate: FUTURE,
    Attributes: [],
    state: "nonUrgent",
    ...fields,
  };
}

/**
 * Complete enough to be nested in an update and followed by one photo message. Its enquiryNumber
 * links it to the enquiry, on which the "tba" number depends.
 */
const defectDraft = (fields: Body = {}) => ({
  Key: 12,
  defectType: { Key: "DT1", Name: "Pothole" },
  loggedTime: "2025-05-01T09:30:00",
  feature: feature(),
  enquiryNumber: 3301,
  priority: { Key: "P2" },
  photos: [{ id: "OFF1-7.jpg", description: "hole" }],
  ...fields,
});

/**
 * Has no faults as it stands, so a test blanks one field, such as offenderName, to get an offence
 * that may not be sent.
 */
const offence = (name = "Obstruction") => ({ offenceType: { Key: "OT2", Name: name }, offenceDate: "2025-05-01T09:00:00", loggedDate: "2025-05-01T09:01:00", offenderName: "A", offenderAddress: "B" });
const types = (messages: SavedMessage[]) => messages.map((message) => message.method);

beforeEach(async () => {
  // The model has to start first: the constants and the officer are set on the instance it
  // returns, and the modules are imported after that. The officer's key and name come back in the
  // sent body and the status log.
  app = await startDefectModel();
  Object.assign(app.qxTalvane.message, { UPDATEENQUIRYSTATUS: "updateEnquiryStatus", CREATEENQUIRY: "createEnquiry", OFFENCE: "offence" });
  app.orvelloData.sessionOfficer.set({ Key: "OFF1", Name: "Olive" });
  ({ enquiry } = await import("./index"));
  ({ offenceModel } = await import("../offences"));
});
afterEach(() => vi.restoreAllMocks());

describe("the state rule and whether an enquiry may be sent", () => {
  // Each row gives the drafts, the state they lead to and whether the enquiry may be sent. The
  // last row shows that the two differ: an incomplete offence makes the enquiry a draft but blocks
  // the sending.
  it.each([
    ["nothing changed", {}, "nonUrgent", false],
    ["only a changed feature", { enquiryStatusUpdate: { feature: feature() } }, "nonUrgent", false],
    ["an empty attributes object", { enquiryStatusUpdate: { attributes: {} } }, "nonUrgent", false],
    ["notes", { enquiryStatusUpdate: { notes: "seen" } }, "draft", true],
    ["a new status", { enquiryStatusUpdate: { status: { Key: "CLOSED" } } }, "draft", true],
    ["a changed attribute", { enquiryStatusUpdate: { attributes: { A1: { Type: { Key: "A1", TypeFlag: "T" }, StringValue: "x" } } } }, "draft", true],
    ["a typed offence", { offences: [offence()] }, "draft", true],
    ["an offence with faults", { offences: [{ ...offence(), offenderName: "" }] }, "draft", false],
  ])("%s: state %s, may be sent %s", (_name, drafts, state, sendable) => {
    const task = downloaded({ drafts });
    // canSend recalculates the state, so it has to run before the state is compared.
    expect(enquiry.canSend(task, (t) => offenceModel.canSendOffences(t))).toBe(sendable);
    expect(task.state).toBe(state);
  });

  it("a defect draft needs a feature on the enquiry (draft or task) to be sent", () => {
    const task = downloaded({ Feature: undefined, drafts: { defects: [defectDraft()] } });
    // Approves the defect itself, which leaves the enquiry's feature as the one thing that can
    // decide the answer.
    vi.spyOn(app.qxTalvane.defect, "canSendDefectDraft").mockReturnValue(true);
    expect(enquiry.canSend(task, () => true)).toBe(false);
    // Shows that the refusal came from the missing feature and not from a lack of changes.
    expect(task.state).toBe("draft");
    enquiry.getEnquiryStatusUpdateDraft(task).feature = feature();
    expect(enquiry.canSend(task, () => true)).toBe(true);
  });

  it("the draft feature's site comes before the task's own", () => {
    const task = downloaded({ Site: { Key: "OLD" }, drafts: { enquiryStatusUpdate: { feature: { Key: 9, Site: { Key: "NEW" } } } } });
    // The task has no feature of its own here, so "OLD" would be the answer if the draft's site
    // were not tried first. The second task has no draft and falls back to its feature's site.
    expect(enquiry.getSite(task)?.Key).toBe("NEW");
    expect(enquiry.getSite(downloaded())?.Key).toBe("S9");
  });
});

describe("the status update", () => {
  it("nests the defects, puts its photographs and the defect's after it and the offences last, and updates the local copy", () => {
    const task = downloaded({
      drafts: {
        enquiryStatusUpdate: { status: { Key: "CLOSED", Name: "Closed" }, notes: "done", subject: { Key: "SUB2", Code: "FT", Name: "Flytip", Service: { Key: "ENV" } }, photos: [{ id: "OFF1-3.jpg", description: "view" }] },
        defects: [defectDraft()],
        offences: [offence(), offence("Skip")],
      },
    });
    enquiry.sendTask(task);
    // The first save holds the whole list of messages, as the enquiry and what follows it are
    // stored together.
    const [messages] = app.saves;
    // The first photo is the enquiry's and the second the nested defect's; the order is part of
    // what is checked.
    expect(types(messages)).toEqual(["updateEnquiryStatus", "photo", "photo", "offence", "offence"]);
    const update = messages[0];
    // Comparing the key list also fixes the field order and catches a field that was added by
    // mistake.
    expect(Object.keys(update.body)).toEqual(["LoggedTime", "LoggedBy", "Status", "StatusNotes", "SubjectCode", "ServiceCode", "Attributes", "Documents", "Defects"]);
    // The codes come from the draft's subject, FT and ENV, and not from the downloaded PH and HWY.
    expect(update.body).toMatchObject({ LoggedBy: "OFF1", Status: "CLOSED", StatusNotes: "done", SubjectCode: "FT", ServiceCode: "ENV", Attributes: [], Documents: [{ DocumentLocation: "OFF1-3.jpg", DocumentNotes: "view" }] });
    expect((update.body.Defects as Body[]).map((defect) => defect.DefectType)).toEqual(["DT1"]);
    // Sits beside the body because the message's address is built from it.
    expect((update as unknown as { EnquiryNumber: unknown }).EnquiryNumber).toBe(3301);
    expect(update.info).toEqual(["update-enquiry 3301", "High Street, Leeds", "Flytip", "Closed (CLOSED)"]);
    // The enquiry's photograph is named by the enquiry's number (the texts around it are the text resources').
    expect(messages[1].info[2]).toMatch(/: 3301$/);
    // The defect's photograph is named by site code S9 and plot number 4 of the feature instead.
    expect(messages[2].info[2]).toMatch(/: S9 - .*: 4 - /);
    // An offence carries the enquiry's photographs as documents as well. It needs no
    // TransactionId, because the enquiry already has its number 3301.
    expect(messages[3].body).toMatchObject({ EntityKey: 3301, Documents: [{ DocumentLocation: "OFF1-3.jpg", DocumentNotes: "view" }] });
    expect("TransactionId" in messages[3].body).toBe(false);

    expect(task.state).toBe("complete");
    expect(task.drafts).toBeUndefined();
    expect(task.DueDate).toBeUndefined();
    // The downloaded enquiry had no defect number and the nested defect is linked to it, so the
    // placeholder is set.
    expect(task.DefectNumber).toBe("tba");
    expect((task.Subject as Body).Key).toBe("SUB2");
    // The new entry comes first, where currentStatusEntry reads the current status; the downloaded
    // one moves behind it.
    expect((task.StatusLog as Body[]).map((entry) => [(entry.Status as Body).Key, entry.Notes, (entry.LoggedBy as Body).FullName])).toEqual([
      ["CLOSED", "done", "Olive"],
      ["OPEN", "logged", "Xavier"],
    ]);
  });

  it("without a new status shows and repeats the current one, and sends empty attribute and defect lists", () => {
    const task = downloaded({ DefectNumber: 77, drafts: { enquiryStatusUpdate: { notes: "n" } } });
    enquiry.sendTask(task);
    const [[update]] = app.saves;
    // The display line falls back to the status from the log, while the body leaves Status out
    // because none was chosen.
    expect(update.info[3]).toBe("Open (OPEN)");
    expect("Status" in update.body).toBe(false);
    expect([update.body.Attributes, update.body.Defects]).toEqual([[], []]);
    // The local log still gains an entry for the notes, and that entry repeats the current status.
    expect((task.StatusLog as Body[])[0].Status).toEqual({ Key: "OPEN", Name: "Open" });
    // No defect was sent, and a known number would be kept in any case.
    expect(task.DefectNumber).toBe(77);
  });

  it("nests a superseding copy made from this task, not one made from another, and marks it sent only once stored", () => {
    const task = downloaded({ drafts: { enquiryStatusUpdate: { notes: "n" } } });
    const identifier = app.qxTalvane.tasks.getTaskIdentifier(task);
    // The two copies differ in what counts here, their parentTaskId: this one names the task being
    // sent, the next a job.
    const mine = { Key: 40, DefectType: { Key: "DT1" }, existing: true, superseding: { ...defectDraft({ Key: 40 }), supersedesDefect: 40, parentTaskId: identifier } };
    const theirs = { Key: 41, DefectType: { Key: "DT1" }, existing: true, superseding: { ...defectDraft({ Key: 41 }), supersedesDefect: 41, parentTaskId: { type: "JobTask", key: 9 } } };
    // Calls done at once, so the marking can run to its end without a real store.
    const saveExisting = vi.spyOn(app.qxTalvane.existingDefectStore, "saveExistingDefect").mockImplementation((_d, done) => done?.());
    // Holds the outbox's answer back in pending, which lets the test look at the defects between
    // handing over and storing.
    app.outbox.answer = "later";
    enquiry.sendTask(task, [mine, theirs]);
    const [messages] = app.saves;
    expect((messages[0].body.Defects as Body[]).length).toBe(1);
    // The defect is already in the message body at this point, but nothing is stored yet, so it
    // must not be marked.
    expect(mine).not.toHaveProperty("sent");
    app.outbox.pending[0].done();
    // The mark goes on both the existing defect and its superseding copy, and the defect is saved
    // once; the job's copy stays untouched.
    expect(mine).toMatchObject({ sent: true, superseding: { sent: true } });
    expect(theirs).not.toHaveProperty("sent");
    expect(saveExisting).toHaveBeenCalledTimes(1);
  });
});

describe("an enquiry send is all or nothing", () => {
  // Made from this task, so a successful send would mark it sent; that makes the missing mark
  // below meaningful.
  const superseded = (task: Task) => ({
    Key: 40,
    existing: true,
    superseding: { ...defectDraft({ Key: 40 }), supersedesDefect: 40, parentTaskId: app.qxTalvane.tasks.getTaskIdentifier(task) },
  });

  it.each([
    ["building a message after the first throws", "throw"],
    ["the outbox cannot store the messages", "notSaved"],
    ["the messages went out at once and failed", "sendFailed"],
  ] as const)("when %s, nothing is queued or marked sent and the drafts stay", (_name, fault) => {
    const task = downloaded({ drafts: { enquiryStatusUpdate: { notes: "n" }, defects: [defectDraft()], offences: [offence()] } });
    const existing = superseded(task);
    // A deep copy taken before the send, so the last comparison covers state, drafts and log at
    // once, nested changes included.
    const before = structuredClone(task);
    const notSaved = vi.fn();
    if (fault === "throw") {
      // Offences are appended after the update is built, so the failure strikes when part of the
      // messages already exists.
      vi.spyOn(offenceModel, "appendOffenceMessages").mockImplementation(() => {
        throw new Error("broken offence");
      });
      // The error reaches the caller, and no save took place, not even of the update.
      expect(() => enquiry.sendTask(task, [existing], { notSaved })).toThrow("broken offence");
      expect(app.saves).toEqual([]);
    } else {
      app.outbox.answer = fault;
      enquiry.sendTask(task, [existing], { notSaved });
      // In both outbox faults the caller is told through notSaved, exactly once, and no error is
      // thrown.
      expect(notSaved).toHaveBeenCalledTimes(1);
    }
    expect(existing).not.toHaveProperty("sent");
    expect(existing.superseding).not.toHaveProperty("sent");
    expect(task).toEqual(before);
  });
});

describe("the new enquiry", () => {
  it("sends the subject by key with its photos and offences, the offences tied to it by its message id", () => {
    const task = enquiry.createNewEnquiryTask({ type: "Point", coordinates: [-1.55, 53.8] }, feature());
    // Offences lie beside newEnquiry in the drafts, as they do for a downloaded enquiry.
    Object.assign(task.drafts as Body, { offences: [offence()] });
    Object.assign((task.drafts as { newEnquiry: Body }).newEnquiry, {
      subject: { Key: "SUB1", Code: "PH", Name: "Pothole" },
      location: "by the school",
      description: "",
      status: { Key: "NEW", Name: "New" },
      photos: [{ id: "OFF1-5.jpg", description: "" }],
    });
    enquiry.sendTask(task);
    const [messages] = app.saves;
    expect(types(messages)).toEqual(["createEnquiry", "photo", "offence"]);
    // Description is absent from the list: the draft's empty text is left out of the body and not
    // sent as "".
    expect(Object.keys(messages[0].body)).toEqual(["LoggedTime", "LoggedBy", "Subject", "Feature", "Location", "Status", "Geometry", "Attributes", "Documents"]);
    expect(messages[0].body).toMatchObject({ Subject: "SUB1", Feature: 501, Location: "by the school", Status: "NEW" });
    expect(messages[0].info).toEqual(["create-enquiry", "High Street, Leeds", "Pothole", "New (NEW)"]);
    // Not yet numbered: named by its site code and plot number.
    expect(messages[1].info[2]).toMatch(/: S9 - .*: 4 - /);
    // The server does not know the local key yet, so the offence also names the message that
    // creates the enquiry.
    expect(messages[2].body).toMatchObject({ EntityKey: task.Key, TransactionId: messages[0].id });
    expect(task.messageId).toBe(messages[0].id);
    expect(task.state).toBe("complete");
    // Unlike a status update, a sent new enquiry keeps its drafts, where its subject, feature and
    // geometry are held.
    expect(task.drafts).toBeDefined();
  });
});

describe("offence prefill", () => {
  it("takes the first customer's address and the enquirer, then the previous offence's offender", () => {
    // PropertyAddress is blank and Locality and County are missing, so four of the seven address
    // parts remain.
    const task = downloaded({
      EnquiryName: "Ed Enquirer",
      EmailAddress: "ed@example.org",
      Customers: [{ SubAddress: "Flat 2", PropertyAddress: "", Street: "Mill Lane", Town: "Leeds", PostCode: "LS1 1AA" }],
    });
    const first = offenceModel.createOffence({ Key: "OT2" });
    enquiry.addOffence(task, first);
    expect([first.offenderName, first.offenderAddress, first.offenderEmail]).toEqual(["Ed Enquirer", "Flat 2\nMill Lane\nLeeds\nLS1 1AA", "ed@example.org"]);
    // Changed after the prefill, so the second offence shows whether it copies the first or starts
    // again from the enquiry.
    first.offenderName = "Someone Else";
    const second = offenceModel.createOffence({ Key: "OT3" });
    enquiry.addOffence(task, second);
    expect([second.offenderName, second.offenderAddress]).toEqual(["Someone Else", "Flat 2\nMill Lane\nLeeds\nLS1 1AA"]);
    // Without customers the address stays undefined, while name and email still come from the
    // enquiry.
    const bare = offenceModel.createOffence({ Key: "OT2" });
    enquiry.addOffence(downloaded({ EnquiryName: "N", EmailAddress: "e@x.org" }), bare);
    expect([bare.offenderName, bare.offenderAddress, bare.offenderEmail]).toEqual(["N", undefined, "e@x.org"]);
  });
});

describe("priorities in the outbox", () => {
  it.each([
    ["updateEnquiryStatus", 6],
    ["createEnquiry", 6],
    ["offence", 6],
    ["photo", 2],
  ])("%s goes with priority %i, so the update and its offences go before the photographs", async (type, priority) => {
    const { priorityOf } = await import("../../core/outbox/Message");
    const { messageType } = await import("../../core/outbox");
    // The verb is taken from the registered type, so a type that was never registered fails here
    // too.
    expect(priorityOf(type as never, messageType(type)!.verb)).toBe(priority);
  });
});

describe("defects raised on an enquiry", () => {
  // The columns after the name are the setting, the enquiry's fields, the fields given for the
  // defect and the expected result. In the last row the setting is off, so the defect keeps its
  // own texts although the enquiry has a description.
  it.each([
    ["with a description", true, { TaskDescription: "deep hole", LocationDescription: "by no. 4" }, {}, { description: "Pothole - deep hole (Enquiry 3301)", location: "by no. 4" }],
    ["without a description", true, {}, {}, { description: "Pothole (Enquiry 3301)" }],
    ["with the setting unset", false, { TaskDescription: "deep hole" }, { description: "own", location: "here" }, { description: "own", location: "here" }],
  ])("a new draft %s: numbered, logged now and described from the enquiry when the setting says so", (_name, setting, fields, given, expected) => {
    app.orvelloData.setDefectFromEnquiry.set(setting);
    // Fixes the word in the brackets, so the expected text does not hang on the configured terms.
    vi.spyOn(app.qxTalvane.terminology, "getTerm").mockReturnValue("Enquiry");
    // The given priority P9 must survive, as the default priority is for defects without one.
    const defect = enquiry.createDefectDraft(downloaded(fields), { ...given, priority: { Key: "P9" } });
    expect(defect).toMatchObject({ ...expected, priority: { Key: "P9" } });
    expect(typeof defect.Key).toBe("number");
    expect(typeof defect.loggedTime).toBe("string");
  });

  // "tba" needs both a defect linked to the enquiry and an enquiry without a number; the second
  // and third rows each take one of these away.
  it.each([
    ["a linked defect and no number", { enquiryNumber: 3301 }, {}, "tba"],
    ["an enquiry that has a number", { enquiryNumber: 3301 }, { DefectNumber: 88 }, 88],
    ["a defect without an enquiry number", { enquiryNumber: undefined }, {}, undefined],
  ])("the enquiry's defect number after sending with %s", (_name, defectFields, taskFields, number) => {
    const task = downloaded({ ...taskFields, drafts: { defects: [defectDraft(defectFields)] } });
    enquiry.sendTask(task);
    expect(task.DefectNumber).toBe(number);
  });
});

describe("the status update's address", () => {
  it("names the enquiry by its number as one encoded path segment", async () => {
    const { messageType } = await import("../../core/outbox");
    const address = messageType("updateEnquiryStatus")!.address;
    // The slash, the space and the question mark become %2F, %20 and %3F, so the whole number
    // stays one segment and starts no query.
    expect(address({ EnquiryNumber: "E/1 ?x" } as never, undefined)).toBe("enquiries/E%2F1%20%3Fx");
  });
});
