/*
 * Checks the routine works model from marking single items to the queued message and what is left
 * of the task afterwards. Tests load a fresh app bed, build a task with routineTask and item, mark
 * its items through the model, and then read flags or send. The helpers mark and send work on the
 * shared bed, so a load has to come before them. Due dates are relative to a fixed today, 10 June
 * 2025, which decides what falls within the look-ahead and whether a task is urgent.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { RoutineWorksTask, UpdateFlag } from "./routineWorksRecords";
import { dayFromNow, item, loadRoutineWorks, LOAD_TIMEOUT_MS, routineTask, type RoutineWorksBed } from "./routineWorksTestbed";

/**
 * Replaced by each load. A model taken from an earlier load belongs to the earlier bed, so a test
 * should load once and then use what that load returned.
 */
let bed: RoutineWorksBed;

/**
 * The default of 7 days applies only when the argument is left out; null is passed on as it is and
 * stands for no look-ahead.
 */
async function load(lookAhead: number | null = 7) {
  bed = await loadRoutineWorks(lookAhead);
  return bed.routineWorks.routineWorksModel;
}

// The first load compiles the whole app, which takes seconds on a busy machine.
beforeAll(() => load(), LOAD_TIMEOUT_MS);
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * What the officer did to an item before the check: C, U and S set that flag, "reset" takes a flag
 * away again, "notes" writes notes without a flag, and "none" does nothing.
 */
type Mark = "none" | "C" | "U" | "S" | "reset" | "notes";

function mark(task: RoutineWorksTask, key: string, how: Mark): void {
  const model = bed.routineWorks.routineWorksModel;
  if (how === "C") model.completeRegimeItem(task, key);
  if (how === "U") model.uncompleteRegimeItem(task, key);
  if (how === "S") model.skipRegimeItem(task, key);
  // The skip comes first so that there is a flag to take away. The item is then left with a draft
  // entry without a flag, unlike an item never touched.
  if (how === "reset") {
    model.skipRegimeItem(task, key);
    model.resetRegimeItemUpdateFlag(task, key);
  }
  if (how === "notes") model.setItemNotes(task, key, "checked");
}

describe("the flag an item goes with", () => {
  // An item without a flag of its own goes by its due date, and the last day counts: with 7 days
  // ahead, day 7 gives C and day 8 gives U. Overdue and undated items give C. Null and 0 both
  // reach no further than today. On an additional occasion an untouched item is U even when due
  // today. The table is built while tests are collected, before load has run, so dayFromNow cannot
  // rely on the bed.
  it.each<[string, Mark, string | undefined, number | null, boolean, UpdateFlag]>([
    ["untouched, due today", "none", dayFromNow(0), 7, false, "C"],
    ["untouched, due in 3 days", "none", dayFromNow(3), 7, false, "C"],
    ["untouched, due on the last day ahead", "none", dayFromNow(7), 7, false, "C"],
    ["untouched, due a day beyond", "none", dayFromNow(8), 7, false, "U"],
    ["untouched, overdue", "none", dayFromNow(-5), 7, false, "C"],
    ["untouched, without a due date", "none", undefined, 7, false, "C"],
    ["untouched, due tomorrow with no look-ahead", "none", dayFromNow(1), null, false, "U"],
    ["untouched, due today with no look-ahead", "none", dayFromNow(0), null, false, "C"],
    ["untouched, due tomorrow with a look-ahead of 0", "none", dayFromNow(1), 0, false, "U"],
    ["only notes, due beyond", "notes", dayFromNow(10), 7, false, "U"],
    ["reset after a skip, due within", "reset", dayFromNow(3), 7, false, "C"],
    ["marked done, due beyond", "C", dayFromNow(10), 7, false, "C"],
    ["marked not done, due within", "U", dayFromNow(3), 7, false, "U"],
    ["skipped", "S", dayFromNow(3), 7, false, "S"],
    ["untouched on an additional occasion, due within", "none", dayFromNow(0), 7, true, "U"],
    ["marked done on an additional occasion", "C", dayFromNow(10), 7, true, "C"],
  ])("%s", async (_case, how, due, lookAhead, additional, expected) => {
    const model = await load(lookAhead);
    const task = routineTask([item("A", due)], additional ? { additional: true } : {});
    mark(task, "A", how);
    expect(model.getItemUpdateFlag(task, "A")).toBe(expected);
    expect(model.regimeItemCompleted(task, "A")).toBe(expected === "C");
  });

  it("is not done for a key no item has, and the first item and draft of a key count", async () => {
    const model = await load();
    // Two items share key A, due in 1 and in 30 days. The first is within the 7 days, so the
    // answer is C; the second would have given U.
    const task = routineTask([item("A", dayFromNow(1)), item("A", dayFromNow(30))]);
    expect(model.getItemUpdateFlag(task, "missing")).toBe("U");
    expect(model.getItemUpdateFlag(task, "A")).toBe("C");
    // Written straight into the task, because the model's own calls keep one draft per item and
    // would not produce a duplicate key.
    task.drafts = { items: [{ key: "A", updateFlag: "S" }, { key: "A", updateFlag: "U" }] };
    expect(model.getItemUpdateFlag(task, "A")).toBe("S");
  });
});

