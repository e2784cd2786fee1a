/*
 * Checks the lookup getters by storing small lists in the store items, calling a getter and
 * comparing what it hands back. Before each test the task layer is loaded again and given a
 * session officer and an access token, which the route requests need for their address and header.
 * Getters that answer from memory call back before they return, so `passed` can take the value
 * straight away; getters that go through `getAsync` are awaited with `read`. Route requests are
 * inspected in `app.requests`, where the tests play the server by calling the recorded success and
 * failure handlers themselves.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { loadTaskLayer, type TaskLayer } from "../taskTestbed";

let app: TaskLayer;
/** The value a getter passes to its callback. */
function passed<T>(call: (callback: (value: T) => void) => void): T {
  // Stays undefined when the callback comes after the call returns, or never, so this helper suits
  // only getters that answer at once.
  let got: T | undefined;
  call((value) => (got = value));
  return got as T;
}
/**
 * Also awaits the `done` callback of a store `set`. A call that never calls back leaves the
 * promise pending until the test times out.
 */
function read<T>(call: (callback: (value: T) => void) => void): Promise<T> {
  return new Promise((done) => call(done));
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // `app` is replaced for each test, so tests must reach the store and the getters through it when
  // they run and not keep parts of an earlier one.
  app = await loadTaskLayer();
  // The officer's key becomes part of the request addresses, as in
  // "officers/OFF1/inspectionroutes".
  app.orvelloData.sessionOfficer.set({ Key: "OFF1" });
  app.orvelloData.accessToken.set("token-1");
});

describe("feature types and groups", () => {
  it("builds the feature types from every group, unset display orders first, then order, name and key by character code", () => {
    // The three types of order 1 are told apart by name: "A" (65), "B" (66), "a" (97), so upper
    // case comes before lower case. The null order of TN sorts ahead of them and order 2 comes
    // last. G3 has no `Types` and adds nothing, which leaves five types.
    app.orvelloData.featureGroup.set([
      { Key: "G1", Types: [{ Key: "T2", Name: "Two", DisplayOrder: 2 }, { Key: "TN", Name: "Unset", DisplayOrder: null }] },
      { Key: "G2", Types: [{ Key: "TB", Name: "B", DisplayOrder: 1 }, { Key: "TA", Name: "A", DisplayOrder: 1 }, { Key: "Ta", Name: "a", DisplayOrder: 1 }] },
      { Key: "G3" },
    ]);
    const done = vi.fn();
    app.lookups.populateFeatureTypes(done);
    expect(done).toHaveBeenCalledOnce();
    expect(app.lookups.getFeatureType().map((type) => type.Key)).toEqual(["TN", "TA", "TB", "Ta", "T2"]);
    expect(app.orvelloData.featureType.get()).toHaveLength(5);
  });

  it("finds the one group that holds a type, and nothing when two do", () => {
    // SG is in both groups on purpose: two matches count the same as none.
    app.orvelloData.featureGroup.set([
      { Key: "G1", Types: [{ Key: "GU" }, { Key: "SG" }] },
      { Key: "G2", Types: [{ Key: "SG" }] },
    ]);
    expect(passed((cb) => app.lookups.getFeatureGroupForType({ Key: "GU" }, cb))).toMatchObject({ Key: "G1" });
    expect(passed((cb) => app.lookups.getFeatureGroupForType({ Key: "SG" }, cb))).toBeUndefined();
    expect(passed((cb) => app.lookups.getFeatureGroupForType(undefined, cb))).toBeUndefined();
    expect(passed((cb) => app.lookups.getFeatureTypesForGroup({ Key: "SG" }, cb))).toEqual([]);
    // The whole `Types` list of the group found is passed, so asking with GU brings SG along too.
    expect(passed((cb) => app.lookups.getFeatureTypesForGroup({ Key: "GU" }, cb))).toHaveLength(2);
  });
});

