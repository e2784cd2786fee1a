// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { listedIds, loadHomePage, rowTexts, type HomePage } from "../home/homeTestbed";
import { task } from "../taskTestbed";
import type { Task } from "../taskRecord";

/**
 * Runs the home page's task list against a DOM and checks what the officer would see: row order,
 * row texts, state classes and the count badge. A test puts tasks into the task list, calls the
 * list through a listing, a search, a single-row change or a tap, and then reads the page back.
 * Part of the work happens later, after a paint, while the page is idle or after a short delay, so
 * those tests wait for a result or run the idle work by hand. State such as the last search text
 * and the kept row texts outlives a single call, so the order of calls inside a test matters.
 */
let app: HomePage;
const badge = () => document.getElementById("index-list-count")!;
const rowOf = (id: string) => document.querySelector<HTMLElement>(`#task-list > li[data-task-id="${id}"]`)!;

beforeEach(async () => {
  app = await loadHomePage();
  await import("../../map/index");
});
// This undoes the spies but neither a faked clock nor a stubbed global, so a test that fakes Date
// or stubs a global puts it back itself.
afterEach(() => vi.restoreAllMocks());

/** Scrolls to the end of the list until every row is in. */
function feedAll(): void {
  // The loop relies on feedMore bringing feedPending to false in the end; a feed that stalls with
  // rows pending would hang the test here.
  while (app.list.feedPending()) app.list.feedMore();
}

/**
 * listTasks gets no argument, so the tasks pass through listableTasks, which applies the day count
 * and drops read-only tasks. Handing the tasks to listTasks directly would bypass both.
 */
function list(...tasks: Task[]): void {
  app.myTasks.setTasks(tasks);
  app.list.taskListUI.listTasks();
}

