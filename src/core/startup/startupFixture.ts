// For the start-up tests: loads the app's core modules afresh over memory stand-ins that outlive the load, so
// that a test can start the app, stop it and start it again on the same stored data.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { vi } from "vitest";
import { createMemoryDatabasePlugin, type MemoryDatabasePlugin } from "../../platform/database/memoryDatabase";
import { createMemoryFileSystem, type MemoryFileSystem } from "../../platform/fileSystem/memoryFileSystem";
import { createMemoryLifecycle, type MemoryLifecycle } from "../../platform/lifecycle";
import { memoryShellFlags, type ShellFlags } from "../../platform/shellFlags";
import { createMemorySplashScreen, type MemorySplashScreen } from "../../platform/splashScreen";
import { createMemoryWebStorage, type MemoryWebStorage } from "../../platform/webStorage";
import type { ShellPageScope } from "./shellLayer";

export interface MemoryDevice {
  database: MemoryDatabasePlugin;
  fs: MemoryFileSystem;
  storage: MemoryWebStorage;
  lifecycle: MemoryLifecycle;
  splash: MemorySplashScreen;
  shell: ShellFlags;
}

export function createMemoryDevice(): MemoryDevice {
  return {
    database: createMemoryDatabasePlugin(),
    fs: createMemoryFileSystem(),
    storage: createMemoryWebStorage(),
    lifecycle: createMemoryLifecycle(),
    splash: createMemorySplashScreen(),
    shell: memoryShellFlags(),
  };
}

export const UPGRADE_PAGE_HTML = readFileSync(resolve(import.meta.dirname, "../../pages/upgrade.html"), "utf8");

/** A stand-in for the shell layer: dialogs are shown by putting the page definition into the document. */
export function createShellStub() {
  let loggedIn = false;
  let background = false;
  const stub = {
    dialogs: [] as { file: string; selector: string; element: HTMLElement }[],
    setBusy: vi.fn(),
    displayException: vi.fn(),
    back: vi.fn(),
    getDataDir: vi.fn((callback: (directory: string) => void) => callback("fs:/data/")),
    getDeviceId: () => "device-1",
    isLoggedIn: vi.fn(() => loggedIn),
    setLoggedIn(value: boolean) {
      loggedIn = value;
    },
    isOfficerRedirected: () => false,
    logout: vi.fn(),
    getIsRunningInBackgroundMode: () => background,
    setIsRunningInBackgroundMode: vi.fn((value: boolean) => void (background = value)),
    showDialog: vi.fn((file: string, selector: string, init: (scope: Pick<ShellPageScope, "element" | "bind">) => void) => {
      const definition = new DOMParser().parseFromString(UPGRADE_PAGE_HTML, "text/html");
      const element = document.importNode(definition.querySelector<HTMLElement>(`[data-page="${selector}"]`)!, true);
      document.body.append(element);
      stub.dialogs.push({ file, selector, element });
      init({
        element,
        bind: (target, events, handler) => {
          const found = typeof target === "string" ? element.querySelector(target) : (target as EventTarget | null);
          for (const event of events.split(" ")) found?.addEventListener(event, handler);
          return () => undefined;
        },
      });
    }),
  };
  return stub;
}

export type ShellStub = ReturnType<typeof createShellStub>;

/** Imports the core modules afresh; the platform module must be mocked to return `device`'s stand-ins. */
export async function loadCore() {
  vi.resetModules();
  const { qxTalvane } = await import("../app");
  const { qxDatabase } = await import("../database/qxDatabase");
  const { orvelloData } = await import("../store/orvelloData");
  const startupModule = await import("./startup");
  const { upgradeCheck } = await import("./upgradeCheck");
  const { localReset } = await import("./localReset");
  return { qxTalvane, qxDatabase, orvelloData, upgradeCheck, localReset, ...startupModule };
}

export type Core = Awaited<ReturnType<typeof loadCore>>;

/** Opens the store and warms it up, as the second stage does. */
export async function openStore(core: Core): Promise<void> {
  await new Promise<void>((ready) => core.qxDatabase.initialise("fs:/data/", ready));
  await new Promise<void>((done) => core.orvelloData.cacheLookups(done));
}

export async function settle(core: Core): Promise<void> {
  await new Promise<void>((idle) => core.qxDatabase.waitForIdle(idle));
}
