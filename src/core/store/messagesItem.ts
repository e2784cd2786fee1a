// The store item `messages`: the outbox queue held in memory, each message stored in a row of its own with its place
// in the queue, so that adding, flagging or removing a message writes that message alone, at once (the changes of
// one turn together, in one transaction).
import type { DatabaseFacade } from "../database/databaseFacade";
import type { MessageRow } from "../database/sqliteStore";

/** What the item needs of a queued message. */
export interface QueuedRecord {
  id: string;
  priority?: unknown;
}

/** Hears whether a change reached the database: null once it is written, the failure when nothing of it was. */
export type Written = (failure: Error | null) => void;

export interface MessagesItem<T extends QueuedRecord> {
  readonly key: "messages";
  readonly kind: "cachedList";
  readonly cached: true;
  /** True once the stored queue has been read, or replaced by `set` or `remove`. */
  readonly loaded: boolean;
  /** The queue held in memory: the live list, empty until it is read. */
  get(callback?: (list: T[]) => void): T[];
  /** The held queue, read from storage first when that has not happened yet. */
  getAsync(callback: (list: T[]) => void): void;
  /** Replaces the queue, in memory at once and in storage in one transaction; `callback` once that is done. */
  set(list: T[] | null | undefined, callback?: () => void): void;
  /** Empties the queue in memory and in storage. */
  remove(callback?: () => void): void;
  /**
   * Writes these messages of the held list (new, changed or moved) with their places in one transaction. A message
   * no longer held (a reset dropped it) is not written.
   */
  write(messages: readonly T[], written?: Written): void;
  /** Deletes the stored rows of messages taken out of the held list, in one transaction. */
  drop(ids: readonly string[], written?: Written): void;
  /** True while a transaction that writes the row of message `id` has not ended (committed or failed). */
  isWriting(id: string): boolean;
}

/**
 * Places are numbers in ascending queue order. A new message takes its priority's band and a running number, which
 * lands it between its neighbours whenever the queue is in priority order (nearly always): then no other row moves.
 * Otherwise it takes a place between its neighbours, and when the numbers leave no room every row is renumbered.
 */
const BAND = 2 ** 32;
const HIGHEST_PRIORITY = 6;

export class MessagesWriteError extends Error {}