describe("listing", () => {
  it("lists the listable tasks in their kind's template with their state, and counts them in the badge", () => {
    list(
      task("JobTask", 1, { state: "urgent", unread: true, TaskDescription: "Repair", Feature: { Site: { Name: "High Street" } } }),
      task("EnquiryTask", 2, { state: "draft", Subject: { Name: "Pothole" } }),
      task("Defect", 3, { state: "complete" }),
      task("AssetDefect", 4, { state: "nonUrgent" }),
      task("RouteSurveyTask", 5, { state: "defects", InspectionRoute: "Drains", NumberOfFeatures: 2 }),
      task("NewAsset", 6, { state: "complete" }),
    );
    // Asset defects, and defects and new assets once complete, are read-only: never listed, never counted.
    expect(listedIds()).toEqual(["JobTask-1", "EnquiryTask-2", "RouteSurveyTask-5"]);
    // Six tasks go in and three are read-only, so the badge shows 6 - 3 = 3.
    expect(badge().textContent).toBe("3");
    expect(Array.from(rowOf("JobTask-1").classList)).toEqual(["task-row", "task-job", "task-unread", "task-urgent"]);
    expect(Array.from(rowOf("EnquiryTask-2").classList)).toEqual(["task-row", "task-enquiry", "task-draft"]);
    // The class need not repeat the state's own name: a route survey in state "defects" is marked
    // task-nonurgent.
    expect(Array.from(rowOf("RouteSurveyTask-5").classList)).toEqual(["task-row", "task-routesurvey", "task-nonurgent"]);
    expect(rowTexts()).toEqual(["High Street | Repair | (1)", "(2) Pothole", "Drains | 2 Features on Route"]);
  });

  it("shows server text as typed, markup and all", () => {
    list(task("JobTask", 1, { TaskDescription: '<img src=x onerror="alert(1)">Repair <b>now</b>' }));
    const description = rowOf("JobTask-1").querySelector(".task-list-job-description")!;
    // fillTaskRow writes through textContent, so the tags come back as plain characters. The count
    // of child elements below shows that the browser parsed none of them.
    expect(description.textContent).toBe('<img src=x onerror="alert(1)">Repair <b>now</b>');
    expect(description.children).toHaveLength(0);
  });

  it("leaves out routine works due beyond the days to show in advance, from the list and the badge", () => {
    // Only Date is faked; real timers keep running for whatever the page has scheduled.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2025, 5, 10, 9, 0, 0));
    // The clock stands at 10 June 2025 (month 5 counts from zero), so seven days reach to 17 June.
    // The routine work due 15 June stays and the one due 15 July goes, while the job due that same
    // 15 July stays, because the day count cuts routine works and not jobs.
    app.orvelloData.daysToShowTasksInAdvance.set(7);
    list(
      task("RoutineWorksTask", 1, { DueDate: "2025-06-15T00:00:00" }),
      task("RoutineWorksTask", 2, { DueDate: "2025-07-15T00:00:00" }),
      task("JobTask", 3, { DueDate: "2025-07-15T00:00:00" }),
    );
    vi.useRealTimers();
    expect(listedIds()).toEqual(["RoutineWorksTask-1", "JobTask-3"]);
    expect(badge().textContent).toBe("2");
  });

  it("narrows by the search text over the row texts and by the attribute filter on the task, the badge still counting all", () => {
    const tasks = [
      task("JobTask", 1, { TaskDescription: "Clear gully", FilteredFeatureAttributeType: "WARD-1" }),
      task("JobTask", 2, { TaskDescription: "Repair kerb", FilteredFeatureAttributeType: "WARD-2" }),
      task("EnquiryTask", 3, { Subject: { Name: "Gully smells" }, FilteredFeatureAttributeTypes: ["WARD-3", "WARD-1"] }),
      task("EnquiryTask", 4, { Subject: { Name: "Gully blocked" } }),
    ];
    app.myTasks.setTasks(tasks);
    // The search text is in lower case, yet it must find "Gully smells" as well as "Clear gully":
    // capitals in a row's text make no difference.
    app.list.taskListUI.filterItems("GULLY".toLowerCase());
    expect(listedIds()).toEqual(["JobTask-1", "EnquiryTask-3", "EnquiryTask-4"]);
    app.orvelloData.setFilterByAttributeTypeValue("WARD-1");
    // The text is still "gully" and only the attribute value has changed, so without force
    // filterItems would return at once and leave the old rows. Task 3 passes because one of its
    // two types is WARD-1; task 4 has no attribute type and drops out.
    app.list.taskListUI.filterItems("gully", true);
    expect(listedIds()).toEqual(["JobTask-1", "EnquiryTask-3"]);
    // relist counts the listable tasks before the filters are applied, hence 4 beside two rows.
    expect(badge().textContent).toBe("4");
    // The same text again is not applied again unless forced.
    app.orvelloData.setFilterByAttributeTypeValue(null);
    // Clearing the attribute value does not relist by itself, so EnquiryTask-4 stays out until a
    // forced call or a different text.
    app.list.taskListUI.filterItems("gully");
    expect(listedIds()).toEqual(["JobTask-1", "EnquiryTask-3"]);
  });

  it("brings a task due today to its urgency once a search's rows are painted", async () => {
    const due = new Date();
    due.setHours(0, 0, 1, 0);
    // Due dates are written as local time without a zone, while toISOString gives UTC. At UTC+1,
    // 00:00:01 local is 23:00:01 of the day before in UTC; the offset is -60, so subtracting it
    // adds an hour and the text reads 00:00:01 today. The slice cuts off the milliseconds and the
    // Z.
    const today = new Date(due.getTime() - due.getTimezoneOffset() * 60_000).toISOString().slice(0, 19);
    const job = task("JobTask", 1, { state: "nonUrgent", DueDate: today, TaskDescription: "Repair" });
    app.myTasks.setTasks([job]);
    // The test goes through filterItems because listTasks updates the urgencies in the same call,
    // whereas a search puts that off until after the next paint.
    app.list.taskListUI.filterItems("repair");
    expect(listedIds()).toEqual(["JobTask-1"]);
    // The rows are in as soon as filterItems returns, but the urgency follows after the paint, so
    // it has to be waited for.
    await vi.waitFor(() => expect(job.state).toBe("urgent"));
    expect(rowOf("JobTask-1").classList.contains("task-urgent")).toBe(true);
  });

  it("puts in the first rows, more as the end of the list comes near, and a later listing starts again", () => {
    // Even indexes get the gully text, which gives 75 of the 150 tasks, with the odd keys 1, 3, 5
    // and so on.
    const many = Array.from({ length: 150 }, (_, i) => task("JobTask", i + 1, { TaskDescription: i % 2 === 0 ? `Clear gully ${i + 1}` : `Kerb ${i + 1}` }));
    list(...many);
    const step = app.list.FEED_STEP;
    expect(listedIds()).toHaveLength(step);
    expect(badge().textContent).toBe("150");
    app.list.feedMore();
    // This holds as long as FEED_STEP is at most 75, since two steps must fit into the 150 tasks.
    expect(listedIds()).toHaveLength(2 * step);
    feedAll();
    expect(listedIds()).toEqual(many.map((entry) => `JobTask-${String(entry.Key)}`));
    // A search shows the first rows of the tasks it leaves, in list order.
    app.list.taskListUI.filterItems("gully");
    expect(listedIds()).toEqual(many.filter((_, i) => i % 2 === 0).slice(0, step).map((entry) => `JobTask-${String(entry.Key)}`));
    feedAll();
    expect(listedIds()).toHaveLength(75);
  });

  it("leaves out of the rows still to come a task removed meanwhile, and one put at the top meanwhile, once", () => {
    const many = Array.from({ length: 100 }, (_, i) => task("JobTask", i + 1, { TaskDescription: `Job ${i + 1}` }));
    list(...many);
    const step = app.list.FEED_STEP;
    // Both tasks are picked from beyond the first step, so their rows are still to come when the
    // list changes. With 100 tasks, index step + 10 exists only while FEED_STEP is at most 89.
    const later = many[step + 5];
    const moved = many[step + 10];
    // removeTaskUI touches the list and not the task list behind it. It notes the identifier in
    // removedIds, and makeListedRow skips the task when the feed reaches it.
    app.list.taskListUI.removeTaskUI(later);
    // The row put at the top is remembered by identifier, so makeListedRow finds it connected and
    // does not make a second one further down.
    app.list.taskListUI.addTaskUI(moved);
    feedAll();
    const ids = listedIds();
    expect(ids[0]).toBe("JobTask-" + String(moved.Key));
    expect(ids).not.toContain("JobTask-" + String(later.Key));
    expect(ids.filter((id) => id === "JobTask-" + String(moved.Key))).toHaveLength(1);
    // One of the 100 tasks was removed, and the moved one counts once: 99.
    expect(ids).toHaveLength(99);
    // A new listing takes the task list as it stands again.
    list(...many);
    feedAll();
    // relist empties removedIds, so the removed task is back.
    expect(listedIds()).toHaveLength(100);
  });
});

