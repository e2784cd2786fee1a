// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ScreenCallbacks } from "../../../../tasks";
import type { InspectionResultsDraft, StreetWorksTask } from "../../index";
import { CATEGORIES, choose, element, loadStreetWorksScreens, LOAD_TIMEOUT_MS, optionValues, settled, trench, works, type StreetWorksScreensBed } from "./streetWorksScreensTestbed";

/**
 * Each test gets newly loaded screens and new callback mocks, opens a page through the app object
 * and then acts on its elements as an officer would. The pages write to the very task object
 * passed in, so a test can check its drafts directly, next to the elements shown and the callbacks
 * called. A page appears asynchronously, so a test waits before it looks up elements. Pickers, map
 * and downloads are replaced where a test needs to decide their answer.
 */
let bed: StreetWorksScreensBed;
let callbacks: Required<Pick<ScreenCallbacks, "finished" | "changed" | "send" | "deleted" | "created">>;

// Loading the whole layer can be slow, so the hook has its own time limit of 30 seconds.
beforeEach(async () => {
  bed = await loadStreetWorksScreens();
  callbacks = { finished: vi.fn(), changed: vi.fn(), send: vi.fn(), deleted: vi.fn(), created: vi.fn() };
}, LOAD_TIMEOUT_MS);
// Without this, fake timers or a replaced picker would carry over into the next test's loading.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The scheduled page's id prefix, equal to `SCHEDULED_PREFIX`; the ad hoc and unattributable tests
 * declare their own.
 */
const S = "streetworkinspection";
/**
 * Reads without creating, so the answer may be undefined; hence the optional chaining in the
 * checks.
 */
const draftOf = (task: StreetWorksTask): InspectionResultsDraft | undefined => bed.qxTalvane.streetWorkInspection.getResultsDraft(task);
const itemResult = (prefix: string, key: string) => element(`${prefix}-item-${key}`).getAttribute("data-result");
/**
 * Clicks the row's own result button, so a second call with the same value clears that result.
 */
const tapResult = (prefix: string, key: string, value: "A" | "U" | "S") =>
  element(`${prefix}-item-${key}`).querySelector<HTMLButtonElement>(`.sw-item-result[value="${value}"]`)!.click();

/**
 * Waits with `settled`, which suits real timers; tests that fake all timers open the page
 * themselves and run the timers instead.
 */
async function openScheduled(task: StreetWorksTask): Promise<void> {
  bed.qxTalvane.streetWorkInspectionDetail(task, callbacks);
  await settled();
}

