// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from "vitest";
import { loadActivityMap, type ActivityMap } from "./activityTestbed";

let bed: ActivityMap;

beforeAll(async () => {
  bed = await loadActivityMap();
});

/**
 * Looked up on each call, because `bed` has no value until `beforeAll` has run; a constant here
 * would read it while the tests are still being collected.
 */
const fields = () => bed.map.getActivityUI;

describe("display texts of nearby activity", () => {
  it("numbers enquiries, defects and jobs with their terms and shows optional dates only when present", () => {
    expect(fields().enquiry({ Key: 12, Subject: { Name: "Pothole" }, LoggedDate: "2024-03-03T13:00:00" })).toMatchObject({
      ".task-list-enquiry-number": "Enquiry: 12",
      ".task-list-enquiry-subject": "Pothole",
      ".task-list-enquiry-logged-date": "03/03/2024",
    });
    // `toEqual` also rejects a key that is not listed, so this proves that the logged date is left
    // out altogether, while the other missing values come back as empty texts.
    expect(fields().defect({ Key: "D1" })).toEqual({
      ".task-list-defect-description": "",
      ".task-list-defect-location": "",
      ".task-list-defect-logged-officer": "",
      ".task-list-defect-number": "Defect: D1",
      ".task-list-defect-type": "",
    });
    expect(fields().job({ Key: 417, JobStatus: { Name: "Issued" } })).toMatchObject({ ".task-list-job-number": "Job: 417", ".task-list-job-status": "Issued" });
    // The date is read from `JobStatus`, so a job without a status has no date key at all.
    expect(fields().job({ Key: 417 })).not.toHaveProperty(".task-list-job-logged-date");
  });

  it("shows a feature's id with its plot, and a route with its code, features and earliest date", () => {
    expect(fields().feature({ FeatureId: "LC014", PlotNumber: 3, Site: { Name: "High Street", TownName: "Leeds" } })).toMatchObject({
      ".task-list-asset-id": "LC014  [3]",
      ".task-list-asset-site": "High Street, Leeds",
    });
    // With neither id nor plot, the fixed parts of the template remain: two spaces and an empty
    // pair of brackets.
    expect(fields().feature({})[".task-list-asset-id"]).toBe("  []");
    expect(fields().inspectionroute({ Name: "Gullies", Code: "GCW", NumberOfFeatures: 32, EarliestDate: "2024-02-01T09:00:00" })).toMatchObject({
      ".task-list-inspectionroute-name": "Gullies (GCW)",
      ".task-list-inspectionroute-features": "(Features: 32)",
      ".task-list-inspectionroute-date": "Earliest Due Date: 01/02/2024",
    });
  });

  it("shows a due inspection from the feature and the route entry's record", () => {
    const feature = { FeatureId: "KB118", FeatureType: { Name: "Kerb" }, FeatureLocation: "South side", PlotNumber: 0 };
    // The first argument is empty because the texts come from the record alone. Plot 0 is shown as
    // "[0]" here, whereas the plain feature row turns a numeric 0 into "[]".
    expect(fields().inspectablefeature({}, { Feature: feature, TaskDescription: "Gully cleansing west", DueDate: "2031-03-10T12:00:00" })).toMatchObject({
      ".task-list-asset-feature-type": "KB118 Kerb [0]",
      ".task-list-asset-task-description": "Gully cleansing west",
      ".task-list-asset-due-date": "10/03/2031 12:00",
    });
  });

  // With an end only, the start is replaced by nothing, so the expected text keeps the space
  // before "to".
  it.each([
    ["start and end", { StartDate: "2024-03-04T08:00:00", EndDate: "2024-03-15T17:00:00" }, "04/03/2024 to 15/03/2024"],
    ["start only", { StartDate: "2024-03-04T08:00:00" }, "04/03/2024"],
    ["end only", { EndDate: "2024-03-15T17:00:00" }, " to 15/03/2024"],
  ])("gives current works with %s the dates %j", (_case, dates, text) => {
    // The outer description must lose to the one inside `Works`.
    expect(fields()["current-streetworks"]({ Works: { Description: "Cable fault", ...dates }, Description: "outer" })).toMatchObject({
      ".local-activity-current-streetworks-description": "Cable fault",
      ".local-activity-current-streetworks-start-end-date": text,
    });
  });

  // Length or width is needed for the position text. A trench with depth 0.9 alone falls through
  // to the text of its notice, though its dimensions still read ": 0.9".
  it.each([
    [{ Length: 2, Depth: 0.5, Position: { Name: "Carriageway" } }, "E41800", "Carriageway: 2 x 0.5", ": 2 x 0.5"],
    [{ Width: 1.2 }, "E41800", ": 1.2", ": 1.2"],
    [{ Depth: 0.9 }, "E42000", "Unattributable Works", ": 0.9"],
    [{}, "E42001A", "Defective Apparatus", ""],
    [null, "E41800", "Registration of Reinstatement not available", ""],
  ])("describes the trench %j of works under notice %s as %j with dimensions %j", (trench, notice, position, dimensions) => {
    expect(fields()["complete-streetworks"]({ NoticeTypeExternalReference: notice }, trench)).toMatchObject({
      ".local-activity-complete-streetworks-position-dimensions": position,
      ".local-activity-complete-streetworks-dimensions": dimensions,
    });
  });
});
