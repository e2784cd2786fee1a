// Test mode: with "testmode=true" in the page address's fragment, start-up stops at device-ready and publishes the
// app's module objects for a test driver, which then continues the start-up through `applicationReady`.
import { qxTalvane } from "../app";
import { sqlite } from "../database/sqliteStore";
import { qxDatabase } from "../database/qxDatabase";
import { orvelloData } from "../store/orvelloData";

export const OVERRIDE_KEYS = [
  "qxMobile",
  "orvelloData",
  "terminology",
  "analytics",
  "sqlite",
  "qxDatabase",
  "qxMap",
  "geoLocation",
  "settings",
  "qxNfc",
] as const;

export type OverrideKey = (typeof OVERRIDE_KEYS)[number];
export type Overrides = Record<OverrideKey, unknown>;

export function isTestMode(fragment: string): boolean {
  return fragment.includes("testmode=true");
}

/** Where each module object lives: our own, then a global of its name, then a namespace of the app object. */
function moduleObject(key: OverrideKey): unknown {
  switch (key) {
    case "orvelloData":
      return orvelloData;
    case "qxDatabase":
      return qxDatabase;
    case "sqlite":
      return sqlite;
    default: {
      const global = (globalThis as Record<string, unknown>)[key];
      return global !== undefined ? global : (Reflect.get(qxTalvane, key) as unknown);
    }
  }
}

/**
 * The overrides table. A module that loads after publishing still appears under its key; a driver may put
 * something else under a key, which it then reads back.
 */
export function createOverrides(): Overrides {
  const replaced = new Map<OverrideKey, unknown>();
  const overrides = {} as Overrides;
  for (const key of OVERRIDE_KEYS) {
    Object.defineProperty(overrides, key, {
      enumerable: true,
      get: () => (replaced.has(key) ? replaced.get(key) : moduleObject(key)),
      set: (value: unknown) => void replaced.set(key, value),
    });
  }
  return overrides;
}

export function publishTestMode(continueStartUp: () => void): void {
  window.overrides = createOverrides();
  window.applicationReady = continueStartUp;
}
