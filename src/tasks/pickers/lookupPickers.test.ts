// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { TaskLayer } from "../taskTestbed";
import { loadPickerLayer, onList, settled, shownList } from "./pickerTestbed";
import type { SelectFilterListOptions } from "./selectList/selectFilterList";

let app: TaskLayer;
let opened: SelectFilterListOptions[];
const finished = vi.fn();

const site = { Key: "S1", Name: "High Street", LocalityName: "Otley", TownName: null, CanCreateStreetWorks: true, CanCreateFeatures: true, Geometry: { type: "Point", coordinates: [-1.5, 53.8] } };

async function seed(): Promise<void> {
  const store = app.orvelloData;
  store.inspectionCategory.set([{ Key: "C1", Name: "Sample A" }]);
  store.costCode.set([{ Key: "CC1", Name: "Highways" }]);
  store.enquirySubject.set([
    { Key: "E1", Name: "Pothole", Code: "PH", Service: { Name: "Roads" }, CreateDefectFlag: true },
    { Key: "E2", Name: "Litter", Code: "LT", Service: { Name: "Cleansing" } },
  ]);
  store.contract.set([{ Key: "K1", FailurePenalties: [{ FailureCode: "F1", FixedPoints: 2, FixedCharge: 10 }] }]);
  store.failureType.set([{ Key: "F1", Name: "Late", ApplicabilityFlag: "A" }]);
  store.organisation.set([{ Key: "O1", Name: "Water Co" }]);
  store.operationalAttributeType.set([{ Key: "OA1", Name: "Weather" }]);
  store.officer.set([
    { Key: "P1", Name: "Pat", LabourType: "L" },
    { Key: "P2", Name: "Sam" },
  ]);
  store.plantType.set([{ Key: "PL1", Name: "Digger" }]);
  store.materialType.set([{ Key: "M1", Name: "Tarmac" }]);
  store.featureGroup.set([
    { Key: "G1", Types: [{ Key: "T1", Name: "Gully" }] },
    { Key: "G2", Types: [{ Key: "T2", Name: "Lamp" }] },
  ]);
  store.featureType.set([
    { Key: "T1", Name: "Gully" },
    { Key: "T2", Name: "Lamp" },
  ]);
  store.inspectionRoutes.set([{ Key: "R1", Name: "North", Code: "N1", InspectionType: { Key: "PRE", Name: "Pre-start" }, NumberOfFeatures: 3 }]);
  store.prestartInspectionType.set({ Key: "PRE", Name: "Pre-start" });
  app.qxTalvane.mySites.appendSites([site]);
  await app.settle();
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  app = await loadPickerLayer();
  app.qxMobile.back = vi.fn() as typeof app.qxMobile.back;
  finished.mockReset();
  await seed();
  opened = [];
  const real = app.qxTalvane.selectFilterList;
  app.qxTalvane.selectFilterList = ((options: SelectFilterListOptions, second?: SelectFilterListOptions) => {
    opened.push(options);
    real(options, second);
  });
  app.qxTalvane.contractSorFilter.getSorItem = (_contract, _factor, _site, callback) => callback([{ Key: "S01", Name: "Dig", LongName: "Dig a hole" }]);
  app.qxTalvane.contractSorFilter.getSorGroup = (_contract, _factor, _site, callback) => callback([{ Key: "G9", Name: "Drainage", Notes: "pipes" }]);
  app.qxTalvane.job.getAllJobItems = () => [
    { SorItem: { Key: "S01", Name: "Dig" }, Quantity: 2 },
    { SorItem: { Key: "S02", Name: "Fill" } },
  ];
});

type Lookups = TaskLayer["qxTalvane"]["lookups"];

/**
 * Each picker: how to open it, its title, rows, search fields, None shown, whether it stays open, and its memory (a job's
 * items are picked through a new function each time here, which remembers nothing yet; see below).
 */