describe("the results section", () => {
  it("stores the outcome with the one inadequacy it allows, sets every item unseen for an abortive code, and clears a result chosen twice", async () => {
    const task = works();
    await openScheduled(task);
    expect(optionValues(`${S}-outcome-select`)).toEqual(["", "PASS", "FAIL", "REIN", "ABORT"]);

    // This outcome leaves a single inadequacy beside the prompt, and it is stored without a second
    // choice: the draft holds "R" although the inadequacy select was never touched.
    choose(`${S}-outcome-select`, "REIN");
    expect(optionValues(`${S}-inadequacy-select`)).toEqual(["", "R"]);
    expect(draftOf(task)).toMatchObject({ outcome: { Key: "REIN", Name: "Failed reinstatement" }, inadequacy: { Key: "R", Name: "Reinstatement" } });

    // Moving on to the abortive outcome replaces "R" with "X" and writes "S" for I1 and I2, the
    // two items of the whole-site category's group, in the draft and on the rows alike.
    choose(`${S}-outcome-select`, "ABORT");
    expect(draftOf(task)?.inadequacy).toMatchObject({ Key: "X" });
    expect(draftOf(task)?.items).toEqual([
      { Key: "I1", resultValue: "S", notes: "" },
      { Key: "I2", resultValue: "S", notes: "" },
    ]);
    expect([itemResult(S, "I1"), itemResult(S, "I2")]).toEqual(["S", "S"]);

    // I1 already holds "S", so the same tap clears it. With neither result nor notes left, its
    // entry goes from the draft, and I2 stays.
    tapResult(S, "I1", "S");
    expect(draftOf(task)?.items).toEqual([{ Key: "I2", resultValue: "S", notes: "" }]);
    // Covers both cases at once: I1 has no entry and gets one, while I2 changes from "S" to "A".
    element(`${S}-items-all-acceptable`).click();
    expect(draftOf(task)?.items?.map((item) => item.resultValue)).toEqual(["A", "A"]);

    // Going back to the prompt removes the outcome and takes the inadequacy with it.
    choose(`${S}-outcome-select`, "");
    expect(draftOf(task)?.outcome).toBeUndefined();
    expect(draftOf(task)?.inadequacy).toBeUndefined();
    expect(callbacks.changed).toHaveBeenCalled();
  });

  it("keeps item notes with a cleared result and stores typed notes once the typing pauses", async () => {
    vi.useFakeTimers();
    const task = works();
    bed.qxTalvane.streetWorkInspectionDetail(task, callbacks);
    // `settled` is not used while the timers are fake; running them all lets the page finish
    // opening.
    await vi.runAllTimersAsync();
    const notes = element(`${S}-item-I2`).querySelector<HTMLTextAreaElement>(".sw-item-notes")!;
    notes.value = "Barrier missing";
    notes.dispatchEvent(new KeyboardEvent("keyup", { bubbles: true }));
    // Nothing is stored right after the key press. Once 350 ms have passed the notes are in the
    // draft, with an empty result because none was chosen.
    expect(draftOf(task)?.items).toBeUndefined();
    await vi.advanceTimersByTimeAsync(350);
    expect(draftOf(task)?.items).toEqual([{ Key: "I2", resultValue: "", notes: "Barrier missing" }]);
  });

  it("drops stored items the category does not offer, and shows no items section for a category without groups", async () => {
    const task = works({ InspectionCategory: CATEGORIES.reinstatementOnly });
    // The category has no item groups, so the stored I1 is not on offer. Opening the page is
    // enough to remove it, and the emptied list goes too.
    task.drafts = { streetWorks: { items: [{ Key: "I1", resultValue: "A", notes: "" }] } };
    await openScheduled(task);
    expect(element(`${S}-items-content`).hidden).toBe(true);
    expect(draftOf(task)?.items).toBeUndefined();
  });
});

describe("the scheduled page", () => {
  it("records per trench: the whole-site results hidden, the primary trench first and labelled, each trench change stored", async () => {
    // Per-trench recording needs both a category with `WholeSite` "N" and trenches on the works.
    // `SiteNumber` "T1" names the second trench, so the list has to be reordered to show it first.
    const task = works({ InspectionCategory: CATEGORIES.perTrench, Trenches: [trench("T0"), trench("T1")], SiteNumber: "T1" });
    await openScheduled(task);
    expect(element(`${S}-results`).hidden).toBe(true);
    // No offence type of the street-works penalty scheme is stored: no offences section.
    expect(element("streetworkinspection-detail-offences").hidden).toBe(true);
    const rows = Array.from(element(`${S}-trenches-content`).children) as HTMLElement[];
    expect(rows.map((row) => row.id)).toEqual([`${S}-trench-detail-T1`, `${S}-trench-detail-T0`]);
    expect(rows.map((row) => (row.querySelector<HTMLElement>(".sw-trench-primary")!.hidden ? "" : row.querySelector(".sw-trench-primary")!.textContent))).toEqual(["Primary Trench", ""]);
    expect(rows[0].querySelector(".sw-trench-dimensions")!.textContent).toBe("2 x 1");

    const stored = vi.mocked(callbacks.changed);
    // Forgets the calls made while the page opened, so the check below can be met only by the
    // change on the trench page.
    stored.mockClear();
    rows[0].click();
    await settled();
    choose("streetworkinspection-results-outcome-select", "FAIL");
    // A kill now must not lose the trench's result: the change reached the task's store at once.
    expect(stored).toHaveBeenCalled();
    // Index 1 is still T1: its row moved to the top, but the task's own array kept its order.
    expect(task.Trenches![1].drafts?.streetWorks?.outcome).toMatchObject({ Key: "FAIL" });
    element("streetworkinspection-results-ok").click();
    await settled();
    // The row was looked up before the trench page opened, so this also shows that the same
    // element is updated rather than replaced.
    expect(rows[0].querySelector(".sw-trench-outcome")!.textContent).toBe("Failed");
  });

  it("lists every trench in order, none labelled, when no trench is the works' primary one", async () => {
    // No trench has the key "T9", so there is nothing to move up or label.
    const task = works({ InspectionCategory: CATEGORIES.perTrench, Trenches: [trench("T0"), trench("T2")], SiteNumber: "T9" });
    await openScheduled(task);
    const rows = Array.from(element(`${S}-trenches-content`).children);
    expect(rows.map((row) => row.id)).toEqual([`${S}-trench-detail-T0`, `${S}-trench-detail-T2`]);
    expect(rows.every((row) => row.querySelector<HTMLElement>(".sw-trench-primary")!.hidden)).toBe(true);
  });

  it("drops a trench draft emptied again, and keeps one holding only notification comments", async () => {
    const task = works({ InspectionCategory: CATEGORIES.perTrench, Trenches: [trench("T1"), trench("T2")], SiteNumber: "T1" });
    await openScheduled(task);
    element(`${S}-trench-detail-T1`).click();
    await settled();
    choose("streetworkinspection-results-outcome-select", "PASS");
    // Clearing the outcome leaves an empty draft behind while the trench page is open; leaving by
    // the back button is what removes it, together with `drafts` itself.
    choose("streetworkinspection-results-outcome-select", "");
    expect(task.Trenches![0].drafts?.streetWorks).toBeDefined();
    element("streetworkinspection-results-back").click();
    await settled();
    expect(task.Trenches![0].drafts).toBeUndefined();

    element(`${S}-trench-detail-T2`).click();
    await settled();
    // No outcome is chosen for T2, so the comments alone must be enough to keep the draft when the
    // page is left.
    const comments = element<HTMLTextAreaElement>("streetworkinspection-results-notification-comments");
    comments.value = "Promoter told";
    comments.dispatchEvent(new Event("change", { bubbles: true }));
    element("streetworkinspection-results-ok").click();
    await settled();
    expect(task.Trenches![1].drafts?.streetWorks?.notificationComments).toBe("Promoter told");
  });
});