describe("single rows", () => {
  it("puts an added task at the top even when the search hides it, until the next listing", () => {
    app.myTasks.setTasks([task("JobTask", 1, { TaskDescription: "Clear gully" })]);
    app.list.taskListUI.filterItems("gully");
    // A defect in draft is not read-only and can therefore be listed; its text "Verge" does not
    // match the search, which is what the test needs.
    const added = task("Defect", 9, { state: "draft", drafts: { defect: { location: "Verge" } } });
    app.tasks.addTask(added);
    expect(listedIds()).toEqual(["Defect-9", "JobTask-1"]);
    expect(badge().textContent).toBe("2");
    // A listing applies the text filter again, which addTaskUI had passed over, so the defect
    // loses its row while remaining in the task list.
    app.list.taskListUI.listTasks();
    expect(listedIds()).toEqual(["JobTask-1"]);
    // The defect has no row by now, so its removal leaves the rows alone and only lowers the count
    // from 2 to 1.
    app.tasks.removeTask(added);
    expect(listedIds()).toEqual(["JobTask-1"]);
    expect(badge().textContent).toBe("1");
    app.tasks.removeTask(app.myTasks.getTasks()[0]);
    expect(listedIds()).toEqual([]);
    // A count of zero hides the badge instead of showing 0.
    expect(badge().style.display).toBe("none");
  });

  it("rewrites a row in place with the task's new texts and state", () => {
    const job = task("JobTask", 1, { state: "nonUrgent", unread: true, TaskDescription: "Repair" });
    list(job);
    const row = rowOf("JobTask-1");
    job.TaskDescription = "Repair again";
    job.state = "draft";
    delete job.unread;
    app.qxTalvane.tasks.updateTaskUI(job);
    // The same element must stay in place: fillTaskRow writes into it, so its tap handlers and its
    // position in the list are kept.
    expect(rowOf("JobTask-1")).toBe(row);
    expect(rowTexts()).toEqual(["Repair again | (1)"]);
    expect(Array.from(row.classList)).toEqual(["task-row", "task-job", "task-draft"]);
  });

  it("gives the map a fresh row of a read-only task without a tap, and the field map of any task", () => {
    const defect = task("AssetDefect", 4, { drafts: { defect: { location: "Kerb" } } });
    const row = app.list.taskListUI.getNewTaskListItemUnfiltered(defect)!;
    expect(row.classList.contains("task-readonly")).toBe(true);
    // makeTaskRow strips role and tabindex from the body of a read-only row and adds no click or
    // key handler. The listing would leave this task out, but getNewTaskListItemUnfiltered does
    // not ask whether a task is listable.
    expect(row.querySelector(".task-list-item")!.hasAttribute("role")).toBe(false);
    expect(app.qxTalvane.tasks.getTaskUI(defect)).toMatchObject({ "task-list-defect-location": "Kerb" });
  });
});

