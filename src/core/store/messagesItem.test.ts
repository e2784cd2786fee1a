/*
 * Drives the outbox queue item over a table held in memory and checks what reaches that table:
 * which rows, in how many transactions and in what order. A test edits the live list from `get()`
 * first and then calls `write` or `drop`, since the item works out places from the list as it
 * stands. The table records the changes it is asked for, so a test can count transactions as well
 * as compare the stored queue. A second item made over the same table plays the part of a restart.
 */
import { describe, expect, it, vi } from "vitest";
import type { MessageRow, MessageRowChanges } from "../database/sqliteStore";
import { createMessagesItem, type MessagesItem } from "./messagesItem";
import { seededRandom as random } from "../seededRandom";

interface Entry {
  id: string;
  priority: number;
  flag?: string;
}

/** The outbox table in memory, with the changes it was asked for and a switch that makes them fail. */
function memoryTable() {
  const rows = new Map<string, MessageRow>();
  const changes: MessageRowChanges[] = [];
  const table = {
    rows,
    changes,
    failing: false,
    getMessageRows(callback: (rows: MessageRow[]) => void) {
      const sorted = [...rows.values()].sort((a, b) => a.position - b.position);
      queueMicrotask(() => callback(sorted));
    },
    changeMessageRows(change: MessageRowChanges, callback?: (result?: { rows: []; rowsAffected: number } | null) => void) {
      changes.push(change);
      const failed = table.failing;
      if (!failed) {
        // Clear comes first and set last: a rewrite of the whole queue sends both in one change,
        // and its new rows must outlive the clear.
        if (change.clear) rows.clear();
        for (const id of change.remove ?? []) rows.delete(id);
        for (const row of change.set ?? []) rows.set(row.id, row);
      }
      queueMicrotask(() => callback?.(failed ? null : { rows: [], rowsAffected: 0 }));
    },
    /** The stored queue as a restart reads it. */
    stored: () => [...rows.values()].sort((a, b) => a.position - b.position).map((row) => (JSON.parse(row.data) as Entry).id),
  };
  return table;
}

/**
 * The read must end before a test writes, because it fills in the places and the running number
 * that new places build on.
 */
async function loaded(table: ReturnType<typeof memoryTable>): Promise<MessagesItem<Entry>> {
  const item = createMessagesItem<Entry>(table);
  await new Promise((done) => item.getAsync(done));
  return item;
}

/**
 * A failure resolves with the error instead of rejecting. The promise body runs at once, so
 * several calls in one turn land in one batch.
 */
const write = (item: MessagesItem<Entry>, entries: Entry[]) => new Promise<Error | null>((done) => item.write(entries, done));
const drop = (item: MessagesItem<Entry>, ids: string[]) => new Promise<Error | null>((done) => item.drop(ids, done));