describe("attribute pick values for job screens", () => {
  const values = [{ Key: "A", Name: "Good" }, { Key: "B", Name: "Poor" }];

  it.each([
    ["mandatory on job completion", { MandatoryOnJobComplete: true }, values, ["", "A", "B"]],
    ["mandatory on job start", { MandatoryOnJobStart: true }, values, ["", "A", "B"]],
    ["mandatory only in general", { Mandatory: true }, values, ["A", "B"]],
    ["flag set to a text, not exactly true", { MandatoryOnJobPause: "true" as unknown as boolean }, values, ["A", "B"]],
    ["mandatory whose first value is already blank", { MandatoryOnJobResume: true }, [{ Key: "", Name: "" }, ...values], ["", "A", "B"]],
  ])("%s", (_case, flags, stored, keys) => {
    // The stored type carries no flags: the values come from the stored record with the same key,
    // while the job phase flags are read from the type the caller passes. Only a flag that is
    // exactly true puts the blank value first, and a list that already starts with an empty key
    // gets no second one.
    app.orvelloData.operationalAttributeType.set([{ Key: "AT1", Values: stored }]);
    const got = passed<{ Key?: string }[]>((cb) => app.lookups.getOperationalAttributeValue({ Key: "AT1", ...flags }, cb));
    expect(got.map((value) => value.Key)).toEqual(keys);
  });

  it.each([
    ["no stored values", [{ Key: "AT1", Values: [] }]],
    ["no stored type", []],
    ["two stored types of that key", [{ Key: "AT1", Values: values }, { Key: "AT1", Values: values }]],
  ])("never calls back with %s", (_case, stored) => {
    app.orvelloData.operationalAttributeType.set(stored);
    const callback = vi.fn();
    app.lookups.getOperationalAttributeValue({ Key: "AT1", MandatoryOnJobComplete: true }, callback);
    // This can be checked without waiting because the getter reads the list from memory and would
    // have called back before returning.
    expect(callback).not.toHaveBeenCalled();
  });

  it("passes a feature attribute type's values from the database, and an empty list for an unknown type", async () => {
    // The set is awaited through its own callback before the getters below read the item through
    // `getAsync`.
    await read<void>((done) => app.orvelloData.featureAttributeType.set([{ Key: "FA", Values: values }], done));
    expect(await read((cb) => app.lookups.getFeatureAttributeValue({ Key: "FA" }, cb))).toEqual(values);
    // Unlike the operational getter above, this one calls back even when no type matches.
    expect(await read((cb) => app.lookups.getFeatureAttributeValue({ Key: "XX" }, cb))).toEqual([]);
    expect(await read((cb) => app.lookups.getFeatureAttributeType(cb, "FA"))).toHaveLength(1);
  });
});

describe("getters of single entries", () => {
  it("gives a stand-in unit of measure, named by its key, for a key no stored unit has", () => {
    app.orvelloData.unitOfMeasure.set([{ Key: "M2", Name: "Square metres", LengthFlag: true, WidthFlag: true }]);
    expect(app.lookups.getUnitOfMeasure("M2")).toMatchObject({ Name: "Square metres" });
    expect(app.lookups.getUnitOfMeasure("TONNE")).toEqual({ Name: "TONNE", Key: "TONNE" });
  });

  it("matches keys exactly, case and type included", () => {
    app.orvelloData.priority.set([{ Key: "P1", Name: "Urgent" }]);
    app.orvelloData.officer.set([{ Key: "1", Name: "A" }]);
    expect(app.lookups.getPriorityFromKey("P1")).toMatchObject({ Name: "Urgent" });
    expect(app.lookups.getPriorityFromKey("p1")).toBeUndefined();
    // The stored key is the text "1" and the number 1 is not converted, so nothing matches.
    expect(app.lookups.getOfficerById(1)).toBeUndefined();
    expect(app.lookups.getFromCode([{ Key: "X" }], "Y")).toBeNull();
  });

  it("passes the item of the last group that holds the key", () => {
    // The search runs on through all groups and a later hit replaces an earlier one, so the I1 of
    // G2 wins. G3, without `Items`, is passed over.
    app.orvelloData.inspectionItemGroup.set([
      { Key: "G1", Items: [{ Key: "I1", Name: "first" }] },
      { Key: "G2", Items: [{ Key: "I1", Name: "last" }] },
      { Key: "G3" },
    ]);
    expect(passed((cb) => app.lookups.getInspectionItem("I1", cb))).toEqual([{ Key: "I1", Name: "last" }]);
    expect(passed((cb) => app.lookups.getInspectionItem("I9", cb))).toEqual([]);
  });

  it("gives nothing, not an empty list, when no inspection outcome passes the test", () => {
    app.orvelloData.inspectionOutcome.set([{ Key: "O1", Flag: "F" }, { Key: "O2", Flag: "P" }]);
    expect(app.lookups.getInspectionOutcomesByFilter((outcome) => outcome.Flag === "F")).toEqual([{ Key: "O1", Flag: "F" }]);
    expect(app.lookups.getInspectionOutcomesByFilter((outcome) => outcome.Flag === "N")).toBeUndefined();
  });

  it("gives the first non-empty non-working dates entry", () => {
    app.orvelloData.nonWorkingDates.set([null as never, {}, { Dates: ["2025-12-25T00:00:00"] }]);
    expect(app.lookups.getNonWorkingDays()).toEqual({ Dates: ["2025-12-25T00:00:00"] });
  });
});

