/*
 * Runs the tracker on a fake clock against an environment made of plain variables. The
 * environment's functions read those variables at each call, so a test changes an interval or the
 * position mid-run by assigning to it. Messages land in `queued`, where their sample counts and
 * display lines show what was sampled and when it was uploaded. Foreground tests call `start` and
 * move the clock; background tests call `refreshOfficerLocationInBackground` themselves, since no
 * timer drives it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LocationRecord } from "../position";
import { createOfficerLocationTracker, type LocationSample, type OfficerLocationTracker } from "./officerLocationTracker";

interface Queued {
  body: { Locations: LocationSample[] };
  info: string[];
}

let track: number;
let upload: number;
/**
 * Undefined means no position: the synchronous call then returns undefined, while the asynchronous
 * one answers with `nowhere`.
 */
let position: LocationRecord | undefined;
/** Answers of the position service held back by the test. */
let held: ((record: LocationRecord) => void)[];
let holdAnswers: boolean;
let queued: Queued[];
let tracker: OfficerLocationTracker;

const at = (lon: number, lat: number): LocationRecord => ({ lon, lat, accuracy: 5, timestamp: Date.now(), hasCoordinates: true });
const nowhere: LocationRecord = { lon: 0, lat: 0, accuracy: 0, timestamp: 0, hasCoordinates: false };

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start makes the expected time texts exact; it has to come before `at` below, which
  // stamps its record from the same clock.
  vi.setSystemTime(new Date(2024, 2, 5, 9, 0, 0));
  track = 5_000;
  upload = 60_000;
  position = at(-1.5, 52.5);
  held = [];
  holdAnswers = false;
  queued = [];
  tracker = createOfficerLocationTracker({
    trackInterval: () => track,
    uploadInterval: () => upload,
    position: () => ({
      // The answer is chosen when the request is made but delivered in a microtask, after `start`
      // has returned. That is why tests advance the clock by 0 ms before they look for the first
      // sample.
      getLocationAsync(callback) {
        const answer = position ?? nowhere;
        if (holdAnswers) held.push(callback);
        else queueMicrotask(() => callback(answer));
      },
      getLocation: () => position,
    }),
    queue: (body, info) => queued.push({ body, info }),
    title: () => "Officer Location",
    currentDate: () => `at ${Date.now()}`,
  });
});
afterEach(() => {
  // Stopping comes first because it clears the sample timer, which belongs to the fake clock.
  tracker.stop();
  vi.useRealTimers();
});

