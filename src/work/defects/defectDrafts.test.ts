// Making and reading drafts: a new DEFECT task, field access across the server's letter case, the copies kept among
// the recent defects and a new defect made from one, and the hazard-type attributes of a job raised from a defect.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startDefectModel, type DefectModel } from "./defectTestbed";

/**
 * Assigned anew in beforeEach, so it may be read inside a test body but not while the describe
 * blocks are being collected, when it is still undefined.
 */
let app: DefectModel;
type Draft = Record<string, unknown>;
/**
 * Reaches into `drafts.defect` by a cast without a check, so a task made without drafts throws
 * here and fails its test at once.
 */
const draftOf = (task: { drafts?: unknown }) => (task.drafts as { defect: Draft }).defect;

beforeEach(async () => {
  app = await startDefectModel();
});
afterEach(() => vi.restoreAllMocks());

describe("createNewDefectTask", () => {
  it.each([
    ["the sign-in default", { Key: "P1" }, [{ Key: "P1" }, { Key: "P2" }], { Key: "P1" }],
    ["the only priority there is", null, [{ Key: "P3" }], { Key: "P3" }],
    ["none among several", null, [{ Key: "P1" }, { Key: "P2" }], null],
  ])("makes a draft task numbered like its draft, with %s as priority", (_case, signedIn, list, expected) => {
    // Both sources are set in each row, so the order of choice shows: P1 wins over a list of two
    // when it is the sign-in default, a list holding just P3 gives P3, and two candidates without
    // a default give null.
    app.orvelloData.setDefaultPriority(signedIn);
    app.orvelloData.priority.set(list);
    const first = app.defect.createNewDefectTask();
    const second = app.defect.createNewDefectTask();
    expect(first).toMatchObject({ __type: "Defect", state: "draft" });
    expect(draftOf(first).Key).toBe(first.Key);
    expect(second.Key).toBe((first.Key as number) + 1);
    // The time has seconds but neither a fraction nor a zone: 2024-01-02T08:00:00 passes, and the
    // same text with a trailing Z fails.
    expect(draftOf(first).loggedTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    // A missing `priority` and a null one count alike here. The check on `Priority` below has no
    // such fallback, and toEqual tells undefined from null, so that field must really hold null in
    // the third row.
    expect(draftOf(first).priority ?? null).toEqual(expected);
    expect(draftOf(first).Priority).toEqual(expected);
  });

  it("places the draft at the geometry and on the feature given", () => {
    const task = app.defect.createNewDefectTask(null, { type: "Point", coordinates: [-1.5, 53.8] }, { Key: 9, Site: { Key: "S9" } });
    expect(app.defect.getGeometry(task)).toEqual({ type: "Point", coordinates: [-1.5, 53.8] });
    expect(app.defect.getSite(task)).toEqual({ Key: "S9" });
    // The 9 is the `Key` of the feature passed in. getFeatureKey falls back to `feature.Key` when
    // the draft has no feature key field of its own.
    expect(app.defect.getFeatureKey(draftOf(task))).toBe(9);
  });
});

describe("field access", () => {
  it("reads a downloaded field whatever its case, writes under the exact name, removes every case", () => {
    // The enquiry number is present in two spellings on purpose: a removal that stopped at the
    // first match would leave the other one readable.
    const record: Draft = { DefectType: { Key: "DT1" }, JobNumber: 3, EnquiryNumber: 8, enquirynumber: 9 };
    expect(app.defect.getDefectType(record)).toEqual({ Key: "DT1" });
    app.defect.setLocation(record, "here");
    expect(record.location).toBe("here");
    // An empty string does not count as present, so this setter call turns into a removal instead
    // of storing the empty value.
    app.defect.setEnquiryNumber(record, "");
    expect(record).not.toHaveProperty("EnquiryNumber");
    expect(record).not.toHaveProperty("enquirynumber");
    app.defect.setPhotos(record, []);
    expect(record.photos).toBeNull();
    // The record has no items yet, so the first call stores a new list and the second must return
    // that same array. With a fresh array per call, items pushed into the result would be lost.
    expect(app.defect.getItems(record)).toBe(app.defect.getItems(record));
  });
});

describe("recent copies", () => {
  // Builds a downloaded defect that already has a superseding draft, with values on both levels,
  // so the copy has something to drop from each.
  const superseding = () => {
    const record: Draft = {
      Key: 40,
      FeatureKey: 501,
      existing: true,
      DefectType: { Key: "DT5" },
      Location: "By the stop",
      LoggedTime: "2024-01-02T08:00:00",
      Geometry: { type: "Point", coordinates: [1, 2] },
      Documents: [{ DocumentName: "d.pdf" }],
      Job: { JobNumber: 812 },
      feature: { Key: 501 },
    };
    // This has to come first: it creates `record.superseding`, which the next lines fill.
    app.defect.supersedeDefect(record, { type: "EnquiryTask", key: 5 });
    const draft = record.superseding as Draft;
    Object.assign(draft, { priority: { Key: "P1" }, contract: { Key: "C1" }, defectItems: [{ SorItem: { Key: "S1" }, Quantity: 1 }], notes: "n", photos: [{ id: "p" }], messageId: "m", sent: true, raiseJob: true });
    app.defect.setUpdatedJobNotes(record, "changed");
    return record;
  };

  it("keeps type, priority, contract and items, without the place, time, photographs or anything tying it to the superseded defect", () => {
    app.defect.storeDefectForCopy(superseding());
    const [copy] = app.orvelloData.recentItems.get()!.recentDefects as Draft[];
    expect(copy).toMatchObject({ DefectType: { Key: "DT5" }, priority: { Key: "P1" }, contract: { Key: "C1" }, defectItems: [{ SorItem: { Key: "S1" }, Quantity: 1 }] });
    // Names are compared in lower case, so a leftover `Location` from the server fails the test
    // just as `location` would.
    const names = Object.keys(copy).map((name) => name.toLowerCase());
    for (const gone of ["location", "loggedtime", "geometry", "notes", "photos", "feature", "supersedesdefect", "parenttaskid", "featurekey", "documents", "key", "sent", "messageid", "raisejob", "job", "existing"]) {
      // The second argument to expect is the failure message; it names the field that was wrongly
      // kept.
      expect(names, gone).not.toContain(gone);
    }
  });

  it("starts a new defect from a copy of the recent entry, which the new defect's edits leave alone", () => {
    app.defect.storeDefectForCopy({ defectType: { Key: "DT1" }, priority: { Key: "P1" }, description: "Pothole", defectItems: [{ Quantity: 1 }] });
    const [recent] = app.orvelloData.recentItems.get()!.recentDefects as Draft[];
    const task = app.defect.createNewDefectTask(recent);
    const draft = draftOf(task);
    expect(draft).toMatchObject({ description: "Pothole", Priority: { Key: "P1" }, Key: task.Key });
    app.defect.setDescription(draft, "Changed");
    // Edits a nested item in place. A shallow copy of the recent entry would share this item, and
    // the 5 would show up in the stored list checked below.
    (app.defect.getItems(draft)[0]).Quantity = 5;
    expect(app.orvelloData.recentItems.get()!.recentDefects).toEqual([{ defectType: { Key: "DT1" }, priority: { Key: "P1" }, description: "Pothole", defectItems: [{ Quantity: 1 }] }]);
  });
});

describe("getHazardTypeAttributes", () => {
  it("gives copies of the hazard type's attribute types carrying the defect's draft values, leaving the stored entries alone", () => {
    // The first two entries belong to hazard type 7. The third shares attribute type A1 but must
    // stay out of the result, so matching on the attribute type alone would not do.
    app.orvelloData.hazardTypeAttributeType.set([
      { Key: "1x7", Type: { Key: "A1", TypeFlag: "N" }, NumericValue: 0 },
      { Key: "2x7", Type: { Key: "A2", TypeFlag: "T" }, StringValue: "" },
      { Key: "3x8", Type: { Key: "A1", TypeFlag: "N" } },
    ]);
    // The draft value finds its entry by `Type.Key`, and the flag N selects `NumericValue` as the
    // field to carry over: the 0 of the A1 entry becomes 4.5, while A2 has no draft value and
    // keeps its own.
    const first = { attributes: { A1: { Type: { Key: "A1", TypeFlag: "N" }, NumericValue: 4.5 } } };
    expect(app.defect.getHazardTypeAttributes(7, first)).toEqual([
      { Key: "1x7", Type: { Key: "A1", TypeFlag: "N" }, NumericValue: 4.5 },
      { Key: "2x7", Type: { Key: "A2", TypeFlag: "T" }, StringValue: "" },
    ]);
    // Asking again for a defect without values gives 0, which shows that the 4.5 went into a copy
    // and not into the stored entry.
    expect(app.defect.getHazardTypeAttributes(7, {})[0]).toMatchObject({ NumericValue: 0 });
    expect(app.defect.getHazardTypeAttributes("", first)).toEqual([]);
  });
});
