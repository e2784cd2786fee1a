// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadTaskLayer, task, type TaskLayer } from "../taskTestbed";
import type { RowTexts } from "./taskFieldBuilders";

/**
 * Filled by the hook before each test, so it can be used inside a test body but not while the
 * table of cases is being built.
 */
let app: TaskLayer;
/**
 * The type comes from a type-only import, which loads nothing at run time. The function itself is
 * put here by the hook once the task layer has loaded, whereas a plain import at the top would
 * load the builders before any hook had run.
 */
let buildTaskFields: typeof import("./taskFieldBuilders").buildTaskFields;

/**
 * The route row replaces the word "count" with the task's number, so 12 features read "12 Features
 * on Route". The plain "Features" follows the number of features when a routine works task does
 * not have exactly one, as in "3 Features". The "TBA" text stands in the brackets of a new job
 * that has no job number.
 */
const texts: RowTexts = { tba: "TBA", featuresOnRoute: "count Features on Route", features: "Features" };
/**
 * This site has a locality and the next one has none, so the two together pin both forms of the
 * summary: "High Street, Headingley, Leeds" and "Kirkstall Lane, Leeds", with no empty part
 * between the commas.
 */
const highStreet = { Key: "S1", Name: "High Street", LocalityName: "Headingley", TownName: "Leeds" };
const kirkstall = { Key: "S2", Name: "Kirkstall Lane", TownName: "Leeds" };
/**
 * The same record is the type of the feature below and the one type in the feature group that the
 * hook sets. That is why asset rows of this type expect "Drainage", while the monitoring case,
 * whose draft changes the type to a lighting column, expects no group field.
 */
const gully = { Key: "GU", Name: "Gully" };
/**
 * The plot number ends up in square brackets: "GU0412, Gully, outside 12 [12]" in a routine works
 * row. The survey case spreads this record with the plot number undefined and expects empty
 * brackets instead. Job rows take only the id and the site from it, since their location text
 * comes from the task itself.
 */
const gullyFeature = { Key: 7, FeatureId: "GU0412", FeatureType: gully, FeatureLocation: "outside 12", PlotNumber: 12, Site: highStreet };

