// @vitest-environment happy-dom
// Sending a survey: the createFeature and updateFeature bodies field by field, the nested new and superseding
// defects, the photographs after the feature message, and a send that changes nothing until the outbox holds it.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Task } from "../../../tasks";
import { attributeTypes, conditionTypes, gullySurvey, point, settled, site, startSurveyModel, types, value, vi, type SurveyModel } from "../assetSurveyTestbed";

/**
 * Started anew before each test, so drafts, saves and usage counts are read without leftovers from
 * an earlier one.
 */
let app: SurveyModel;
type Body = Record<string, unknown>;

beforeEach(async () => {
  app = await startSurveyModel();
});
// Puts back spied methods, among them the getDefectDraftMessage that one test makes throw.
afterEach(() => vi.restoreAllMocks());

/**
 * A send stores all its messages in one call, so the last save is the whole survey: the feature
 * message at index 0, photographs after it.
 */
const lastSave = () => app.saves.at(-1)!;
const bodyOf = () => lastSave()[0].body;
/**
 * Both outcomes end the wait, so a refused send does not hang the test; it also means that a test
 * must check for itself what was sent.
 */
const send = (task: Task, existing: Body[] = []) => settled((done) => app.asset.sendTask(task, existing, { done, notSaved: done }));

/**
 * The type is set through a callback, so it is awaited before a test drafts values on top of what
 * the type brings.
 */
async function newGully(): Promise<Task> {
  const task = app.asset.createNewAssetTask(point, site);
  await settled((done) => app.asset.setFeatureType(task, types.gully, done));
  return task;
}

describe("the feature message body", () => {
  it("a new asset from a type: the officer's values, the untouched mandatory default and every condition", async () => {
    const task = await newGully();
    app.asset.setFeatureId(task, "ab-1");
    app.asset.setPlotNumber(task, 7);
    app.asset.setCentralAssetId(task, "C-1");
    app.asset.setFeatureLocation(task, "kerb");
    // Only DEP is drafted. MAT still appears in the body because, for a new asset, surveyBody also
    // hands the feature's own attributes to createAttributeMessages.
    app.asset.getAttributesDraft(task).DEP = value(attributeTypes[1], { NumericValue: 2 });
    await send(task);
    const [message] = lastSave();
    expect(message.method).toBe("createFeature");
    // Object.keys follows insertion order, so this fails when assignments in surveyBody are
    // reordered. ContractArea, SiteClassification and Notes are absent because setIf skips values
    // that are not present.
    expect(Object.keys(message.body)).toEqual([
      "LoggedTime", "LoggedBy", "Site", "PlotNumber", "CentralAssetId", "FeatureId", "FeatureType", "StartDate",
      "InspectionRoutes", "LinkedFeatures", "FeatureLocation", "Geometry", "Defects", "Attributes", "Conditions",
    ]);
    // Site and type go as bare keys taken by keyOf, not as records, and the feature id typed as
    // "ab-1" is expected in capitals.
    expect(message.body).toMatchObject({
      LoggedBy: "OFF1",
      Site: "S9",
      PlotNumber: 7,
      CentralAssetId: "C-1",
      FeatureId: "AB-1",
      FeatureType: "GUL",
      InspectionRoutes: [],
      LinkedFeatures: [],
      Geometry: point,
      Defects: [],
      Attributes: [{ Type: "DEP", NumericValue: 2 }, { Type: "MAT", PickValue: "CI" }],
      Conditions: [{ Type: "SLT", NumericValue: 0 }],
    });
    // The first info entry is a text resource, so it is left out; the other two are the site
    // summary and the feature summary.
    expect(message.info.slice(1)).toEqual(["High Street, Leeds", "AB-1, Gully, kerb [7]"]);
    // The server has no key for a feature that is still to be created, so buildSurvey sets Key on
    // updates only.
    expect(message).not.toHaveProperty("Key");
    expect(task.state).toBe("complete");
  });

  it("a new asset from a recent copy: the copy's site, type, notes, routes and values, without the copied feature's id", async () => {
    const copy = { site, featureType: types.gully, notes: "copied", attributes: { DEP: value(attributeTypes[1], { NumericValue: 3 }) }, InspectionRoutes: { R2: { Key: "R2", Name: "Gullies" } } };
    const task = await new Promise<Task>((resolve) => app.asset.createFromRecentFeature(copy, null, resolve));
    // The copy carries no geometry, so the new asset gets its own point here.
    app.asset.setGeometry(task, point);
    await send(task);
    // The routes are kept as a map by key, {R2: ...}, and reach the body as a plain list through
    // Object.values.
    expect(bodyOf()).toMatchObject({ Site: "S9", FeatureType: "GUL", Notes: "copied", InspectionRoutes: [{ Key: "R2", Name: "Gullies" }], Attributes: [{ Type: "DEP", NumericValue: 3 }, { Type: "MAT", PickValue: "CI" }] });
    expect(bodyOf()).not.toHaveProperty("FeatureId");
    expect(bodyOf()).not.toHaveProperty("PlotNumber");
  });

  it("an update carries the route, only the drafted attributes, every condition of the feature, and no Dead when unticked", async () => {
    const task = gullySurvey();
    // surveyBody writes Dead only when the draft holds exactly true, so an explicit false must
    // leave the field out of the key list below.
    app.asset.setDeadFlag(task, false);
    app.asset.setNotes(task, "new notes");
    app.asset.getAttributesDraft(task).DEP = value(attributeTypes[1], { NumericValue: 2 });
    // Only BRK is drafted. copyFeatureConditions adds the feature's SLT value to the same map
    // without overwriting drafted keys, so the message holds BRK first and then SLT.
    app.asset.getConditionsDraft(task).BRK = value(conditionTypes[1], { PickValue: { Key: "Y" } });
    await send(task);
    const [message] = lastSave();
    expect([message.method, (message as unknown as Body).Key]).toEqual(["updateFeature", "F77"]);
    expect(Object.keys(message.body)).toEqual(["LoggedTime", "LoggedBy", "InspectionRoute", "InspectionRoutes", "LinkedFeatures", "Notes", "Defects", "Attributes", "Conditions"]);
    // Arrays must match in length even with toMatchObject, so an attribute the officer did not
    // draft would fail here.
    expect(message.body).toMatchObject({
      InspectionRoute: "R1",
      Notes: "new notes",
      Attributes: [{ Type: "DEP", NumericValue: 2 }],
      Conditions: [{ Type: "BRK", PickValue: "Y" }, { Type: "SLT", NumericValue: 2 }],
    });
    expect(message.info.slice(1)).toEqual(["High Street, Leeds", "GU-1, Gully, outside no. 4 [12]"]);
    // After the commit the drafts and the due date are deleted, and the drafted notes have moved
    // onto the feature itself.
    expect([task.state, task.drafts, task.DueDate, task.Feature!.Notes]).toEqual(["complete", undefined, undefined, "new notes"]);
  });

  // LoggedTime is what the cost page may leave on the task; surveyBody prefers it to the current
  // date.
  it.each([
    ["a ticked dead flag", (task: Task) => app.asset.setDeadFlag(task, true), { Dead: true }],
    ["no route", (task: Task) => delete task.InspectionRoute, {}],
    ["the completion time of survey costs", (task: Task) => (task.LoggedTime = "2025-03-04T10:00:00"), { LoggedTime: "2025-03-04T10:00:00" }],
  ])("an update with %s", async (_name, change, expected) => {
    const task = gullySurvey();
    change(task);
    await send(task);
    // For the case without a route the expectation is empty and matches any body; the next line
    // does the checking there.
    expect(bodyOf()).toMatchObject(expected);
    if (!task.InspectionRoute) expect(bodyOf()).not.toHaveProperty("InspectionRoute");
  });
});

