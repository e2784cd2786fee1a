/*
 * Drives the risk dictionary through the task list and checks the counts, the order and the read
 * flags that come out. Tasks go in through `setTasks`, `addTask` or `updateTask`, and the first
 * query then builds the dictionary from whatever is listed at that moment. From then on, adding,
 * updating and removing tasks changes the counts in place, so where the first query stands in a
 * test decides which path is exercised. The dictionary is state shared within the loaded app, and
 * each test therefore loads the task layer again before it starts.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { loadTaskLayer, task, type TaskLayer } from "../taskTestbed";

let app: TaskLayer;
const asset = (...warnings: string[]) => ({ Key: warnings.join("|"), FeatureRisks: warnings.map((RiskWarning) => ({ RiskWarning })) });
/**
 * This is a real query, not a passive look: the first call builds the dictionary if there is none.
 * Use `isBuilt` to check for its absence, since calling this first would change the answer.
 */
const texts = () => app.risks.getUniqueFeatureRisks().map(({ text, count }) => `${text}×${count}`);

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  app = await loadTaskLayer();
});

describe("the risk dictionary", () => {
  it("counts a warning that two tasks' assets carry once with count 2, and deletes it when both tasks are gone", () => {
    const first = task("JobTask", 1, { Feature: asset("Live wires") });
    const second = task("JobTask", 2, { Feature: asset("Live wires", "Deep water") });
    app.myTasks.setTasks([first, second]);
    expect(texts()).toEqual(["Deep water×1", "Live wires×2"]);
    app.tasks.removeTask(first);
    // Counting out takes away one for the first task's warning, 2 - 1 = 1, so the entry stays.
    // Removing the second task brings it to 0, which deletes it.
    expect(texts()).toEqual(["Deep water×1", "Live wires×1"]);
    app.tasks.removeTask(second);
    expect(texts()).toEqual([]);
  });

  it("counts a warning an asset lists twice twice, and keeps warnings that differ in case apart", () => {
    app.myTasks.setTasks([task("JobTask", 1, { Feature: asset("Asbestos", "Asbestos", "asbestos") })]);
    // Both texts upper-case to "ASBESTOS" and compare as equal, so the stable sort leaves them in
    // the order in which they were first counted.
    expect(texts()).toEqual(["Asbestos×2", "asbestos×1"]);
  });

  it("sorts by the upper-cased text: a lower-case a before an upper-case B", () => {
    app.myTasks.setTasks([task("JobTask", 1, { Feature: asset("Busy road", "asbestos", "Confined space") })]);
    // Without upper-casing, "asbestos" would come last, because a lower-case "a" (97) follows "B"
    // (66) and "C" (67) in code unit order.
    expect(texts()).toEqual(["asbestos×1", "Busy road×1", "Confined space×1"]);
  });

  it("counts the assets of defects and new enquiries made on the device", () => {
    app.myTasks.setTasks([
      task("NewEnquiry", 1, { drafts: { newEnquiry: { feature: asset("Wasps") } } }),
      task("Defect", 2, { drafts: { defect: { feature: asset("Ice") }, newEnquiry: { feature: asset("not this") } } }),
    ]);
    // The second task holds two drafts, and the defect draft is taken before the new-enquiry
    // draft, so "not this" is never counted.
    expect(texts()).toEqual(["Ice×1", "Wasps×1"]);
  });

  it("marks entries read, and an entry that went to 0 comes back unread", () => {
    const job = task("JobTask", 1, { Feature: asset("Live wires") });
    app.myTasks.setTasks([job]);
    expect(app.risks.getUniqueUnreadFeatureRisks()).toEqual(["Live wires"]);
    app.risks.markRiskAsRead("Live wires");
    expect(app.risks.getUniqueUnreadFeatureRisks()).toEqual([]);
    // The count falls from 1 to 0 and the entry is deleted together with its read flag. The next
    // task with the same text makes a new entry, which starts unread.
    app.tasks.removeTask(job);
    app.tasks.addTask(task("JobTask", 2, { Feature: asset("Live wires") }));
    expect(app.risks.getUniqueFeatureRisks()).toEqual([{ text: "Live wires", count: 1, read: false }]);
  });

  it("is never built from part of the list: removing a task before the first query leaves it absent", () => {
    const job = task("JobTask", 1, { Feature: asset("Live wires") });
    app.myTasks.setTasks([job, task("JobTask", 2, { Feature: asset("Live wires") })]);
    // Nothing has queried yet, so neither this removal nor the direct add below changes any count.
    // The later query reads the list as it then stands, with only the second task, and "Deep
    // water" is absent because no listed task carries it.
    app.tasks.removeTask(job);
    app.risks.addFeatureRisksToDictionary(asset("Deep water"));
    expect(app.risks.isBuilt()).toBe(false);
    expect(texts()).toEqual(["Live wires×1"]);
  });

  it("counts in tasks added on the device and the asset a draft gets later, and never counts out what a task did not bring", () => {
    app.myTasks.setTasks([task("JobTask", 1, { Feature: asset("Live wires") })]);
    expect(texts()).toEqual(["Live wires×1"]);
    const defect = task("Defect", 2, { state: "draft", drafts: { defect: {} } });
    app.tasks.addTask(defect);
    (defect.drafts!.defect as Record<string, unknown>).feature = asset("Live wires", "Ice");
    // The draft had no asset when it was added, so nothing was remembered for it. The refresh
    // counts out nothing and then counts in both warnings: "Live wires" goes from 1 to 2 and "Ice"
    // starts at 1.
    app.tasks.updateTask(defect);
    expect(texts()).toEqual(["Ice×1", "Live wires×2"]);
    app.tasks.removeTask(defect);
    expect(texts()).toEqual(["Live wires×1"]);
    // A task that entered the list without being counted takes nothing away with it.
    const stray = task("JobTask", 3, { Feature: asset("Live wires") });
    app.myTasks.appendTaskToEnd(stray);
    app.tasks.removeTask(stray);
    expect(texts()).toEqual(["Live wires×1"]);
  });

  it("with no warnings at all stays absent and looks again at the next query; dropping it rebuilds from the list", () => {
    app.myTasks.setTasks([task("JobTask", 1)]);
    expect(texts()).toEqual([]);
    // A build that finds no warning discards its empty map. If it were kept, the dictionary would
    // count as built and the next query would not read the list again.
    expect(app.risks.isBuilt()).toBe(false);
    app.myTasks.setTasks([task("JobTask", 2, { Feature: asset("Ice") })]);
    expect(texts()).toEqual(["Ice×1"]);
    app.risks.markAllRisksAsRead();
    // Dropping the dictionary loses the read flags too, so the rebuilt "Ice" entry is unread
    // although it was marked read just before.
    app.risks.removeAllRisks();
    expect(app.risks.getUniqueFeatureRisks()).toEqual([{ text: "Ice", count: 1, read: false }]);
  });
});