describe("the ad hoc page", () => {
  it("asks for the category first; without a choice nothing is made", async () => {
    const task = works({ __type: "AdhocStreetWorksInspection", InspectionCategory: undefined });
    // Answers at once with no category, as when the officer leaves the picker without choosing.
    const picked = vi.spyOn(bed.qxTalvane.lookups, "pickInspectionCategory").mockImplementation((_kind, finished) => finished(undefined));
    bed.qxTalvane.adhocStreetWorkInspection(task, callbacks);
    await settled();
    expect(picked).toHaveBeenCalledWith("adhoc", expect.any(Function));
    expect(callbacks.created).not.toHaveBeenCalled();
    expect(task.drafts?.inspectionCategory).toBeUndefined();
  });

  it("moving from a whole-site to a per-trench category hides the results, empties their items, shows the trenches and clears an outcome the category drops", async () => {
    // The task has a whole-site category of its own, yet the picker still opens, because
    // `openWithCategory` looks only at the drafted one.
    const task = works({ __type: "AdhocStreetWorksInspection", Trenches: [trench("T1"), trench("T2")], SiteNumber: "T1" });
    // Holds the callback of the latest picker call. The first `pick!` therefore opens the page,
    // and the second one, after the category button is tapped, changes the category on the open
    // page.
    let pick: ((category?: (typeof CATEGORIES)[keyof typeof CATEGORIES]) => void) | undefined;
    vi.spyOn(bed.qxTalvane.lookups, "pickInspectionCategory").mockImplementation((_kind, finished) => void (pick = finished));
    bed.qxTalvane.adhocStreetWorkInspection(task, callbacks);
    pick!(CATEGORIES.wholeSite);
    await settled();
    expect(callbacks.created).toHaveBeenCalledTimes(1);
    const A = "adhoc-streetworkinspection";
    expect(element(`${A}-category-select`).textContent).toBe("Whole Site");
    expect(element(`${A}-results`).hidden).toBe(false);
    expect(element(`${A}-trenches`).hidden).toBe(true);
    choose(`${A}-outcome-select`, "FAIL");
    choose(`${A}-inadequacy-select`, "Y");

    element(`${A}-category-select`).click();
    // A copy of the per-trench category with reference "14" in place of "2". It changes two things
    // together: results move to the trenches, and the outcome chosen before is no longer offered.
    pick!({ ...CATEGORIES.perTrench, ExternalReference1: "14" });
    expect(element(`${A}-results`).hidden).toBe(true);
    expect(element(`${A}-items-list`).children).toHaveLength(0);
    expect(element(`${A}-trenches`).hidden).toBe(false);
    // The category offers none of the outcomes: only the prompt is left, and no inadequacy outlives the outcome.
    expect(optionValues(`${A}-outcome-select`)).toEqual([""]);
    expect(draftOf(task)?.outcome).toBeUndefined();
    expect(draftOf(task)?.inadequacy).toBeUndefined();
    expect(optionValues(`${A}-inadequacy-select`)).toEqual([""]);
  });

  it("binds the item notes of the rows a category change brings", async () => {
    vi.useFakeTimers();
    const task = works({ __type: "AdhocStreetWorksInspection" });
    // With a category already drafted the page opens directly, so the picker is replaced only
    // later, for the change.
    task.drafts = { inspectionCategory: CATEGORIES.wholeSite };
    bed.qxTalvane.adhocStreetWorkInspection(task, callbacks);
    await vi.runAllTimersAsync();
    const A = "adhoc-streetworkinspection";
    // The copy is whole-site, so results stay on the task, but it keeps groups G1 and G2. I3 comes
    // from G2 and had no row before, which makes its notes field a new element that needs its own
    // binding.
    vi.spyOn(bed.qxTalvane.lookups, "pickInspectionCategory").mockImplementation((_kind, finished) => finished({ ...CATEGORIES.perTrench, Key: "WS2", WholeSite: "Y" }));
    element(`${A}-category-select`).click();
    const notes = element(`${A}-item-I3`).querySelector<HTMLTextAreaElement>(".sw-item-notes")!;
    notes.value = "Surface cracked";
    notes.dispatchEvent(new KeyboardEvent("keyup", { bubbles: true }));
    await vi.advanceTimersByTimeAsync(350);
    expect(draftOf(task)?.items).toEqual([{ Key: "I3", resultValue: "", notes: "Surface cracked" }]);
  });
});

