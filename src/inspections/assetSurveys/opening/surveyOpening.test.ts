// @vitest-environment happy-dom
// Opening surveys: the pages to go back after the survey page, the discard of a survey with the superseding drafts
// it made, the new asset from the map, and the surveys the server creates on request with their Cancel.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Task } from "../../../tasks";
import { gullySurvey, point, settled, site, startSurveyModel, types, vi, type SurveyModel } from "../assetSurveyTestbed";

/**
 * Both variables are filled anew before each test. The import for `opening` is a type only, so the
 * module itself is not loaded until the set-up asks for it.
 */
let app: SurveyModel;
let opening: typeof import("./index");

// Loading the index puts the opener and the request functions on the app object as a side effect.
// It is therefore imported here, once the model has started, and not at the top of the file.
beforeEach(async () => {
  app = await startSurveyModel();
  opening = await import("./index");
});
// This undoes the spies only. A function assigned straight to a property, such as `assetSurveyPage
// = vi.fn()`, is not put back by it.
afterEach(() => vi.restoreAllMocks());

describe("going back from the survey page", () => {
  // A missing count is taken as 1, and a backLength adds itself less one. Count 2 with backLength
  // 3 gives 2 + (3 - 1) = 4, while a backLength of 1 adds nothing, so the last row stays at 1.
  it.each([
    // count, backLength, pages back on leaving
    [undefined, undefined, 1],
    [2, undefined, 2],
    [undefined, 3, 3],
    [2, 3, 4],
    [1, 1, 1],
  ])("leaving with count %s after %s pages of the opener goes back %s", (count, backLength, pages) => {
    expect(opening.backSteps(count, backLength)).toBe(pages);
  });

  // Discarding takes no count of the page's own: the backLength is the answer as it stands, and 1
  // stands in when there is none.
  it.each([
    [undefined, 1],
    [3, 3],
  ])("discarding after %s pages of the opener goes back %s", (backLength, pages) => {
    expect(opening.discardSteps(backLength)).toBe(pages);
  });

  it("the page opens with the feature's existing defects, and back keeps a copy, stores the task and goes back", async () => {
    // The opener first checks that a survey page has been filled in and otherwise ends in an error
    // popup, so the test has to put one there before opening.
    const page = vi.fn();
    app.qxTalvane.assetSurveyPage = page;
    const back = vi.spyOn(app.qxMobile, "back").mockImplementation(() => undefined);
    const update = vi.spyOn(app.qxTalvane.tasks, "updateTask").mockImplementation(() => undefined);
    // The defect is filed under the Key of the survey's feature, and the wait for the store's
    // callback makes sure it is there before the opener loads by that Key.
    await settled((done) => app.existingDefectStore.appendDownloadedDefects([{ Key: "F77", Defects: [{ Key: 900 }] }], false, done));
    const task = gullySurvey();
    opening.openAssetTask(task, { backLength: 3, doNotAddToHistory: true });
    // The page is called from the callback of the defect store, which need not have run when
    // openAssetTask returns.
    await vi.waitFor(() => expect(page).toHaveBeenCalled());
    const [, defects, options, callbacks] = page.mock.calls[0] as [Task, { Key: number }[], unknown, import("../assetSurveyApi").AssetSurveyPageCallbacks];
    expect([defects.map((defect) => defect.Key), options, callbacks.showMap, callbacks.allowAddPhotos]).toEqual([[900], { backLength: 3, doNotAddToHistory: true }, true, true]);
    // Leaving with count 2 after a backLength of 3 must go back 2 + (3 - 1) = 4 pages.
    callbacks.back!(task, 2);
    expect([update.mock.calls[0]?.[0], back.mock.calls[0]]).toEqual([task, [4]]);
    // The copy shows up as one entry among the recent features, put there by storeFeatureForCopy
    // before the task is updated.
    expect((app.orvelloData.recentItems.get() as { recentFeatures: unknown[] }).recentFeatures).toHaveLength(1);
  });

  it("discarding drops only the superseding drafts this task made, and removes the task", () => {
    const remove = vi.spyOn(app.qxTalvane.tasks, "removeTaskAndPhotos").mockImplementation(() => undefined);
    const save = vi.spyOn(app.qxTalvane.existingDefectStore, "saveExistingDefect").mockImplementation(() => undefined);
    const task = gullySurvey();
    // Ownership is decided by the parentTaskId inside the superseding draft. This one matches the
    // identifier of the survey, key 7001; the next has the same type but key 1, so it belongs to
    // another task.
    const mine = { Key: 900, superseding: { parentTaskId: { type: "AssetSurveyTask", key: 7001 } } };
    const theirs = { Key: 901, superseding: { parentTaskId: { type: "AssetSurveyTask", key: 1 } } };
    opening.discardSurvey(task, [mine, theirs]);
    // discardSurvey deletes the property on the very records it is given, so the change can be
    // read from the test's own objects.
    expect(["superseding" in mine, "superseding" in theirs]).toEqual([false, true]);
    expect([save.mock.calls.map((call) => call[0]), remove.mock.calls[0]?.[0]]).toEqual([[mine], task]);
  });
});