describe("item drafts and the draft state", () => {
  it("appends one draft per item in the order touched; the first touch makes the task a draft, a reset keeps it one", async () => {
    const model = await load();
    const task = routineTask([item("A", dayFromNow(0)), item("B", dayFromNow(0))], { DueDate: dayFromNow(2), state: "nonUrgent" });
    model.setItemNotes(task, "B", "gate locked");
    model.completeRegimeItem(task, "A");
    model.resetRegimeItemUpdateFlag(task, "A");
    // B stands first because its notes were written before A was ticked, although A comes first in
    // the task. The reset removed A's flag but kept its entry, so the task remains a draft.
    expect(task.drafts).toEqual({ items: [{ key: "B", notes: "gate locked" }, { key: "A" }] });
    expect(task.state).toBe("draft");
    expect(model.getItemNotes(task, "B")).toBe("gate locked");
    expect(model.getItemNotes(task, "A")).toBeNull();
    // Emptied notes read as null, the same as notes never written.
    model.setItemNotes(task, "B", "");
    expect(model.getItemNotes(task, "B")).toBeNull();
  });
});

describe("whether the task may be sent", () => {
  // An ordinary task is held back only when its items are all explicitly marked not done; one
  // reset or skipped item is enough to send. An additional occasion works the other way round: it
  // needs at least one ticked item, and a skip does not count.
  it.each<[string, Mark[], boolean, boolean]>([
    ["untouched items", ["none", "none"], false, true],
    ["every item explicitly not done", ["U", "U"], false, false],
    ["one not done, one reset", ["U", "reset"], false, true],
    ["one not done, one skipped", ["U", "S"], false, true],
    ["additional occasion untouched", ["none", "none"], true, false],
    ["additional occasion with one skipped", ["S", "none"], true, false],
    ["additional occasion with one ticked", ["C", "none"], true, true],
  ])("%s", async (_case, marks, additional, sendable) => {
    const model = await load();
    const task = routineTask([item("A", dayFromNow(0)), item("B", dayFromNow(30))], additional ? { additional: true } : {});
    marks.forEach((how, index) => mark(task, ["A", "B"][index], how));
    expect(model.canSend(task)).toBe(sendable);
  });

  // The untouched item due in 30 days has the flag U, yet the task can be sent: canSend looks for
  // the officer's own "not done", not for the flag worked out from the date.
  it("cannot send a task without items, and an item due beyond the look-ahead left untouched keeps it sendable", async () => {
    const model = await load();
    expect(model.canSend(routineTask([]))).toBe(false);
    expect(model.canSend(routineTask([item("B", dayFromNow(30))]))).toBe(true);
  });
});

/**
 * A send in brief: the items in the message, the item keys still on the task, and which callback
 * ran.
 */
interface Sent {
  items: { SorItem: unknown; UpdateFlag: unknown; Notes?: unknown }[];
  left: unknown[];
  outcome: "keep" | "remove";
}

/**
 * Reads the first message in the outbox, so after a second send on the same bed the returned items
 * are still those of the first. Tests that send several times check the task itself or empty the
 * queue in between.
 */