describe("the stored outbox, a row per message", () => {
  it("writes a new, flagged or removed message as that row alone, and reads the queue back in order", async () => {
    const table = memoryTable();
    const item = await loaded(table);
    const queue = item.get();
    const upload = { id: "u1", priority: 6 };
    const download: Entry = { id: "d1", priority: 5 };
    const photo = { id: "p1", priority: 2 };
    queue.push(upload, download, photo);
    // Priority 6 is band 0, 5 is band 1 and 2 is band 4, so the places are 0, 2 ** 32 + 1 and 4 *
    // 2 ** 32 + 2.
    await write(item, [upload, download, photo]);
    // A later upload goes before the download: only its own row is written.
    const later = { id: "u2", priority: 6 };
    queue.splice(1, 0, later);
    // The running number is now 3, which lies between 0 and 2 ** 32 + 1, so no neighbour has to
    // move.
    await write(item, [later]);
    download.flag = "W";
    await write(item, [download]);
    queue.splice(queue.indexOf(upload), 1);
    await drop(item, ["u1"]);
    expect(table.changes.slice(1).map((change) => [(change.set ?? []).map((row) => row.id), change.remove ?? []])).toEqual([
      [["u2"], []],
      [["d1"], []],
      [[], ["u1"]],
    ]);
    const again = await loaded(table);
    expect(again.get()).toEqual([later, { id: "d1", priority: 5, flag: "W" }, photo]);
  });

  it("writes the changes asked for in one turn in one transaction, and tells each caller", async () => {
    const table = memoryTable();
    const item = await loaded(table);
    const queue = item.get();
    const entries = Array.from({ length: 30 }, (_, i) => ({ id: `d${i}`, priority: 5 }));
    // There is no await inside the loop: the first write queues the flush and the other 29 join
    // its batch before it runs.
    const outcomes = entries.map((entry) => {
      queue.push(entry);
      return write(item, [entry]);
    });
    expect(await Promise.all(outcomes)).toEqual(entries.map(() => null));
    expect(table.changes).toHaveLength(1);
    expect(table.stored()).toEqual(entries.map((entry) => entry.id));
  });

  it("while a transaction is under way, gathers the changes asked for in later turns into the next one, started as it ends", async () => {
    const table = memoryTable();
    const item = await loaded(table);
    const queue = item.get();
    const entries = Array.from({ length: 4 }, (_, i) => ({ id: `m${i}`, priority: 6 }));
    queue.push(...entries);
    await write(item, entries);
    table.changes.length = 0;
    // The commit of a removal is slow: two more removals and a flag come, each in a turn of its own.
    const ends: (() => void)[] = [];
    const answer = table.changeMessageRows.bind(table);
    // The rows still change at once; just the answer is held in `ends`, and the item counts the
    // transaction as open until the test calls it.
    table.changeMessageRows = (change, callback) => answer(change, (result) => ends.push(() => callback?.(result)));
    const first = drop(item, [queue.shift()!.id]);
    // Lets the queued flush run, so this removal leaves alone and the later ones find a
    // transaction open.
    await Promise.resolve();
    const second = drop(item, [queue.shift()!.id]);
    await Promise.resolve();
    const third = drop(item, [queue.shift()!.id]);
    queue[0].flag = "W";
    const flagged = write(item, [queue[0]]);
    await Promise.resolve();
    expect(table.changes).toHaveLength(1);
    // An id counts as being written from the moment of the request, though its row is still
    // waiting for the next transaction.
    expect(item.isWriting("m3")).toBe(true);
    ends.shift()!();
    expect(await first).toBeNull();
    // The waiting changes left in one transaction before the first caller heard back.
    expect(table.changes.map((change) => [change.remove, change.set?.map((row) => row.id)])).toEqual([
      [["m0"], []],
      [["m1", "m2"], ["m3"]],
    ]);
    await Promise.resolve();
    ends.shift()!();
    expect(await Promise.all([second, third, flagged])).toEqual([null, null, null]);
    expect([item.isWriting("m3"), table.stored()]).toEqual([false, ["m3"]]);
  });

  it("keeps the order of any sequence of inserts, moves, flags and removals across restarts, mostly writing one row", async () => {
    for (const seed of [1, 2, 3, 4, 5, 6]) {
      const next = random(seed);
      const table = memoryTable();
      let item = await loaded(table);
      // A separate list, because a restart gives the item a new array; entries are compared by id,
      // as reloaded ones are new objects.
      const model: Entry[] = [];
      let made = 0;
      let written = 0;
      for (let step = 0; step < 400; step++) {
        // Half the rolls insert, 15% move, 10% flag, 20% remove and 5% restart; an empty queue
        // takes an insert whatever the roll.
        const roll = next();
        const queue = item.get();
        if (roll < 0.5 || queue.length === 0) {
          // Mostly where the priority puts it, sometimes anywhere (a photograph in flight is never passed).
          const entry = { id: `m${made++}`, priority: 1 + Math.floor(next() * 6) };
          // Goes behind entries of equal priority: a 5 put into 6, 5, 5, 2 gets index 3.
          let at = queue.findIndex((queued) => queued.priority < entry.priority);
          if (at < 0 || next() < 0.15) at = next() < 0.5 ? queue.length : Math.floor(next() * (queue.length + 1));
          queue.splice(at, 0, entry);
          model.splice(at, 0, entry);
          await write(item, [entry]);
        } else if (roll < 0.65) {
          // A failed photograph moves behind the messages after it.
          const from = Math.floor(next() * queue.length);
          const to = Math.floor(next() * queue.length);
          const [entry] = queue.splice(from, 1);
          queue.splice(to, 0, entry);
          model.splice(from, 1);
          model.splice(to, 0, entry);
          await write(item, [entry]);
        } else if (roll < 0.75) {
          const entry = queue[Math.floor(next() * queue.length)];
          entry.flag = "W";
          await write(item, [entry]);
        } else if (roll < 0.95) {
          const at = Math.floor(next() * queue.length);
          const [entry] = queue.splice(at, 1);
          model.splice(at, 1);
          await drop(item, [entry.id]);
        } else {
          item = await loaded(table);
        }
        expect(table.stored(), `seed ${seed} step ${step}`).toEqual(model.map((entry) => entry.id));
      }
      for (const change of table.changes) written += (change.set ?? []).length;
      // Renumbering the whole queue is rare: the rows written stay close to one per insert, move and flag.
      expect(written / table.changes.length, `seed ${seed}`).toBeLessThan(3);
      item = await loaded(table);
      expect(item.get().map((entry) => entry.id)).toEqual(model.map((entry) => entry.id));
    }
  });

  it("puts an insert into a gap the numbers can no longer split by renumbering every row, in order", async () => {
    const table = memoryTable();
    const item = await loaded(table);
    const queue = item.get();
    const first = { id: "first", priority: 1 };
    const last = { id: "last", priority: 1 };
    queue.push(first, last);
    await write(item, [first, last]);
    // Each new message goes straight after the first: the gap halves every time.
    for (let i = 0; i < 80; i++) {
      // The two start one apart in band 5, so the first insert goes at + 0.5 and the next at +
      // 0.25. Doubles of this size are spaced 2 ** -18 apart, so the 19th insert finds no number
      // left and renumbers the queue; then the halving starts over.
      const entry = { id: `e${i}`, priority: 1 };
      queue.splice(1, 0, entry);
      await write(item, [entry]);
    }
    expect(table.stored()).toEqual(queue.map((entry) => entry.id));
    // Renumbered now and then: a change that wrote every row held at the time.
    expect(table.changes.some((change) => (change.set ?? []).length > 10)).toBe(true);
  });

  it("on a failed write tells the caller, forgets the new message's place and makes a failed flag good with the next change", async () => {
    const table = memoryTable();
    const item = await loaded(table);
    const queue = item.get();
    const kept: Entry = { id: "kept", priority: 6 };
    queue.push(kept);
    await write(item, [kept]);

    table.failing = true;
    const refused = { id: "refused", priority: 6 };
    queue.push(refused);
    expect(await write(item, [refused])).toBeInstanceOf(Error);
    // Taking the message out is the caller's task: left in the list without a place, it would go
    // along with the next write.
    queue.pop();
    kept.flag = "W";
    // This row was stored before, so the failure keeps its place and marks it as stale.
    expect(await write(item, [kept])).toBeInstanceOf(Error);
    expect(table.stored()).toEqual(["kept"]);

    table.failing = false;
    const other = { id: "other", priority: 5 };
    queue.push(other);
    expect(await write(item, [other])).toBeNull();
    // The call asked for `other` alone; `kept` rides along because its stored row was behind
    // memory.
    expect(table.changes.at(-1)!.set!.map((row) => row.id).sort()).toEqual(["kept", "other"]);
    expect((await loaded(table)).get()).toEqual([{ id: "kept", priority: 6, flag: "W" }, other]);
  });

  it("replaces and empties the whole queue at once, and a set made while it is read wins over the read", async () => {
    const table = memoryTable();
    const item = await loaded(table);
    item.get().push({ id: "old", priority: 6 });
    await write(item, item.get());

    const fresh = createMessagesItem<Entry>(table);
    const seen = vi.fn();
    // Opens the read; the `set` below runs in the same turn, before the rows arrive, so they are
    // dropped and this callback hears the new list.
    fresh.getAsync(seen);
    // Not in priority order: `a` gets 4 * 2 ** 32, and `b`, whose own band would put it first,
    // gets that plus 1.
    const carried = [{ id: "a", priority: 2 }, { id: "b", priority: 6 }];
    await new Promise<void>((done) => fresh.set(carried, done));
    expect(seen).toHaveBeenCalledWith(carried);
    expect(fresh.get()).toBe(carried);
    expect(table.stored()).toEqual(["a", "b"]);

    await new Promise<void>((done) => fresh.remove(done));
    expect([fresh.get(), table.stored()]).toEqual([[], []]);
  });
});
