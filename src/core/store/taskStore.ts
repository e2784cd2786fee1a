// The tasks store: the stored tasks held in memory by task identifier string, over the task table.
import type { DatabaseFacade } from "../database/databaseFacade";

import { plainText } from "../database/plainText";

/** A task as the store sees it: a JSON record identified by its `__type` and `Key`. */
export type StoredTask = Record<string, unknown>;

/** `__type`, a hyphen and `Key` ("JobTask-417"): the key under which a task is stored. */
export function taskIdentifier(task: StoredTask): string {
  return `${plainText(task.__type)}-${plainText(task.Key)}`;
}

export interface TaskStore {
  readonly key: "tasks";
  readonly cached: true;
  /** Keeps the task and writes its JSON behind; calls back at once. */
  setTask(id: string, task: StoredTask, callback?: () => void): void;
  getTaskAsync(id: string, callback: (task: StoredTask | null) => void): void;
  getTask(id: string, callback?: (task: StoredTask | undefined) => void): StoredTask | undefined;
  removeTask(id: string, callback?: () => void): void;
  /**
   * Forgets the tasks of the `removed` ids and keeps `tasks`; hands both (and every delayed task write) to the
   * database at once, in one transaction.
   */
  change(removed: readonly string[], tasks: readonly StoredTask[]): void;
  /** How many tasks are held. */
  size(): number;
  /** `listener` hears of every task handed to `setTask` or `set` (what is kept of it elsewhere is out of date). */
  watchStored(listener: (task: StoredTask) => void): void;
  /** Keeps every task and hands all of them to the database in one batch; calls back at once. */
  set(tasks: readonly StoredTask[] | null | undefined, callback?: () => void): void;
  /** Reads every stored task into memory and passes them in storage order. */
  getAsync(callback: (tasks: StoredTask[]) => void): void;
  /** Every held task, in the order they entered the map. */
  get(callback?: (tasks: StoredTask[]) => void): StoredTask[];
  /** Empties the map and deletes every stored task. */
  remove(callback?: () => void): void;
}

export function createTaskStore(database: DatabaseFacade, identify: (task: StoredTask) => string): TaskStore {
  const held = new Map<string, StoredTask>();
  const listeners: ((task: StoredTask) => void)[] = [];
  const stored = (task: StoredTask): void => {
    for (const listener of listeners) listener(task);
  };

  function parse(text: string | null): StoredTask | null {
    if (text === null || text === "") return null;
    try {
      const task = JSON.parse(text) as unknown;
      return typeof task === "object" && task !== null ? (task as StoredTask) : null;
    } catch (error) {
      console.error(`tasks:${text}`, error);
      return null;
    }
  }

  /** Keeps the tasks and gives their rows. */
  function records(tasks: readonly StoredTask[]): { id: string; task: string }[] {
    return tasks.map((task) => {
      const id = identify(task);
      held.set(id, task);
      stored(task);
      return { id, task: JSON.stringify(task) };
    });
  }

  return {
    key: "tasks",
    cached: true,
    setTask(id, task, callback) {
      held.set(id, task);
      stored(task);
      database.setTaskDelayed(id, JSON.stringify(task));
      callback?.();
    },
    getTaskAsync(id, callback) {
      const task = held.get(id);
      if (task) {
        callback(task);
        return;
      }
      database.getTask(id, (text) => {
        const read = parse(text);
        // A task set while the read was under way is the newer one.
        if (read && !held.has(id)) held.set(id, read);
        callback(held.get(id) ?? read);
      });
    },
    getTask(id, callback) {
      const task = held.get(id);
      callback?.(task);
      return task;
    },
    removeTask(id, callback) {
      held.delete(id);
      database.removeTask(id, () => callback?.());
    },
    change(removed, tasks) {
      for (const id of removed) held.delete(id);
      database.changeTasks(removed, records(tasks));
    },
    size: () => held.size,
    watchStored(listener) {
      listeners.push(listener);
    },
    set(tasks, callback) {
      const written = records(tasks ?? []);
      if (written.length > 0) database.setTasksDelayed(written);
      callback?.();
    },
    getAsync(callback) {
      database.getTasks((texts) => {
        const tasks: StoredTask[] = [];
        for (const text of texts) {
          const task = parse(text);
          if (!task) continue;
          held.set(identify(task), task);
          tasks.push(task);
        }
        callback(tasks);
      });
    },
    get(callback) {
      const tasks = [...held.values()];
      callback?.(tasks);
      return tasks;
    },
    remove(callback) {
      held.clear();
      database.removeTasks(() => callback?.());
    },
  };
}