async function send(task: RoutineWorksTask): Promise<Sent> {
  let outcome: "keep" | "remove" | undefined;
  bed.routineWorks.routineWorksModel.sendTask(task, () => (outcome = "keep"), () => (outcome = "remove"));
  // Lets promise callbacks that are already waiting run before the outbox is read.
  await Promise.resolve();
  const [message] = bed.outbox.queued;
  const body = message.body as { RegimeItems: Sent["items"] };
  // Leaves out the logged time, features and gang, so these comparisons depend on flag and notes
  // alone; the whole body is compared in the test of its order.
  return {
    items: body.RegimeItems.map(({ SorItem, UpdateFlag, Notes }) => ({ SorItem, UpdateFlag, ...(Notes === undefined ? {} : { Notes }) })),
    left: (task.Items ?? []).map((entry) => entry.SorItem?.Key),
    outcome: outcome!,
  };
}

describe("sending", () => {
  it("sends untouched items by the look-ahead and removes them; only the officer's own 'not done' stays", async () => {
    await load(7);
    // With 7 days ahead, SOON at 3 days goes as C and LATER at 10 days as U, and both leave the
    // task. HELD is within the range too, but its explicit U keeps it out of the message and on
    // the task, so keep is called instead of remove.
    const task = routineTask([item("SOON", dayFromNow(3)), item("LATER", dayFromNow(10)), item("HELD", dayFromNow(2))]);
    mark(task, "HELD", "U");
    expect(await send(task)).toEqual({
      items: [
        { SorItem: "SOON", UpdateFlag: "C" },
        { SorItem: "LATER", UpdateFlag: "U" },
      ],
      left: ["HELD"],
      outcome: "keep",
    });
    // The drafts go with the send, including the mark on the item that stays.
    expect(task.drafts).toBeUndefined();
  });

  it.each<[string, Mark, { UpdateFlag: string; Notes?: string }]>([
    ["skipped with notes", "S", { UpdateFlag: "S", Notes: "flooded" }],
    ["notes on a reset flag", "reset", { UpdateFlag: "C", Notes: "flooded" }],
    ["notes alone", "none", { UpdateFlag: "C", Notes: "flooded" }],
  ])("an item %s goes with its flag and notes", async (_case, how, expected) => {
    const model = await load();
    const task = routineTask([item("A", dayFromNow(1))]);
    mark(task, "A", how);
    // The notes are written after the mark and must not disturb it: the skip stays S, while the
    // items without a flag still get C from their due date tomorrow.
    model.setItemNotes(task, "A", "flooded");
    const sent = await send(task);
    expect(sent.items).toEqual([{ SorItem: "A", ...expected }]);
    expect(sent.outcome).toBe("remove");
  });

  it("sends only an additional occasion's ticked items, as additional work, and removes the occasion", async () => {
    const model = await load();
    const task = routineTask([item("A", dayFromNow(1)), item("B", dayFromNow(1))], { additional: true, DueDate: undefined });
    model.completeRegimeItem(task, "B");
    const sent = await send(task);
    // B was ticked with C but goes out as "A", the flag for additional work. Both items remain on
    // the task object, since the occasion is removed as a whole and not item by item.
    expect(sent).toEqual({ items: [{ SorItem: "B", UpdateFlag: "A" }], left: ["A", "B"], outcome: "remove" });
  });

  it("keeps the held items due at the earliest of them, and the state follows that date", async () => {
    await load();
    // B is sent; A, C and D are held. The earliest date among them is C's, 2 May, so the task
    // takes it, and as that lies before today the state becomes urgent. D has no date and is
    // passed over.
    const task = routineTask([item("A", "2025-05-05T00:00:00"), item("B", dayFromNow(1)), item("C", "2025-05-02T00:00:00"), item("D")], { DueDate: dayFromNow(1) });
    for (const key of ["A", "C", "D"]) mark(task, key, "U");
    const sent = await send(task);
    expect(sent.left).toEqual(["A", "C", "D"]);
    expect(task.DueDate).toBe("2025-05-02T00:00:00");
    expect(task.state).toBe("urgent");

    const later = routineTask([item("E", dayFromNow(20)), item("F")], { DueDate: dayFromNow(1) });
    mark(later, "E", "U");
    mark(later, "F", "U");
    await send(later);
    expect([later.DueDate, later.state]).toEqual([dayFromNow(20), "nonUrgent"]);
    // Held items without due dates leave the task's own due date as it was.
    const undated = routineTask([item("G")], { DueDate: dayFromNow(4) });
    mark(undated, "G", "U");
    await send(undated);
    expect(undated.DueDate).toBe(dayFromNow(4));
  });

  it("builds the body in order, with the aggregate flag only when the task has one", async () => {
    await load();
    // A fixed text replaces the real resource, so the info line shows just where the regime's name
    // is put in.
    vi.spyOn(bed.texts.textResources, "getText").mockReturnValue("Update Routine Works regimeName");
    const task = routineTask([item("A", dayFromNow(0), { Features: [{ Key: 7005, Quantity: 3 }] })], { AggregateFlag: "Y" });
    await send(task);
    const [message] = bed.outbox.queued;
    expect(message.method).toBe("updateRoutineWorks");
    // Checked apart from the body, because toEqual ignores the order of keys.
    expect(Object.keys(message.body)).toEqual(["RegimeCode", "AggregateFlag", "SiteCode", "Features", "RegimeItems"]);
    // The top-level Features hold bare keys, while an item's Features go as whole records with
    // their quantities.
    expect(message.body).toEqual({
      RegimeCode: "GRASS",
      AggregateFlag: "Y",
      SiteCode: "S104",
      Features: [7005],
      RegimeItems: [{ LoggedTime: "2025-06-10T14:00:00", SorItem: "A", Features: [{ Key: 7005, Quantity: 3 }], GangCode: "G1", UpdateFlag: "C" }],
    });
    expect(message.info).toEqual(["Update Routine Works Verge Cutting", "Woodhouse Moor, Leeds"]);
    // Emptied so that index 0 below is the message of the second task.
    bed.outbox.queued = [];
    await send(routineTask([item("A")]));
    expect(Object.keys(bed.outbox.queued[0].body)).not.toContain("AggregateFlag");
  });

  it("puts the regime's name in place of the first placeholder word only, as it stands", async () => {
    await load();
    vi.spyOn(bed.texts.textResources, "getText").mockReturnValue("regimeName: regimeName");
    // The name itself holds "$&" and the placeholder word. Passed as a plain replacement string to
    // String.replace, "$&" would turn into the matched text and give "Cut regimeName regimeName:
    // regimeName". The word inside the name must not be replaced again either.
    await send(routineTask([item("A")], { Regime: { Key: "R", Name: "Cut $& regimeName" } }));
    expect(bed.outbox.queued[0].info[0]).toBe("Cut $& regimeName: regimeName");
  });

  it("leaves the task as it was and calls neither callback when the outbox cannot store the message", async () => {
    const model = await load();
    const task = routineTask([item("A", dayFromNow(0)), item("B", dayFromNow(0))]);
    mark(task, "B", "U");
    // A deep copy, because sending changes the task in place; compared with itself, the task would
    // match whatever had happened to it.
    const before = structuredClone(task);
    bed.outbox.refuse = "storage full";
    const keep = vi.fn();
    const remove = vi.fn();
    const failed = vi.fn();
    bed.routineWorks.routineWorksModel.sendTask(task, keep, remove, failed);
    expect([keep, remove].map((fn) => fn.mock.calls.length)).toEqual([0, 0]);
    // The fourth callback gets the outbox's reasons as a list. The task stays as it was and can be
    // sent again.
    expect(failed).toHaveBeenCalledWith(["storage full"]);
    expect(task).toEqual(before);
    expect(model.canSend(task)).toBe(true);
  });
});

