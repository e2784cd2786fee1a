// @vitest-environment happy-dom
// The drafts of a street-works task: the two kinds made on the device, the category and the whole-site rule, the
// trench rows, leaving an emptied trench, the photographs a discard deletes, and drafts read back from storage.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { InspectionResultsDraft, StreetWorksTask, TrenchDrafts } from "./streetWorksRecords";
import { categories, loadStreetWorks, trench, works, type StreetWorksBed } from "./streetWorksTestbed";

let bed: StreetWorksBed;
// The bed is assigned anew before each test, so test bodies and helpers read it when they run. The
// tables given to it.each are evaluated earlier, while tests are collected, when bed is still
// undefined; their rows can use only imports and literals.
beforeEach(async () => {
  bed = await loadStreetWorks();
});
// Undoes spies such as the one on deletePhoto, whose replacement does nothing.
afterEach(() => vi.restoreAllMocks());

const point = (x: number, y: number) => ({ type: "Point", coordinates: [x, y] });

describe("the kinds made on the device", () => {
  it("an ad hoc task from a wrapped entry takes the entry's geometry, copies the description and is in draft", () => {
    const record = { WorkHeaderNo: 9, Description: "New duct", Geometry: point(-1.5, 53.8), Trenches: [trench("T1")] };
    // worksOf clones the wrapped record and then puts the wrapper's Geometry over the clone's own,
    // so -1.5, 53.8 gives way to -1.6, 53.9.
    const task = bed.model.createAdhocStreetWorksInspection({ streetworks: { Works: record, Geometry: point(-1.6, 53.9) } });
    expect(task).toMatchObject({ __type: "AdhocStreetWorksInspection", TaskDescription: "New duct", Feature: {}, state: "draft", Geometry: point(-1.6, 53.9) });
    expect(task.drafts).toEqual({ adhocStreetWorkInspection: { Key: task.Key } });
    // A deep copy: the officer's trench drafts never reach the map's record.
    bed.model.createDraftTrench(task, task.Trenches![0], categories.perTrench);
    expect(record.Trenches[0]).not.toHaveProperty("drafts");
    // The entry's geometry was written to the clone, so the record still holds its own point.
    expect(record.Geometry).toEqual(point(-1.5, 53.8));
  });

  it("an ad hoc task from a plain works record keeps its own geometry, and each task made gets the next local number", () => {
    const first = bed.model.createAdhocStreetWorksInspection({ streetworks: { WorkHeaderNo: 9, Geometry: point(-1.5, 53.8) } });
    const second = bed.model.createUnattributableStreetWorksInspection(point(-1.57, 53.81), { Key: "S1", Name: "High Street" });
    expect(first.Geometry).toEqual(point(-1.5, 53.8));
    // Both creators draw their Key from data.getNextTaskId, so the two kinds share one run of
    // numbers and cannot take the same one.
    expect(second.Key).toBe(Number(first.Key) + 1);
    expect(second).toMatchObject({ __type: "UnattributableStreetWorksInspection", Feature: {}, state: "draft" });
    // The point and the site go into the results draft, not onto the task as an ad hoc task's
    // Geometry does; getGeometry later reads the point from there.
    expect(second.drafts).toEqual({ unattributableInspection: { Key: second.Key, geometry: point(-1.57, 53.81), site: { Key: "S1", Name: "High Street" } } });
    expect(bed.model.createUnattributableStreetWorksInspection().drafts).toEqual({ unattributableInspection: { Key: Number(second.Key) + 1 } });
  });

  it("an unattributable task is placed by its located point when valid, other kinds by their own geometry", () => {
    const located = bed.model.createUnattributableStreetWorksInspection(point(-1.57, 53.81));
    expect(bed.model.getGeometry(located)).toEqual(point(-1.57, 53.81));
    // The creator stores any record as the point, even 0, 0; validity is judged only on reading,
    // where getValidGeometry refuses it.
    expect(bed.model.getGeometry(bed.model.createUnattributableStreetWorksInspection(point(0, 0)))).toBeNull();
    // For a kind other than unattributable the answer is null before any draft is read, which
    // leaves the task's own Geometry to count.
    expect(bed.model.getGeometry(works())).toBeNull();
  });
});

