// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import table from "../locale/lang_en.json";
import textResourcesPage from "../pages/textResources.html?raw";
import { loadTaskLayer, loadTexts, type TaskLayer } from "./taskTestbed";

/**
 * Loaded afresh by the `beforeEach` below, so what one test sets in a store or deletes from the
 * app object is not carried over through this variable.
 */
let app: TaskLayer;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  // Fakes `Date` alone: timers stay real, so awaited work that relies on them can still finish
  // while the clock stands still.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0, so 5 is June. The earliest-due-date test below relies on this instant
  // when it expects "2025-06-10T14:00:00" as now.
  vi.setSystemTime(new Date(2025, 5, 10, 14, 0, 0));
  app = await loadTaskLayer({ pages: { "textResources.html": textResourcesPage } });
});

describe("site summaries", () => {
  // Missing, empty and null parts must drop out together with their comma: an empty name and a
  // null locality before "Leeds" give "Leeds", not ", , Leeds". A site with none of the parts, or
  // no site, gives the empty text.
  it.each([
    [{ Name: "High Street", TownName: "Leeds" }, "High Street, Leeds"],
    [{ Name: "High Street", LocalityName: "Headingley", TownName: "Leeds" }, "High Street, Headingley, Leeds"],
    [{ TownName: "Leeds" }, "Leeds"],
    [{ Name: "", LocalityName: null, TownName: "Leeds" }, "Leeds"],
    [{ Key: "S1" }, ""],
    [null, ""],
  ])("%j is summarised as %j", (site, summary) => {
    expect(app.site.getSiteSummary(site)).toBe(summary);
  });

  it("finds a site in a list by strict key, skipping empty entries", () => {
    // The null entry stands before the match, so the search has to step over it without reading
    // its key.
    expect(app.site.containsSite([null, { Key: 1 }], { Key: 1 })).toBe(true);
    expect(app.site.containsSite([{ Key: 1 }], { Key: "1" })).toBe(false);
  });
});

describe("feature summaries", () => {
  // The second case spells its fields with a small first letter, and both spellings must be read.
  // The plot number follows in brackets after a space, not a comma, and stands alone as "[3]" when
  // there is nothing before it. A plot number of 0 counts as none, while a text such as "12a" is
  // kept.
  it.each([
    [{ FeatureId: "GU123", FeatureType: { Name: "Gully" }, FeatureLocation: "outside 12", PlotNumber: 4 }, "GU123, Gully, outside 12 [4]"],
    [{ featureId: "GU9", featureType: { Name: "Gully" }, featureLocation: "verge" }, "GU9, Gully, verge"],
    [{ FeatureId: "GU1", PlotNumber: 0 }, "GU1"],
    [{ FeatureType: { Name: "Sign" }, PlotNumber: "12a" }, "Sign [12a]"],
    [{ PlotNumber: 3 }, "[3]"],
    [{}, ""],
    [undefined, ""],
  ])("%j is summarised as %j", (feature, summary) => {
    expect(app.feature.getFeatureSummary(feature)).toBe(summary);
  });

  it("finds features by key, and never one without a usable key", () => {
    // Only index 1 holds a usable key. The other entries are traps for the lookups below.
    const list = [{ FeatureId: "a" }, { Key: 7 }, { Key: 0 }, { Key: "" }];
    expect(app.features.existingFeatureIndex(list, { Key: 7 })).toBe(1);
    expect(app.features.existingFeatureIndex(list, { Key: "7" })).toBe(-1);
    // Plain strict equality would find undefined at index 0, 0 at index 2 and "" at index 3.
    // Unusable keys must be refused before comparing, or unrelated features would be taken for the
    // same one.
    expect([undefined, null, "", 0].map((Key) => app.features.existingFeatureIndex(list, { Key }))).toEqual([-1, -1, -1, -1]);
    expect(app.features.existingFeatureIndex(list, undefined)).toBe(-1);
  });

  it("gives the earliest route due date whatever the order, else now", () => {
    // The earliest date stands second and the last route has no date, so neither taking the first
    // route nor letting a missing date win would pass.
    const feature = { InspectionRoutes: [{ DueDate: "2025-07-01T00:00:00" }, { DueDate: "2025-06-20T09:00:00" }, {}] };
    expect(app.feature.earliestDueDate(feature)).toBe("2025-06-20T09:00:00");
    expect(app.feature.earliestDueDate({ InspectionRoutes: [] })).toBe("2025-06-10T14:00:00");
  });

  it("gives the risk texts and the plain fields, none for no feature", () => {
    // The middle risk has no warning text and must leave no gap in the result.
    const feature = { FeatureRisks: [{ RiskWarning: "Live wires" }, {}, { RiskWarning: "Ice" }], StartDate: "2020-01-01T00:00:00", SiteClassification: { Key: "RD" } };
    expect(app.feature.getRisks(feature)).toEqual(["Live wires", "Ice"]);
    expect(app.feature.getRisks(null)).toEqual([]);
    expect(app.feature.getSiteClassification(feature)).toEqual({ Key: "RD" });
    expect(app.feature.getSiteClassification(null)).toBeNull();
    expect(app.feature.getStartDate(feature)).toBe("2020-01-01T00:00:00");
  });

  it("offers the new-asset entry only while feature types are stored", () => {
    const yes = vi.fn();
    const no = vi.fn();
    // No feature types have been set yet, so the refusal callback gets the empty list. Once one is
    // stored, the same call hands the stored list to the other callback.
    app.feature.canCreate(yes, no);
    expect(no).toHaveBeenCalledWith([]);
    app.orvelloData.featureType.set([{ Key: "GU", Name: "Gully" }]);
    app.feature.canCreate(yes, no);
    expect(yes).toHaveBeenCalledWith([{ Key: "GU", Name: "Gully" }]);
  });
});

