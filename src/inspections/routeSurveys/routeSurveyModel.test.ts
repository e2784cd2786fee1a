// @vitest-environment happy-dom
// The route survey model: fast defects and where they are filed, moving a draft, the draft state, the survey
// message's body with its nested defects, and a send that clears only what the outbox has taken.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fastDefect, GULLY, loadRouteSurveys, POTHOLE, routeTask, type RouteSurveyBed } from "./routeSurveyTestbed";
import type { RouteSurveyTask } from "./routeSurveyRecords";

/**
 * Set before each test, so the helpers below may only be called inside a test. The it.each tables
 * are evaluated earlier, while it is still undefined.
 */
let bed: RouteSurveyBed;

beforeEach(async () => {
  bed = await loadRouteSurveys();
});
// Undoes the stubs of getAndCreateSorGroupInstance and removeTask, so that neither outlives the
// test that put it there.
afterEach(() => vi.restoreAllMocks());

type Body = Record<string, unknown>;
/**
 * Builds the message without queueing it. As committed() is never called here, the drafts stay and
 * a test may build the body again from the same task.
 */
const surveyBody = (task: RouteSurveyTask, existing?: Body[]) => bed.routeSurveys.buildRouteSurvey(task, existing).body;
const featureEntries = (body: Body) => body.Features as Body[];
/**
 * Undefined both when the body has no entry for the key and when the entry has no Defects, so an
 * undefined result does not tell the two apart.
 */
const defectsOf = (body: Body, key: unknown) => featureEntries(body).find((entry) => entry.Key === key)?.Defects as Body[] | undefined;

describe("fast defects", () => {
  // The group is the given key, else the type's first one. The fallback applies only to null or
  // undefined, so "NOPE" is not replaced by G1: its look-up brings no items and defectItems stays
  // unset.
  it.each([
    ["the given group", POTHOLE, "G2", ["G2-ITEM"]],
    ["the type's first group without a key", POTHOLE, undefined, ["G1-ITEM"]],
    ["no items for a key that names no stored group", POTHOLE, "NOPE", undefined],
    ["the type's only group", GULLY, undefined, ["G2-ITEM"]],
  ])("take the items of %s", async (_case, type, group, items) => {
    const task = routeTask();
    await fastDefect(bed, task, 12, type, null, group);
    const [draft] = bed.model.getFeatureDefects(task, 12);
    expect(draft.description).toBe(type.Name);
    expect((draft.defectItems as Body[] | undefined)?.map((item) => (item.SorItem as Body).Key)).toEqual(items);
    expect(draft.priority).toEqual({ Key: "P3", Name: "Routine" });
  });

  it("file under their feature in the order features first receive one, without a geometry of their own", async () => {
    const task = routeTask();
    await fastDefect(bed, task, 12, GULLY);
    await fastDefect(bed, task, 12, GULLY);
    await fastDefect(bed, task, 11, GULLY);
    // Feature 12 stays ahead of 11 although the route runs 11, 12, because an entry is made when
    // its feature first receives a draft. The second draft for 12 joins the entry found by key,
    // hence one entry with two drafts.
    expect(task.drafts?.features?.map((entry) => [entry.Key, entry.defects.length])).toEqual([
      [12, 2],
      [11, 1],
    ]);
    // A draft gets a geometry only from coordinates. Under a feature it is left unset, and the
    // feature's own geometry is offered as the fallback when the message is built.
    expect(bed.model.getDefects(task).every((draft) => draft.geometry === undefined)).toBe(true);
    expect(task.state).toBe("draft");
  });

  it("away from any feature land at route level with a Point at the tap, and hold the survey back", async () => {
    const task = routeTask();
    await fastDefect(bed, task, null, GULLY, [-1.5812, 53.8244]);
    expect(task.drafts?.defects).toHaveLength(1);
    expect(task.drafts?.defects?.[0].geometry).toEqual({ type: "Point", coordinates: [-1.5812, 53.8244] });
    // One route-level draft is enough: canSend returns false on the length of that list, before it
    // validates anything. The next check therefore asks about the draft itself, which is validated
    // without a feature.
    expect(bed.model.canSend(task)).toBe(false);
    expect(bed.model.validateDefect(task, task.drafts!.defects![0]).hasErrors()).toBe(true);
  });

  it("is filed only once the type's defaults and the group's items are in", async () => {
    const task = routeTask();
    let answer: ((items: null) => void) | undefined;
    // The stub keeps the callback instead of answering, which holds createFastDefect at the point
    // where the defaults are set but the items are still awaited.
    vi.spyOn(bed.qxTalvane.model.jobItems, "getAndCreateSorGroupInstance").mockImplementation((_key, callback) => (answer = callback));
    const done = vi.fn();
    bed.model.createFastDefect(task, bed.model.getFeature(task, 11), GULLY, null, done);
    // Without this wait the two checks below could pass merely because the group had not been
    // asked for yet.
    await vi.waitFor(() => expect(answer).toBeDefined());
    expect(bed.model.getDefects(task)).toEqual([]);
    expect(done).not.toHaveBeenCalled();
    // Null items do not stop the filing; the draft simply gets no defectItems. Filing, the state
    // update and done all run inside this call, so the checks after it need no wait.
    answer!(null);
    expect(bed.model.getFeatureDefects(task, 11)).toHaveLength(1);
    expect(done).toHaveBeenCalledOnce();
  });
});