export function createMessagesItem<T extends QueuedRecord>(database: Pick<DatabaseFacade, "getMessageRows" | "changeMessageRows">): MessagesItem<T> {
  let held: T[] = [];
  let loaded = false;
  let reading: ((list: T[]) => void)[] | null = null;
  const positions = new Map<string, number>();
  let sequence = 0;
  /** Ids whose stored row is behind memory after a failed write: made good with the next change. */
  const stale = new Set<string>();
  /** A failed `remove` or `set`: the next change rewrites the whole queue. */
  let rewriteAll = false;
  /** Ids with rows in a transaction not yet committed, and how many such transactions each is in. */
  const unsettled = new Map<string, number>();

  function settling(ids: readonly string[], by: 1 | -1): void {
    for (const id of ids) {
      const count = (unsettled.get(id) ?? 0) + by;
      if (count > 0) unsettled.set(id, count);
      else unsettled.delete(id);
    }
  }

  function band(message: T): number {
    const priority = Number(message.priority);
    if (!Number.isFinite(priority)) return HIGHEST_PRIORITY;
    return Math.min(HIGHEST_PRIORITY, Math.max(0, HIGHEST_PRIORITY - priority));
  }

  function natural(message: T): number {
    return band(message) * BAND + sequence++;
  }

  /** A place after `prev` and before `next` (either may be absent), or undefined when the numbers leave none. */
  function placeBetween(prev: number | undefined, next: number | undefined, wanted: number): number | undefined {
    if ((prev === undefined || wanted > prev) && (next === undefined || wanted < next)) return wanted;
    if (prev !== undefined && next === undefined) return prev + 1;
    if (prev === undefined && next !== undefined) return next - 1;
    if (prev === undefined || next === undefined) return wanted;
    const middle = prev + (next - prev) / 2;
    return middle > prev && middle < next ? middle : undefined;
  }

  function fits(position: number, prev: number | undefined, next: number | undefined): boolean {
    return (prev === undefined || position > prev) && (next === undefined || position < next);
  }

  function row(message: T, position: number): MessageRow {
    return { id: message.id, position, data: JSON.stringify(message) };
  }

  /** New places for the whole held list, in its order, keeping the bands where the order allows. */
  function renumber(): void {
    positions.clear();
    sequence = 0;
    let last: number | undefined;
    for (const message of held) {
      const wanted = natural(message);
      const position = last === undefined || wanted > last ? wanted : last + 1;
      positions.set(message.id, position);
      last = position;
    }
  }

  /** Rows of every held message, for a rewrite of the whole queue. */
  function allRows(): MessageRow[] {
    return held.map((message) => row(message, positions.get(message.id)!));
  }

  /** The stale rows to make good with this change: rewritten when still held, deleted otherwise. */
  function takeStale(skip: ReadonlySet<string>): { set: MessageRow[]; remove: string[] } {
    const set: MessageRow[] = [];
    const remove: string[] = [];
    if (stale.size === 0) return { set, remove };
    const byId = new Map(held.map((message) => [message.id, message]));
    for (const id of stale) {
      if (skip.has(id)) continue;
      const message = byId.get(id);
      const position = positions.get(id);
      if (message && position !== undefined) set.push(row(message, position));
      else remove.push(id);
    }
    stale.clear();
    return { set, remove };
  }

  /** Changes asked for in this turn, written together in one transaction once the turn ends. */
  let batch: {
    clear: boolean;
    set: Map<string, MessageRow>;
    remove: Set<string>;
    settled: ((ok: boolean) => void)[];
  } | null = null;

  /**
   * True while a transaction of the outbox has not ended. Changes asked for meanwhile wait and go together in the next
   * one, which starts as that one ends: each change is written no later than in a transaction of its own queued
   * behind it, and a drain whose commits take longer than its requests does not fall further behind with each one.
   */
  let committing = false;

  function flush(): void {
    if (committing) return;
    const taken = batch;
    batch = null;
    if (!taken) return;
    committing = true;
    const changes = { clear: taken.clear, set: [...taken.set.values()], remove: [...taken.remove] };
    database.changeMessageRows(changes, (result) => {
      committing = false;
      // The waiting changes go to the database before anyone hears of this end (the database is not idle between).
      flush();
      const ok = result !== null && result !== undefined;
      for (const settle of taken.settled) settle(ok);
    });
  }

  function commit(
    changes: { clear?: boolean; set: MessageRow[]; remove: string[] },
    carried: { set: MessageRow[]; remove: string[] },
    failed: () => void,
    written?: Written,
  ): void {
    const whole = rewriteAll;
    rewriteAll = false;
    if (!batch) {
      batch = { clear: false, set: new Map(), remove: new Set(), settled: [] };
      // Every change of this turn (thirty downloads queued in a loop) goes in one transaction, still before any timer.
      queueMicrotask(flush);
    }
    const into = batch;
    if (whole || changes.clear === true) {
      into.clear = true;
      into.set.clear();
      into.remove.clear();
    }
    for (const id of whole ? [] : [...carried.remove, ...changes.remove]) {
      into.set.delete(id);
      into.remove.add(id);
    }
    const rows = whole ? allRows() : [...carried.set, ...changes.set];
    for (const entry of rows) {
      into.remove.delete(entry.id);
      into.set.set(entry.id, entry);
    }
    const ids = rows.map((entry) => entry.id);
    settling(ids, 1);
    into.settled.push((ok) => {
      settling(ids, -1);
      if (ok) {
        written?.(null);
        return;
      }
      if (whole) rewriteAll = true;
      for (const entry of carried.set) stale.add(entry.id);
      for (const id of carried.remove) stale.add(id);
      failed();
      written?.(new MessagesWriteError("The outbox could not be written to the local database"));
    });
  }

  function read(): void {
    database.getMessageRows((rows) => {
      const waiting = reading ?? [];
      reading = null;
      // A queue set or emptied while the read was under way is newer than what was read.
      if (!loaded) {
        const list: T[] = [];
        for (const stored of rows) {
          const message = parse<T>(stored.data);
          if (!message) continue;
          list.push(message);
          positions.set(message.id, stored.position);
        }
        held = list;
        loaded = true;
        sequence = nextSequence(rows);
      }
      for (const callback of waiting) callback(held);
    });
  }

  const item: MessagesItem<T> = {
    key: "messages",
    kind: "cachedList",
    cached: true,
    get loaded() {
      return loaded;
    },
    get(callback) {
      callback?.(held);
      return held;
    },
    getAsync(callback) {
      if (loaded) {
        callback(held);
        return;
      }
      if (reading) {
        reading.push(callback);
        return;
      }
      reading = [callback];
      read();
    },
    set(list, callback) {
      held = list ?? [];
      loaded = true;
      stale.clear();
      renumber();
      rewriteAll = true;
      commit({ set: [], remove: [] }, { set: [], remove: [] }, () => console.error("Orvello: the outbox could not be stored"), () => callback?.());
    },
    remove(callback) {
      held = [];
      loaded = true;
      positions.clear();
      stale.clear();
      rewriteAll = true;
      commit({ set: [], remove: [] }, { set: [], remove: [] }, () => console.error("Orvello: the stored outbox could not be deleted"), () => callback?.());
    },
    write(messages, written) {
      const list = held;
      const changed = new Set<T>(messages);
      // A held message without a place was never written: it goes with this change.
      for (const message of list) if (!positions.has(message.id)) changed.add(message);
      const before = new Map<string, number | undefined>();
      const placed: T[] = [];
      let renumbered = false;

      const following: (number | undefined)[] = new Array<number | undefined>(list.length);
      let next: number | undefined;
      for (let index = list.length - 1; index >= 0; index--) {
        following[index] = next;
        if (!changed.has(list[index])) next = positions.get(list[index].id);
      }
      let prev: number | undefined;
      for (let index = 0; index < list.length; index++) {
        const message = list[index];
        if (!changed.has(message)) {
          prev = positions.get(message.id);
          continue;
        }
        const current = positions.get(message.id);
        const position = current !== undefined && fits(current, prev, following[index]) ? current : placeBetween(prev, following[index], natural(message));
        if (position === undefined) {
          renumbered = true;
          break;
        }
        before.set(message.id, current);
        positions.set(message.id, position);
        placed.push(message);
        prev = position;
      }
      if (renumbered) {
        for (const message of list) before.set(message.id, positions.get(message.id));
        renumber();
        placed.splice(0, placed.length, ...list);
      }
      const rows = placed.map((message) => row(message, positions.get(message.id)!));
      const ids = new Set(rows.map((entry) => entry.id));
      const carried = takeStale(ids);
      commit({ set: rows, remove: [] }, carried, () => {
        for (const entry of rows) {
          // A message that was never stored is the caller's to take back; one that was is written with the next change.
          if (before.get(entry.id) !== undefined) stale.add(entry.id);
          else if (positions.get(entry.id) === entry.position) positions.delete(entry.id);
        }
      }, written);
    },
    drop(ids, written) {
      for (const id of ids) positions.delete(id);
      const carried = takeStale(new Set(ids));
      commit({ set: [], remove: [...ids] }, carried, () => {
        for (const id of ids) stale.add(id);
      }, written);
    },
    isWriting: (id) => unsettled.has(id),
  };
  return item;
}

/** Past the running number of every stored place, so that new places in a band come after the stored ones. */
function nextSequence(rows: readonly MessageRow[]): number {
  let highest = -1;
  for (const { position } of rows) {
    if (!Number.isFinite(position) || position < 0) continue;
    highest = Math.max(highest, Math.floor(position % BAND));
  }
  return highest + 1;
}

function parse<T extends QueuedRecord>(text: string): T | null {
  try {
    const value = JSON.parse(text) as unknown;
    if (typeof value === "object" && value !== null && typeof (value as QueuedRecord).id === "string") return value as T;
  } catch (error) {
    console.error(`messages:${text}`, error);
    return null;
  }
  console.error(`messages:${text}`);
  return null;
}