describe("route assignment messages", () => {
  // Runs after the outer `beforeEach`, so `app` is already the new layer. The officer's key set
  // here is the `Officer` of the message bodies expected below.
  beforeEach(async () => {
    await loadTexts(table);
    app.orvelloData.sessionOfficer.set({ Key: "OFF1" });
  });

  it("assigns one feature's route inspection: type, body and three display lines", () => {
    const feature = { Key: 7006, FeatureId: "GU0413", FeatureType: { Name: "Gully" }, FeatureLocation: "outside 40", Site: { Name: "Otley Road", TownName: "Leeds" } };
    // The body takes the outer key "RA2". The inner route supplies its name for the display line,
    // and its key "R10" appears nowhere in the message.
    expect(app.feature.sendInspectionAssignmentRequest(feature, { Key: "RA2", InspectionRoute: { Key: "R10", Name: "Headingley Drainage" } })).toBe(true);
    expect(app.queued).toEqual([
      {
        method: "assignInspection",
        body: { Key: "RA2", Officer: "OFF1", Feature: 7006 },
        info: ["Update Feature", "Assign Feature GU0413, Gully, outside 40 on Route Headingley Drainage", "Otley Road, Leeds"],
      },
    ]);
  });

  it("assigns all of a route's unassigned features in the customer's terms, ending with the route's name", async () => {
    const { terminology } = await import("../core/texts/terminology");
    // Changes the wording alone: the display line says "Assets", while the method and body stay as
    // they are.
    terminology.setTerminology([{ Entity: "Feature", FullTerm: "Asset" }]);
    app.feature.sendInspectionRouteAssignmentRequest({ Key: "R10", Name: "Headingley Drainage" });
    expect(app.queued).toEqual([{ method: "assignInspectionRoute", body: { Key: "R10", Officer: "OFF1" }, info: ["Update Route", "Assign Unassigned Assets on Route Headingley Drainage"] }]);
  });

  it("queues nothing, and says so, while the outbox is not loaded", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Takes the `database` member off the app object to imitate an outbox that is not loaded. The
    // call must then return false and log the message's method name instead of throwing.
    delete (app.qxTalvane as unknown as Record<string, unknown>).database;
    expect(app.feature.sendInspectionRouteAssignmentRequest({ Key: "R10", Name: "x" })).toBe(false);
    expect(error).toHaveBeenCalledWith('The outbox is not loaded: the "assignInspectionRoute" message could not be queued');
  });
});