describe("filtered lists", () => {
  it("filters by key when one is given and passes the whole list without", () => {
    app.orvelloData.siteClassification.set([{ Key: "A" }, { Key: "B" }]);
    expect(passed((cb) => app.lookups.getSiteClassifications(cb))).toHaveLength(2);
    expect(passed((cb) => app.lookups.getSiteClassifications(cb, "B"))).toEqual([{ Key: "B" }]);
    // An empty key counts as no key. Without a callback the list is taken from the return value.
    expect(app.lookups.getSiteClassifications(undefined, "")).toHaveLength(2);
  });

  it("leaves out enquiry subjects that may not raise defects when asked", async () => {
    await read<void>((done) =>
      app.orvelloData.enquirySubject.set([{ Key: "S1", CreateDefectFlag: true }, { Key: "S2", CreateDefectFlag: false }, { Key: "S3" }], done),
    );
    // Only a flag of exactly true passes, so S3, which has no flag, is left out along with S2.
    expect((await read<{ Key?: string }[]>((cb) => app.lookups.getEnquirySubjects(cb, true))).map((s) => s.Key)).toEqual(["S1"]);
    expect(await read((cb) => app.lookups.getEnquirySubjects(cb))).toHaveLength(3);
  });

  it("gives only the labour of the contractor's own company to a contractor officer", async () => {
    // C has no `LabourType` and so is missing from both results, even though its company is the
    // contractor officer's own.
    app.orvelloData.officer.set([
      { Key: "A", LabourType: "OP", ContractorCode: "C1" },
      { Key: "B", LabourType: "OP", ContractorCode: "C2" },
      { Key: "C", ContractorCode: "C1" },
    ]);
    expect((await read<{ Key?: string }[]>((cb) => app.lookups.getLabour(cb))).map((o) => o.Key)).toEqual(["A", "B"]);
    // The session officer is read when the list arrives, so the change counts from the next call.
    app.orvelloData.sessionOfficer.set({ Key: "OFF1", IsContractor: true, ContractorCode: "C1" });
    expect((await read<{ Key?: string }[]>((cb) => app.lookups.getLabour(cb))).map((o) => o.Key)).toEqual(["A"]);
  });

  it("passes empty recent lists when none was ever stored, and the recent defects of a condition type's defect types", () => {
    expect(passed((cb) => app.lookups.getRecentDefects(cb))).toEqual([]);
    expect(passed((cb) => app.lookups.getRecentFeatures(cb))).toEqual([]);
    const pothole = { defectType: { Key: "POT" } };
    // The outer type OLD is not among the allowed keys; this entry is kept only because the type
    // of its superseding draft, CRK, is.
    const superseding = { DefectType: { Key: "OLD" }, superseding: { defectType: { Key: "CRK" } } };
    app.orvelloData.recentItems.set({ recentDefects: [pothole, superseding, { defectType: { Key: "SIGN" } }] });
    expect(passed((cb) => app.lookups.getRecentDefectsForConditionType({ DefectTypes: ["POT", "CRK"] }, cb))).toEqual([pothole, superseding]);
    // An empty list of defect types lets nothing through; it does not mean "no filter".
    expect(passed((cb) => app.lookups.getRecentDefectsForConditionType({ DefectTypes: [] }, cb))).toEqual([]);
  });

  it("picks the defective-apparatus inspection categories", () => {
    app.orvelloData.inspectionCategory.set([{ Key: "A", ExternalReference1: "16" }, { Key: "B", ExternalReference1: "1" }]);
    expect(passed((cb) => app.lookups.getDefectiveApparatusInspectionCategories(cb))).toEqual([{ Key: "A", ExternalReference1: "16" }]);
  });
});