// The order matters: the clock is fixed before the modules load, and the feature group can be set
// only once the layer has been returned.
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // Only Date is faked. Timers such as setTimeout stay real, so loading that waits on one can
  // still finish during the awaits below.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from zero, so this is 10 June 2025 at 14:00 local time. The expected due dates
  // hang on it: midnight of that day reads "Today", 16:45 that day reads "16:45", and 12 June at
  // 09:30 reads "12/06/2025 09:30".
  vi.setSystemTime(new Date(2025, 5, 10, 14, 0, 0));
  app = await loadTaskLayer();
  // Nothing is taken from the result, so the module is loaded only for what loading it does.
  await import("../../map/index");
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as an assignment to the variable above.
  ({ buildTaskFields } = await import("./taskFieldBuilders"));
  // Exactly one group holds the type, the case in which the builder adds the group field. With
  // none or several the field is left out of the map altogether.
  app.orvelloData.featureGroup.set([{ Key: "DRN", Name: "Drainage", Types: [gully] }]);
});
afterEach(() => {
  // Gives back the real Date, which restoring the mocks is not relied on to do.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the field map of each kind", () => {
  // Each case is a title, a task and the whole map expected for it. The table is evaluated while
  // the tests are collected, before any hook runs, so it may use the constants above but not the
  // loaded layer. Near-equal cases pin the fallbacks: a job inspection without a job number shows
  // its key, "(419)", but a new job shows "(TBA)" and not its key 418. Likewise a defect with a
  // draft is read from the draft, and one without is read from the downloaded record.
  it.each([
    [
      "EnquiryTask",
      task("EnquiryTask", 1001, {
        Site: highStreet,
        LocationDescription: "outside number 12",
        Subject: { Name: "Blocked Drain" },
        StatusLog: [{ Status: { Name: "Allocated" } }, { Status: { Name: "Logged" } }],
        DueDate: "2025-06-10T00:00:00",
      }),
      {
        "task-list-enquiry-site": "High Street, Headingley, Leeds",
        "task-list-enquiry-location": "outside number 12",
        "task-list-enquiry-subject": "(1001) Blocked Drain",
        "task-list-enquiry-status": "Allocated",
        "task-list-enquiry-due-date": "Today",
      },
    ],
    [
      "EnquiryAllocatedTask, whose status update changed the subject, with an empty log",
      task("EnquiryAllocatedTask", 1002, { Site: kirkstall, Subject: { Name: "Pothole" }, StatusLog: [], drafts: { enquiryStatusUpdate: { subject: { Name: "Fly-tipping" } } } }),
      {
        "task-list-enquiry-site": "Kirkstall Lane, Leeds",
        "task-list-enquiry-location": "",
        "task-list-enquiry-subject": "(1002) Fly-tipping",
        "task-list-enquiry-status": "",
        "task-list-enquiry-due-date": "",
      },
    ],
    [
      "NewEnquiry",
      task("NewEnquiry", 3, { drafts: { newEnquiry: { feature: { Site: kirkstall }, location: "by the gates", subject: { Name: "Pothole" }, status: { Name: "New" } } } }),
      {
        "task-list-enquiry-site": "Kirkstall Lane, Leeds",
        "task-list-enquiry-location": "by the gates",
        "task-list-enquiry-subject": "Pothole",
        "task-list-enquiry-status": "New",
      },
    ],
    [
      "Defect, superseding a defect of another type",
      task("Defect", 4, {
        drafts: { defect: { feature: gullyFeature, location: "Carriageway", defectType: { Name: "Damaged Sign" }, superseding: { defectType: { Name: "Blocked Gully" } }, priority: { Name: "P2" } } },
      }),
      {
        "task-list-defect-site": "High Street, Headingley, Leeds",
        "task-list-defect-location": "Carriageway",
        "task-list-defect-type": "Blocked Gully",
        "task-list-defect-priority": "P2",
      },
    ],
    [
      "AssetDefect without a defect draft",
      task("AssetDefect", 5),
      { "task-list-defect-site": "", "task-list-defect-location": "", "task-list-defect-type": "", "task-list-defect-priority": "" },
    ],
    [
      "AssetDefect as the server sent it, without a defect draft",
      task("AssetDefect", 6, { Feature: { Key: 7004, Site: kirkstall }, LocationDescription: "outside no. 12", DefectType: { Name: "Trip hazard" }, Priority: { Name: "P3" } }),
      { "task-list-defect-site": "Kirkstall Lane, Leeds", "task-list-defect-location": "outside no. 12", "task-list-defect-type": "Trip hazard", "task-list-defect-priority": "P3" },
    ],
    [
      "JobTask with number 471, status Open, priority P1 and description Repair",
      task("JobTask", 417, {
        JobNumber: 471,
        Status: { Name: "Open" },
        Priority: { Name: "P1" },
        TaskDescription: "Repair",
        LocationDescription: "north side",
        Feature: gullyFeature,
        DueDate: "2025-06-12T09:30:00",
      }),
      {
        "task-list-job-site": "High Street, Headingley, Leeds",
        "task-list-job-location": "GU0412 north side",
        "task-list-job-description": "P1 - Repair",
        "task-list-job-status": "(471) Open",
        "task-list-job-due-date": "12/06/2025 09:30",
      },
    ],
    [
      "JobInspection without priority, status or job number",
      task("JobInspection", 419, { TaskDescription: "Repair", Feature: { Site: kirkstall }, DueDate: "2025-06-10T16:45:00" }),
      {
        "task-list-job-site": "Kirkstall Lane, Leeds",
        "task-list-job-location": "",
        "task-list-job-description": "Repair",
        "task-list-job-status": "(419)",
        "task-list-job-due-date": "16:45",
      },
    ],
    [
      "NewJob without a job number",
      task("NewJob", 418, { Status: { Name: "Raised" }, TaskDescription: "Fix now", Feature: gullyFeature }),
      {
        "task-list-job-site": "High Street, Headingley, Leeds",
        "task-list-job-location": "GU0412 ",
        "task-list-job-description": "Fix now",
        "task-list-job-status": "(TBA) Raised",
        "task-list-job-due-date": "",
      },
    ],
    [
      "AssetSurveyTask whose feature has no plot number",
      task("AssetSurveyTask", 3002, { TaskDescription: "Annual survey", Feature: { ...gullyFeature, PlotNumber: undefined }, DueDate: "2025-06-10T00:00:00" }),
      {
        "task-list-asset-site": "High Street, Headingley, Leeds",
        "task-list-asset-location": "outside 12",
        "task-list-asset-feature-type": "GU0412 Gully []",
        "task-list-asset-task-description": "Annual survey",
        "task-list-asset-due-date": "Today",
        "task-list-asset-feature-group": "Drainage",
      },
    ],
    [
      "FeatureMonitoringTask with the officer's changes in its survey draft",
      task("FeatureMonitoringTask", 3003, {
        TaskDescription: "Monitor",
        Feature: gullyFeature,
        drafts: { assetSurveyUpdate: { featureId: "GU9", location: "verge", plotNumber: 3, featureType: { Key: "LC", Name: "Lighting Column" }, Feature: { Site: kirkstall } } },
      }),
      {
        "task-list-asset-site": "Kirkstall Lane, Leeds",
        "task-list-asset-location": "verge",
        "task-list-asset-feature-type": "GU9 Lighting Column [3]",
        "task-list-asset-task-description": "Monitor",
        "task-list-asset-due-date": "",
      },
    ],
    [
      "NewAsset",
      task("NewAsset", 3001, { drafts: { assetSurveyUpdate: { featureId: "GU77", featureType: gully, location: "east entrance", site: kirkstall } } }),
      {
        "task-list-asset-site": "Kirkstall Lane, Leeds",
        "task-list-asset-location": "east entrance",
        "task-list-asset-feature-type": "GU77",
        "task-list-asset-task-description": "Gully",
        "task-list-asset-feature-group": "Drainage",
      },
    ],
    [
      "RouteSurveyTask of 12 features",
      task("RouteSurveyTask", 4001, { InspectionRoute: "Headingley Drainage", InspectionType: "Drainage Inspection", NumberOfFeatures: 12, DueDate: "2025-06-11T00:00:00" }),
      {
        "task-list-routesurvey-route": "Headingley Drainage",
        "task-list-routesurvey-assetcount": "12 Features on Route",
        "task-list-routesurvey-type": "Drainage Inspection",
        "task-list-routesurvey-duedate": "11/06/2025 00:00",
      },
    ],
    [
      "StreetWorksInspectionTask with a chosen category",
      task("StreetWorksInspectionTask", 5001, {
        Site: highStreet,
        LocationDescription: "junction",
        TaskDescription: "Gas main renewal",
        InspectionCategory: { Name: "Category A" },
        drafts: { inspectionCategory: { Name: "Category B" } },
        DueDate: "2025-06-10T17:30:00",
      }),
      {
        "task-list-streetworks-site": "High Street, Headingley, Leeds",
        "task-list-streetworks-location": "junction",
        "task-list-streetworks-description": "Gas main renewal",
        "task-list-streetworks-category": "Category B",
        "task-list-streetworks-due-date": "17:30",
      },
    ],
    [
      "UnattributableStreetWorksInspection",
      task("UnattributableStreetWorksInspection", 5002, { drafts: { unattributableInspection: { site: kirkstall, location: "no. 40", description: "Sunk by 30 mm" } } }),
      {
        "task-list-streetworks-site": "Kirkstall Lane, Leeds",
        "task-list-streetworks-location": "no. 40",
        "task-list-streetworks-description": "Sunk by 30 mm",
        "task-list-streetworks-category": "",
      },
    ],
    [
      "RoutineWorksTask of one feature",
      task("RoutineWorksTask", 6001, { Site: highStreet, Features: [gullyFeature], Regime: { Name: "Gully emptying" }, DueDate: "2025-06-10T00:00:00" }),
      {
        "task-list-routineworks-site": "High Street, Headingley, Leeds",
        "task-list-routineworks-feature": "GU0412, Gully, outside 12 [12]",
        "task-list-routineworks-regime": "Gully emptying",
        "task-list-routineworks-due-date": "Today",
      },
    ],
    [
      "RoutineWorksTask of three features",
      task("RoutineWorksTask", 6002, { Site: kirkstall, Features: [gullyFeature, gullyFeature, gullyFeature], Regime: { Name: "Sweeping" } }),
      {
        "task-list-routineworks-site": "Kirkstall Lane, Leeds",
        "task-list-routineworks-feature": "3 Features",
        "task-list-routineworks-regime": "Sweeping",
        "task-list-routineworks-due-date": "",
      },
    ],
  ])("%s", (_kind, entry, fields) => {
    // The whole map is compared, so a field too many fails as well as a wrong text. This keeps
    // apart a kind that has no due date field, such as a new enquiry, and a kind whose task merely
    // lacks a date, which expects an empty string.
    expect(buildTaskFields(entry, texts)).toEqual(fields);
  });

  it("shows the scheduled start under the order by scheduled date, and nothing for a kind outside the kinds table", () => {
    // The two dates differ and neither is the fixed today, so each is shown in full and the text
    // tells which one was used.
    const job = task("JobTask", 1, { DueDate: "2025-06-20T00:00:00", EstimatedStartDate: "2025-06-18T08:00:00" });
    expect(buildTaskFields(job, texts)["task-list-job-due-date"]).toBe("20/06/2025 00:00");
    // The job is not touched between the two builds: the sort order is read at each build, so
    // changing it alone turns the shown date from 20 to 18 June.
    app.orvelloData.taskListSort.set("4");
    expect(buildTaskFields(job, texts)["task-list-job-due-date"]).toBe("18/06/2025 08:00");
    // The task has a site, so the empty map comes from its kind having no row and not from a lack
    // of data.
    expect(buildTaskFields(task("Mystery", 1, { Site: highStreet }), texts)).toEqual({});
  });
});