describe("additional occasions", () => {
  it("is a new draft of its own copies, with a local key, no due date and no drafts; sending the original leaves it alone", async () => {
    const model = await load();
    // The counter holds the last number given out as text, so the occasion gets 41 + 1 = 42 as its
    // key.
    bed.orvelloData.nextTaskId.set("41");
    const original = routineTask([item("A", dayFromNow(0)), item("B", dayFromNow(0))], { FilteredFeatureAttributeTypes: ["WARD-WDH"] });
    const occasion = model.createAdditionalOccasionTask(original);
    expect(occasion).toMatchObject({ __type: "RoutineWorksTask", Key: 42, state: "draft", additional: true, FilteredFeatureAttributeTypes: ["WARD-WDH"] });
    expect(occasion.DueDate).toBeUndefined();
    expect(occasion.drafts).toBeUndefined();
    expect(occasion.Items).toEqual(original.Items);
    // Equal in content but separate objects: sending removes items from a task, and a shared list
    // would lose them in the occasion as well.
    expect(occasion.Items).not.toBe(original.Items);
    expect(occasion.Site).not.toBe(original.Site);
    // With B held, sending the original takes A off its list; the occasion must still have both.
    mark(original, "B", "U");
    await send(original);
    expect(occasion.Items!.map((entry) => entry.SorItem?.Key)).toEqual(["A", "B"]);
  });
});

