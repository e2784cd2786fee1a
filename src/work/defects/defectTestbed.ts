// For the defect model's tests: the task layer over the memory platform with the defect model loaded, the map's
// geometry rule in place, and an outbox that records each call of `saveNewMessages` and answers as the test says.
import { vi } from "vitest";
import { loadTaskLayer, type TaskLayerOptions } from "../../tasks/taskTestbed";
import type { MemoryPlatformOptions } from "../../platform/platform";

export interface SavedMessage {
  id: string;
  method: string;
  body: Record<string, unknown>;
  info: string[];
}

export async function loadDefectModel(options: MemoryPlatformOptions = {}, layer: TaskLayerOptions = {}) {
  const app = await loadTaskLayer(options, layer);
  const { getValidGeometry } = await import("../../map/geometry/geometryRecord");
  globalThis.qxMapping.getValidGeometry = getValidGeometry;
  let next = 0;
  const saves: SavedMessage[][] = [];
  /**
   * How the outbox answers the next save: stored, not stored, sent at once and failed (before the send loop's first
   * start), or not yet (the test answers through `pending`).
   */
  const outbox = { answer: "stored" as "stored" | "notSaved" | "sendFailed" | "later", pending: [] as { done: () => void; notSaved: (text: string) => void }[] };
  class Message {
    readonly id = `OFF1-${String(++next).padStart(4, "0")}`;
    constructor(
      readonly method: string,
      readonly body: Record<string, unknown> = {},
      readonly info: string[] = [],
    ) {}
  }
  Object.assign(app.qxTalvane.message, { Message, CREATEDEFECT: "createDefect", PHOTO: "photo" });
  const saveNewMessages = vi.fn((messages: SavedMessage[], done?: (result?: { success: boolean; messages: string[] }) => void, notSaved?: (text: string) => void) => {
    saves.push(messages);
    if (outbox.answer === "stored") done?.();
    else if (outbox.answer === "sendFailed") done?.({ success: false, messages: ["Service unavailable"] });
    else if (outbox.answer === "notSaved") notSaved?.("not stored");
    else outbox.pending.push({ done: () => done?.(), notSaved: (text) => notSaved?.(text) });
  });
  Object.assign(app.qxTalvane.database, { saveNewMessages });
  const model = await import("./index");
  return { ...app, ...model, saves, outbox, saveNewMessages };
}

export type DefectModel = Awaited<ReturnType<typeof loadDefectModel>>;

/** A fresh model for one test, quiet on the console, with the officer OFF1 signed in. */
export async function startDefectModel(): Promise<DefectModel> {
  for (const level of ["log", "warn", "error"] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  const app = await loadDefectModel();
  app.orvelloData.sessionOfficer.set({ Key: "OFF1" });
  return app;
}