describe("the row texts kept between listings", () => {
  it("builds a task's texts once for many searches, and again once it is stored, its row rewritten or a lookup download names its group anew", async () => {
    const fields = await import("./taskFieldBuilders");
    const gully = { Key: "GU", Name: "Gully" };
    app.orvelloData.featureGroup.set([{ Key: "DRN", Name: "Drainage", Types: [gully] }]);
    const job = task("JobTask", 1, { TaskDescription: "Clear gully" });
    const asset = task("AssetSurveyTask", 2, { Feature: { FeatureId: "G1", FeatureType: gully } });
    app.myTasks.setTasks([job, asset]);
    // The spy sits on the kind's own row definition, so it counts each time the list builds a
    // job's texts, whichever path led there.
    const built = vi.spyOn(fields.kindRow("JobTask")!, "build");
    for (const word of ["gully", "kerb", "gull", "clear"]) app.list.taskListUI.filterItems(word);
    expect(listedIds()).toEqual(["JobTask-1"]);
    expect(built).toHaveBeenCalledTimes(1);
    // An edit that a task screen stores, with no row rewritten.
    job.TaskDescription = "Repair kerb";
    // Storing must drop the kept texts even though no row was rewritten; otherwise the search for
    // "kerb" would still read "Clear gully".
    app.qxTalvane.data.storeTask(job);
    app.list.taskListUI.filterItems("kerb");
    expect(listedIds()).toEqual(["JobTask-1"]);
    job.TaskDescription = "Sweep";
    app.qxTalvane.tasks.updateTaskUI(job);
    app.list.taskListUI.filterItems("sweep");
    expect(listedIds()).toEqual(["JobTask-1"]);
    // One build served the first four searches, one followed the storing and one the rewritten
    // row: 3.
    expect(built).toHaveBeenCalledTimes(3);
    app.list.taskListUI.filterItems("drainage");
    expect(listedIds()).toEqual(["AssetSurveyTask-2"]);
    // Neither the task nor its row changes here. Its search text includes the group name looked up
    // through the feature type, so new groups have to make the kept texts stale.
    app.orvelloData.featureGroup.set([{ Key: "DRN", Name: "Surface water", Types: [gully] }]);
    app.list.taskListUI.filterItems("surface");
    expect(listedIds()).toEqual(["AssetSurveyTask-2"]);
  });

  it("keeps the texts for a tenant without feature groups too", async () => {
    const fields = await import("./taskFieldBuilders");
    app.myTasks.setTasks([task("JobTask", 1, { TaskDescription: "Clear gully" })]);
    const built = vi.spyOn(fields.kindRow("JobTask")!, "build");
    // This test sets no feature groups, and their absence must not look like a change at each
    // search: three searches, one build.
    for (const word of ["gully", "kerb", "clear"]) app.list.taskListUI.filterItems(word);
    expect(built).toHaveBeenCalledTimes(1);
  });

  it("makes the texts of the tasks below the first rows while the page is idle, so the first search builds none", async () => {
    const fields = await import("./taskFieldBuilders");
    const built = vi.spyOn(fields.kindRow("JobTask")!, "build");
    list(...Array.from({ length: 200 }, (_, i) => task("JobTask", i, { TaskDescription: `Repair ${i}` })));
    // The listing itself makes rows for the first step only; the remaining builds come from
    // keepSearchAhead in idle time, so the full 200 are waited for.
    await vi.waitFor(() => expect(built).toHaveBeenCalledTimes(200));
    app.list.taskListUI.filterItems("culvert");
    expect(listedIds()).toEqual([]);
    // The search had to read 200 texts to find nothing, and the unchanged count shows that it took
    // them as kept.
    expect(built).toHaveBeenCalledTimes(200);
  });

  it.each([
    ["stored again as it is", (job: Task) => app.qxTalvane.data.storeTask(job)],
    ["its row rewritten", (job: Task) => app.qxTalvane.tasks.updateTaskUI(job)],
    ["replaced by a new record", (job: Task) => app.myTasks.setTasks([{ ...job }, ...app.myTasks.getTasks().slice(1)])],
  ])("finds a task whose texts changed (%s) by its new word and no longer by its old", (_how, change) => {
    const job = task("JobTask", 1, { TaskDescription: "Clear gully" });
    app.myTasks.setTasks([job, task("JobTask", 2, { TaskDescription: "Clear drain" })]);
    app.list.taskListUI.filterItems("gully");
    expect(listedIds()).toEqual(["JobTask-1"]);
    job.TaskDescription = "Repair kerb";
    // The description is edited before the change runs, so the copy in the third case carries the
    // new word under the same identifier. Texts kept by identifier alone would miss that case.
    change(job);
    const found = (word: string) => {
      app.list.taskListUI.filterItems(word);
      return listedIds();
    };
    expect([found("kerb"), found("gully"), found("clear")]).toEqual([["JobTask-1"], [], ["JobTask-2"]]);
  });

  it("finds the tasks of a kind by the kind's new name once the customer's terms rename it", async () => {
    const { terminology } = await import("../../core/texts/terminology");
    app.myTasks.setTasks([task("Defect", 1, { state: "draft", drafts: { defect: { location: "Verge" } } }), task("JobTask", 2)]);
    app.list.taskListUI.filterItems("fault");
    expect(listedIds()).toEqual([]);
    terminology.setTerminology([{ Entity: "Defect", FullTerm: "Fault" }]);
    // The search text is the same as before the renaming, so the listing has to be forced.
    app.list.taskListUI.filterItems("fault", true);
    expect(listedIds()).toEqual(["Defect-1"]);
  });

  it("does not keep texts read ahead while the page was idle when a task was stored again meanwhile", () => {
    const idle: ((deadline: { timeRemaining(): number }) => void)[] = [];
    // The idle work is queued and run by hand. push returns the new length, which serves as the
    // handle; cancelling does nothing, so cancelled work stays in the queue and still runs below,
    // as a late callback would.
    vi.stubGlobal("requestIdleCallback", (work: (typeof idle)[number]) => idle.push(work));
    vi.stubGlobal("cancelIdleCallback", () => undefined);
    try {
      const jobs = Array.from({ length: 100 }, (_, i) => task("JobTask", i, { TaskDescription: `Repair ${i}` }));
      list(...jobs);
      // A first slice reads half of the tasks' texts; then a task already read is edited and stored.
      let reads = 50;
      // timeRemaining gives 5 for the first 50 calls and 0 from then on, which ends the slice
      // halfway. Task 3 lies in the half already read.
      idle.shift()!({ timeRemaining: () => (reads-- > 0 ? 5 : 0) });
      jobs[3].TaskDescription = "Clear culvert";
      app.qxTalvane.data.storeTask(jobs[3]);
      // A slice may queue the next one while it runs, so the queue is emptied until nothing is
      // added.
      while (idle.length > 0) idle.shift()!({ timeRemaining: () => 5 });
    } finally {
      vi.unstubAllGlobals();
    }
    app.list.taskListUI.filterItems("culvert");
    expect(listedIds()).toEqual(["JobTask-3"]);
    app.list.taskListUI.filterItems("repair");
    // JobTask-3 is missing between 2 and 4: its old text "Repair 3" must not have come back with
    // the slices that finished after the edit.
    expect(listedIds().slice(0, 4)).toEqual(["JobTask-0", "JobTask-1", "JobTask-2", "JobTask-4"]);
  });

  it("tells a due date against the day of the listing: yesterday's today is a date", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2025, 5, 10, 9, 0, 0));
    const job = task("JobTask", 1, { DueDate: "2025-06-10T00:00:00", TaskDescription: "Repair" });
    list(job);
    // The row is looked up at each call because a listing replaces the row elements; a row held
    // from the first listing would go on showing "Today".
    const due = () => rowOf("JobTask-1").querySelector(".task-list-job-due-date")!.textContent;
    const today = due();
    vi.setSystemTime(new Date(2025, 5, 11, 9, 0, 0));
    // The task is untouched between the listings and only the day has moved on, so texts kept from
    // the first listing must not be used again as they are.
    app.list.taskListUI.listTasks();
    vi.useRealTimers();
    expect([today, due()]).toEqual(["Today", "10/06/2025 00:00"]);
  });
});

