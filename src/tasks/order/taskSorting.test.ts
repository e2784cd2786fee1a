/*
 * Pins down the four sort orders of the task list and the tie-breaks behind them. Each test lists
 * tasks out of order, sorts them through `sorted` and compares the resulting kind and key texts.
 * `sorted` works on a copy because `sortTasks` reorders the array it is given, which keeps the
 * shared list of the first group unchanged between tests. The last group covers what remains when
 * all else is equal.
 */
import { describe, expect, it } from "vitest";
import type { SiteRecord, Task } from "../taskRecord";
import { sortTasks } from "./taskSorting";

const site = (task: Task): SiteRecord | undefined => task.Site ?? undefined;
/**
 * A numeric 10 and a text "10" give the same id here, so a test that must tell them apart has to
 * compare the keys themselves.
 */
const ids = (list: Task[]) => list.map((task) => `${task.__type}-${String(task.Key)}`);
const sorted = (list: Task[], order: unknown) => ids(sortTasks([...list], order, site));

describe("sort order 1: site name", () => {
  const list: Task[] = [
    { __type: "JobTask", Key: 2, Site: { Name: "high street" } },
    { __type: "JobTask", Key: 1, Site: { Name: "High Street" } },
    { __type: "RouteSurveyTask", Key: 9 },
    { __type: "EnquiryTask", Key: 5, Site: { Name: "High Street" } },
    { __type: "Defect", Key: 3, Site: { Name: "Zebra Lane" } },
  ];

  // By character code "H" (72) comes before "Z" (90) and "Z" before "h" (104), so "Zebra Lane"
  // sorts ahead of "high street". The two tasks at "High Street" tie and fall to kind, EnquiryTask
  // before JobTask.
  it("compares site names by character code, not locale: upper case first, no site first of all", () => {
    expect(sorted(list, "1")).toEqual(["RouteSurveyTask-9", "EnquiryTask-5", "JobTask-1", "Defect-3", "JobTask-2"]);
  });

  // Orders are matched strictly as texts, so even the number 1 reaches site order by the fallback
  // and not by a match.
  it.each([[undefined], [""], ["5"], ["x"], [1]])("is also the order for a stored order of %j", (order) => {
    expect(sorted(list, order)).toEqual(sorted(list, "1"));
  });
});

describe("sort order 2: due date", () => {
  it("puts tasks without due date first, then by date text, route order and kind and key", () => {
    const list: Task[] = [
      { __type: "JobTask", Key: 1, DueDate: "2025-06-11T00:00:00" },
      { __type: "JobTask", Key: 2, DueDate: "2025-06-10T09:00:00", RouteOrder: 10 },
      { __type: "JobTask", Key: 3, DueDate: "2025-06-10T09:00:00", RouteOrder: 9 },
      { __type: "JobTask", Key: 4 },
      { __type: "JobTask", Key: 5, DueDate: "2025-06-10T09:00:00" },
      { __type: "JobTask", Key: 6, DueDate: "2025-06-10T09:00:00", RouteOrder: 0 },
    ];
    // Route order 9 before 10 (numbers, not texts); none and 0 before every number.
    expect(sorted(list, "2")).toEqual(["JobTask-4", "JobTask-5", "JobTask-6", "JobTask-3", "JobTask-2", "JobTask-1"]);
  });
});

describe("sort order 3: route", () => {
  // The three asset surveys share the text "Alpha survey", so route order settles them: none, then
  // 1, then 2. The route's own name "ignored" plays no part, because only route surveys sort by
  // it.
  it("sorts route surveys by route name, other kinds on a route by description, tasks on no route first", () => {
    const list: Task[] = [
      { __type: "RouteSurveyTask", Key: 1, InspectionRoute: "Moor Route" },
      { __type: "AssetSurveyTask", Key: 2, InspectionRoute: { Key: "R1", Name: "ignored" }, TaskDescription: "Alpha survey" },
      { __type: "JobTask", Key: 3, TaskDescription: "Zulu" },
      { __type: "AssetSurveyTask", Key: 4, InspectionRoute: { Key: "R1" }, TaskDescription: "Alpha survey", RouteOrder: 2 },
      { __type: "AssetSurveyTask", Key: 5, InspectionRoute: { Key: "R1" }, TaskDescription: "Alpha survey", RouteOrder: 1 },
    ];
    expect(sorted(list, "3")).toEqual(["JobTask-3", "AssetSurveyTask-2", "AssetSurveyTask-5", "AssetSurveyTask-4", "RouteSurveyTask-1"]);
  });

  // Neither job is on a route, so both have an empty route text and no route order, and the
  // earlier due date decides.
  it("on equal route and route order falls back to the whole of order 2", () => {
    const list: Task[] = [
      { __type: "JobTask", Key: 1, DueDate: "2025-06-12T00:00:00" },
      { __type: "JobTask", Key: 2, DueDate: "2025-06-11T00:00:00" },
    ];
    expect(sorted(list, "3")).toEqual(["JobTask-2", "JobTask-1"]);
  });
});

describe("sort order 4: scheduled date", () => {
  // A missing start sorts as "9999", which is greater than any text beginning "2025". Jobs 3 and 4
  // start at the same time, so the due date of 19 June goes before 20 June.
  it("puts tasks without a scheduled start last, and ties by order 2", () => {
    const list: Task[] = [
      { __type: "JobTask", Key: 1 },
      { __type: "JobTask", Key: 2, EstimatedStartDate: "2025-06-12T08:00:00" },
      { __type: "JobTask", Key: 3, EstimatedStartDate: "2025-06-11T08:00:00", DueDate: "2025-06-20T00:00:00" },
      { __type: "JobTask", Key: 4, EstimatedStartDate: "2025-06-11T08:00:00", DueDate: "2025-06-19T00:00:00" },
    ];
    expect(sorted(list, "4")).toEqual(["JobTask-4", "JobTask-3", "JobTask-2", "JobTask-1"]);
  });
});

describe("the last tie-break: kind, then key", () => {
  it("orders kinds by text and keys numerically, numbers before texts", () => {
    const list: Task[] = [
      { __type: "JobTask", Key: 10 },
      { __type: "JobTask", Key: "9" },
      { __type: "JobTask", Key: 9 },
      { __type: "EnquiryTask", Key: 100 },
      { __type: "JobTask", Key: "10" },
    ];
    // Kind outranks key, which puts enquiry 100 ahead of job 9. Text keys compare as text, so "10"
    // precedes "9".
    expect(sorted(list, "2")).toEqual(["EnquiryTask-100", "JobTask-9", "JobTask-10", "JobTask-10", "JobTask-9"]);
    const keys = sortTasks([...list], "2", site).map((task) => task.Key);
    expect(keys).toEqual([100, 9, 10, "10", "9"]);
  });

  it("sorts in place and keeps equal tasks in their order", () => {
    const a: Task = { __type: "JobTask", Key: 1 };
    const b: Task = { __type: "JobTask", Key: 1 };
    const list = [b, a];
    expect(sortTasks(list, "1", site)).toBe(list);
    // The two tasks have equal content, so only an identity check can show that their order was
    // kept.
    expect(list[0]).toBe(b);
  });
});