describe("moving a draft", () => {
  it("under a feature takes a route-level draft out of the route level and keeps its point", async () => {
    const task = routeTask();
    await fastDefect(bed, task, null, GULLY, [-1.58, 53.82]);
    const [draft] = task.drafts!.defects!;
    const done = vi.fn();
    // The draft is taken from the route-level list, loses any feature copy, is filed under 22 and
    // then has its priority recomputed. The callback comes from that last step, so waiting for it
    // covers the whole move.
    bed.model.setFeatureForDefect(task, draft, bed.model.getFeature(task, 22), done);
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    expect(task.drafts?.defects).toEqual([]);
    expect(bed.model.getFeatureDefects(task, 22)).toEqual([draft]);
    expect(draft.geometry).toEqual({ type: "Point", coordinates: [-1.58, 53.82] });
    // The draft carries no feature after a move, so its key comes from the entry whose list holds
    // it: 22, which lies in S2.
    expect(bed.model.getSiteForDefect(task, draft)?.Key).toBe("S2");
    // Its body now sends that point rather than the feature's.
    expect(defectsOf(surveyBody(task), 22)?.[0].Geometry).toEqual({ type: "Point", coordinates: [-1.58, 53.82] });
  });

  it("to another feature leaves the first entry empty, drops the old feature copy and finds the new one", async () => {
    const task = routeTask();
    await fastDefect(bed, task, 11, GULLY);
    const [draft] = bed.model.getFeatureDefects(task, 11);
    // Writes a copy of feature 11 onto the draft. A draft's own feature key wins over that of the
    // entry holding it, so if the copy survived the move the draft would still resolve to 11.
    bed.model.getFullDefectDraft(task, draft);
    expect((draft.feature as Body).Key).toBe(11);
    // Taking the draft out makes its full draft once more, which writes the copy of 11 again. The
    // feature must therefore be deleted after that step and not before it.
    bed.model.setFeatureForDefect(task, draft, bed.model.getFeature(task, 12));
    expect(draft.feature).toBeUndefined();
    // The emptied entry of 11 is kept, so a later draft for 11 would go into it, still ahead of
    // 12.
    expect(task.drafts?.features?.map((entry) => [entry.Key, entry.defects.length])).toEqual([
      [11, 0],
      [12, 1],
    ]);
    expect(bed.model.getFeatureForDefect(task, draft)?.Key).toBe(12);
    expect(bed.model.getFeatureDefects(task, 11)).toEqual([]);
  });

  it("found again after a reload, by the entry that holds the stored copy", async () => {
    const task = routeTask();
    await fastDefect(bed, task, 21, GULLY);
    // The clone has new objects throughout, but the draft and the list holding it are cloned
    // together. Look-up by identity works as long as the draft is taken from the clone; the
    // original object would not be found in it.
    const reloaded = structuredClone(task);
    const [draft] = reloaded.drafts!.features![0].defects;
    expect(bed.model.getFeatureForDefect(reloaded, draft)?.Key).toBe(21);
    bed.model.removeDefect(reloaded, draft);
    expect(bed.model.getDefects(reloaded)).toEqual([]);
    expect(reloaded.state).toBe("nonUrgent");
  });
});