describe("in the foreground", () => {
  it("queues the first sample at once, then about twelve samples per upload interval", async () => {
    tracker.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(queued).toHaveLength(1);
    expect(queued[0].info).toEqual(["Officer Location", "Foreground", "Time since last upload (0s)", "Number of location logs (1)"]);
    expect(queued[0].body.Locations).toEqual([{ Coordinates: [-1.5, 52.5], Timestamp: `at ${Date.now()}` }]);
    // Ten upload intervals fit into 600 s, so ten messages join the first one.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(queued).toHaveLength(11);
    // A sample due at the same moment as the upload goes with the next message.
    for (const entry of queued.slice(2)) expect(entry.body.Locations).toHaveLength(12);
    // The first message went out at 0 s, so the second holds the samples of 5 s to 55 s, which are
    // 11. Later ones hold 12, for example those of 60 s to 115 s.
    expect(queued[1].info.slice(2)).toEqual(["Time since last upload (60s)", "Number of location logs (11)"]);
  });

  it.each([
    ["an upload interval of 0", 5_000, 0],
    ["no upload interval", 5_000, Number.NaN],
    ["no track interval", Number.NaN, 60_000],
    ["a negative track interval", -5, 60_000],
  ])("samples nothing and queues nothing with %s", async (_what, trackMs, uploadMs) => {
    track = trackMs;
    upload = uploadMs;
    // One unusable interval is enough for `start` to return before it asks for a position, so no
    // timer is ever set.
    tracker.start();
    await vi.advanceTimersByTimeAsync(300_000);
    expect(queued).toEqual([]);
  });

  // The upload loop starts only with the first sample added, but sampling goes on without
  // coordinates. The position set at 120 s is therefore picked up at 125 s and queued at once,
  // alone.
  it("adds no sample for a position without coordinates, and queues nothing when none are pending", async () => {
    position = undefined;
    tracker.start();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(queued).toEqual([]);
    position = at(1, 2);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(queued.map((entry) => entry.body.Locations.length)).toEqual([1]);
  });

  it("drops pending samples on stop, and a late answer of the position service adds nothing", async () => {
    tracker.start();
    await vi.advanceTimersByTimeAsync(30_000);
    // The sample due at 35 s now asks for a position and gets no answer, so its request is still
    // open when `stop` runs.
    holdAnswers = true;
    await vi.advanceTimersByTimeAsync(5_000);
    tracker.stop();
    // Longitude 9 occurs nowhere else in this test, so a single 9 in the queue would show that a
    // late answer was accepted.
    for (const answer of held) answer(at(9, 9));
    tracker.start();
    holdAnswers = false;
    await vi.advanceTimersByTimeAsync(0);
    // The samples taken before the stop are gone; the new start queues its first sample on the running upload loop.
    await vi.advanceTimersByTimeAsync(60_000);
    const counts = queued.map((entry) => entry.body.Locations.length);
    expect(counts[0]).toBe(1);
    expect(queued.flatMap((entry) => entry.body.Locations).some((sample) => sample.Coordinates[0] === 9)).toBe(false);
    expect(counts.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(1 + 13);
  });

  // Both starts ask for a position, but the second raises the generation, so the first answer is
  // dropped and sets no timer. Two sampling chains would put more than 11 samples into the second
  // message.
  it("keeps one sampling timer when started twice", async () => {
    tracker.start();
    tracker.start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(queued.map((entry) => entry.body.Locations.length)).toEqual([1, 11]);
  });

  it("shows after a resume the time since the upload before the pause", async () => {
    tracker.start();
    await vi.advanceTimersByTimeAsync(0);
    tracker.stop();
    // The upload step due at 60 s finds sampling off and ends the loop. The first sample after the
    // resume at 90 s therefore starts a new loop, which uploads at once; `stop` leaves the time of
    // the last upload in place.
    await vi.advanceTimersByTimeAsync(90_000);
    tracker.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(queued[1].info[2]).toBe("Time since last upload (90s)");
  });
});

describe("in the background", () => {
  it("adds a sample per event and queues all pending samples once the upload interval has passed", async () => {
    tracker.start();
    await vi.advanceTimersByTimeAsync(20_000);
    // Drops the foreground samples of 5 s to 20 s, so the three logs expected at the end come from
    // the background events alone.
    tracker.stop();
    // The first background event after the last upload.
    tracker.refreshOfficerLocationInBackground();
    await vi.advanceTimersByTimeAsync(30_000);
    tracker.refreshOfficerLocationInBackground();
    expect(queued).toHaveLength(1);
    // The events fall 20 s, 50 s and 81 s after the upload at 0 s; only the last exceeds the 60 s
    // interval and sends all three samples.
    await vi.advanceTimersByTimeAsync(31_000);
    tracker.refreshOfficerLocationInBackground();
    expect(queued).toHaveLength(2);
    expect(queued[1].info).toEqual(["Officer Location", "Background", "Time since last upload (81s)", "Number of location logs (3)"]);
  });

  // The held foreground request leaves the time of the last upload unset, and without one a
  // background event does not wait for the interval.
  it("queues the first event at once when nothing was uploaded yet", () => {
    holdAnswers = true;
    tracker.start();
    // No foreground sample arrived; a background event comes first.
    tracker.refreshOfficerLocationInBackground();
    expect(queued.map((entry) => entry.info[1])).toEqual(["Background"]);
  });

  it("does nothing without both intervals or without a position", () => {
    upload = Number.NaN;
    tracker.refreshOfficerLocationInBackground();
    upload = 60_000;
    // With valid intervals again, the second call gets as far as the position and stops there.
    position = undefined;
    tracker.refreshOfficerLocationInBackground();
    expect(queued).toEqual([]);
  });
});