describe("category, whole site and trench rows", () => {
  it("the chosen category comes before the server's and decides whole site", () => {
    const task = works({ InspectionCategory: categories.perTrench, Trenches: [trench("T1")] });
    expect(bed.model.isWholeSiteInspection(task)).toBe(false);
    // Per trench needs at least one trench as well as a category that is not whole site, hence T1
    // in the task above.
    expect(bed.model.isPerTrenchInspection(task)).toBe(true);
    // Only the inspectionCategory draft is written; the server's InspectionCategory stays on the
    // task and would count again if the draft were gone.
    bed.model.createDraftTask(task, categories.wholeSite);
    expect(bed.model.getInspectionCategory(task)).toBe(categories.wholeSite);
    expect(bed.model.isWholeSiteInspection(task)).toBe(true);
    expect(bed.model.isPerTrenchInspection(task)).toBe(false);
  });

  // Each row is cut down to its trench key, the primary mark and the label mark, in list order.
  const rows = (task: StreetWorksTask) => bed.model.getTrenchRows(task).map((row) => [row.trench.Key, row.primary, row.labelled]);
  // With SiteNumber "T2" and three trenches, T2 is pushed first and labelled because 3 > 1, then
  // the loop skips it and adds T1 and T3. In the last case "1" === 1 is false, so no trench is
  // primary.
  it.each<[string, Partial<StreetWorksTask>, unknown[]]>([
    ["the primary trench first, labelled among several", { SiteNumber: "T2", Trenches: [trench("T1"), trench("T2"), trench("T3")] }, [["T2", true, true], ["T1", false, false], ["T3", false, false]]],
    ["one trench is not labelled", { SiteNumber: "T1", Trenches: [trench("T1")] }, [["T1", true, false]]],
    ["a SiteNumber matching no trench lists them all in order, none labelled", { SiteNumber: "T9", Trenches: [trench("T1"), trench("T2")] }, [["T1", false, false], ["T2", false, false]]],
    ["keys are matched strictly", { SiteNumber: "1", Trenches: [{ ...trench("x"), Key: 1 }] }, [[1, false, false]]],
  ])("%s", (_case, fields, expected) => {
    expect(rows(works(fields))).toEqual(expected);
  });

  it("offences join the task's list, which is made on the first", () => {
    const task = works();
    expect(bed.model.getOffences(task)).toEqual([]);
    bed.model.addOffence(task, { offenceType: { Key: "OT1" }, offenceDate: "2025-06-10T13:00:00", loggedDate: "2025-06-10T13:00:00" });
    // The second call must find the list the first one made; a new list here would lose OT1.
    bed.model.addOffence(task, { offenceType: { Key: "OT2" }, offenceDate: "2025-06-10T13:00:00", loggedDate: "2025-06-10T13:00:00" });
    expect(bed.model.getOffences(task).map((offence) => offence.offenceType?.Key)).toEqual(["OT1", "OT2"]);
  });
});

