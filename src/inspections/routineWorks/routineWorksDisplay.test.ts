// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { dayFromNow, item, loadRoutineWorks, LOAD_TIMEOUT_MS, routineTask, type RoutineWorksBed } from "./routineWorksTestbed";

let bed: RoutineWorksBed;

beforeEach(async () => {
  bed = await loadRoutineWorks();
  // The row texts for a feature count, such as "2 Features", take their word from
  // getTerm("features"), so the terms are set up before a test asks for one.
  bed.texts.terminology.initialise();
}, LOAD_TIMEOUT_MS);
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the due-date text of a task-list row", () => {
  const dated = { DueDate: "2025-06-20T00:00:00", EstimatedStartDate: "2025-06-18T08:30:00" };
  // Order "4" alone picks EstimatedStartDate. A task lacking the chosen date shows nothing, even
  // when the other date is there. The expected values take 10 June 2025 as today: 16:45 on that
  // day shows as the time alone, and its midnight as "Today".
  it.each([
    ["1", dated, "20/06/2025 00:00"],
    [undefined, dated, "20/06/2025 00:00"],
    ["2", dated, "20/06/2025 00:00"],
    ["3", dated, "20/06/2025 00:00"],
    ["4", dated, "18/06/2025 08:30"],
    ["4", { DueDate: "2025-06-20T00:00:00" }, ""],
    ["1", { EstimatedStartDate: "2025-06-18T08:30:00" }, ""],
    ["1", { DueDate: "2025-06-10T00:00:00" }, "Today"],
    ["1", { DueDate: "2025-06-10T16:45:00" }, "16:45"],
    ["4", { EstimatedStartDate: "2025-06-10T07:15:00" }, "07:15"],
  ])("under sort order %s, %j shows %j", (order, dates, expected) => {
    // The undefined row leaves the stored sort order unset and must fall back to the due date.
    if (order !== undefined) bed.orvelloData.taskListSort.set(order);
    expect(bed.routineWorks.routineWorksDisplay.formatTaskDueDate({ __type: "JobTask", Key: 1, ...dates })).toBe(expected);
  });

  // The routine works task here has a due date three days ahead but no scheduled start, so under
  // order "4" its row stays blank while the job shows 18 June.
  it("is what every kind's row shows", async () => {
    const { buildTaskFields } = await import("../../tasks/list");
    bed.orvelloData.taskListSort.set("4");
    const texts = { tba: "TBA", featuresOnRoute: "count", features: "Features" };
    const job = buildTaskFields({ __type: "JobTask", Key: 1, EstimatedStartDate: "2025-06-18T08:30:00", DueDate: dayFromNow(3) }, texts);
    expect(job["task-list-job-due-date"]).toBe("18/06/2025 08:30");
    const routine = buildTaskFields(routineTask([], { DueDate: dayFromNow(3) }), texts);
    expect(routine["task-list-routineworks-due-date"]).toBe("");
  });
});

describe("the display texts of a routine works task", () => {
  const feature = (id: string) => ({ Key: id, FeatureId: id, FeatureType: { Key: "TR", Name: "Tree" }, FeatureLocation: "verge" });
  // Exactly one feature is shown by its own summary; two or none give the count with the term.
  it.each([
    ["one feature", [feature("TR0008")], "TR0008, Tree, verge"],
    ["two features", [feature("TR0008"), feature("TR0009")], "2 Features"],
    ["none", [], "0 Features"],
  ])("with %s", (_case, features, expected) => {
    const info = bed.routineWorks.routineWorksDisplay.getRoutineWorksDisplayInfo(routineTask([item("A")], { Features: features, DueDate: "2025-06-10T00:00:00" }));
    expect(info).toEqual({ site: "Woodhouse Moor, Leeds", feature: expected, regime: "Verge Cutting", dueDate: "Today" });
  });
});
