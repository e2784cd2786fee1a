// For the routine works tests: the task layer over the memory platform with routine works loaded, an outbox that
// records what is queued (and can refuse it), a look-ahead and a fixed clock.
import { vi } from "vitest";
import type { Message } from "../../core/outbox";
import routineWorksPage from "../../pages/routineWorks.html?raw";
import { loadPickerLayer } from "../../tasks/pickers/pickerTestbed";
import { loadTaskLayer, type TaskLayer } from "../../tasks/taskTestbed";
import type { RegimeItem, RoutineWorksTask } from "./routineWorksRecords";

/** The first load of the whole app compiles it, which takes seconds on a busy machine. */
export const LOAD_TIMEOUT_MS = 30_000;

/** The day the tests run on: 10 June 2025, 14:00. */
export const NOW = new Date(2025, 5, 10, 14, 0, 0);

/** A JSON date text `days` days from the test's today, at midnight. */
export function dayFromNow(days: number): string {
  const date = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() + days);
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T00:00:00`;
}

/** A regime item of the key, due as given (absent for `undefined`). */
export function item(key: string, due?: string, fields: Partial<RegimeItem> = {}): RegimeItem {
  return {
    SorItem: { Key: key, Name: `Item ${key}`, UnitOfMeasure: "M2" },
    Features: [{ Key: 1, Quantity: 2 }],
    Gang: { Key: "G1", Name: "North Gang" },
    ...(due === undefined ? {} : { DueDate: due }),
    ...fields,
  };
}

export function routineTask(items: RegimeItem[], fields: Partial<RoutineWorksTask> = {}): RoutineWorksTask {
  return {
    __type: "RoutineWorksTask",
    Key: 6001,
    DueDate: dayFromNow(0),
    state: "urgent",
    Regime: { Key: "GRASS", Name: "Verge Cutting" },
    Site: { Key: "S104", Name: "Woodhouse Moor", TownName: "Leeds", Geometry: { type: "Point", coordinates: [-1.559, 53.809] } },
    Features: [{ Key: 7005, FeatureId: "TR0008", FeatureType: { Key: "TR", Name: "Tree" }, FeatureLocation: "verge" }],
    Items: items,
    ...fields,
  };
}

export interface Outbox {
  queued: Message[];
  /** The next saves are refused with this text (the outbox could not store them). */
  refuse: string | null;
}

/** With `pages`, the routine works page and the pick list are in the document (needs a DOM). */
export async function loadRoutineWorks(lookAhead: number | null = 7, { pages = false }: { pages?: boolean } = {}) {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  const app: TaskLayer = pages ? await loadPickerLayer({ "routineWorks.html": routineWorksPage }) : await loadTaskLayer();
  await import("../../map/index");
  const outbox: Outbox = { queued: [], refuse: null };
  Object.assign(app.qxTalvane.message, { UPDATEROUTINEWORKS: "updateRoutineWorks" });
  Object.assign(app.qxTalvane.database, {
    saveNewMessages(messages: Message[], done?: () => void, notSaved?: (text: string) => void) {
      if (outbox.refuse !== null) return notSaved?.(outbox.refuse);
      outbox.queued.push(...messages);
      done?.();
    },
  });
  app.orvelloData.daysToShowTasksInAdvance.set(lookAhead);
  const routineWorks = await import("./index");
  const texts = await import("../../core/texts");
  return { ...app, outbox, routineWorks, texts };
}

export type RoutineWorksBed = Awaited<ReturnType<typeof loadRoutineWorks>>;
