// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SelectFilterListOptions } from "../../tasks/pickers";
import { settled } from "../../tasks/pickers/pickerTestbed";
import type { RoutineWorksTask } from "./routineWorksRecords";
import { dayFromNow, item, loadRoutineWorks, LOAD_TIMEOUT_MS, routineTask, type RoutineWorksBed } from "./routineWorksTestbed";

let bed: RoutineWorksBed;

beforeEach(async () => {
  // The bed fakes only Date, fixed at 10 June 2025, 14:00, with a look-ahead of 7 days. Dates from
  // dayFromNow count from that day, so the starting tick of each row does not depend on when the
  // tests run.
  bed = await loadRoutineWorks(7, { pages: true });
  // The test items carry only the unit key "M2"; the name the rows are expected to show comes from
  // this list.
  bed.orvelloData.unitOfMeasure.set([{ Key: "M2", Name: "Square metre" }]);
  // The shared map has its own tests; here it only has to be told when the page shows.
  bed.qxTalvane.taskDetailMap = vi.fn(() => ({ notifyVisible: vi.fn(), notifyHidden: vi.fn(), notifyChanged: vi.fn(), forceZoom: vi.fn() }));
}, LOAD_TIMEOUT_MS);
afterEach(() => {
  // The loader replaces Date and silences console.log and console.warn; both are put back here so
  // that they do not leak into later tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const page = () => document.querySelector<HTMLElement>('[data-page="routine-works"]')!;
const row = (index: number) => page().querySelector<HTMLElement>(`#routine-works-item-${index}`)!;
const part = <E extends HTMLElement = HTMLElement>(index: number, name: string) => row(index).querySelector<E>(`.routine-works-item-${name}`)!;
/**
 * Looks at the element's own hidden flag only, so a part inside a hidden ancestor still counts as
 * shown.
 */
const shown = (el: HTMLElement | null) => el !== null && !el.hidden;
const send = () => page().querySelector<HTMLButtonElement>("#routine-works-send")!;

/**
 * Toggles rather than sets: the click flips the box and fires the change event that the row
 * listens to, so calling this on a ticked item marks it as not done.
 */
function tick(index: number): void {
  const box = part<HTMLInputElement>(index, "tick");
  box.click();
}

async function open(task: RoutineWorksTask): Promise<void> {
  // The page opener returns nothing to await, hence the wait for things to settle before a test
  // reads the rows.
  bed.qxTalvane.routineWorksPage(task);
  await settled();
}

describe("the routine works page", () => {
  it("opens a regular task with the item due today ticked and the one due beyond the look-ahead clear, its notes hidden", async () => {
    await open(routineTask([item("A", dayFromNow(0), { Features: [{ Quantity: 1.234 }, { Quantity: 2 }] }), item("B", dayFromNow(10), { Features: [] })]));
    expect(part(0, "name").textContent).toBe("Item A (A)");
    // The quantities of the item's features are summed before rounding: 1.234 + 2 = 3.234, shown
    // as 3.23. An empty feature list gives 0.
    expect(part(0, "quantity").textContent).toBe("3.23 Square metre");
    expect(part(1, "quantity").textContent).toBe("0 Square metre");
    expect(part(0, "gang").textContent).toBe("North Gang (G1)");
    expect(part<HTMLInputElement>(0, "tick").checked).toBe(true);
    expect(part<HTMLInputElement>(1, "tick").checked).toBe(false);
    expect([shown(part(0, "notes-line")), shown(part(1, "notes-line"))]).toEqual([true, false]);
    expect([shown(part(0, "additional")), shown(part(0, "due-date")), shown(part(0, "skip")), shown(part(0, "skipped"))]).toEqual([false, true, true, false]);
    expect(page().querySelector<HTMLElement>("#routine-works-discard")!.hidden).toBe(true);
    // Item B starts clear but has no draft, and canSend is blocked only when each item carries an
    // explicit "U".
    expect(send().disabled).toBe(false);
  });

  it("skips and undoes an item, storing each mark at once", async () => {
    const task = routineTask([item("A", dayFromNow(0))]);
    await open(task);
    // Spied on after opening, so that only the stores caused by the two taps are counted.
    const stored = vi.spyOn(bed.qxTalvane.data, "storeTask");
    part(0, "skip").click();
    expect([shown(part(0, "completed")), shown(part(0, "skipped")), shown(part(0, "skip")), shown(part(0, "notes-line"))]).toEqual([false, true, false, true]);
    part(0, "undo").click();
    expect([shown(part(0, "completed")), shown(part(0, "skipped")), part<HTMLInputElement>(0, "tick").checked]).toEqual([true, false, true]);
    expect(stored).toHaveBeenCalledTimes(2);
    // Undo deletes the flag but leaves the item's draft in the list, and one draft is enough to
    // keep the state at "draft". The tick comes back because an unmarked item due today falls
    // within the look-ahead.
    expect(task.state).toBe("draft");
  });

  it("disables Send once every item is cleared, and enables it again when one is ticked", async () => {
    await open(routineTask([item("A", dayFromNow(0)), item("B", dayFromNow(1))]));
    // Both items start ticked, due 0 and 1 days ahead. This click gives A the flag "U" while B has
    // no draft, so there is still something to send; the next one gives B "U" as well and Send
    // goes off.
    tick(0);
    expect(send().disabled).toBe(false);
    tick(1);
    expect(send().disabled).toBe(true);
    tick(1);
    expect(send().disabled).toBe(false);
  });

  it("stores the notes once the typing pauses, without waiting for another store", async () => {
    vi.useRealTimers();
    const task = routineTask([item("A", dayFromNow(0))]);
    await open(task);
    const stored = vi.spyOn(bed.qxTalvane.data, "storeTask");
    const notes = part<HTMLTextAreaElement>(0, "notes");
    notes.value = "Gate locked";
    // Setting the value from code fires no event, so the key event has to be sent by hand for the
    // notes binding to notice.
    notes.dispatchEvent(new KeyboardEvent("keyup", { bubbles: true }));
    expect(stored).not.toHaveBeenCalled();
    // A real wait, which must outlast the typing pause of the notes binding; a longer pause there
    // needs a longer wait here.
    await new Promise((done) => setTimeout(done, 350));
    expect(stored).toHaveBeenCalledWith(task);
    expect(bed.routineWorks.routineWorksModel.getItemNotes(task, "A")).toBe("Gate locked");
  });

  it("shows an additional occasion with its label, no dates or skips, Discard, and Send only once an item is ticked", async () => {
    const task = routineTask([item("A", dayFromNow(0)), item("B", dayFromNow(0))], { additional: true, state: "draft" });
    await open(task);
    // Both items are due today, yet neither is ticked: without a mark, an item of an additional
    // occasion counts as not done whatever its due date.
    expect([shown(part(0, "additional")), shown(part(0, "due-date")), shown(part(0, "skip")), part<HTMLInputElement>(0, "tick").checked]).toEqual([true, false, false, false]);
    expect(page().querySelector<HTMLElement>("#routine-works-discard")!.hidden).toBe(false);
    expect(send().disabled).toBe(true);
    tick(1);
    expect(send().disabled).toBe(false);
  });

  it("hides the items section of a task without items, which cannot be sent", async () => {
    await open(routineTask([]));
    expect(page().querySelector<HTMLElement>("#routine-works-items-section")!.hidden).toBe(true);
    expect(send().disabled).toBe(true);
  });

  it("sends once however often Send is tapped, and leaves with the task kept", async () => {
    const task = routineTask([item("A", dayFromNow(0)), item("B", dayFromNow(0))]);
    bed.myTasks.setTasks([task]);
    await open(task);
    // Clears B, which was ticked as due today. Its explicit "U" keeps it off the message and makes
    // it the item that remains on the task.
    tick(1);
    const updated = vi.spyOn(bed.qxTalvane.tasks, "updateTask").mockImplementation(() => undefined);
    let saved: (() => void) | undefined;
    // Holds back the done callback, so the first send is still under way at the second click. An
    // outbox that answered at once would end the send before the second click and leave the guard
    // untested.
    bed.qxTalvane.database.saveNewMessages = (messages, done) => {
      bed.outbox.queued.push(...messages);
      saved = () => done?.();
    };
    send().click();
    send().click();
    saved?.();
    expect(bed.outbox.queued).toHaveLength(1);
    expect(updated).toHaveBeenCalledWith(task);
    // A went with the message, so only B is left. With an item left the task is kept through
    // updateTask, not removed.
    expect(task.Items!.map((entry) => entry.SorItem?.Key)).toEqual(["B"]);
  });
});

describe("the Transfers tab's line of the message", () => {
  it("renders the outbox text under its own key, with the regime's name for the placeholder word", async () => {
    const { routineWorksInfo } = await import("./routineWorksSend");
    expect(document.querySelector("#outbox-text-update-routine-works")?.getAttribute("data-i18n")).toBe("OUTBOX.UPDATE-ROUNTINE-WORKS");
    expect(routineWorksInfo(routineTask([]))).toEqual(["Update Routine Works Verge Cutting", "Woodhouse Moor, Leeds"]);
  });
});

describe("the occasion pick list", () => {
  it("offers every routine works task, 100 rows at a time, mandatory, staying open, and picks the task", async () => {
    // Due 0 to 119 days ahead. Were the 7-day look-ahead applied, only the 8 tasks of days 0 to 7
    // would be offered and the list could not reach 100 rows.
    const tasks = Array.from({ length: 120 }, (_, index) => routineTask([item("A")], { Key: index + 1, DueDate: dayFromNow(index) }));
    bed.myTasks.setTasks([{ __type: "JobTask", Key: 9 }, ...tasks]);
    let options: SelectFilterListOptions | undefined;
    const real = bed.qxTalvane.selectFilterList;
    // Records the options and passes them on, so the real list is still drawn and its rows can be
    // counted.
    bed.qxTalvane.selectFilterList = (given: SelectFilterListOptions) => {
      options = given;
      real(given);
    };
    const finished = vi.fn();
    bed.qxTalvane.pickRoutineWorksTask({ finished });
    await settled();
    expect(options).toMatchObject({ mandatory: true, dontClose: true, resultsLimit: 100 });
    const rows = document.querySelectorAll('[data-page="select-filter-list"] .select-filter-list-name');
    expect(rows).toHaveLength(100);
    expect(document.querySelector('[data-page="select-filter-list"]')!.textContent).toMatch(/more/i);
    const entry = { ...bed.routineWorks.routineWorksDisplay.getRoutineWorksDisplayInfo(tasks[119]), task: tasks[119] };
    // The last task lies beyond the 100 rows drawn, so it has no row to tap; the pick is made by
    // calling the list's own callback. The caller must then receive the task itself, not the
    // display entry wrapped around it.
    options!.finished(entry);
    expect(finished).toHaveBeenCalledWith(tasks[119]);
  });
});
