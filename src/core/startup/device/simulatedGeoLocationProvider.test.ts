/*
 * Drives the simulated provider on fake timers and checks which positions reach a callback, then
 * which parsed files are refused before a provider is made from them. The clock starts at 1,000 ms
 * and the sample file steps every 1,000 ms, so index and timestamp both follow from how far a test
 * advances the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readSimulatedPositionFile, simulatedGeoLocationProvider } from "./simulatedGeoLocationProvider";

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000);
});

afterEach(() => {
  vi.useRealTimers();
});

const file = { positions: [[-1, 52], [-2, 53], [-3, 54]] as [number, number][], interval: 1000, accuracy: 12 };
const lonOf = (position: { coords: { longitude: number } }) => position.coords.longitude;

describe("simulated positions", () => {
  it("starts at the first entry and moves to the next one at every interval, round again after the last", () => {
    const provider = simulatedGeoLocationProvider(file);
    const seen: number[] = [];
    provider.watchPosition((position) => seen.push(lonOf(position)));
    vi.advanceTimersByTime(3000);
    // The first -1 comes at once from `watchPosition`; the three ticks then give indexes 1, 2 and
    // (2 + 1) % 3 = 0, which is -1 again.
    expect(seen).toEqual([-1, -2, -3, -1]);
    provider.getCurrentPosition((position) => {
      // A position is stamped at its tick, not when it is asked for: 1,000 + 3 × 1,000 = 4,000.
      expect(position).toEqual({ coords: { longitude: -1, latitude: 52, accuracy: 12 }, timestamp: 4_000 });
    });
  });

  it("moves on without a watcher, and clearWatch drops the watcher", () => {
    const provider = simulatedGeoLocationProvider(file);
    vi.advanceTimersByTime(1000);
    const seen: number[] = [];
    provider.watchPosition((position) => seen.push(lonOf(position)));
    provider.clearWatch(1);
    vi.advanceTimersByTime(1000);
    // The tick before the watcher came had already moved the index to 1, hence -2; the tick after
    // `clearWatch` adds nothing.
    expect(seen).toEqual([-2]);
  });

  it("start registers its callback, calls it at once without a position, then with each new one", () => {
    const provider = simulatedGeoLocationProvider(file);
    const calls: unknown[] = [];
    provider.start((position) => calls.push(position && lonOf(position)));
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual([undefined, -2]);
  });

  it.each([
    ["no object", null],
    ["no positions", { positions: [], interval: 1000, accuracy: 5 }],
    ["a position that is no pair of numbers", { positions: [[-1, "52"]], interval: 1000, accuracy: 5 }],
    ["no interval", { positions: [[-1, 52]], accuracy: 5 }],
    ["a zero interval, which would spin", { positions: [[-1, 52]], interval: 0, accuracy: 5 }],
  ])("does not drive the provider from a file with %s", (_name, value) => {
    expect(readSimulatedPositionFile(value)).toBeUndefined();
  });
});