const PICKERS: [string, (lookups: Lookups) => void, string, string[], string[], boolean, boolean, "own" | "none"][] = [
  ["pickInspectionCategory CATEGORY", (l) => l.pickInspectionCategory("category", finished), "Select Category", ["Sample A (C1)"], ["Name", "Key"], false, false, "own"],
  ["pickInspectionCategory UNATTRIBUTABLE", (l) => l.pickInspectionCategory("unattributable", finished), "Create Inspection", ["Sample A (C1)"], ["Name", "Key"], false, true, "own"],
  ["pickInspectionCategory ADHOC", (l) => l.pickInspectionCategory("adhoc", finished), "Adhoc Inspection", ["Sample A (C1)"], ["Name", "Key"], false, true, "own"],
  ["pickInspectionCategory FOLLOWUP", (l) => l.pickInspectionCategory("followup", finished), "Select Category", ["Sample A (C1)"], ["Name", "Key"], true, false, "own"],
  ["pickSubject", (l) => l.pickSubject(finished, false, true), "Select Subject", ["Pothole (PH) | Roads"], ["Name", "Code", "Service.Name"], true, true, "own"],
  ["pickCostCode", (l) => l.pickCostCode(finished), "Select Cost Code", ["CC1: Highways"], ["Name", "Key"], true, false, "own"],
  ["pickSorItem", (l) => l.pickSorItem(finished, "K1", "PF1", site), "Select SOR Item", ["S01: Dig"], ["Name", "Key", "LongName"], true, true, "own"],
  ["pickSorGroup", (l) => l.pickSorGroup(finished, "K1", "PF1", site), "Select SOR Group", ["Drainage (G9)"], ["Name", "Key", "Notes"], true, true, "own"],
  ["pickFeature", (l) => l.pickFeature(() => [{ Key: 1, FeatureId: "GU1", Site: site }], finished), "Select Feature", ["High Street, Otley | GU1"], ["Site.Name", "FeatureId", "FeatureType.Name", "FeatureLocation"], true, false, "none"],
  ["pickInventoryType", (l) => l.pickInventoryType(() => [{ InventType: "IT", InventoryName: "Cover" }], finished), "Select Item", ["Cover (IT)"], ["InventType", "InventoryName"], true, false, "none"],
  ["pickFailureType", (l) => l.pickFailureType(finished, "K1", false), "Select Failure Type", ["F1: Late"], ["Name", "Key"], false, true, "own"],
  ["pickStreetWorksSite", (l) => l.pickStreetWorksSite(site.Geometry, finished), "Select Site", ["High Street (S1) | Otley"], ["Key", "Name", "LocalityName", "TownName"], false, false, "none"],
  ["pickFeaturesSite", (l) => l.pickFeaturesSite(site.Geometry, finished), "Select Site", ["High Street (S1) | Otley"], ["Key", "Name", "LocalityName", "TownName"], false, false, "none"],
  ["pickOrganisation", (l) => l.pickOrganisation(finished), "Select Promoter", ["Water Co"], ["Name", "Key"], true, false, "none"],
  ["pickFeatureType", (l) => l.pickFeatureType(finished, { featureGroups: ["G2"] }), "Select Feature Type", ["Lamp (T2)"], ["Key", "Name"], false, true, "own"],
  ["pickOperationalAttributeType", (l) => l.pickOperationalAttributeType(finished), "Select Attribute", ["OA1: Weather"], ["Name", "Key"], false, true, "own"],
  ["pickOfficer", (l) => l.pickOfficer(finished), "Select Officer", ["Pat (P1)", "Sam (P2)"], ["Name", "Key"], true, false, "own"],
  ["pickLabour", (l) => l.pickLabour(finished), "Select Gang Member", ["Pat (P1)"], ["Name", "Key"], false, false, "own"],
  ["pickPlant", (l) => l.pickPlant(finished), "Select Plant", ["Digger (PL1)"], ["Name", "Key"], false, false, "own"],
  ["pickMaterial", (l) => l.pickMaterial(finished), "Select Materials", ["Tarmac (M1)"], ["Name", "Key"], false, false, "own"],
  ["pickJobItem", (l) => l.pickJobItem({ __type: "JobTask", Key: 1 })(finished), "Select SOR Item", ["2 x Dig (S01)", "Fill (S02)"], ["SorItem.Name", "SorItem.Key", "SorItem.LongName", "Notes"], true, false, "none"],
  ["pickRouteForNewFeature", (l) => l.pickRouteForNewFeature(finished), "Select Route", ["North (N1) | Pre-start"], ["Name", "Code", "InspectionType.Name"], false, true, "own"],
];