describe("opening a task", () => {
  it("marks an unread task read and stores it, then says plainly that a kind without its screen cannot be opened", async () => {
    // A kind whose screen this build lacks: its opener is the stand-in a model leaves until its screens are built.
    const { FAILS, notYetProvided } = await import("../../core/ports");
    const stand = app.getTaskHandler(task("EnquiryTask", 0))!;
    // The later spread wins, so the kind keeps the rest of its handler and only open is replaced.
    app.registerTaskKind("EnquiryTask", { ...stand, ...notYetProvided<{ open: typeof stand.open }>("enquiry", "enquiries", { open: FAILS } as never) });
    const enquiry = task("EnquiryTask", 1, { state: "nonUrgent", unread: true });
    list(enquiry);
    rowOf("EnquiryTask-1").querySelector<HTMLElement>(".task-list-item")!.click();
    await app.settle();
    // The task counts as read, and is stored, although its screen could not be opened.
    expect(enquiry.unread).toBeUndefined();
    expect(rowOf("EnquiryTask-1").classList.contains("task-unread")).toBe(false);
    expect(app.orvelloData.tasks.getTask("EnquiryTask-1")).toMatchObject({ Key: 1 });
    expect(document.getElementById("error-popup-message")!.textContent).toBe("This task cannot be opened: its screen is not part of this version of the app.");
  });

  it("opens a read task through its kind's opener without storing it first, with the job screen's callbacks", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2025, 5, 10, 9, 0, 0));
    const opened: unknown[] = [];
    const stand = app.getTaskHandler(task("JobTask", 0))!;
    // The opener records its arguments in place of showing a screen; void drops the number that
    // push returns.
    app.registerTaskKind("JobTask", { ...stand, sendTask: () => false, open: (entry, callbacks) => void opened.push([entry, callbacks]) });
    const back = vi.spyOn(app.qxMobile, "back").mockImplementation(() => undefined);
    const job = task("JobTask", 1, { state: "draft", DueDate: "2025-06-01T00:00:00", drafts: { jobStatusUpdate: { notes: "x" } } });
    list(job);
    rowOf("JobTask-1").querySelector<HTMLElement>(".task-list-item")!.click();
    // The task was not unread, so there was nothing to mark and nothing to store before opening.
    expect(app.orvelloData.tasks.getTask("JobTask-1")).toBeUndefined();
    const [[entry, callbacks]] = opened as [[Task, { leftHeaderButtonText: string; deleted(): void; finished(pages?: number): void }]];
    expect(entry).toBe(job);
    expect(callbacks.leftHeaderButtonText).toBe("Tasks");
    // Discarding the changes returns the job to the urgency of its due date.
    callbacks.deleted();
    vi.useRealTimers();
    expect(job).toMatchObject({ state: "urgent" });
    expect(job.drafts).toBeUndefined();
    callbacks.finished(2);
    // Discarding goes back one page by itself, while finished goes back as many pages as it is
    // given, here 2.
    expect(back.mock.calls).toEqual([[1], [2]]);
  });
});