describe("the works details", () => {
  it("shows conditions as formatting without running them, a dialling link without spaces, and hides an empty history", async () => {
    // The image would set `swRan` on the window if its error handler ran; the test checks both
    // that the image is gone and that the flag was never set.
    const task = works({
      Conditions: '<b>Night working</b><img src="x" onerror="window.swRan=1">',
      ConditionText: "<i>Keep footway open</i>",
      AgentContactPhoneNumber: "0113 496 0000",
      InspectionHistory: [],
    });
    await openScheduled(task);
    expect(element(`${S}-conditions`).querySelector("b")!.textContent).toBe("Night working");
    expect(element(`${S}-conditions`).querySelector("img")).toBeNull();
    // The text has no line break of its own, so both breaks are added when it is displayed.
    expect(element(`${S}-condition-text`).querySelectorAll("br")).toHaveLength(2);
    expect((window as unknown as { swRan?: number }).swRan).toBeUndefined();
    const phone = element<HTMLAnchorElement>(`${S}-contact-phone`);
    // The spaces go from the link's address but stay in the text the officer reads.
    expect([phone.getAttribute("href"), phone.textContent, phone.hidden]).toEqual(["tel:01134960000", "0113 496 0000", false]);
    expect(element(`${S}-inspection-history`).hidden).toBe(true);
  });
});