describe("leaving a trench's results page", () => {
  // The boolean tells whether the trench still has drafts afterwards. An item counts by being in
  // the list, so I1 is kept with an empty resultValue. In the last case there is no streetWorks
  // record, so the check returns before it looks for photographs.
  it.each<[string, TrenchDrafts, boolean]>([
    ["a results draft holding nothing goes", { streetWorks: {} }, false],
    ["an emptied photo list goes with it", { streetWorks: { items: [] }, streetWorkDocuments: { photos: [] } }, false],
    ["notification comments alone are kept", { streetWorks: { notificationComments: "told the foreman" } }, true],
    ["photographs alone are kept", { streetWorks: {}, streetWorkDocuments: { photos: [{ id: "P1.jpg" }] } }, true],
    ["an outcome is kept", { streetWorks: { outcome: { Key: "PASS" } } }, true],
    ["an item is kept", { streetWorks: { items: [{ Key: "I1", resultValue: "", notes: "look" }] } }, true],
    ["drafts without results are left as they are", { streetWorkDocuments: {} }, true],
  ])("%s", (_case, drafts, kept) => {
    const task = works({ InspectionCategory: categories.perTrench, Trenches: [trench("T1", { drafts })] });
    bed.model.checkDraftTrench(task, task.Trenches![0]);
    // The whole drafts property is deleted, not just its streetWorks part, so its absence is what
    // shows the removal.
    expect(task.Trenches![0].drafts !== undefined).toBe(kept);
  });
});

it("discarding a task deletes the photograph files of its drafts and of its trenches' drafts", () => {
  // The replacement deletes nothing but records each call, so the photographs asked for can be
  // read back below.
  const deleted = vi.spyOn(bed.qxTalvane.photo, "deletePhoto").mockImplementation(() => undefined);
  const task = works({
    Trenches: [trench("T1", { drafts: { streetWorkDocuments: { photos: [{ id: "T1.jpg" }] } } }), trench("T2")],
    drafts: { streetWorkDocuments: { photos: [{ id: "W.jpg" }] } },
  });
  bed.qxTalvane.tasks.removeTaskAndPhotos(task);
  // Sorted because the order of deletion is not part of the rule; T2, without drafts, adds no
  // call.
  expect(deleted.mock.calls.map(([entry]) => (entry as { id: string }).id).sort()).toEqual(["T1.jpg", "W.jpg"]);
});

it("trench results stored with the task read back whole, and the copy read back sends the same", async () => {
  const task = works({ InspectionCategory: categories.perTrench, SiteNumber: "T1", Trenches: [trench("T1"), trench("T2")] });
  bed.qxTalvane.tasks.addTask(task);
  // This is the live object held in the trench's drafts, so the values assigned to it next become
  // part of the task that is stored.
  const results: InspectionResultsDraft = bed.model.getCreateTrenchResultsDraft(task, task.Trenches![0], categories.perTrench);
  Object.assign(results, { outcome: { Key: "PASS", Name: "Passed" }, inadequacy: { Key: "X", Name: "None" }, items: [{ Key: "I3", resultValue: "A", notes: "" }] });
  // The trench's drafts exist by now because the call above made them.
  bed.model.createDocumentsDraft(task.Trenches![0].drafts!).photos = [{ id: "T1.jpg", description: "edge" }];
  bed.model.getCreateResultsDraft(task).followupNotes = "again";
  bed.qxTalvane.data.storeTask(task);
  await bed.settle();

  // getTasks hands its rows to a callback, hence the promise. Each row is JSON text, so the parsed
  // copy shares no object with the task and the comparisons below test what was really stored.
  const rows = await new Promise<string[]>((done) => bed.qxDatabase.getTasks(done));
  const copy = rows.map((row) => JSON.parse(row) as StreetWorksTask).find((row) => row.Key === task.Key)!;
  expect(copy.drafts).toEqual(task.drafts);
  expect(copy.Trenches).toEqual(task.Trenches);
  expect(bed.model.checkInspection(copy)).toEqual(bed.model.checkInspection(task));

  bed.model.sendTask(copy);
  // T2 has no results draft and gets no entry. Choices are sent as their Key alone, so "Passed" is
  // dropped, while the item's empty notes are sent as empty text.
  expect(bed.saves[0][0].body.TrenchInspections).toEqual([
    { SiteNumber: "T1", Outcome: "PASS", InadequacyFlag: "X", Items: [{ Key: "I3", Value: "A", Notes: "" }], Documents: [{ DocumentLocation: "T1.jpg", DocumentNotes: "edge" }] },
  ]);
});