describe("the look-ahead filter", () => {
  beforeEach(async () => {
    await load();
  }, LOAD_TIMEOUT_MS);

  // With 5 days, key 1 at 6 days is dropped and key 5 at exactly 5 days stays. Routine works with
  // no due date or an unreadable one stay too, and so does the job due in 60 days, as other kinds
  // are not filtered.
  it("drops only routine works due beyond the days, in the given order", () => {
    const tasks = [
      routineTask([], { Key: 1, DueDate: dayFromNow(6) }),
      { __type: "JobTask", Key: 2, DueDate: dayFromNow(60) },
      routineTask([], { Key: 3, DueDate: dayFromNow(0) }),
      routineTask([], { Key: 4, DueDate: undefined }),
      routineTask([], { Key: 5, DueDate: dayFromNow(5) }),
      routineTask([], { Key: 6, DueDate: "not a date" }),
    ];
    expect(bed.routineWorks.routineWorksModel.removeFutureTasks(tasks, 5).map((task) => task.Key)).toEqual([2, 3, 4, 5, 6]);
  });

  // For the list, 0 turns the filter off and the task due in 60 days shows. For an item's flag, a
  // look-ahead of 0 means today at the latest.
  it("is not applied by the task list for 0 days", () => {
    bed.myTasks.setTasks([routineTask([], { Key: 1, DueDate: dayFromNow(60) })]);
    expect(bed.myTasks.getTasks(0)).toHaveLength(1);
    expect(bed.myTasks.getTasks(5)).toHaveLength(0);
  });
});

describe("the kind's registration", () => {
  it("fills every routine works port and handles the kind with its own handler", async () => {
    await load();
    const { checkPorts } = await import("../../core/ports");
    const report = checkPorts();
    // Narrowed to this provider, so ports that other modules have yet to fill do not fail the
    // test.
    expect([...report.missing, ...report.notYetProvided].filter((entry) => entry.provider === "routine works")).toEqual([]);
    expect(bed.hasOwnTaskHandler("RoutineWorksTask")).toBe(true);
  });

  it("sent through the task model without callbacks, keeps or removes the task itself", async () => {
    await load();
    // Both calls are replaced by empty ones, so the test sees which of them the handler falls back
    // to without the task store changing.
    const updated = vi.spyOn(bed.qxTalvane.tasks, "updateTask").mockImplementation(() => undefined);
    const removed = vi.spyOn(bed.qxTalvane.tasks, "removeTask").mockImplementation(() => undefined);
    // B is held back, so this task must end in updateTask; the next one has nothing left and must
    // end in removeTask. Both still queue a message.
    const held = routineTask([item("A", dayFromNow(0)), item("B", dayFromNow(0))]);
    mark(held, "B", "U");
    bed.qxTalvane.tasks.sendTask(held);
    const done = routineTask([item("A", dayFromNow(0))], { Key: 6002 });
    bed.qxTalvane.tasks.sendTask(done);
    expect(updated.mock.calls.map(([task]) => task)).toEqual([held]);
    expect(removed.mock.calls.map(([task]) => task)).toEqual([done]);
    expect(bed.outbox.queued).toHaveLength(2);
  });
});
