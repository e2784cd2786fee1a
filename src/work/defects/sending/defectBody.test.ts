// The createDefect body: members in their order, each only when it has a value, for a new draft, a superseding copy,
// the nested form the host messages carry, numbered items and photographs.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startDefectModel, type DefectModel } from "../defectTestbed";

/**
 * Started again before each test. The records are built by functions for a similar reason:
 * superseding and the setters write into the record they are given.
 */
let app: DefectModel;
type Body = Record<string, unknown>;

const site = { Key: "S1", Name: "High Street", TownName: "Leeds" };
/**
 * The bounds are there to be dropped: a feature's point is sent as type and coordinates only.
 */
const pointFeature = () => ({ Key: 501, FeatureId: "LC12", Site: site, PlotNumber: 4, Geometry: { type: "Point", coordinates: [-1.55, 53.8], bounds: [1, 2, 3, 4] } });
/**
 * The mandatory and the optional base value differ in when they are sent: beside an officer's own
 * attribute only the mandatory one goes along, without one both do.
 */
const mandatoryBase = { Type: { Key: "A1", TypeFlag: "N", Mandatory: true }, NumericValue: 2 };
const optionalBase = { Type: { Key: "A2", TypeFlag: "T" }, StringValue: "kerb" };

/** The body as its JSON text shows it: member order counts. */
const json = (body: Body | null | undefined) => JSON.parse(JSON.stringify(body)) as Body;
/**
 * String keys come back in the order they were set, so this shows the order of the put calls. A
 * missing body gives an empty list.
 */
const order = (body: Body | null | undefined) => Object.keys(body ?? {});

beforeEach(async () => {
  app = await startDefectModel();
});
afterEach(() => vi.restoreAllMocks());