describe("the full draft", () => {
  it("carries a copy of its feature with the site less the site's features, and the route", async () => {
    const task = routeTask();
    await fastDefect(bed, task, 22, GULLY);
    const [draft] = bed.model.getFeatureDefects(task, 22);
    const full = bed.model.getFullDefectDraft(task, draft);
    // The copies are written onto the draft itself, so a caller who only wants to read the full
    // draft still changes the stored one.
    expect(full).toBe(draft);
    expect(full.inspectionRoute).toEqual({ Key: 4001 });
    expect((full.feature as Body).FeatureId).toBe("GU3");
    expect((full.feature as Body).Site).toEqual({ Key: "S2", Name: "Shaw Lane", TownName: "Leeds" });
    // The feature must be a copy, because the reduced site is then assigned to its Site; on the
    // shared record that would alter the task's own route.
    expect(full.feature).not.toBe(bed.model.getFeature(task, 22));
  });
});

describe("the updateRouteSurvey body", () => {
  it("lists every feature in route order with its site, and no Defects without drafts", () => {
    const body = surveyBody(routeTask());
    expect(body).toMatchObject({ InspectionRoute: 4001, LoggedBy: "OFF1" });
    // Compares the order of the fields as well as their names. LoggedTime is checked by name only,
    // since its value comes from the clock.
    expect(Object.keys(body)).toEqual(["InspectionRoute", "LoggedTime", "LoggedBy", "Features"]);
    expect(featureEntries(body)).toEqual([
      { Key: 11, Site: "S1" },
      { Key: 12, Site: "S1" },
      { Key: 21, Site: "S2" },
      { Key: 22, Site: "S2" },
    ]);
  });

  it("keeps route order whatever order the features received defects in", async () => {
    const task = routeTask();
    await fastDefect(bed, task, 12, GULLY);
    await fastDefect(bed, task, 12, POTHOLE);
    await fastDefect(bed, task, 11, GULLY);
    const body = surveyBody(task);
    // The entries are laid out from the route first and defects are then placed in them by key, so
    // 11 leads although it was filed last. Within 12 the filing order holds: GB, then PH.
    expect(featureEntries(body).map((entry) => [entry.Key, (entry.Defects as Body[] | undefined)?.map((defect) => defect.DefectType)])).toEqual([
      [11, ["GB"]],
      [12, ["GB", "PH"]],
      [21, undefined],
      [22, undefined],
    ]);
  });

  // Neither draft has a geometry of its own, so what is sent depends on the feature's: the Point
  // of 11 is used, while the line of 21 leaves Geometry unset.
  it.each([
    ["a Point feature gives its point", 11, { type: "Point", coordinates: [-1.59, 53.826] }],
    ["a line feature gives none", 21, undefined],
  ])("nested geometry fallback: %s", async (_case, key, geometry) => {
    const task = routeTask();
    await fastDefect(bed, task, key, GULLY);
    expect(defectsOf(surveyBody(task), key)?.[0].Geometry).toEqual(geometry);
  });

  it("sends no Defects for an entry left empty, and no route-level draft", async () => {
    const task = routeTask();
    await fastDefect(bed, task, 11, GULLY);
    await fastDefect(bed, task, null, GULLY, [-1.5, 53.8]);
    bed.model.removeDefect(task, bed.model.getFeatureDefects(task, 11)[0]);
    expect(task.drafts?.features?.[0].defects).toEqual([]);
    // Tests for the field itself, as a Defects field holding undefined would slip past a
    // comparison with toEqual.
    expect(featureEntries(surveyBody(task)).some((entry) => "Defects" in entry)).toBe(false);
  });

  it("nests a defect this task superseded after the feature's new ones, and not one another task superseded", async () => {
    const task = routeTask();
    await fastDefect(bed, task, 12, GULLY);
    const mine: Body = { Key: 900, FeatureKey: 12, existing: true, DefectType: { Key: "PH" } };
    const theirs: Body = { Key: 901, FeatureKey: 22, existing: true, DefectType: { Key: "PH" } };
    bed.defect.supersedeDefect(mine, bed.qxTalvane.tasks.getTaskIdentifier(task), { Key: 4001, Name: "Headingley Drainage" });
    bed.defect.supersedeDefect(theirs, { type: "AssetSurveyTask", key: 77 });
    const body = surveyBody(task, [mine, theirs]);
    // Drafts are added in a first pass and superseding ones in a second, so 900 comes last. A new
    // defect has no SupersedesDefect and shows as "new".
    expect(defectsOf(body, 12)?.map((defect) => defect.SupersedesDefect ?? "new")).toEqual(["new", 900]);
    // Feature 22 is on the route, so 901 would find an entry; it is left out because its
    // superseding draft belongs to another task's identifier.
    expect(defectsOf(body, 22)).toBeUndefined();
    // Building the body marks nothing sent: only a send the outbox took does.
    expect(mine.sent).toBeUndefined();
  });
});