describe("a new asset", () => {
  // Taken from the signature of the port, so a change to the options of locateMap shows up here as
  // a type error.
  type Locate = Parameters<typeof app.qxTalvane.locateMap>[0];
  // Plays the officer's choice in the type picker. The picker has two ways out: `finished` for a
  // plain type and `recentFinished` for a copy of a recent feature; a `recent` choice takes the
  // second and leaves the first uncalled.
  function pickType(choice: { type?: unknown; recent?: unknown }) {
    vi.spyOn(app.qxTalvane.lookups, "pickFeatureType").mockImplementation((finished, _source, recentFinished) => {
      if (choice.recent) recentFinished?.(choice.recent as never);
      else finished(choice.type as never);
    });
  }

  it("from the menu without a position: listed and opened at once", async () => {
    const added = vi.spyOn(app.qxTalvane.tasks, "addTask").mockImplementation(() => undefined);
    const page = vi.fn();
    app.qxTalvane.assetSurveyPage = page;
    pickType({ type: types.gully });
    app.qxTalvane.ui.createNewAsset();
    await vi.waitFor(() => expect(page).toHaveBeenCalled());
    const task = added.mock.calls[0][0];
    expect([task.__type, app.asset.getFeatureType(task), page.mock.calls[0][2]]).toEqual(["NewAsset", types.gully, { doNotAddToHistory: true }]);
  });

  it("from the map: placed on the locate map first; Cancel goes back to the picker and lists nothing", async () => {
    const added = vi.spyOn(app.qxTalvane.tasks, "addTask").mockImplementation(() => undefined);
    const back = vi.spyOn(app.qxMobile, "back").mockImplementation(() => undefined);
    const locate = vi.fn<(options: Locate) => void>();
    // The mock only records its options and never answers, so the test decides when, and with what
    // geometry, the officer finishes on the map.
    app.qxTalvane.locateMap = locate;
    app.qxTalvane.assetSurveyPage = vi.fn();
    pickType({ type: types.gully });
    app.qxTalvane.ui.createNewAsset(point, { Key: "F2", FeatureId: "X", Site: site });
    await vi.waitFor(() => expect(locate).toHaveBeenCalled());
    // The group's "Point" in the locate map's words.
    expect([locate.mock.calls[0][0].geometryType, locate.mock.calls[0][0].fullGeometryValid]).toEqual(["point", true]);
    // A null geometry is how the locate map reports Cancel. The page goes back one time and no
    // task has been added by then.
    locate.mock.calls[0][0].callback(null, null);
    expect([added.mock.calls.length, back.mock.calls.length]).toEqual([0, 1]);

    // A line in place of the tapped point: the draft must hold this geometry, and the usage log
    // must record it as complexGeometry.
    const line = { type: "LineString", coordinates: [[0, 1], [1, 1]], bounds: [0, 1, 1, 1] };
    app.qxTalvane.ui.createNewAsset(point, { Key: "F2", FeatureId: "X", Site: site });
    await vi.waitFor(() => expect(locate).toHaveBeenCalledTimes(2));
    // The download is put in place before the callback runs, because placing the asset asks for
    // the features and sites around it.
    const download = vi.fn();
    Object.assign(app.qxTalvane.message, { downloadFeaturesSitesForLocation: download });
    // Index 1 is the second opening of the map; the callback at index 0 belongs to the round that
    // was cancelled.
    locate.mock.calls[1][0].callback(line as never, null);
    const task = added.mock.calls[0][0];
    expect([app.asset.getCreateSurveyDraft(task).geometry, app.asset.getSite(task), download.mock.calls.length]).toEqual([line, site, 1]);
    expect(app.usage).toContainEqual(["event", "createNewAsset", "complexGeometry"]);
  });

  it("from a recent copy: the IoT flag is set before the page draws", async () => {
    // The expectation sits inside the page mock so that the flag is read at the moment the page is
    // called. Checked after the wait, a flag set too late would pass as well.
    const page = vi.fn((task: Task) => expect(app.asset.getIoTattributeInRecentFeature(task)).toBe(true));
    app.qxTalvane.assetSurveyPage = page;
    vi.spyOn(app.qxTalvane.tasks, "addTask").mockImplementation(() => undefined);
    pickType({ recent: { site, featureType: types.gully } });
    app.qxTalvane.ui.createNewAsset();
    await vi.waitFor(() => expect(page).toHaveBeenCalled());
  });
});

