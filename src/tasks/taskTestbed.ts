// For the task layer's tests: a fresh load of the app's modules over the memory platform and a memory database,
// a shell whose server requests the test answers, and an outbox stand-in that records what is queued.
import { vi } from "vitest";
import type { HeaderStep, ServiceFailures } from "../core/shell/services";
import type { ServiceReply } from "../core/shell/requests/serviceReply";
import type { MemoryPlatformOptions } from "../platform/platform";
import type { Task } from "./taskRecord";

/** One direct request made through the shell layer, with the headers its header step set. */
export interface DirectRequest {
  name: string;
  verb: string;
  path: string;
  body: unknown;
  headers: Record<string, string>;
  success: (reply: ServiceReply) => void;
  failures: ServiceFailures;
  aborted: boolean;
}

export interface QueuedMessage {
  method: string;
  body: Record<string, unknown>;
  info: string[];
}

export interface TaskLayerOptions {
  /**
   * Keep the task list view and the home page as they are (their tests, in a DOM); otherwise the model's tests see
   * them only as do-nothing members, which a test replaces to see what it is called with.
   */
  screens?: boolean;
}

export async function loadTaskLayer(options: MemoryPlatformOptions = {}, { screens = false }: TaskLayerOptions = {}) {
  vi.resetModules();
  const { installMemoryPlatform } = await import("../platform/platform");
  const platform = installMemoryPlatform(options);
  const { qxTalvane } = await import("../core/app");
  await import("../core/startup/appMembers");
  const { qxDatabase } = await import("../core/database/qxDatabase");
  const { orvelloData } = await import("../core/store/orvelloData");
  const { qxMobile } = await import("../core/shell/index");
  await new Promise<void>((ready) => qxDatabase.initialise("fs:/data/", ready));
  const layer = await import("./index");
  // The kinds as the app registers them: each model's module, or the one that holds its place.
  await import("../work/kinds");
  await import("../inspections/kinds");
  if (!screens) {
    const list = qxTalvane.taskListUI;
    for (const name of Object.keys(list) as (keyof typeof list)[]) list[name] = vi.fn() as never;
    qxTalvane.tasks.updateTaskUI = vi.fn();
    qxTalvane.tasks.getTaskUI = vi.fn(() => ({}));
    qxTalvane.tasks.getTaskSearchText = vi.fn(() => "");
    qxTalvane.tasks.refreshUI = vi.fn();
    qxTalvane.ui.updateRiskCount = vi.fn();
  }

  const requests: DirectRequest[] = [];
  qxMobile.services.callService = (name, verb, path, body, headerStep: HeaderStep, success, failures = {}) => {
    const headers: Record<string, string> = {};
    headerStep?.({ setRequestHeader: (header, value) => void (value !== null && value !== undefined && (headers[header] = String(value))) });
    const request: DirectRequest = { name, verb, path, body, headers, success, failures, aborted: false };
    requests.push(request);
    return {
      abort: () => void (request.aborted = true),
      status: 0,
    };
  };

  const queued: QueuedMessage[] = [];
  // The outbox as far as the task layer queues through it.
  const message = {
    Message: class {
      constructor(
        readonly method: string,
        readonly body: Record<string, unknown> = {},
        readonly info: string[] = [],
      ) {}
    },
    ASSIGNINSPECTION: "assignInspection",
    ASSIGNINSPECTIONROUTE: "assignInspectionRoute",
    downloadTaskFeatures: vi.fn(),
    getMessages: () => queued,
  };
  const database = { saveNewMessage: (entry: QueuedMessage) => queued.push(entry) };
  Object.assign(qxTalvane, { message, database } as unknown as Pick<typeof qxTalvane, "message" | "database">);

  /** Waits until every database statement asked for so far has run. */
  const settle = () => new Promise<void>((idle) => qxDatabase.waitForIdle(idle));

  return { platform, qxTalvane, qxDatabase, orvelloData, qxMobile, requests, queued, settle, ...layer };
}

export type TaskLayer = Awaited<ReturnType<typeof loadTaskLayer>>;

/** Starts the translation of page texts with the English string table and loads the text resources (needs a DOM). */
export async function loadTexts(table: Record<string, unknown>): Promise<void> {
  const { bootstrapPageBinding } = await import("../core/texts/translationHooks");
  const { translationService } = await import("../core/texts/translationService");
  const { textResources } = await import("../core/texts/textResources");
  bootstrapPageBinding(() => Promise.resolve({ language: "en", table: table as never }));
  await translationService.translateLater("BACK");
  await textResources.load();
}

/** A downloaded task of a kind, with the fields a test gives. */
export function task(kind: string, key: string | number, fields: Record<string, unknown> = {}): Task {
  return { __type: kind, Key: key, ...fields };
}