describe("the inspection-route requests", () => {
  // The calls are wrapped in functions because the table is built before `beforeEach` has set
  // `app`. The key "R/10" shows that a slash is encoded as %2F, which keeps the key a single part
  // of the path.
  it.each([
    ["routes", () => app.lookups.getInspectionRoutes(vi.fn(), vi.fn()), "getInspectionRoutes", "officers/OFF1/inspectionroutes"],
    ["all of a route's features", () => app.lookups.getInspectionRouteFeatures({ Key: "R/10" }, true, vi.fn(), vi.fn()), "getInspectionRouteFeatures", "officers/OFF1/inspectionroutes/R%2F10?doall=true"],
    ["a route's features to assign", () => app.lookups.getInspectionRouteFeatures({ Key: "R10" }, false, vi.fn(), vi.fn()), "getInspectionRouteFeatures", "officers/OFF1/inspectionroutes/R10?doall=false"],
  ])("ask the server directly for %s with the access token", (_case, call, name, path) => {
    const request = call();
    expect(app.requests[0]).toMatchObject({ name, verb: "GET", path, body: {}, headers: { access_token: "token-1" } });
    request.abort();
    expect(app.requests[0].aborted).toBe(true);
  });

  it.each([
    ["routes", (ok: () => void, fail: (text: string) => void) => app.lookups.getInspectionRoutes(ok, fail), "InspectionRoutes", "No Routes available for Action Officer"],
    [
      "route features",
      (ok: () => void, fail: (text: string) => void) => app.lookups.getInspectionRouteFeatures({ Key: "R10" }, false, ok, fail),
      "InspectionRouteFeatures",
      "No Route Features available for Action Officer",
    ],
  ])("pass the reply's %s list, and fail with a text when it is missing or the layer fails", (_case, call, field, missing) => {
    const success = vi.fn();
    const failure = vi.fn();
    call(success, failure);
    // Each `call` adds one request, so the four rounds are answered at indexes 0 to 3.
    app.requests[0].success({ [field]: [{ Key: "X" }] });
    expect(success).toHaveBeenCalledWith([{ Key: "X" }]);
    call(success, failure);
    // A reply without the list field counts as a failure, with the text for that list.
    app.requests[1].success({});
    call(success, failure);
    app.requests[2].failures.authenticationFailure?.("Authentication Failure");
    call(success, failure);
    app.requests[3].failures.defaultFailure?.("Failed - error: timeout");
    // Comparing all calls at once also proves that the first, successful round never reached
    // `failure`.
    expect(failure.mock.calls).toEqual([[missing], ["Authentication Failure"], ["Failed - error: timeout"]]);
  });

  it("passes the stored routes for a new feature, and forms the routes download's address and reply key", () => {
    app.orvelloData.inspectionRoutes.set([{ Key: "R10" }]);
    expect(passed((cb) => app.lookups.getInspectionRoutesForNewFeature(cb))).toEqual([{ Key: "R10" }]);
    const handler = { url: "" };
    // The address uses the list name in lower case, query included, while `plural` keeps its case
    // and drops everything from the "?" on. The handler passed in is changed and handed back.
    expect(app.lookups.inspRouteUrlPreProcessor(handler, "InspectionRoutes?doAll=true")).toEqual({
      plural: "InspectionRoutes",
      handler: { url: "officers/OFF1/inspectionroutes?doall=true" },
    });
  });
});