describe("surveys the server creates on request", () => {
  // The space and the slash in the Key show that it is encoded as a single path segment: `F 77/2`
  // becomes `F%2077%2F2`.
  const feature = { Key: "F 77/2" };
  // The tables of it.each are built before any set-up has run, when `opening` is still undefined.
  // They therefore carry a name, and the request is looked up inside the running test.
  const requestOf = (name: "adhoc" | "prestart") => (name === "adhoc" ? opening.ADHOC_SURVEY_REQUEST : opening.PRESTART_SURVEY_REQUEST);
  // Runs the request without the waiting page: `said` collects the message texts in order, and
  // `call` is the latest request the test model recorded, through which a test plays the server's
  // answer.
  function run(name: "adhoc" | "prestart" = "adhoc") {
    const request = requestOf(name);
    const said: string[] = [];
    const cancel = opening.runSurveyRequest(request, feature, { say: (text) => said.push(text) });
    return { said, cancel, call: app.requests.at(-1) };
  }

  beforeEach(async () => {
    // The texts show as their keys, from an empty string table.
    const { translationService } = await import("../../../core/texts/translationService");
    await translationService.start(() => Promise.resolve({ language: "en", table: {} }));
    app.orvelloData.accessToken.set("tok");
    app.qxTalvane.assetSurveyPage = vi.fn();
  });

  it.each([
    ["adhoc" as const, "createAdhocSurvey", "officers/OFF1/tasks/adhocassetsurvey/F%2077%2F2"],
    ["prestart" as const, "prestartsurvey", "officers/OFF1/tasks/prestartsurvey/F%2077%2F2"],
  ])("%s asks the server with its service name, path and token", (request, name, path) => {
    const { call } = run(request);
    expect([call?.name, call?.verb, call?.path, call?.headers]).toEqual([name, "GET", path, { access_token: "tok" }]);
  });

  // The pre-start mark is set for that kind alone, so an ad hoc task has none at all rather than
  // false.
  it.each([
    ["adhoc" as const, "AdhocSurveyTask", undefined, { doNotAddToHistory: true }],
    ["prestart" as const, "AssetSurveyTask", true, { doNotAddToHistory: true, backLength: 3 }],
  ])("%s: a reply's task gets a local Key and its kind, is listed with its feature's defects and opens", async (request, kind, prestart, options) => {
    const added = vi.spyOn(app.qxTalvane.tasks, "addTask").mockImplementation(() => undefined);
    const store = vi.spyOn(app.existingDefectStore, "appendDownloadedDefects");
    const { call } = run(request);
    // The reply carries its own Key and kind on purpose: both must be overwritten by the local Key
    // and the kind of the request.
    call!.success({ Task: { Key: 55555, __type: "Other", Feature: { Key: "F77" } }, Features: [{ Key: "F77", Defects: [{ Key: 900 }] }] });
    const task = added.mock.calls[0][0];
    expect([task.Key === 55555, task.__type, task.state, task.prestartSurvey]).toEqual([false, kind, "draft", prestart]);
    // The third argument is the callback that opens the survey, so only the first two are
    // compared.
    expect(store.mock.calls[0].slice(0, 2)).toEqual([[{ Key: "F77", Defects: [{ Key: 900 }] }], false]);
    await vi.waitFor(() => expect(app.qxTalvane.assetSurveyPage).toHaveBeenCalled());
    expect(vi.mocked(app.qxTalvane.assetSurveyPage).mock.calls[0][2]).toEqual(options);
  });

  // Entry 0 of each list is the waiting text, so the reason is found at index 1. A failure text is
  // joined with a full stop and a space; an empty one, as in the third request, adds nothing.
  it("a reply without a task, or a failure, says why, with the failure's own text after it", async () => {
    const first = run();
    first.call!.success({});
    const second = run();
    second.call!.failures.defaultFailure!("Service unavailable");
    const third = run("prestart");
    third.call!.failures.authenticationFailure!("");
    await vi.waitFor(() => expect(third.said).toHaveLength(2));
    expect([first.said[1], second.said[1], third.said[1]]).toEqual(["UNABLE-TO-CREATE-ADHOC-SURVEY", "UNABLE-TO-CREATE-ADHOC-SURVEY. Service unavailable", "UNABLE-TO-CREATE-PRESTART-SURVEY"]);
  });

  it("Cancel stops the request, and a reply that still comes is ignored", async () => {
    const added = vi.spyOn(app.qxTalvane.tasks, "addTask").mockImplementation(() => undefined);
    const { call, cancel, said } = run();
    cancel();
    expect(call!.aborted).toBe(true);
    // Both late answers are played, since success and failure each check the cancelled flag for
    // themselves.
    call!.success({ Task: { Key: 1, Feature: { Key: "F77" } } });
    call!.failures.defaultFailure!("late");
    await vi.waitFor(() => expect(said).toHaveLength(1));
    // Texts and the page come through promises and callbacks. The short pause gives a wrongly
    // accepted answer time to show before the test asserts that nothing came.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([added.mock.calls.length, said]).toEqual([0, ["PLEASE-WAIT"]]);
    expect(app.qxTalvane.assetSurveyPage).not.toHaveBeenCalled();
  });

  it("offline nothing is asked and the page says a connection is needed", async () => {
    app.platform.network.setOnline(false);
    // The requests are counted as a difference, so that any made earlier do not matter.
    const before = app.requests.length;
    const { said } = run();
    await vi.waitFor(() => expect(said).toHaveLength(1));
    expect([app.requests.length - before, said]).toEqual([0, ["UNABLE-TO-TRANSFER"]]);
  });
});