describe("the body of a new draft", () => {
  // Empty strings and odd item keys are deliberate. The empty description and the first item's
  // empty Notes must vanish from the body, and the keys 40, none and "10" must become 1, 2 and 3,
  // the index plus one.
  const draft = () => ({
    Key: 12,
    defectType: { Key: "DT1", Name: "Pothole" },
    loggedTime: "2024-05-01T09:30:00",
    feature: pointFeature(),
    inspectionRoute: { Key: "R7" },
    enquiryNumber: 3301,
    assign: { Key: "OFF2", Name: "Ann" },
    location: "Outside 12",
    description: "",
    priority: { Key: "P2" },
    notes: "Deep",
    organisation: { Key: "ORG" },
    contract: { Key: "C1" },
    costCode: { Key: "CC9" },
    featureConditionType: "FC1",
    raiseJob: true,
    defectItems: [
      { Key: 40, SorItem: { Key: "SOR-A" }, Quantity: 2, Length: 1.5, Width: 1, Notes: "" },
      { SorItem: { Key: "SOR-B" }, Quantity: 1, Notes: "cones" },
      { Key: "10", SorItem: { Key: "SOR-C" }, Quantity: 3, Depth: 0.1 },
    ],
    photos: [
      { id: "OFF1-1.jpg", description: "north" },
      { id: "OFF1-2.jpg", description: "south" },
    ],
    attributes: { A3: { Type: { Key: "A3", TypeFlag: "T" }, StringValue: "wet" } },
    DefaultAttributes: [mandatoryBase, optionalBase],
  });

  it("has every member in order, items numbered from 1 whatever their keys, photographs as documents, and the feature's point", () => {
    const body = app.defect.getDefectDraftMessage(draft());
    // Description is absent because it is empty, and SupersedesDefect and JobStatusUpdate because
    // this draft supersedes nothing.
    expect(order(body)).toEqual([
      "DefectType", "LoggedTime", "LoggedBy", "Feature", "InspectionRoute", "Geometry", "Enquiry", "AssignedTo", "Location", "Priority",
      "Notes", "Organisation", "Contract", "CostCode", "FeatureConditionType", "RaiseJob", "Items", "Documents", "Attributes",
    ]);
    expect(json(body)).toEqual({
      DefectType: "DT1",
      LoggedTime: "2024-05-01T09:30:00",
      LoggedBy: "OFF1",
      Feature: 501,
      InspectionRoute: "R7",
      Geometry: { type: "Point", coordinates: [-1.55, 53.8] },
      Enquiry: 3301,
      AssignedTo: "OFF2",
      Location: "Outside 12",
      Priority: "P2",
      Notes: "Deep",
      Organisation: "ORG",
      Contract: "C1",
      CostCode: "CC9",
      FeatureConditionType: "FC1",
      RaiseJob: true,
      Items: [
        { Key: 1, SorItem: "SOR-A", Quantity: 2, Length: 1.5, Width: 1 },
        { Key: 2, SorItem: "SOR-B", Quantity: 1, Notes: "cones" },
        { Key: 3, SorItem: "SOR-C", Quantity: 3, Depth: 0.1 },
      ],
      Documents: [
        { DocumentLocation: "OFF1-1.jpg", DocumentNotes: "north" },
        { DocumentLocation: "OFF1-2.jpg", DocumentNotes: "south" },
      ],
      // The officer's value, and of the base list only the mandatory value it does not cover.
      Attributes: [
        { Type: "A3", StringValue: "wet" },
        { Type: "A1", NumericValue: 2 },
      ],
    });
  });

  it("leaves out what is not there: no items, no documents, no attributes, no geometry for a line feature", () => {
    // Each empty value takes a different way out: the line fails the Point check, the item list
    // has length 0, and empty attributes without a DefaultAttributes array give undefined, which
    // put skips.
    const body = app.defect.getDefectDraftMessage({
      defectType: { Key: "DT1" },
      loggedTime: "2024-05-01T09:30:00",
      feature: { Key: 9, Geometry: { type: "LineString", coordinates: [[1, 2], [3, 4]] } },
      location: "",
      defectItems: [],
      attributes: {},
    });
    expect(json(body)).toEqual({ DefectType: "DT1", LoggedTime: "2024-05-01T09:30:00", LoggedBy: "OFF1", Feature: 9 });
  });

  it.each([["no logged time", undefined], ["an empty one", ""]])("is logged now when a downloaded draft has %s", (_case, loggedTime) => {
    // Only Date is faked, so real timers keep running. Months count from 0, so 11 is December, and
    // the time is local, which keeps the expected text independent of the machine's time zone.
    vi.useFakeTimers({ now: new Date(2026, 11, 31, 10, 15, 0), toFake: ["Date"] });
    try {
      const body = app.defect.getDefectDraftMessage({ Key: 2001, defectType: { Key: "DMG" }, loggedTime, feature: { Key: 9 } });
      expect(body?.LoggedTime).toMatch(/^2026-12-31T10:15:00/);
    } finally {
      // Restoring mocks after each test does not bring back the real clock, so it is done here
      // even when the expectation throws.
      vi.useRealTimers();
    }
  });

  // The order of choice is the draft's own geometry, then the fallback, then the feature's point.
  // A fallback that is present ends the search even when it is a line: the third case sends
  // nothing although the feature has a point.
  it.each([
    ["a shape of its own, whole", { type: "Point", wkt: "POLYGON((1 1,2 1,2 2,1 1))", coordinates: [1.5, 1.2], bounds: [1, 1, 2, 2] }, undefined, { type: "Point", wkt: "POLYGON((1 1,2 1,2 2,1 1))", coordinates: [1.5, 1.2], bounds: [1, 1, 2, 2] }],
    ["the fallback point rather than the feature's", undefined, { type: "Point", coordinates: [-2, 52], accuracy: 5 }, { type: "Point", coordinates: [-2, 52] }],
    ["nothing for a fallback line", undefined, { type: "LineString", coordinates: [[1, 2], [3, 4]] }, undefined],
  ])("sends as geometry %s", (_case, geometry, fallback, expected) => {
    // The geometry member is added only when the case has one, so the other two drafts do not
    // carry the property at all.
    const body = app.defect.getDefectDraftMessage({ loggedTime: "t", feature: pointFeature(), ...(geometry ? { geometry } : {}) }, fallback);
    expect(json(body).Geometry).toEqual(expected);
  });

  it("sends the defaults when the officer set no attribute, and nothing for no record", () => {
    // With nothing drafted, the DefaultAttributes list itself is turned into the draft map, so the
    // optional A2 is sent as well.
    expect(json(app.defect.getDefectDraftMessage({ loggedTime: "t", DefaultAttributes: [mandatoryBase, optionalBase] })).Attributes).toEqual([
      { Type: "A1", NumericValue: 2 },
      { Type: "A2", StringValue: "kerb" },
    ]);
    // No record gives undefined rather than an empty body; addDefectToQueue puts an empty object
    // in its place.
    expect(app.defect.getDefectDraftMessage(null)).toBeUndefined();
  });
});

