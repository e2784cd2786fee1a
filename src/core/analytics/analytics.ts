// Usage analytics (`analytics`): hits wait in a memory queue and are posted one at a time to the installation's
// collector; a hit older than four hours is dropped unsent.
import { hitPayload, type CommonParameters, type HitParameters } from "./hitPayload";

/** A hit older than this is dropped unsent. */
export const MAX_HIT_AGE_MS = 14_400_000;
export const HIT_TIMEOUT_MS = 30_000;

interface Entry {
  created: number;
  payload: string;
}

export interface AnalyticsOptions {
  /** The collection endpoint's address (the collector's "collect"), or null when the installation names no collector. */
  collectorUrl(): Promise<string | null>;
  fetch: typeof fetch;
}

export interface Analytics {
  initialise: (trackingId: unknown, appName: unknown, appVersion: unknown, clientId: unknown, customDimension1: unknown) => void;
  logEvent: (category: unknown, action: unknown, label?: unknown) => void;
  logQuantity: (category: unknown, action: unknown, value: unknown) => void;
  logPageview: (screenName: unknown) => void;
  logError: (message: unknown, detail: unknown) => void;
}

export function createAnalytics(options: AnalyticsOptions): Analytics {
  let common: CommonParameters | null = null;
  let queue: Entry[] = [];
  let inFlight = false;
  /** Undefined until the setting has been read; null: no collector, nothing is sent. */
  let collector: string | null | undefined;
  let reading: Promise<void> | null = null;

  function readCollector(): void {
    reading ??= options.collectorUrl().then(
      (url) => {
        collector = url;
        if (url === null) queue = [];
        send();
      },
      (error: unknown) => {
        console.warn("Analytics: the collector setting could not be read", error);
        collector = null;
        queue = [];
      },
    );
  }

  function log(type: string, parameters: HitParameters): void {
    if (common === null || collector === null) return;
    // Logging never waits for the network: it only appends.
    queue.push({ created: Date.now(), payload: hitPayload(type, common, parameters) });
    send();
  }

  function send(): void {
    if (inFlight || collector === undefined || collector === null) return;
    let entry = queue[0];
    while (entry !== undefined && Date.now() - entry.created > MAX_HIT_AGE_MS) {
      queue.shift();
      entry = queue[0];
    }
    if (entry === undefined) return;
    const sent = entry;
    inFlight = true;
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, HIT_TIMEOUT_MS);
    const body = `${sent.payload}&qt=${Date.now() - sent.created}`;
    options
      .fetch(collector, { method: "POST", body, signal: abort.signal, credentials: "omit", headers: { "Content-Type": "text/plain;charset=UTF-8" } })
      .then(
        () => {
          clearTimeout(timer);
          inFlight = false;
          // Whatever the status: the collector has had the hit.
          const at = queue.indexOf(sent);
          if (at >= 0) queue.splice(at, 1);
          send();
        },
        () => {
          clearTimeout(timer);
          inFlight = false;
          // The hit stays first and goes again when the next one is logged.
          console.log(timedOut ? "Analytics timeout" : "Analytics error");
        },
      );
  }

  return {
    initialise(trackingId, appName, appVersion, clientId, customDimension1) {
      queue = [];
      if (!trackingId) {
        common = null;
        return;
      }
      common = { tid: trackingId, an: appName, av: appVersion, cid: clientId, cd1: customDimension1 };
      readCollector();
    },
    logEvent: (category, action, label) =>
      log("event", [
        ["ec", category],
        ["ea", action],
        ["el", label],
      ]),
    logQuantity(category, action, value) {
      if (!value) return;
      log("event", [
        ["ec", category],
        ["ea", action],
        ["ev", value],
      ]);
    },
    logPageview: (screenName) => log("screenview", [["cd", screenName]]),
    logError: (message, detail) =>
      log("event", [
        ["ec", "Error"],
        ["ea", detail],
        ["el", message],
      ]),
  };
}