describe("sending the survey", () => {
  // Leaves feature 11 with two defects to send, one new draft with a photograph and one
  // superseding 900 without, so a send makes two messages: the survey and one photo.
  async function withDrafts() {
    const task = routeTask();
    await fastDefect(bed, task, 11, GULLY);
    const existing: Body = { Key: 900, FeatureKey: 11, existing: true, DefectType: { Key: "PH" } };
    bed.defect.supersedeDefect(existing, bed.qxTalvane.tasks.getTaskIdentifier(task));
    bed.defect.setPhotos(bed.model.getFeatureDefects(task, 11)[0], [{ id: "OFF1-a.jpg", url: "fs:/data/photos/a.jpg" }]);
    return { task, existing };
  }

  it("queues the survey and then its photographs in one call, and clears what went once the outbox holds it", async () => {
    const { task, existing } = await withDrafts();
    bed.outbox.answer = "later";
    bed.model.sendTask(task, [existing]);
    expect(bed.saves).toHaveLength(1);
    expect(bed.saves[0].map((message) => message.method)).toEqual(["updateRouteSurvey", "photo"]);
    expect(bed.saves[0][0].info[1]).toBe("Headingley Drainage");
    // Not yet stored: nothing has changed.
    expect(bed.model.getFeatureDefects(task, 11)).toHaveLength(1);
    expect(existing.sent).toBeUndefined();
    // Answering without a result counts as success. The sent drafts are cleared before the state
    // is recomputed; the other way round the task would stay "draft".
    bed.outbox.pending[0].done();
    expect(bed.model.getDefects(task)).toEqual([]);
    expect(existing.sent).toBe(true);
    expect(task.state).toBe("nonUrgent");
  });

  it("queues nothing on a second send, while the first is pending or after it", async () => {
    const { task, existing } = await withDrafts();
    bed.outbox.answer = "later";
    bed.model.sendTask(task, [existing]);
    // Stopped by the pending set. The send after the answer is stopped by the queued set instead,
    // which holds this task object from then on; otherwise a survey without the defects already
    // sent would be queued.
    bed.model.sendTask(task, [existing]);
    bed.outbox.pending[0].done();
    bed.model.sendTask(task, [existing]);
    expect(bed.saves).toHaveLength(1);
  });

  // A send can fail through the failure callback or through a result whose success is false. Both
  // end in the same step, which takes the task out of pending, so a retry is let through, and
  // never calls committed().
  it.each(["notSaved", "sendFailed"] as const)("keeps every draft and sends again when the outbox answers %s", async (answer) => {
    const { task, existing } = await withDrafts();
    bed.outbox.answer = answer;
    bed.model.sendTask(task, [existing]);
    expect(bed.model.getFeatureDefects(task, 11)).toHaveLength(1);
    expect(existing.sent).toBeUndefined();
    expect(task.state).toBe("draft");
    bed.outbox.answer = "stored";
    bed.model.sendTask(task, [existing]);
    expect(bed.saves).toHaveLength(2);
    // Two again, the new draft and the one superseding 900: the failed attempt cleared and marked
    // nothing.
    expect(defectsOf(bed.saves[1][0].body, 11)).toHaveLength(2);
  });

  it("through the task layer takes the revised existing defects along and removes the task once queued", async () => {
    const { task } = await withDrafts();
    const removeTask = vi.spyOn(bed.qxTalvane.tasks, "removeTask").mockImplementation(() => undefined);
    const handler = (await import("../../tasks")).getTaskHandler(task);
    expect(handler?.getSite).toBeUndefined();
    handler?.sendTask(task);
    await vi.waitFor(() => expect(removeTask).toHaveBeenCalledWith(task));
    expect(bed.saves).toHaveLength(1);
    expect(bed.model.getDefects(task)).toEqual([]);
  });
});