describe("the body of a superseding copy", () => {
  // Uses the server's capitalised names, whereas the drafts above use lower-case ones; the field
  // readers have to find both. The return type spells out Attributes so that a test can read its
  // numbers.
  const downloaded = (): Record<string, unknown> & { Attributes: { NumericValue: number }[] } => ({
    Key: 40,
    FeatureKey: 501,
    existing: true,
    DefectType: { Key: "DT5", Name: "Sign" },
    Priority: { Key: "P1" },
    Location: "By the bus stop",
    Description: "Bent post",
    EnquiryNumber: 77,
    LoggedTime: "2024-01-02T08:00:00",
    Attributes: [mandatoryBase],
    Documents: [
      { DocumentName: "doc-1.pdf", DocumentNotes: "plan", DateCreated: "2024-01-02T08:05:00" },
      { DocumentName: "doc-2.jpg", DocumentNotes: "", DateCreated: "2024-01-03T08:05:00" },
    ],
    Job: { JobNumber: "812", Status: { Key: "JS1" }, AssignedTo: { Key: "OFF9" } },
    feature: pointFeature(),
  });

  it("is a deep copy without the downloaded number, enquiry, job and mark, that reads the server's values", () => {
    const record = downloaded();
    const copy = app.defect.supersedeDefect(record, { type: "EnquiryTask", key: 5 });
    expect(record.superseding).toBe(copy);
    expect(Object.keys(copy)).not.toEqual(expect.arrayContaining(["Key"]));
    // supersedeDefect names enquiryNumber and job in lower case, so the removal must also reach
    // the capitalised spelling. Attributes is not lost but moved to DefaultAttributes.
    for (const gone of ["Key", "EnquiryNumber", "Job", "existing", "Attributes"]) expect(copy, gone).not.toHaveProperty(gone);
    expect(copy).toMatchObject({ supersedesDefect: 40, parentTaskId: { type: "EnquiryTask", key: 5 }, DefaultAttributes: [mandatoryBase] });
    expect(app.defect.getLocation(record)).toBe("By the bus stop");
    app.defect.setDescription(record, "Post replaced");
    // The getter returns the officer's text while the copy's Description keeps the downloaded one,
    // so an edit is held beside the server's value and takes precedence over it.
    expect([app.defect.getDescription(record), copy.Description]).toEqual(["Post replaced", "Bent post"]);
    // A shallow copy would share the attribute objects, and the 5 written here would show up in
    // the downloaded record instead of its 2.
    (copy.DefaultAttributes as { NumericValue: number }[])[0].NumericValue = 5;
    expect(record.Attributes[0].NumericValue).toBe(2);
  });

  it("sends the downloaded values, its documents before the photographs, and no job update until the officer changes the job", () => {
    const record = downloaded();
    app.defect.supersedeDefect(record, { type: "Defect", key: 1 });
    app.defect.setPhotos(record, [{ id: "OFF1-9.jpg", description: "after" }]);
    const body = app.defect.getDefectDraftMessage(record)!;
    // No JobStatusUpdate appears although the record has a job, because no job change has been
    // drafted yet. Geometry comes from the feature's point.
    expect(order(body)).toEqual(["DefectType", "LoggedTime", "LoggedBy", "SupersedesDefect", "Feature", "Geometry", "Location", "Description", "Priority", "Documents", "Attributes"]);
    expect(json(body)).toMatchObject({
      DefectType: "DT5",
      SupersedesDefect: 40,
      Location: "By the bus stop",
      Description: "Bent post",
      Priority: "P1",
      Documents: [
        { DocumentLocation: "doc-1.pdf", DocumentNotes: "plan", DateCreated: "2024-01-02T08:05:00", ExistingDocument: true },
        { DocumentLocation: "doc-2.jpg", DocumentNotes: "", DateCreated: "2024-01-03T08:05:00", ExistingDocument: true },
        { DocumentLocation: "OFF1-9.jpg", DocumentNotes: "after" },
      ],
      Attributes: [{ Type: "A1", NumericValue: 2 }],
    });
    // The copy gets its own logged time when it is made, so the downloaded one is not sent again.
    expect(body.LoggedTime).not.toBe("2024-01-02T08:00:00");

    app.defect.setUpdatedJobNotes(record, "Please hurry");
    // Changing the notes alone is enough for an update. The status falls back to the downloaded
    // JS1, but the downloaded officer OFF9 is not repeated: an officer is sent only when newly
    // assigned.
    expect(json(app.defect.getDefectDraftMessage(record)).JobStatusUpdate).toEqual({ JobNumber: "812", Status: "JS1", StatusNotes: "Please hurry" });
    app.defect.setUpdatedJobStatus(record, { Key: "JS4" });
    app.defect.setUpdatedJobOfficer(record, { Key: "OFF3" });
    expect(json(app.defect.getDefectDraftMessage(record)).JobStatusUpdate).toEqual({ JobNumber: "812", Status: "JS4", StatusNotes: "Please hurry", AssignedToOfficer: "OFF3" });
  });

  it("travels nested once, only in the message of the task that made it, with the host's geometry as fallback", () => {
    const record = downloaded();
    // Without a feature there is no point to fall back on, so the geometry in the nested body can
    // only be the host's.
    delete (record as Partial<typeof record>).feature;
    app.defect.supersedeDefect(record, { type: "RouteSurveyTask", key: 8 });
    expect(app.defect.isInDraft(record, { type: "RouteSurveyTask", key: 8 })).toBe(true);
    // The key matches but the type does not, so the body is refused, and the refusal must not mark
    // the record sent.
    expect(app.defect.getSupersedingDefectSubMessage(record, { type: "EnquiryTask", key: 8 })).toBeNull();
    expect(record).not.toHaveProperty("sent");
    // Keys are compared as strings, so "8" matches the 8 the draft was made with. Building the
    // body also marks the record sent, which is why the second request below gets null.
    const nested = app.defect.getSupersedingDefectSubMessage(record, { type: "RouteSurveyTask", key: "8" }, { type: "Point", coordinates: [-1.6, 53.7] });
    expect(json(nested)).toMatchObject({ DefectType: "DT5", SupersedesDefect: 40, Geometry: { type: "Point", coordinates: [-1.6, 53.7] } });
    expect(record).toMatchObject({ sent: true });
    expect(app.defect.getSupersedingDefectSubMessage(record, { type: "RouteSurveyTask", key: 8 })).toBeNull();
    // Once sent, the record no longer counts as a draft of its task, even though the superseding
    // copy is still attached.
    expect(app.defect.hasExistingDefectDrafts({ __type: "RouteSurveyTask", Key: 8 }, [record])).toBe(false);
  });
});