describe("defects and photographs of the survey", () => {
  // Must equal the identifier of the survey under test, since supersedingDefects selects drafts by
  // the task that made them.
  const identifier = { type: "AssetSurveyTask", key: 7001 };
  const defectType = { Key: "DT1", Name: "Blocked" };
  function surveyWithDefects() {
    const task = gullySurvey();
    app.asset.updatePhotos(task, [{ id: "FEATURE1.jpg", description: "front" }]);
    const fresh = { Key: 31, defectType, loggedTime: "2025-03-04T09:00:00", featureConditionType: "BRK", photos: [{ id: "NEW1.jpg" }] };
    app.asset.addDefect(task, fresh);
    const existing: { Key: number; defectType: Body; superseding: Body } = { Key: 900, defectType, superseding: { defectType, supersedesDefect: 900, parentTaskId: identifier, loggedTime: "2025-03-04T09:05:00", photos: [{ id: "OLD1.jpg" }] } };
    // A superseding draft made by another task, which must stay out of this survey's message.
    const otherTasks = { Key: 901, defectType, superseding: { defectType, supersedesDefect: 901, parentTaskId: { type: "AssetSurveyTask", key: 1 } } };
    return { task, fresh, existing, otherTasks };
  }

  it("new defects, then this task's superseding drafts, nested in order; feature photos, then new defects', then superseding ones'", async () => {
    const { task, existing, otherTasks } = surveyWithDefects();
    // Both existing defects are passed in, and only 900 may come through: its draft names this
    // task as parent, while that of 901 names key 1.
    await send(task, [existing, otherTasks]);
    const defects = bodyOf().Defects as Body[];
    expect(defects.map((defect) => [defect.DefectType, defect.SupersedesDefect, defect.FeatureConditionType])).toEqual([
      ["DT1", undefined, "BRK"],
      ["DT1", 900, undefined],
    ]);
    // The feature's point stands in for a defect placed nowhere of its own.
    expect(defects[0].Geometry).toEqual(point);
    // Photographs of defects are not listed among the feature's documents, which are built from
    // the survey draft's own photos.
    expect(bodyOf().Documents).toEqual([{ DocumentLocation: "FEATURE1.jpg", DocumentNotes: "front" }]);
    const photos = lastSave().slice(1);
    expect(photos.map((message) => [message.method, message.body.id, message.body.entityType])).toEqual([
      ["photo", "FEATURE1.jpg", "FEATURE"],
      ["photo", "NEW1.jpg", "DEFECT"],
      ["photo", "OLD1.jpg", "DEFECT"],
    ]);
    // buildSurvey passes the key of a new defect to appendDefectPhotoMessages but none for a
    // superseding one, so 31 shows in the info and 900 does not.
    expect(photos[1].info.join(" ")).toContain("31");
    expect(photos[2].info.join(" ")).not.toContain("900");
    expect(app.usage).toEqual([
      ["quantity", "assetSurveyDefect", "New", 1],
      ["quantity", "assetSurveyDefect", "Superseding", 1],
    ]);
  });

  it("marks nothing sent and keeps the drafts until the outbox holds the messages", () => {
    const { task, fresh, existing } = surveyWithDefects();
    // Holds the answer back in pending, so the state between queuing and storing can be looked at.
    app.outbox.answer = "later";
    const done = vi.fn();
    app.asset.sendTask(task, [existing], { done });
    // Checks the draft and its record separately, because committed marks both, the draft first.
    expect([existing.superseding.sent, (existing as Body).sent, task.state, task.sentHistory, done.mock.calls.length]).toEqual([undefined, undefined, "draft", undefined, 0]);
    expect(app.usage).toEqual([]);
    // Answering without a result counts as success: sendSurvey fails only on a result whose
    // success is false.
    app.outbox.pending[0].done();
    expect([existing.superseding.sent, (existing as Body).sent, task.state, done.mock.calls.length]).toEqual([true, true, "complete", 1]);
    expect(task.sentHistory).toEqual({ defects: [fresh] });
  });

  // sendSurvey can be refused through its third argument or through a result without success.
  // Either way notSaved must run once and committed not at all.
  it.each([["notSaved" as const], ["sendFailed" as const]])("an outbox answer of %s loses no revision: nothing marked, drafts and state kept", (answer) => {
    const { task, existing } = surveyWithDefects();
    app.outbox.answer = answer;
    const notSaved = vi.fn();
    const done = vi.fn();
    app.asset.sendTask(task, [existing], { done, notSaved });
    expect([notSaved.mock.calls.length, done.mock.calls.length]).toEqual([1, 0]);
    expect([existing.superseding.sent, (existing as Body).sent, task.state, task.sentHistory]).toEqual([undefined, undefined, "draft", undefined]);
    expect(app.asset.getDefects(task)).toHaveLength(1);
    expect(task.Feature!.Notes).toBe("old notes");
  });

  it("a body that cannot be built queues nothing and says so", () => {
    const { task, existing } = surveyWithDefects();
    // surveyBody calls this for each nested defect, inside the try of sendSurvey, so the error
    // comes before saveNewMessages is reached and the count of saves stays 0.
    vi.spyOn(app.qxTalvane.defect, "getDefectDraftMessage").mockImplementation(() => {
      throw new Error("broken defect");
    });
    const notSaved = vi.fn();
    app.asset.sendTask(task, [existing], { notSaved });
    expect([app.saves.length, notSaved.mock.calls.length, existing.superseding.sent]).toEqual([0, 1, undefined]);
  });
});

describe("the kinds' handler", () => {
  it("sends from the task list and stores the task once the outbox holds the message; a refused send lists it again as it was", () => {
    const task = gullySurvey();
    // The spy still calls through, so the task is really stored as well as observed.
    const store = vi.spyOn(app.qxTalvane.data, "storeTask");
    app.outbox.answer = "later";
    app.qxTalvane.tasks.sendTask(task, []);
    // Storing too early would record a survey as complete that the outbox might still refuse.
    expect(store).not.toHaveBeenCalled();
    app.outbox.pending[0].done();
    expect(store).toHaveBeenCalledWith(task);

    const refused = gullySurvey({ Key: 7002 });
    app.outbox.answer = "notSaved";
    app.qxTalvane.tasks.sendTask(refused, []);
    // The refused task is handed to storeTask again with its earlier state, and the list is
    // redrawn so that it shows up once more.
    expect([store.mock.calls.at(-1)?.[0], refused.state, vi.mocked(app.qxTalvane.tasks.refreshUI).mock.calls.length > 0]).toEqual([refused, "nonUrgent", true]);
  });
});