describe("sending one defect at once", () => {
  it("leaves the drafts once queued, so that the survey no longer carries it", async () => {
    const task = routeTask();
    await fastDefect(bed, task, 12, GULLY);
    const [draft] = bed.model.getFeatureDefects(task, 12);
    bed.model.sendDefectNow(task, draft);
    expect(bed.saves[0].map((message) => message.method)).toEqual(["createDefect"]);
    // Both keys come from what getFullDefectDraft writes onto the draft before it is queued: the
    // feature copy and the route's key.
    expect(bed.saves[0][0].body).toMatchObject({ Feature: 12, InspectionRoute: 4001 });
    expect(draft.sent).toBe(true);
    bed.model.updateDraftStatus(task);
    expect(task.state).toBe("nonUrgent");
    expect(defectsOf(surveyBody(task), 12)).toBeUndefined();
  });

  it("stays a draft when the outbox cannot take it", async () => {
    const task = routeTask();
    await fastDefect(bed, task, 12, GULLY);
    // With this answer the done callback does not run, and only that callback takes the draft out
    // and recomputes the state.
    bed.outbox.answer = "notSaved";
    bed.model.sendDefectNow(task, bed.model.getFeatureDefects(task, 12)[0]);
    expect(bed.model.getFeatureDefects(task, 12)).toHaveLength(1);
    expect(task.state).toBe("draft");
  });
});

describe("the draft state", () => {
  it.each([
    ["no due date", undefined, "nonUrgent"],
    ["due long ago", "2000-01-01T00:00:00", "urgent"],
  ])("without drafts follows the urgency: %s", (_case, due, state) => {
    const task = routeTask({ DueDate: due });
    bed.model.updateDraftStatus(task);
    expect(task.state).toBe(state);
  });

  it("is draft while this task's superseding draft of an existing defect is unsent, not another task's", () => {
    const task = routeTask();
    const mine: Body = { Key: 1, FeatureKey: 11, existing: true };
    const theirs: Body = { Key: 2, FeatureKey: 12, existing: true };
    bed.defect.supersedeDefect(theirs, { type: "AssetSurveyTask", key: 77 });
    // No existing defects are looked at unless they are passed in, and one superseded for another
    // task does not count as a draft here.
    bed.model.updateDraftStatus(task, [theirs]);
    expect(task.state).toBe("nonUrgent");
    bed.defect.supersedeDefect(mine, bed.qxTalvane.tasks.getTaskIdentifier(task));
    bed.model.updateDraftStatus(task, [mine, theirs]);
    // The task has no drafts of its own, so the state rests on the existing defect superseded for
    // this task.
    expect(task.state).toBe("draft");
  });
});
