// The database facade `qxDatabase`: opens the local database, holds delayed (write-behind) writes and makes them
// soon, and keeps writes and deletes of one key, task or table in the order they were requested.
import type { DatabaseHandle, DatabasePlugin } from "../../platform/database";
import { jobQueue } from "./jobQueue";
import {
  sqlite,
  type Done,
  type FirstValue,
  type LogRecord,
  type MessageRow,
  type MessageRowChanges,
  type SqliteStore,
  type TaskRecord,
  type Values,
} from "./sqliteStore";

/** The database's file name, in the data directory or in the plug-in's default place. */
export const DATABASE_NAME = "orvello.db";
/** Delayed writes wait at most this long, so that a killed web view (which gives no unload) loses little. */
export const DELAYED_WRITE_MS = 100;

export interface DatabaseFacade {
  /** Opens the database (in `directory` when one is given) and calls `ready` once its store is ready. */
  initialise(directory: string | null | undefined, ready?: () => void): void;
  setItemDelayed(key: string, text: string | null): void;
  setItem(key: string, text: string | null, callback?: Done): void;
  getItem(key: string, callback: FirstValue): void;
  /** The stored texts of the keys, read in one statement (delayed writes of them made first); a key without a row is missing. */
  getItems(keys: readonly string[], callback: (texts: Map<string, string | null>) => void): void;
  removeItem(key: string, callback?: Done): void;
  setTaskDelayed(id: string, json: string): void;
  setTasksDelayed(records: readonly TaskRecord[]): void;
  getTask(id: string, callback: FirstValue): void;
  getTasks(callback: Values): void;
  removeTask(id: string, callback?: Done): void;
  /**
   * Deletes the tasks of `removed` and writes `records` with every delayed task write, in one transaction at once (one
   * commit for a download's changes, where a delete and a write of their own cost two).
   */
  changeTasks(removed: readonly string[], records: readonly TaskRecord[], callback?: Done): void;
  removeTasks(callback?: Done): void;
  /** Stores `value` as JSON. */
  setRow(type: string, key: string, value: unknown, callback?: Done): void;
  /** The parsed value (null when there is none), the key and the pass-through value. */
  getRow<P>(type: string, key: string, passThrough: P, callback: (value: unknown, key: string, passThrough: P) => void): void;
  /** One flat list of the items of every row found (a row holding a list gives its items); null for no keys. */
  getRows(type: string, keys: readonly string[], callback: (values: unknown[] | null) => void): void;
  getKeys(type: string, callback: Values): void;
  removeRows(type: string, keys: readonly string[], callback?: Done): void;
  removeAllRows(callback?: Done): void;
  /** Every stored outbox message in queue order. */
  getMessageRows(callback: (rows: MessageRow[]) => void): void;
  /** Changes the stored outbox in one transaction, at once; the callback gets null when nothing could be changed. */
  changeMessageRows(changes: MessageRowChanges, callback?: Done): void;
  /** Makes every delayed write now; calls back when they (and everything requested before) are written. */
  flushDelayed(callback?: () => void): void;
  /**
   * For a page that is going away: sends every delayed write to the database at once, in one transaction, instead of
   * one statement after another (a page being torn down would not live to send the second).
   */
  flushBeforeExit(callback?: () => void): void;
  /** Calls back once no storage work is pending. */
  waitForIdle(callback: () => void): void;
  setLog(record: LogRecord, callback?: Done): void;
  setLogs(records: readonly LogRecord[], callback?: Done): void;
  getLogs(callback: Values): void;
  getLogById(id: string, callback: FirstValue): void;
  getLastGroupId(callback: FirstValue): void;
  removeLogsByGroupId(groupId: string, callback?: Done): void;
  removeAllLogs(callback?: Done): void;
}

export interface DatabaseFacadeOptions {
  /** The platform's database plug-in, read when the database is opened. */
  readonly plugin: () => DatabasePlugin;
  /** The database cannot be opened (another window holds it, storage refused); without it, an alert says why. */
  readonly openFailed?: (error: unknown) => void;
  readonly delayMs?: number;
  /**
   * Told when delayed writes could not be made (storage full or failing), once until delayed writes succeed again.
   * The values stay in memory and go with the next delayed write or flush.
   */
  readonly delayedWriteFailed?: () => void;
}