describe("the pickers", () => {
  it.each(PICKERS)("%s: title, rows, search fields, None, closing and remembered text", async (_name, openPicker, title, rows, search, none, staysOpen, memory) => {
    openPicker(app.qxTalvane.lookups);
    await settled();
    const options = opened.at(-1)!;
    expect([shownList.title(), shownList.rows(), options.searchProperties, shownList.noneShown(), options.dontClose === true]).toEqual([title, rows, search, none, staysOpen]);

    onList.type("zz");
    onList.cancel();
    openPicker(app.qxTalvane.lookups);
    await settled();
    expect(shownList.searchText()).toBe(memory === "own" ? "zz" : "");
    if (memory === "own") expect(shownList.rows()).toEqual([]);
  });

  it("gives each pick function of a job its own remembered text", async () => {
    const first = app.qxTalvane.lookups.pickJobItem({ __type: "JobTask", Key: 1 });
    first(finished);
    await settled();
    onList.type("dig");
    onList.cancel();
    app.qxTalvane.lookups.pickJobItem({ __type: "JobTask", Key: 1 })(finished);
    await settled();
    expect(shownList.searchText()).toBe("");
    first(finished);
    await settled();
    expect([shownList.searchText(), shownList.rows()]).toEqual(["dig", ["2 x Dig (S01)"]]);
  });

  it("hands the enquiry subjects over with the defect-creating flag, and SOR groups of a defect type without groups close as no group", async () => {
    app.qxTalvane.lookups.pickSubject(finished, true, false);
    await settled();
    expect([shownList.names(), shownList.noneShown()]).toEqual([["Pothole (PH)", "Litter (LT)"], false]);

    app.qxTalvane.contractSorFilter.getSORGroupsForDefectType = (_type, _contract, _factor, _site, _callback, noGroups) => noGroups();
    app.qxTalvane.lookups.pickSorGroup(finished, "K1", "PF1", site, undefined, { Key: "DT" });
    await settled();
    expect([finished.mock.calls, vi.mocked(app.qxMobile.back).mock.calls.length]).toEqual([[[]], 0]);
  });

  it("says plainly that the schedule-of-rates items are not available before the work models are", async () => {
    app = await loadPickerLayer();
    const display = vi.spyOn(app.qxMobile, "displayException").mockImplementation(() => undefined);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    app.qxTalvane.lookups.pickSorItem(finished, "K1", "PF1", site);
    await settled();
    expect(String(display.mock.calls[0][0])).toContain("contractSorFilter.getSorItem is not yet provided");
  });
});

describe("the feature-type picker with recent features", () => {
  it("opens on the type tab under the create title with an empty box, and hands a recent feature to its own callback", async () => {
    app.orvelloData.recentItems.set({ recentFeatures: [{ featureType: { Name: "Gully" }, site: { Name: "High Street" }, featureDescription: "by the school" }] });
    const recent = vi.fn();
    app.qxTalvane.lookups.pickFeatureType(finished);
    await settled();
    onList.type("lam");
    onList.cancel();
    app.qxTalvane.lookups.pickFeatureType(finished, null, recent);
    await settled();
    expect([shownList.title(), shownList.tabTitles(), shownList.searchText(), shownList.names()]).toEqual([
      "Create Feature",
      ["Select Feature Type", "Recent Features"],
      "",
      ["Gully (T1)", "Lamp (T2)"],
    ]);
    onList.tab(2);
    expect([shownList.title(), shownList.rows()]).toEqual(["Create Feature", ["Gully | High Street - by the school"]]);
    onList.tapRow(0);
    expect([recent.mock.calls.length, finished.mock.calls.length]).toEqual([1, 0]);
  });
});

describe("the route pickers", () => {
  it("share one remembered text, and a single pre-start route is chosen without a row", async () => {
    app.qxTalvane.lookups.pickRouteForNewFeature(finished);
    await settled();
    onList.type("nor");
    onList.cancel();
    app.qxTalvane.lookups.pickRoute(finished);
    await settled();
    expect(shownList.searchText()).toBe("nor");

    app.qxTalvane.lookups.pickPrestartRoute(finished);
    await settled();
    expect([finished.mock.calls.map(([route]) => (route as { Key: string }).Key), shownList.names()]).toEqual([["R1"], []]);
  });

  it("asks the server for the officer's routes, shows the date and count, shows a failure as the only row, and aborts on Cancel", async () => {
    app.orvelloData.sessionOfficer.set({ Key: "DEMO1" });
    app.qxTalvane.terminology.setTerminology([{ Entity: "Feature", FullTerm: "Asset" }]);
    app.qxTalvane.lookups.pickRoute(finished);
    await settled();
    const [request] = app.requests;
    expect([request.path, shownList.waiting()]).toEqual(["officers/DEMO1/inspectionroutes", true]);
    request.success({
      InspectionRoutes: [
        { Key: "R1", Name: "North", Code: "N1", InspectionType: { Name: "Cyclic" }, NumberOfFeatures: 3, EarliestDate: "2025-03-04T00:00:00" },
        { Key: "R2", Name: "South", Code: "S1", InspectionType: { Name: "Cyclic" }, NumberOfFeatures: 1 },
      ],
    });
    expect(shownList.rows()).toEqual(["North (N1) | Cyclic (3 Assets) | Earliest Due Date: 04/03/2025", "South (S1) | Cyclic (1 Assets)"]);

    app.qxTalvane.lookups.pickRoute(finished);
    await settled();
    app.requests[1].success({});
    expect(shownList.names()).toEqual(["No Routes available for Action Officer"]);

    app.qxTalvane.lookups.pickRoute(finished);
    await settled();
    onList.cancel();
    expect(app.requests[2].aborted).toBe(true);
  });
});
