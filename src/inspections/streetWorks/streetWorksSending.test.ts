// @vitest-environment happy-dom
// Sending a street-works inspection: the two bodies field by field, the order of the messages handed to the outbox,
// which photographs go, and a send that is all or nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { STREET_WORKS_BODY_CHECKS } from "../../../sim/routes/streetWorksBodies";
import type { InspectionResultsDraft, StreetWorksTask } from "./streetWorksRecords";
import { categories, loadStreetWorks, NOW, trench, works, type SavedMessage, type StreetWorksBed } from "./streetWorksTestbed";

/**
 * Reassigned before each test, so the helpers below read it when they are called, not when the
 * file loads. The list of saves, the outbox's answer and the message counter start afresh with it.
 */
let bed: StreetWorksBed;
beforeEach(async () => {
  bed = await loadStreetWorks();
  // Only Date is replaced, and only after loading is done. Real timers keep running, so awaited
  // work that rests on them still completes without the test advancing a clock.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
// Puts back the real clock and the methods replaced with vi.spyOn, the silenced console included,
// so that nothing stubbed in one test reaches the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The testbed's NOW in the form the bodies carry as InspectionTime: local time to the second, with
 * no zone offset.
 */
const AT = "2025-06-10T14:00:00";
/**
 * photo("P1") gives the id "P1.jpg", the description "photo P1" and a file url. In a body the id
 * becomes DocumentLocation and the description DocumentNotes; the upload message carries the id
 * and the url.
 */
const photo = (id: string, description = `photo ${id}`) => ({ id: `${id}.jpg`, description, url: `fs:/data/${id}.jpg` });
/**
 * The smallest complete set of results used here. It has no notes and no siteInformed, so the
 * bodies expected from it lack those keys. Tests share this one object: a successful send deletes
 * the drafts property that refers to it, not the results themselves.
 */
const passed: InspectionResultsDraft = {
  outcome: { Key: "PASS", Name: "Passed" },
  inadequacy: { Key: "X", Name: "None" },
  items: [{ Key: "I3", resultValue: "A", notes: "" }],
};
const offence = (key: string) => ({ offenceType: { Key: key, Name: key }, offenceDate: "2025-06-10T13:00:00", loggedDate: "2025-06-10T13:05:00", notes: "seen" });
/**
 * The default is worked out at call time: the methods of the first save, in order, or an empty
 * list when nothing was saved.
 */
const methods = (messages: SavedMessage[] = bed.saves[0] ?? []) => messages.map((message) => message.method);
/**
 * Passes no callbacks. The result is true whether or not anything was queued, so tests must look
 * at bed.saves to learn what went.
 */
const send = (task: StreetWorksTask) => bed.model.sendTask(task);

describe("the update body", () => {
  // Each row holds a title, the fields laid over the default works, and the body expected, with
  // its keys in the order they are sent. In the third row item I4 has notes but an empty
  // resultValue, and goes out with the Value "N".
  it.each<[string, Partial<StreetWorksTask>, Record<string, unknown>]>([
    [
      "a whole-site inspection with the primary trench: the trench's key as text",
      { SiteNumber: 21, Trenches: [trench("A"), { ...trench("B"), Key: 21 }], drafts: { inspectionCategory: categories.wholeSite, streetWorks: { ...passed, siteInformed: { Key: "Y", Name: "Site has been informed" } } } },
      {
        SiteInformed: "Y",
        TrenchInspections: [{ SiteNumber: "21", Outcome: "PASS", InadequacyFlag: "X", Items: [{ Key: "I3", Value: "A", Notes: "" }] }],
        WorkHeaderNo: 88001,
        Officer: "OFF1",
        InspectionTime: AT,
        PrimaryTrench: "21",
        Geometry: { type: "Point", coordinates: [-1.58, 53.82] },
        Category: "WS",
      },
    ],
    [
      "a whole-site inspection whose SiteNumber matches no trench: the number 1",
      { SiteNumber: "T9", Trenches: [trench("T1")], drafts: { inspectionCategory: categories.wholeSite, streetWorks: passed } },
      {
        TrenchInspections: [{ SiteNumber: 1, Outcome: "PASS", InadequacyFlag: "X", Items: [{ Key: "I3", Value: "A", Notes: "" }] }],
        WorkHeaderNo: 88001,
        Officer: "OFF1",
        InspectionTime: AT,
        PrimaryTrench: 1,
        Geometry: { type: "Point", coordinates: [-1.58, 53.82] },
        Category: "WS",
      },
    ],
    [
      "works without trenches under a per-trench category, with notes, comments, an item of notes alone and a follow-up",
      {
        Trenches: [],
        Geometry: null,
        drafts: {
          inspectionCategory: categories.perTrench,
          streetWorks: {
            outcome: { Key: "FAIL", Name: "Failed" },
            inadequacy: { Key: "R", Name: "Reinstatement" },
            notes: "sunk",
            notificationComments: "told the foreman",
            items: [
              { Key: "I3", resultValue: "U", notes: "" },
              { Key: "I4", resultValue: "", notes: "check again" },
            ],
            followupCategory: { Key: "PT", Name: "Per trench" },
            followupFromDate: "2025-06-13T00:00:00",
            followupToDate: "2025-06-23T00:00:00",
            followupExpiryFlag: { Key: "N", Name: "Keep when Expired" },
            followupNotes: "bring the core drill",
          },
          streetWorkDocuments: { photos: [photo("P1", "sunk edge")] },
        },
      },
      {
        FollowUpInspection: { Category: "PT", Notes: "bring the core drill", FromDate: "2025-06-13T00:00:00", ToDate: "2025-06-23T00:00:00", DeleteFlag: "N" },
        TrenchInspections: [
          {
            SiteNumber: 1,
            Outcome: "FAIL",
            DefectNotes: "sunk",
            NotificationComments: "told the foreman",
            InadequacyFlag: "R",
            Items: [
              { Key: "I3", Value: "U", Notes: "" },
              { Key: "I4", Value: "N", Notes: "check again" },
            ],
            Documents: [{ DocumentLocation: "P1.jpg", DocumentNotes: "sunk edge" }],
          },
        ],
        WorkHeaderNo: 88001,
        Officer: "OFF1",
        InspectionTime: AT,
        PrimaryTrench: 1,
        Category: "PT",
      },
    ],
    [
      "per trench: one record per trench with results, in list order, the task's own results ignored; the assigned officer only when chosen",
      {
        SiteNumber: "T1",
        Trenches: [
          trench("T2", { drafts: { streetWorks: { outcome: { Key: "PASS" }, inadequacy: { Key: "X" } }, streetWorkDocuments: { photos: [] } } }),
          trench("T3"),
          trench("T1", { drafts: { streetWorks: passed } }),
        ],
        drafts: { inspectionCategory: categories.perTrench, streetWorks: { ...passed, notes: "not sent", followupCategory: { Key: "WS" }, followupAssigned: { Key: "OFF2", Name: "Ian" } } },
      },
      {
        FollowUpInspection: { Category: "WS", Officer: "OFF2" },
        TrenchInspections: [
          { SiteNumber: "T2", Outcome: "PASS", InadequacyFlag: "X", Documents: [] },
          { SiteNumber: "T1", Outcome: "PASS", InadequacyFlag: "X", Items: [{ Key: "I3", Value: "A", Notes: "" }] },
        ],
        WorkHeaderNo: 88001,
        Officer: "OFF1",
        InspectionTime: AT,
        PrimaryTrench: "T1",
        Geometry: { type: "Point", coordinates: [-1.58, 53.82] },
        Category: "PT",
      },
    ],
  ])("%s", (_case, fields, body) => {
    // The row's fields replace the defaults whole, not merged level by level: the null Geometry of
    // the third row removes the default point, and its body has no Geometry key.
    const task = works(fields);
    expect(send(task)).toBe(true);
    // Checked before the first save is taken apart, so a send that queued nothing, or queued
    // twice, fails here with a clear count.
    expect(bed.saves).toHaveLength(1);
    const [update] = bed.saves[0];
    // Compared as text, so the order of the keys counts as well as their values: Officer ahead of
    // WorkHeaderNo would fail here, though toEqual would accept it. Keys holding undefined drop
    // out of the text.
    expect(JSON.stringify(update.body)).toBe(JSON.stringify(body));
    // WorkHeaderNo is set on the message itself as well as in its body. The info line is the
    // outbox text with its placeholder filled from the task's WorksReference.
    expect(update).toMatchObject({ method: "updateStreetWorkInspection", WorkHeaderNo: 88001, info: ["Update Street Work Inspection NG123-WKS-0042"] });
    // The simulated server takes it as it is.
    expect(STREET_WORKS_BODY_CHECKS.updateStreetWorkInspection(update.body)).toEqual([]);
  });
});

describe("the unattributable body", () => {
  // Makes the task through the model, as these works have no scheduled task to start from. Without
  // photos the streetWorkDocuments draft is left as the model created it.
  function unattributable(draft: InspectionResultsDraft, photos?: object[]): StreetWorksTask {
    const task = bed.model.createUnattributableStreetWorksInspection();
    // Merged into the draft the model made instead of replacing it, so values the model put there
    // survive unless the test's draft names them.
    Object.assign(task.drafts!.unattributableInspection!, draft);
    task.drafts!.inspectionCategory = categories.wholeSite;
    if (photos) task.drafts!.streetWorkDocuments = { photos: photos as never };
    return task;
  }

  it("holds the works fields, the one inspection record, the task's local key and its photographs described by the site", () => {
    const task = unattributable(
      {
        ...passed,
        site: { Key: "S104", Name: "Otley Road" },
        organisation: { Key: "NG", Name: "Northern Gas" },
        location: "By the bus stop",
        description: "Fresh trench",
        geometry: { type: "Point", coordinates: [-1.57, 53.81] },
        siteInformed: { Key: "N", Name: "Site has not been informed" },
      },
      [photo("U1")],
    );
    // A successful send deletes the task's drafts but leaves its Key, which is why task.Key can
    // still be compared with the body afterwards.
    send(task);
    const [created, upload] = bed.saves[0];
    // Unlike the update body, which lists TrenchInspections, this one holds a single Inspection
    // object with the SiteNumber 1, and WorkHeaderNo carries the task's own Key.
    expect(JSON.stringify(created.body)).toBe(
      JSON.stringify({
        Site: "S104",
        Promoter: "NG",
        Location: "By the bus stop",
        Description: "Fresh trench",
        Geometry: { type: "Point", coordinates: [-1.57, 53.81] },
        SiteInformed: "N",
        Inspection: { SiteNumber: 1, Outcome: "PASS", InadequacyFlag: "X", Items: [{ Key: "I3", Value: "A", Notes: "" }], Documents: [{ DocumentLocation: "U1.jpg", DocumentNotes: "photo U1" }] },
        WorkHeaderNo: task.Key,
        Officer: "OFF1",
        InspectionTime: AT,
        PrimaryTrench: 1,
        Category: "WS",
      }),
    );
    expect(created).toMatchObject({ method: "createUnattributableStreetWorkInspection", WorkHeaderNo: task.Key, info: ["Create Unattributable Street Work Inspection"] });
    expect(STREET_WORKS_BODY_CHECKS.createUnattributableStreetWorkInspection(created.body)).toEqual([]);
    expect(upload).toMatchObject({ method: "photo", body: { id: "U1.jpg", entityType: "SWINSPECTION" } });
    // Here the photograph is described by the body's Site, since sending passes no task key for
    // unattributable works. A scheduled inspection passes its key too, as the 7101 in a later test
    // shows.
    expect(upload.info.join(" | ")).toContain("S104");
    expect(methods()).toEqual(["createUnattributableStreetWorkInspection", "photo"]);
  });

  // Both rows must lead to the same body: coordinates of [0, 0] count as not located, just like a
  // draft with no geometry at all.
  it.each([
    ["without a located point", undefined],
    ["located at a point whose coordinates are 0", { type: "Point", coordinates: [0, 0] }],
  ])("%s has no Geometry", (_case, geometry) => {
    // The spread leaves the geometry key out altogether in the first row, instead of handing over
    // a key that holds undefined.
    send(unattributable({ ...passed, site: { Key: "S1" }, organisation: { Key: "NG", Name: "Northern Gas" }, location: "here", ...(geometry ? { geometry } : {}) }));
    expect(bed.saves[0][0].body).not.toHaveProperty("Geometry");
  });
});

describe("the messages handed to the outbox", () => {
  it("two offences and three photographs: the inspection, two offences each referring to all three, then three photos, in one save", () => {
    const task = works({
      drafts: { inspectionCategory: categories.wholeSite, streetWorks: passed, streetWorkDocuments: { photos: [photo("P1"), photo("P2"), photo("P3")] } },
    });
    // Offences are recorded on the task before it is sent, because sending reads them from there
    // while it builds the messages.
    bed.model.addOffence(task, offence("OT1"));
    bed.model.addOffence(task, offence("OT2"));
    send(task);
    // One call for all six messages: the outbox takes or refuses them together, so an offence
    // can't be stored without its inspection.
    expect(bed.saveNewMessages).toHaveBeenCalledTimes(1);
    expect(methods()).toEqual(["updateStreetWorkInspection", "offence", "offence", "photo", "photo", "photo"]);
    // Cutting "P1.jpg" to its first two characters gives "P1", hence the default description
    // "photo P1" made by the helper above.
    const documents = ["P1.jpg", "P2.jpg", "P3.jpg"].map((id) => ({ DocumentLocation: id, DocumentNotes: `photo ${id.slice(0, 2)}` }));
    // The inspection is message 0, so the offences sit one place further on than their index: OT1
    // at 1 and OT2 at 2.
    for (const [index, type] of ["OT1", "OT2"].entries()) {
      // EntityKey is the WorkHeaderNo 88001, not the task's own Key 7101.
      expect(bed.saves[0][index + 1].body).toMatchObject({ OffenceType: type, EntityKey: 88001, Documents: documents });
      // toMatchObject passes over extra keys, so the absence of this one needs its own check.
      expect(bed.saves[0][index + 1].body).not.toHaveProperty("TransactionId");
    }
    // Skips the inspection and the two offences; what remains are the photographs.
    const uploads = bed.saves[0].slice(3);
    // toEqual takes in the whole body: the upload carries no description, which the inspection and
    // the offences already gave in their Documents.
    expect(uploads.map((message) => message.body)).toEqual(["P1", "P2", "P3"].map((id) => ({ id: `${id}.jpg`, url: `fs:/data/${id}.jpg`, entityType: "SWINSPECTION" })));
    expect(uploads[0].info.join(" | ")).toContain("7101");
  });

  it("per trench, only the photographs of trenches sent go; those of a trench with photographs alone are deleted with the task", () => {
    // Stubbed so that no file is touched and the calls can be read back.
    const deleted = vi.spyOn(bed.qxTalvane.photo, "deletePhoto").mockImplementation(() => undefined);
    // T1 has results, so its photograph A is queued. T2 has a photograph but no results and is
    // left out of the body; after the save, the clean-up finds no queued message with the id
    // "B.jpg" and deletes that photograph.
    const task = works({
      InspectionCategory: categories.perTrench,
      Trenches: [trench("T1", { drafts: { streetWorks: passed, streetWorkDocuments: { photos: [photo("A")] } } }), trench("T2", { drafts: { streetWorkDocuments: { photos: [photo("B")] } } })],
      drafts: { inspectionCategory: categories.perTrench },
    });
    send(task);
    expect(methods()).toEqual(["updateStreetWorkInspection", "photo"]);
    expect(bed.saves[0][1].body).toMatchObject({ id: "A.jpg" });
    expect(deleted.mock.calls.map(([entry]) => (entry as { id: string }).id)).toEqual(["B.jpg"]);
  });

  it("a photograph added and deleted again leaves an empty list: no document, and the message still goes", () => {
    send(works({ drafts: { inspectionCategory: categories.wholeSite, streetWorks: passed, streetWorkDocuments: { photos: [] } } }));
    expect(methods()).toEqual(["updateStreetWorkInspection"]);
    // An empty photos list gives an empty Documents list, whereas a task that never had
    // streetWorkDocuments gives no Documents key.
    expect(bed.saves[0][0].body.TrenchInspections).toEqual([{ SiteNumber: 1, Outcome: "PASS", InadequacyFlag: "X", Items: [{ Key: "I3", Value: "A", Notes: "" }], Documents: [] }]);
  });
});

describe("a send is all or nothing", () => {
  // Puts the task in the officer's list first, as the tests below ask whether it is still there
  // after the send.
  function listed(task: StreetWorksTask): StreetWorksTask {
    bed.qxTalvane.tasks.addTask(task);
    return task;
  }
  /** The task as the database holds it now, or none. */
  const stored = async (task: StreetWorksTask) => {
    // Storage work may still be under way when a send returns, so it is allowed to finish before
    // the rows are read.
    await bed.settle();
    const rows = await new Promise<string[]>((done) => bed.qxDatabase.getTasks(done));
    // Rows are JSON text and are matched by type and Key together. With no match the result is
    // undefined, which the tests read as not stored.
    return rows.map((row) => JSON.parse(row) as StreetWorksTask).find((row) => row.__type === task.__type && row.Key === task.Key);
  };

  it("once the outbox holds the messages the task and its drafts are gone from the list and storage", async () => {
    const task = listed(works({ drafts: { inspectionCategory: categories.wholeSite, streetWorks: passed } }));
    // Without this check the last assertion would prove nothing, as a task that was never stored
    // is also missing afterwards.
    expect(await stored(task)).toBeTruthy();
    const done = vi.fn();
    bed.model.sendTask(task, { done });
    expect(done).toHaveBeenCalledOnce();
    expect(task.drafts).toBeUndefined();
    expect(bed.qxTalvane.myTasks.getTaskExists(task)).toBe(false);
    expect(await stored(task)).toBeFalsy();
  });

  // The two failures come back by different routes: a refused store gives its own text, passed on
  // unchanged, while a failed send gives a result without success, whose messages are joined and
  // put into the "not sent" sentence.
  it.each([
    ["the outbox cannot store them", "notSaved" as const, "The outbox could not store it."],
    ["the send at once fails", "sendFailed" as const, "The inspection was not sent and is kept on this device. Service unavailable"],
  ])("when %s the task stays, drafts and all, and is stored", async (_case, answer, reason) => {
    // Must be set before sending, because the test outbox answers within the call.
    bed.outbox.answer = answer;
    const task = listed(works({ drafts: { inspectionCategory: categories.wholeSite, streetWorks: passed } }));
    const notSent = vi.fn();
    bed.model.sendTask(task, { notSent });
    expect(notSent).toHaveBeenCalledWith(reason);
    expect(task.drafts?.streetWorks).toEqual(passed);
    expect(bed.qxTalvane.myTasks.getTaskExists(task)).toBe(true);
    expect(await stored(task)).toMatchObject({ drafts: { streetWorks: passed } });
  });

  it("a failure while building queues nothing, is logged and told, and keeps the task", () => {
    const log = vi.spyOn(bed.qxMobile.services, "sendGenericApplicationLog").mockImplementation(() => undefined);
    // The error leaves buildInspectionMessages before the outbox is called, so the messages
    // gathered up to then are dropped with it.
    vi.spyOn(bed.qxTalvane.photo, "getPhotoMessageData").mockImplementation(() => {
      throw new Error("bad photo record");
    });
    const task = listed(works({ drafts: { inspectionCategory: categories.wholeSite, streetWorks: passed, streetWorkDocuments: { photos: [photo("P1")] } } }));
    const notSent = vi.fn();
    bed.model.sendTask(task, { notSent });
    expect(bed.saveNewMessages).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith("streetWorksInspectionModel", "addSwInspectionToQueue", "", task, "exception", "Exception Thrown", expect.any(Error));
    expect(notSent).toHaveBeenCalledWith("The inspection was not sent and is kept on this device. bad photo record");
    expect(bed.qxTalvane.myTasks.getTaskExists(task)).toBe(true);
  });

  it.each<[string, Partial<StreetWorksTask>]>([
    ["a whole-site task without drafts", {}],
    ["a per-trench task whose trenches have no drafts", { InspectionCategory: categories.perTrench, Trenches: [trench("T1")], drafts: { inspectionCategory: categories.perTrench } }],
    ["a whole-site task with only the category chosen", { drafts: { inspectionCategory: categories.wholeSite } }],
  ])("%s: nothing to send is said, and the task stays", (_case, fields) => {
    // A chosen category is not a result by itself, so none of these tasks yields an update body
    // and sendTask stops before the outbox.
    const task = listed(works(fields));
    const notSent = vi.fn();
    bed.model.sendTask(task, { notSent });
    expect(bed.saveNewMessages).not.toHaveBeenCalled();
    expect(notSent).toHaveBeenCalledWith("The inspection holds no results to send, so nothing was sent; it is kept on this device.");
    expect(bed.qxTalvane.myTasks.getTaskExists(task)).toBe(true);
  });
});
