// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { loadPickerLayer, onList, settled, shownList } from "../pickers/pickerTestbed";
import type { TaskLayer } from "../taskTestbed";

let app: TaskLayer;
let alerts: string[];
let back: ReturnType<typeof vi.fn>;

/**
 * The type key "PRE" matches the pre-start type that `beforeEach` stores, which makes these routes
 * pre-start routes. A test that needs a route of another type overrides `InspectionType`.
 */
const route = (Key: string, Name: string) => ({ Key, Name, Code: Key, InspectionType: { Key: "PRE", Name: "Pre-start" } });
const feature = { Key: 7006, FeatureId: "GU0413", FeatureType: { Name: "Gully" }, Site: { Key: "S1", Name: "Otley Road" } };

// Each test gets a newly loaded layer, online and with an officer and a pre-start type set. The
// officer's key reappears in the request paths, and the replaced `alert` and `back` record their
// calls for the assertions.
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  app = await loadPickerLayer();
  alerts = [];
  window.alert = (text?: unknown) => void alerts.push(String(text));
  back = vi.fn();
  app.qxMobile.back = back as typeof app.qxMobile.back;
  app.qxMobile.onLine = () => true;
  app.orvelloData.sessionOfficer.set({ Key: "DEMO1" });
  app.orvelloData.prestartInspectionType.set({ Key: "PRE", Name: "Pre-start" });
});

// Both operations test the connection before they touch the lookups, so the alert is the only
// effect: no request goes out and no list page opens.
describe("offline", () => {
  it.each([
    ["selectRoutes", "Unable to select a Route for Inspection whilst offline"],
    ["startPrestartSurvey", "Unable to select a Route for pre-start Checks whilst offline"],
  ] as const)("%s says why and asks nothing", async (entry, text) => {
    app.qxMobile.onLine = () => false;
    app.qxTalvane.ui[entry]();
    await settled();
    expect([alerts, app.requests.length, document.querySelector('[data-page="select-filter-list"]')]).toEqual([[text], 0, null]);
  });
});

describe("the pre-start survey", () => {
  // One stored route is taken without a route list, so the first list seen is already the feature
  // list, waiting for its reply. The test runs the survey twice, because choosing a feature and
  // cancelling are separate ways out of that list.
  it("with one route goes straight to its features from the server, asks for the chosen one's survey, and Cancel goes home", async () => {
    const requestPrestartSurvey = vi.fn();
    app.qxTalvane.requestPrestartSurvey = requestPrestartSurvey;
    app.orvelloData.inspectionRoutes.set([route("R10", "North")]);
    app.qxTalvane.ui.startPrestartSurvey();
    await settled();
    await settled();
    expect([app.requests.map((request) => request.path), shownList.title(), shownList.waiting()]).toEqual([
      ["officers/DEMO1/inspectionroutes/R10?doall=true"],
      "Select Feature",
      true,
    ]);
    // The test plays the server: the list stays in its waiting state until the recorded request is
    // answered by hand.
    app.requests[0].success({ InspectionRouteFeatures: [feature] });
    expect(shownList.rows()).toEqual(["Otley Road | GU0413, Gully"]);
    onList.tapRow(0);
    // Choosing a feature passes it on as the server gave it and calls no `back`; the count of 0
    // here makes the later 1 the work of Cancel alone.
    expect([requestPrestartSurvey.mock.calls, back.mock.calls.length]).toEqual([[[feature]], 0]);

    app.qxTalvane.ui.startPrestartSurvey();
    await settled();
    await settled();
    onList.cancel();
    // Index 1 is the second run's request, still unanswered when Cancel aborts it. With exactly
    // one pre-start route there is no route list to return to, so Cancel goes back once.
    expect([app.requests[1].aborted, back.mock.calls.length]).toEqual([true, 1]);
  });

  it("with several routes offers them, and Cancel on the features aborts their request and offers the routes again", async () => {
    // The third route has type "CYC" and is filtered out, which leaves two of three. Since that
    // count is not 1, Cancel on the features starts the survey again instead of going back.
    app.orvelloData.inspectionRoutes.set([route("R10", "North"), route("R11", "South"), { ...route("R12", "Other"), InspectionType: { Key: "CYC" } }]);
    app.qxTalvane.ui.startPrestartSurvey();
    await settled();
    expect([shownList.title(), shownList.names()]).toEqual(["Select Route", ["North (R10)", "South (R11)"]]);
    onList.tapRowNamed("South (R11)");
    await settled();
    expect(app.requests.map((request) => request.path)).toEqual(["officers/DEMO1/inspectionroutes/R11?doall=true"]);
    onList.cancel();
    await settled();
    expect([app.requests[0].aborted, back.mock.calls.length, shownList.title(), shownList.names()]).toEqual([true, 0, "Select Route", ["North (R10)", "South (R11)"]]);
  });

  it("shows a failed feature request as the only row", async () => {
    app.orvelloData.inspectionRoutes.set([route("R10", "North")]);
    app.qxTalvane.ui.startPrestartSurvey();
    await settled();
    await settled();
    // The request itself succeeds, but a reply without `InspectionRouteFeatures` is treated as a
    // failure, and its text takes the place of the rows.
    app.requests[0].success({});
    expect(shownList.names()).toEqual(["No Route Features available for Action Officer"]);
  });
});

// Here the routes come from the server's reply, unlike the pre-start routes, which the other tests
// put in the store. The chosen route reaches the assignment page whole, and choosing it calls no
// `back`.
it("route selection opens the assignment page for the route chosen from the officer's routes", async () => {
  const assign = vi.fn();
  app.qxTalvane.assignRouteFeaturesPage = assign;
  app.qxTalvane.ui.selectRoutes();
  await settled();
  app.requests[0].success({ InspectionRoutes: [route("R1", "North")] });
  onList.tapRow(0);
  expect([assign.mock.calls, back.mock.calls.length]).toEqual([[[route("R1", "North")]], 0]);
});