describe("the first screen kept for the next start", () => {
  const KEPT = "orvello.keptFirstScreen";
  // The Tasks tab on screen, as after a start on it.
  beforeEach(() => void (document.getElementById("index-tab")!.hidden = false));
  const jobs = (...keys: number[]) => keys.map((key) => task("JobTask", key, { TaskDescription: `Repair ${key}`, Feature: { Site: { Name: `Street ${key}` } } }));

  it("keeps the home page with the listing's first rows, which the next start shows until its own listing is in", async () => {
    const startup = await import("../../core/startup/keptFirstScreen");
    app.qxTalvane.version = "3.0";
    app.orvelloData.accessToken.set("token-1");
    list(...jobs(1, 2, 3));
    // The keeping is put off for a while after the listing, so the test waits for the stored
    // entry.
    await vi.waitFor(() => expect(app.platform.storage.getItem(KEPT)).not.toBeNull());
    const shownTexts = rowTexts();

    // The next start: the picture before the store is read, the page itself still empty.
    app.list.taskListUI.clearTasks();
    expect(startup.showKeptFirstScreen("3.0")).toBe(true);
    const picture = document.querySelector(`.${startup.KEPT_SCREEN_CLASS}`)!;
    const pictured = Array.from(picture.querySelectorAll(".task-row"), (row) =>
      Array.from(row.querySelectorAll(".task-list-lines > *"), (line) => line.textContent?.trim() ?? "")
        .filter((text) => text !== "")
        .join(" | "),
    );
    // The picture shows the kept rows while the real list holds none, so the two cannot be taken
    // for each other.
    expect([pictured, listedIds()]).toEqual([shownTexts, []]);
    // The store says otherwise by now: the list is as the listing gives it, and the picture goes.
    list(...jobs(3, 4));
    expect(listedIds()).toEqual(["JobTask-3", "JobTask-4"]);
    await vi.waitFor(() => expect(document.querySelector(`.${startup.KEPT_SCREEN_CLASS}`)).toBeNull());
  });

  it("keeps nothing new while a search narrows the list or after the sign-out began", async () => {
    app.qxTalvane.version = "3.0";
    app.orvelloData.accessToken.set("token-1");
    list(...jobs(1, 2));
    await vi.waitFor(() => expect(app.platform.storage.getItem(KEPT)).not.toBeNull());
    const kept = app.platform.storage.getItem(KEPT);
    app.list.taskListUI.filterItems("repair 2");
    // A write that does not happen gives no signal, so the test leaves time for one and then
    // compares the stored text.
    await new Promise((done) => setTimeout(done, 400));
    expect(app.platform.storage.getItem(KEPT)).toBe(kept);
    // The search is cleared first, so that it no longer holds the keeping back and the missing
    // access token is the only reason left.
    app.list.taskListUI.filterItems("");
    app.orvelloData.accessToken.remove();
    // A different job is listed so that a copy kept by mistake would differ from the earlier one
    // and fail the comparison.
    app.myTasks.setTasks(jobs(7));
    app.list.taskListUI.listTasks();
    await new Promise((done) => setTimeout(done, 400));
    expect(app.platform.storage.getItem(KEPT)).toBe(kept);
  });

  it("keeps nothing while another tab is on screen, and forgets what it kept once the officer chooses the map", async () => {
    const { showTab } = await import("../home/homeTabs");
    const { TAB } = await import("../home/tabIds");
    app.qxTalvane.version = "3.0";
    app.orvelloData.accessToken.set("token-1");
    showTab(TAB.list);
    list(...jobs(1, 2));
    await vi.waitFor(() => expect(app.platform.storage.getItem(KEPT)).not.toBeNull());
    showTab(TAB.map);
    // The kept screen goes in the same call that chooses the map, so there is no wait here.
    expect(app.platform.storage.getItem(KEPT)).toBeNull();
    list(...jobs(3));
    await new Promise((done) => setTimeout(done, 400));
    expect(app.platform.storage.getItem(KEPT)).toBeNull();
    showTab(TAB.list);
    // No new listing is made: choosing the Tasks tab is enough to keep the rows that were listed
    // while the map was on screen.
    await vi.waitFor(() => expect(app.platform.storage.getItem(KEPT)).toContain("Repair 3"));
  });
});
