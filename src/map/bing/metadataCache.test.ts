/*
 * Runs real tile sources against one metadata cache on a fake clock, to pin when it fetches,
 * retries, refreshes and lets metadata expire. Each test queues the service's answers, builds
 * sources and moves the clock; the recorded requests and the sources' states show what the cache
 * did. Building the first source of a set calls fetchMetadata at once, inside the constructor, so
 * an answer meant for that fetch has to be queued beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CachedBingMaps } from "./CachedBingMaps";
import { MAXIMUM_METADATA_LIFETIME, MINIMUM_TIMER_DELAY, createMetadataCache, type MetadataCache } from "./metadataCache";
import { metadataReply, refusedReply } from "./metadataFixture";

const HOUR = 3_600_000;
const installation = { restUrl: "https://bing.example/", key: "k".repeat(64) };

/** What the metadata service does next: answer this reply, or fail. */
type Answer = { reply: unknown } | "fail";

let answers: Answer[];
let requests: string[];
let cache: MetadataCache;

beforeEach(() => {
  // Starting at 0 makes the clock's reading equal to the age of metadata that arrives straight
  // away.
  vi.useFakeTimers({ now: 0 });
  answers = [];
  requests = [];
  cache = createMetadataCache({
    fetchMetadata(imagerySet) {
      requests.push(imagerySet);
      // An empty queue means failure, so a test that queues nothing is offline, and every retry
      // after the last queued answer fails too.
      const answer = answers.shift() ?? "fail";
      return answer === "fail" ? Promise.reject(new Error("offline")) : Promise.resolve(answer.reply);
    },
    now: () => Date.now(),
    setTimer: (run, delay) => void setTimeout(run, delay),
  });
});

afterEach(() => {
  vi.useRealTimers();
});

function bing(imagerySet = "RoadOnDemand"): CachedBingMaps {
  return new CachedBingMaps({ ...installation, imagerySet, maxZoom: 24, metadataCache: cache });
}

/** Lets the pending fetch settle, then moves the clock on. */
async function after(ms: number): Promise<void> {
  // The async variant also runs promise callbacks between timers; with 0 it only lets a pending
  // fetch settle.
  await vi.advanceTimersByTimeAsync(ms);
}

describe("the shared metadata cache", () => {
  it("serves two maps built offline from one pending fetch, retried every 10 s until the device is online", async () => {
    const first = bing();
    const second = bing();
    await after(0);
    expect(requests).toEqual(["RoadOnDemand"]);
    expect([first.getState(), second.getState()]).toEqual(["loading", "loading"]);

    // One millisecond short of the 10-second retry delay, still on the first request; the next
    // millisecond triggers the second, which takes the answer queued in between.
    await after(MINIMUM_TIMER_DELAY - 1);
    expect(requests).toHaveLength(1);
    answers.push({ reply: metadataReply() });
    await after(1);
    expect(requests).toHaveLength(2);
    expect([first.getState(), second.getState()]).toEqual(["ready", "ready"]);
  });

  it("gives a map built after the metadata arrived its background at once, without a request", async () => {
    answers.push({ reply: metadataReply() });
    bing();
    await after(0);
    const late = bing();
    // No wait is needed: with metadata held, the cache hands it over while the source is being
    // constructed.
    expect(late.getState()).toBe("ready");
    expect(late.getTileGrid()).not.toBeNull();
    expect(requests).toHaveLength(1);
  });

  it("keeps one entry per imagery set", async () => {
    answers.push({ reply: metadataReply() }, { reply: metadataReply() });
    bing("RoadOnDemand");
    bing("AerialWithLabelsOnDemand");
    await after(0);
    expect(requests).toEqual(["RoadOnDemand", "AerialWithLabelsOnDemand"]);
  });

  it("refreshes after 12 hours; failing refreshes keep the layers for 24 hours, then turn them to error, and the next success restores them", async () => {
    answers.push({ reply: metadataReply() });
    const road = bing();
    await after(0);
    expect(cache.entry("RoadOnDemand")!.lastProcessed).toBe(0);

    await after(MAXIMUM_METADATA_LIFETIME / 2 - 1);
    expect(requests).toHaveLength(1);
    await after(1); // the refresh at 12 hours fails, and so does every retry
    expect(requests).toHaveLength(2);
    // Retries fail every 10 seconds through these 11 hours, but each finds the reply younger than
    // 24 hours and leaves the state alone.
    await after(11 * HOUR);
    expect(road.getState()).toBe("ready"); // 23 hours old

    // Twelve hours is a whole number of 10-second steps, so a retry falls exactly at 24 hours; the
    // remaining lifetime is then 0, which already counts as expired.
    await after(HOUR); // 24 hours old at the next failure
    expect(road.getState()).toBe("error");

    // A top of 19 lies below the source's cap of 24, so it shows in the grid and tells the new
    // reply from the first.
    answers.push({ reply: metadataReply({ zoomMax: 19 }) });
    await after(MINIMUM_TIMER_DELAY);
    expect(road.getState()).toBe("ready");
    // The new reply was handled, not only the state set: its tile grid is the new one.
    expect(road.getTileGrid()!.getMaxZoom()).toBe(19);
  });

  it("leaves a layer made from held metadata alone when the metadata goes stale", async () => {
    answers.push({ reply: metadataReply() });
    bing();
    await after(0);
    // The cache already holds data here, so attach feeds this source and returns before
    // registering it; later expiry only walks the registered ones.
    const unregistered = bing();
    await after(MAXIMUM_METADATA_LIFETIME + MINIMUM_TIMER_DELAY);
    expect(cache.entry("RoadOnDemand")!.registeredLayers).toHaveLength(1);
    expect(unregistered.getState()).toBe("ready");
  });

  it("never keeps a refused reply: waiting layers go to error, later ones wait, and the success 12 hours on sets every one ready", async () => {
    answers.push({ reply: refusedReply() });
    const refused = bing();
    await after(0);
    expect(refused.getState()).toBe("error");
    expect(cache.entry("RoadOnDemand")!.data).toBeUndefined();

    // The entry exists without data, so this source joins the waiting list: it neither sees the
    // earlier refusal nor starts a request.
    const later = bing();
    expect(later.getState()).toBe("loading");

    // A refusal is an answer, so the next request comes after 12 hours and not after the 10
    // seconds used for failures.
    await after(MAXIMUM_METADATA_LIFETIME / 2 - 1);
    expect(requests).toHaveLength(1);
    answers.push({ reply: metadataReply() });
    await after(1);
    expect([refused.getState(), later.getState()]).toEqual(["ready", "ready"]);
    expect(refused.getTileGrid()).not.toBeNull();
  });

  it("does not let a refused refresh take the background from layers that are drawing", async () => {
    answers.push({ reply: metadataReply() }, { reply: refusedReply() });
    const road = bing();
    // The first reply settles at time 0 and the refused one arrives at exactly 12 hours, when the
    // held metadata still has 12 hours left. The refusal is not passed to a source that is ready.
    await after(MAXIMUM_METADATA_LIFETIME / 2);
    expect(requests).toHaveLength(2);
    expect(road.getState()).toBe("ready");
  });
});
