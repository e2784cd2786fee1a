import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { qxTalvane } from "../app";
import { orvelloData } from "../store/orvelloData";
import { buildTermTable, terminologiseText, terminology, type TerminologySetting } from "./terminology";

const record = (Entity: string, FullTerm = "", MediumTerm = "", ShortTerm = ""): TerminologySetting => ({ Entity, FullTerm, MediumTerm, ShortTerm });

describe("term table", () => {
  // The count covers singulars and plurals alike, so adding or dropping a row of the term table
  // means changing 24 here.
  it("gives every default without settings", () => {
    const table = buildTermTable(null);
    expect(Object.keys(table)).toHaveLength(24);
    expect(table).toMatchObject({ feature: "Feature", features: "Features", inspectionroute: "Inspection Route", featurePlotNumber: "Plot Number", sor: "SOR", enquirySubjects: "Subjects" });
  });

  // Empty strings fall through to the next shorter term. The plural is the chosen term plus "s",
  // so "Flaw" gives "Flaws" and no plural record is needed.
  it.each([
    ["the full term", record("Defect", "Fault", "Flt", "F"), "Fault"],
    ["the medium term when the full one is empty", record("Defect", "", "Flaw", "F"), "Flaw"],
    ["the short term when both are empty", record("Defect", "", "", "F"), "F"],
    ["the default when all are empty", record("Defect"), "Defect"],
    ["the default for another entity's record", record("Feature", "Asset"), "Defect"],
  ])("takes %s", (_case, setting, term) => {
    const table = buildTermTable([setting]);
    expect(table.defect).toBe(term);
    expect(table.defects).toBe(`${term}s`);
  });

  it("lets the first matching record decide", () => {
    expect(buildTermTable([record("Site", "Street"), record("Site", "Road")]).site).toBe("Street");
  });

  // Both plurals are rows with their own entity, since adding "s" would give "Enquirys". The price
  // is that renaming Enquiry to "Request" leaves "Enquiries" standing until an Enquiries record
  // comes too.
  it("changes the two irregular plurals only through their own records", () => {
    const singular = buildTermTable([record("Enquiry", "Request"), record("Classification", "Category")]);
    expect(singular).toMatchObject({ enquiry: "Request", enquiries: "Enquiries", classification: "Category", classifications: "Classifications" });
    const plural = buildTermTable([record("Enquiries", "Requests"), record("Classifications", "Categories")]);
    expect(plural).toMatchObject({ enquiry: "Enquiry", enquiries: "Requests", classifications: "Categories" });
  });

  // `constructor` exists on every plain object by inheritance, so this also shows that an
  // inherited member is not taken for a term.
  it("fills double-brace expressions from the table; an unknown one gives nothing", () => {
    const table = buildTermTable([record("Defect", "Fault")]);
    expect(terminologiseText("Asset{{defect}}", table)).toBe("AssetFault");
    expect(terminologiseText("{{ defects }} and {{nothing}}{{constructor}}.", table)).toBe("Faults and .");
  });
});

describe("terminology module", () => {
  let stored: unknown = null;
  // `setTerminology` writes the settings and then rebuilds by reading them back, so both spies
  // must share `stored`; a `get` with a fixed answer would hide the new terms.
  beforeEach(() => {
    stored = null;
    vi.spyOn(orvelloData.terminology, "get").mockImplementation(() => stored as never);
    vi.spyOn(orvelloData.terminology, "set").mockImplementation((value) => {
      stored = value;
    });
    qxTalvane.refreshTerminology = vi.fn();
    // `terminologiseTaskTypes` reads the kinds from the app object when called, so they have to be
    // in place before any `setTerminology`.
    (qxTalvane as unknown as { tasks?: unknown }).tasks = {
      type: { DEFECT: "Defect", ASSETDEFECT: "AssetDefect", ENQUIRY: "EnquiryTask", NEWENQUIRY: "NewEnquiry", FEATUREMONITORING: "FeatureMonitoringTask", JOB: "JobTask" },
    };
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Restoring mocks undoes the spies but not a plain assignment, so `tasks` is removed by hand.
    delete (qxTalvane as unknown as { tasks?: unknown }).tasks;
  });

  // Other holders keep a reference to the table, so identity matters: `toBe` would fail if a
  // rebuild made a new object. The first `initialise` runs with nothing stored and puts the
  // defaults in.
  it("keeps one table object and updates it in place", () => {
    const table = terminology.displayTerminologyFull;
    terminology.initialise();
    expect(terminology.getTerm("feature")).toBe("Feature");
    terminology.setTerminology([record("Feature", "Asset")]);
    expect(terminology.displayTerminologyFull).toBe(table);
    expect(table.features).toBe("Assets");
    expect(stored).toEqual([record("Feature", "Asset")]);
    expect(qxTalvane.refreshTerminology).toHaveBeenCalledOnce();
    expect(terminology.getTerm("no-such-term")).toBeUndefined();
    expect(terminology.getTerm("toString")).toBeUndefined();
  });

  // Kinds without a template, such as JobTask, keep their own value. FeatureMonitoringTask has
  // one, but with Feature at its default the result looks unchanged.
  it("names task kinds with the customer's terms", () => {
    terminology.setTerminology([record("Defect", "Fault"), record("Enquiry", "Request")]);
    expect(terminology.terminologisedTaskTypes).toEqual({
      Defect: "Fault",
      AssetDefect: "AssetFault",
      EnquiryTask: "RequestTask",
      NewEnquiry: "NewRequest",
      FeatureMonitoringTask: "FeatureMonitoringTask",
      JobTask: "JobTask",
    });
    // Null settings bring back the defaults, and the names are rebuilt with them, so "AssetFault"
    // does not linger.
    terminology.setTerminology(null);
    expect(terminology.terminologisedTaskTypes.AssetDefect).toBe("AssetDefect");
  });
});
