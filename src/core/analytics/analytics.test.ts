/*
 * Drives the hit queue through a fetch stub whose promises stay pending until a test settles them,
 * which makes the one-request-at-a-time rule visible. Fake timers supply the clock that stamps
 * hits and runs the timeout, so ages in `qt` are exact. `start` has to come before logging: it
 * initialises and lets the collector promise settle, after which logging posts synchronously and
 * `posted` can be checked without waiting. The request form and the collector address are checked
 * as plain functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createAnalytics, MAX_HIT_AGE_MS, type Analytics } from "./analytics";
import { collectionEndpoint, readCollectorSetting } from "./collectorSetting";
import { hitPayload } from "./hitPayload";

interface Posted {
  url: string;
  body: string;
  resolve(): void;
  reject(error?: unknown): void;
  signal: AbortSignal;
}

let posted: Posted[];
let analytics: Analytics;
/**
 * Read when `initialise` asks for the address, so a test may change it up to its call of `start`.
 */
let collector: string | null;

const fetchStub = ((url: string, init: RequestInit) =>
  new Promise<Response>((resolve, reject) => {
    // Status 500 on purpose: a hit counts as delivered whatever the status, so resolving must
    // still move the queue on.
    const entry: Posted = { url, body: init.body as string, resolve: () => resolve(new Response(null, { status: 500 })), reject, signal: init.signal! };
    // Aborting only signals; without this rejection the request would never settle and the timeout
    // would never be logged.
    init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
    posted.push(entry);
  })) as unknown as typeof fetch;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  posted = [];
  collector = "https://collector.example/collect";
  analytics = createAnalytics({ collectorUrl: () => Promise.resolve(collector), fetch: fetchStub });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const start = async () => {
  analytics.initialise("UA-1", "Orvello", "2.1.0.7", "device 1", "NORTH");
  // Advancing by 0 ms flushes the promise callbacks. Until then the collector is undefined and
  // hits are queued but not sent.
  await vi.advanceTimersByTimeAsync(0);
};

describe("the request form", () => {
  it("puts common then hit parameters in order, URI-encoded, leaving out empty, 0 and false values", () => {
    const common = { tid: "UA-1", an: "Orvello", av: "2.1", cid: "a&b=c", cd1: "" };
    expect(hitPayload("event", common, [["ec", "outBox"], ["ea", "Delete Message"], ["el", 0], ["ev", false]])).toBe(
      "v=1&t=event&tid=UA-1&an=Orvello&av=2.1&cid=a%26b%3Dc&ec=outBox&ea=Delete%20Message",
    );
    expect(hitPayload("screenview", common, [["cd", { page: "home" }]])).toContain(`&cd=${encodeURIComponent('{"page":"home"}')}`);
  });
});

describe("sending hits", () => {
  it("records nothing before initialise, or without a tracking id", async () => {
    // Dropped rather than queued, because there are no common parameters yet; an empty tracking id
    // leaves it so.
    analytics.logPageview("home");
    analytics.initialise("", "Orvello", "1", "d", "T");
    await vi.advanceTimersByTimeAsync(0);
    analytics.logEvent("outBox", "DeleteMessage");
    expect(posted).toEqual([]);
  });

  it("records nothing when the installation names no collector", async () => {
    collector = null;
    await start();
    analytics.logPageview("home");
    await vi.advanceTimersByTimeAsync(0);
    expect(posted).toEqual([]);
  });

  it("posts one hit at a time in logged order, each with its age as qt", async () => {
    await start();
    analytics.logPageview("home");
    await vi.advanceTimersByTimeAsync(1_500);
    // Logged while the first request is pending, so it waits. The clock does not move before it is
    // sent, hence its `qt=0`.
    analytics.logError("boom", "at line 1");
    expect(posted).toHaveLength(1);
    expect(posted[0].url).toBe("https://collector.example/collect");
    expect(posted[0].body).toBe("v=1&t=screenview&tid=UA-1&an=Orvello&av=2.1.0.7&cid=device%201&cd1=NORTH&cd=home&qt=0");
    posted[0].resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(posted[1].body).toBe("v=1&t=event&tid=UA-1&an=Orvello&av=2.1.0.7&cid=device%201&cd1=NORTH&ec=Error&ea=at%20line%201&el=boom&qt=0");
  });

  it("keeps a failed hit first and tries it again when the next one is logged", async () => {
    await start();
    analytics.logEvent("routeSurvey", "SendNow");
    posted[0].reject(new TypeError("offline"));
    await vi.advanceTimersByTimeAsync(2_000);
    expect(console.log).toHaveBeenCalledWith("Analytics error");
    // A failure starts no retry by itself. This call does, and the older hit, still first and now
    // 2000 ms old, goes out before the new one.
    analytics.logEvent("routeSurvey", "FixNow");
    expect(posted).toHaveLength(2);
    expect(posted[1].body).toMatch(/ea=SendNow&qt=2000$/);
  });

  it("gives up a request after 30 seconds as a timeout", async () => {
    await start();
    analytics.logPageview("home");
    await vi.advanceTimersByTimeAsync(30_000);
    expect(console.log).toHaveBeenCalledWith("Analytics timeout");
  });

  it("drops hits older than four hours unsent", async () => {
    await start();
    analytics.logPageview("first");
    posted[0].reject(new TypeError("offline"));
    // The limit itself is still sent; one millisecond more is needed for the hit to be dropped.
    await vi.advanceTimersByTimeAsync(MAX_HIT_AGE_MS + 1);
    analytics.logPageview("second");
    expect(posted[1].body).toMatch(/cd=second&qt=0$/);
  });

  it("sends nothing for a quantity of 0 or none", async () => {
    await start();
    analytics.logQuantity("assetSurveyDefect", "New", 0);
    analytics.logQuantity("assetSurveyDefect", "New", undefined);
    expect(posted).toEqual([]);
    analytics.logQuantity("assetSurveyDefect", "Superseding", 3);
    expect(posted[0].body).toMatch(/ec=assetSurveyDefect&ea=Superseding&ev=3&qt=0$/);
  });

  it("never waits for the network when logging", async () => {
    await start();
    // The first call posts and its request never settles, so the other 99 hits wait behind it.
    for (let i = 0; i < 100; i++) analytics.logEvent("outBox", "DeleteMessage");
    expect(posted).toHaveLength(1);
  });
});

describe("the collector setting", () => {
  // The path gets a closing slash before "collect" is resolved against it; otherwise "/ga" would
  // give "/collect" instead of "/ga/collect".
  it.each([
    ["https://www.google-analytics.com", "https://www.google-analytics.com/collect"],
    ["https://host.example/ga", "https://host.example/ga/collect"],
    ["http://127.0.0.1:8080/stats/?x=1", "http://127.0.0.1:8080/stats/collect"],
    ["javascript:alert(1)", null],
    ["file:///etc/passwd", null],
    ["not an address", null],
    ["", null],
    [42, null],
  ])("%j gives %j", (setting, endpoint) => {
    expect(collectionEndpoint(setting)).toBe(endpoint);
  });

  it("is read from settings.js, and a missing file means none", async () => {
    const dir = () => Promise.resolve("fs:/data/");
    expect(await readCollectorSetting(dir, () => Promise.resolve('{"locale":"en","analyticsCollector":"https://c.example"}'))).toBe("https://c.example/collect");
    expect(await readCollectorSetting(dir, () => Promise.reject(new Error("missing")))).toBeNull();
  });
});