export function createDatabaseFacade(options: DatabaseFacadeOptions): DatabaseFacade {
  const delayMs = options.delayMs ?? DELAYED_WRITE_MS;
  let store: SqliteStore | undefined;
  let handle: DatabaseHandle | undefined;
  let opening = 0;
  // Work asked for while the database is (re)opening, run in order once it is ready.
  let waitingForStore: ((store: SqliteStore) => void)[] = [];
  const pendingItems = new Map<string, string | null>();
  const pendingTasks = new Map<string, string>();
  // Delayed writes the database refused: tried again with the next delayed write or flush. They do not keep the
  // database from counting as idle, so that a full storage does not hold the outbox (whose sending frees room).
  const failedItems = new Map<string, string | null>();
  const failedTasks = new Map<string, string>();
  // Each request for a key or task counts up its change number, so that a refused write is kept only while nothing
  // newer (a write, a delete) was asked for since.
  const changes = new Map<string, number>();
  let failing = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idleWaiters: (() => void)[] = [];

  function withStore(work: (store: SqliteStore) => void): void {
    if (store) work(store);
    else waitingForStore.push(work);
  }

  function schedule(): void {
    timer ??= setTimeout(() => {
      timer = undefined;
      writeDelayed();
    }, delayMs);
  }

  function changed(name: string): void {
    changes.set(name, (changes.get(name) ?? 0) + 1);
  }

  /** Takes the entries to write now, with the change number of each at this moment. */
  function take<V>(pending: Map<string, V>, failed: Map<string, V>, withFailed: boolean, prefix: string): [string, V, number][] {
    const entries = new Map(withFailed ? failed : []);
    for (const [key, value] of pending) entries.set(key, value);
    pending.clear();
    if (withFailed) failed.clear();
    return [...entries].map(([key, value]) => [key, value, changes.get(prefix + key) ?? 0]);
  }

  /** After a delayed write: refused entries are kept unless something newer was asked for them since. */
  function settled<V>(result: unknown, entries: readonly [string, V, number][], pending: Map<string, V>, failed: Map<string, V>, prefix: string): void {
    if (result !== null && result !== undefined) {
      if (failing && failedItems.size === 0 && failedTasks.size === 0) failing = false;
      return;
    }
    for (const [key, value, number] of entries) {
      if ((changes.get(prefix + key) ?? 0) === number && !pending.has(key)) failed.set(key, value);
    }
    if (!failing) {
      failing = true;
      options.delayedWriteFailed?.();
    }
  }

  /**
   * Hands the delayed writes to the queue, the key/value rows in one transaction and the tasks in another; from there
   * on the queue keeps them in order with later requests. `withFailed`: refused writes are tried again with them.
   */
  function writeDelayed(withFailed = true): void {
    if (timer !== undefined) {
      clearTimeout(timer);
      timer = undefined;
    }
    if (pendingItems.size > 0 || (withFailed && failedItems.size > 0)) {
      const items = take(pendingItems, failedItems, withFailed, "item:");
      withStore((s) => s.setItems(items.map(([key, text]) => [key, text] as const), (result) => settled(result, items, pendingItems, failedItems, "item:")));
    }
    if (pendingTasks.size > 0 || (withFailed && failedTasks.size > 0)) {
      const tasks = take(pendingTasks, failedTasks, withFailed, "task:");
      withStore((s) => s.setTasks(tasks.map(([id, task]) => ({ id, task })), (result) => settled(result, tasks, pendingTasks, failedTasks, "task:")));
    }
  }

  /** Writes the delayed write of one key now, so that a read finds it. */
  function writePendingItem(key: string): void {
    if (!pendingItems.has(key)) return;
    const entry: [string, string | null, number] = [key, pendingItems.get(key)!, changes.get(`item:${key}`) ?? 0];
    pendingItems.delete(key);
    withStore((s) => s.setItem(key, entry[1], (result) => settled(result, [entry], pendingItems, failedItems, "item:")));
  }

  /** Writes the delayed writes of tasks now (of one, or of all), so that a read finds them. */
  function writePendingTasks(id?: string): void {
    if (id !== undefined && !pendingTasks.has(id)) return;
    const tasks =
      id === undefined
        ? take(pendingTasks, failedTasks, false, "task:")
        : [[id, pendingTasks.get(id)!, changes.get(`task:${id}`) ?? 0] as [string, string, number]];
    if (id !== undefined) pendingTasks.delete(id);
    if (tasks.length === 0) return;
    withStore((s) => s.setTasks(tasks.map(([key, task]) => ({ id: key, task })), (result) => settled(result, tasks, pendingTasks, failedTasks, "task:")));
  }

  function isIdleNow(): boolean {
    return store !== undefined && waitingForStore.length === 0 && pendingItems.size === 0 && pendingTasks.size === 0 && jobQueue.isIdle();
  }

  function checkIdle(): void {
    if (idleWaiters.length === 0 || !isIdleNow()) return;
    const waiters = idleWaiters;
    idleWaiters = [];
    for (const waiter of waiters) waiter();
  }

  /** Calls back after everything queued so far has run. */
  function barrier(callback: () => void): void {
    withStore(() => jobQueue.add((complete) => complete(undefined, []), callback));
  }

  return {
    initialise(directory, ready) {
      const attempt = ++opening;
      const previous = handle;
      store = undefined;
      const location = directory ? directory : undefined;
      let plugin: DatabasePlugin;
      try {
        plugin = options.plugin();
      } catch (error) {
        reportOpenFailure(error);
        return;
      }

      plugin.openDatabase({ name: DATABASE_NAME, location }).then(
        (opened) => {
          if (attempt !== opening) {
            void opened.close();
            return;
          }
          sqlite(opened, (readyStore) => {
            if (attempt !== opening) return;
            handle = opened;
            store = readyStore;
            readyStore.notifyIdle = checkIdle;
            // The old handle closes behind the work already requested on it.
            if (previous && previous !== opened) {
              jobQueue.add((complete) => {
                previous.close().then(
                  () => complete(undefined, []),
                  () => complete(undefined, []),
                );
              });
            }
            const waiting = waitingForStore;
            waitingForStore = [];
            for (const work of waiting) work(readyStore);
            ready?.();
            checkIdle();
          });
        },
        (error: unknown) => {
          if (attempt === opening) reportOpenFailure(error);
        },
      );

      function reportOpenFailure(error: unknown): void {
        console.error("Orvello: the local database could not be opened", error);
        if (options.openFailed) {
          options.openFailed(error);
          return;
        }
        const alert = (globalThis as { alert?: (text: string) => void }).alert;
        if (typeof alert === "function") alert(error instanceof Error ? error.message : String(error));
      }
    },

    setItemDelayed(key, text) {
      changed(`item:${key}`);
      failedItems.delete(key);
      pendingItems.set(key, text);
      schedule();
    },
    setItem(key, text, callback) {
      // This write supersedes a delayed one of the same key.
      changed(`item:${key}`);
      failedItems.delete(key);
      pendingItems.delete(key);
      withStore((s) => s.setItem(key, text, callback));
    },
    getItem(key, callback) {
      writePendingItem(key);
      withStore((s) => s.getItem(key, callback));
    },
    getItems(keys, callback) {
      for (const key of keys) writePendingItem(key);
      withStore((s) => s.getItems(keys, callback));
    },
    removeItem(key, callback) {
      changed(`item:${key}`);
      failedItems.delete(key);
      pendingItems.delete(key);
      withStore((s) => s.removeItem(key, callback));
    },

    setTaskDelayed(id, json) {
      changed(`task:${id}`);
      failedTasks.delete(id);
      pendingTasks.set(id, json);
      schedule();
    },
    setTasksDelayed(records) {
      for (const record of records) {
        changed(`task:${record.id}`);
        failedTasks.delete(record.id);
        pendingTasks.set(record.id, record.task);
      }
      if (records.length > 0) schedule();
    },
    getTask(id, callback) {
      writePendingTasks(id);
      withStore((s) => s.getTask(id, callback));
    },
    getTasks(callback) {
      writePendingTasks();
      withStore((s) => s.getTasks(callback));
    },
    removeTask(id, callback) {
      changed(`task:${id}`);
      failedTasks.delete(id);
      pendingTasks.delete(id);
      withStore((s) => s.removeTask(id, callback));
    },
    changeTasks(removed, records, callback) {
      for (const id of removed) {
        changed(`task:${id}`);
        failedTasks.delete(id);
        pendingTasks.delete(id);
      }
      for (const record of records) {
        changed(`task:${record.id}`);
        pendingTasks.set(record.id, record.task);
      }
      // A refused write of a task gone now is not tried again: `take` finds it no more.
      const tasks = take(pendingTasks, failedTasks, true, "task:");
      withStore((s) =>
        s.changeTasks(
          removed,
          tasks.map(([id, task]) => ({ id, task })),
          (result) => {
            settled(result, tasks, pendingTasks, failedTasks, "task:");
            callback?.(result);
          },
        ),
      );
    },
    removeTasks(callback) {
      for (const id of [...pendingTasks.keys(), ...failedTasks.keys()]) changed(`task:${id}`);
      pendingTasks.clear();
      failedTasks.clear();
      withStore((s) => s.removeTasks(callback));
    },

    setRow(type, key, value, callback) {
      withStore((s) => s.setRow(type, key, JSON.stringify(value ?? null), callback));
    },
    getRow(type, key, passThrough, callback) {
      withStore((s) => s.getRow(type, key, (text) => callback(parseRow(type, text), key, passThrough)));
    },
    getRows(type, keys, callback) {
      withStore((s) =>
        s.getRows(type, keys, (texts) => {
          if (texts === null) {
            callback(null);
            return;
          }
          const items: unknown[] = [];
          for (const text of texts) {
            const value = parseRow(type, text);
            if (Array.isArray(value)) items.push(...(value as unknown[]));
            else if (value !== null) items.push(value);
          }
          callback(items);
        }),
      );
    },
    getKeys: (type, callback) => withStore((s) => s.getKeys(type, callback)),
    removeRows: (type, keys, callback) => withStore((s) => s.removeRows(type, keys, callback)),
    removeAllRows: (callback) => withStore((s) => s.removeAllRows(callback)),
    getMessageRows: (callback) => withStore((s) => s.getMessageRows(callback)),
    changeMessageRows: (changes, callback) => withStore((s) => s.changeMessageRows(changes, callback)),

    flushDelayed(callback) {
      writeDelayed();
      if (callback) barrier(callback);
    },
    flushBeforeExit(callback) {
      if (!store) {
        // Not open yet: nothing can be written before the page goes.
        callback?.();
        return;
      }
      if (timer !== undefined) {
        clearTimeout(timer);
        timer = undefined;
      }
      const items = take(pendingItems, failedItems, true, "item:").map(([key, text]) => [key, text] as const);
      const tasks = take(pendingTasks, failedTasks, true, "task:").map(([id, task]) => ({ id, task }));
      store.writeBeforeExit(items, tasks, () => callback?.());
    },
    waitForIdle(callback) {
      // Refused writes are not tried again here: each run of the send loop waits for idleness.
      writeDelayed(false);
      idleWaiters.push(callback);
      // Already idle: no queue run will end to tell us, so look on the next turn.
      setTimeout(checkIdle);
    },

    setLog: (record, callback) => withStore((s) => s.setLog(record, callback)),
    setLogs: (records, callback) => withStore((s) => s.setLogs(records, callback)),
    getLogs: (callback) => withStore((s) => s.getLogs(callback)),
    getLogById: (id, callback) => withStore((s) => s.getLogById(id, callback)),
    getLastGroupId: (callback) => withStore((s) => s.getLastGroupId(callback)),
    removeLogsByGroupId: (groupId, callback) => withStore((s) => s.removeLogsByGroupId(groupId, callback)),
    removeAllLogs: (callback) => withStore((s) => s.removeAllLogs(callback)),
  };
}

function parseRow(type: string, text: string | null): unknown {
  if (text === null || text === "") return null;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    console.error(`${type}:${text}`, error);
    return null;
  }
}