describe("the follow-up section", () => {
  it("fills the dates when a category is picked, keeps the officer's span, and Discard clears every field", async () => {
    // Fakes the date alone; real timers keep running, so `settled` still works. Months count from
    // zero, so this is Friday 13 June 2025.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2025, 5, 13, 15, 0));
    bed.orvelloData.streetWorksScheduleInspection.set("3");
    bed.orvelloData.streetWorksInspectionWindow.set("10");
    const task = works();
    let pick: ((category?: unknown) => void) | undefined;
    vi.spyOn(bed.qxTalvane.lookups, "pickInspectionCategory").mockImplementation((_kind, finished) => void (pick = finished as never));
    await openScheduled(task);
    expect(element(`${S}-clearfollowup-button`).hidden).toBe(true);
    element(`${S}-detail-followup-category`).click();
    pick!(CATEGORIES.reinstatementOnly);
    // Three days on from Friday 13 June, with the weekend skipped, is Wednesday 18 June. The
    // window of ten is counted in calendar days and ends on 28 June, a Saturday.
    expect(draftOf(task)).toMatchObject({ followupCategory: { Key: "R14" }, followupFromDate: "2025-06-18T00:00:00", followupToDate: "2025-06-28T00:00:00" });
    expect(element<HTMLInputElement>(`${S}-detail-start-datetime`).value).toBe("18/06/2025");
    expect(element(`${S}-clearfollowup-button`).hidden).toBe(false);

    const to = element<HTMLInputElement>(`${S}-detail-end-datetime`);
    // Moving the end to 2 July makes the span 14 days from 18 June. When the start then moves to
    // 20 June, the end follows by the same 14 days to 4 July, not by the stored window of ten.
    to.value = "02/07/2025";
    to.dispatchEvent(new Event("change", { bubbles: true }));
    const from = element<HTMLInputElement>(`${S}-detail-start-datetime`);
    from.value = "20/06/2025";
    from.dispatchEvent(new Event("change", { bubbles: true }));
    expect(draftOf(task)).toMatchObject({ followupFromDate: "2025-06-20T00:00:00", followupToDate: "2025-07-04T00:00:00" });

    element(`${S}-clearfollowup-button`).click();
    const draft = draftOf(task)!;
    // Tests with `in`, so a field left behind with the value undefined would fail; Discard has to
    // delete the fields.
    expect(["followupCategory", "followupFromDate", "followupToDate", "followupExpiryFlag", "followupAssigned", "followupNotes"].filter((field) => field in draft)).toEqual([]);
    expect([element(`${S}-detail-followup-category`).textContent, from.value, to.value]).toEqual(["Select Category", "", ""]);
    expect(element(`${S}-clearfollowup-button`).hidden).toBe(true);
  });
});

describe("the unattributable page", () => {
  it("locates the works, asks for the sites around the point, and keeps the chosen site when relocated", async () => {
    const task = bed.qxTalvane.streetWorkInspection.createUnattributableStreetWorksInspection() as StreetWorksTask;
    // Drafting the category beforehand leaves the picker step out of this test.
    task.drafts!.inspectionCategory = CATEGORIES.wholeSite;
    const downloads = vi.fn();
    Object.assign(bed.qxTalvane.message, { downloadStreetWorksSitesForLocation: downloads });
    let located: ((point: unknown) => void) | undefined;
    // Stands in for the map and keeps the callback, so the test can hand over a point as if the
    // officer had chosen it.
    bed.qxTalvane.locateMap = vi.fn((options: { callback: (point: unknown) => void }) => void (located = options.callback));
    bed.qxTalvane.unattributableStreetWorkInspection(task, callbacks);
    await settled();
    const U = "unattributable-streetworkinspection";
    expect(element(`${U}-locate`).textContent).toBe("Locate");
    element(`${U}-locate`).click();
    const point = { type: "Point", coordinates: [-1.56, 53.81] };
    located!(point);
    expect(draftOf(task)?.geometry).toEqual(point);
    // The request names the task by type and key along with the point.
    expect(downloads).toHaveBeenCalledWith(point, { type: "UnattributableStreetWorksInspection", key: task.Key });
    expect(element(`${U}-locate`).textContent).toBe("Relocate");

    vi.spyOn(bed.qxTalvane.lookups, "pickStreetWorksSite").mockImplementation((_near, finished) => finished({ Key: "S7", Name: "Otley Road" }));
    element(`${U}-site`).click();
    expect(element(`${U}-site`).textContent).toBe("Otley Road");
    element(`${U}-locate`).click();
    located!({ type: "Point", coordinates: [-1.55, 53.8] });
    expect(downloads).toHaveBeenCalledTimes(2);
    // The second point asks for sites again, hence two downloads, but must not drop the site
    // already chosen.
    expect(draftOf(task)?.site).toMatchObject({ Key: "S7" });
  });
});
