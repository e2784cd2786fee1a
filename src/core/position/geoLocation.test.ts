import { describe, expect, it, vi } from "vitest";
import { createMemoryBackgroundLocation, createMemoryGeolocation } from "../../platform/device/geolocation";
import { createGeoLocation, type GeoLocationProvider, type LocationRecord, type ProviderPosition } from "./geoLocation";

/** A provider as start-up makes one from `fakegps.js`: one watcher, a current position, no timer here. */
function simulatedProvider(first: [number, number]) {
  let watcher: ((position: ProviderPosition) => void) | null = null;
  let current: ProviderPosition = { coords: { longitude: first[0], latitude: first[1], accuracy: 5 }, timestamp: 1 };
  const provider: GeoLocationProvider & { tick(lon: number, lat: number): void } = {
    getCurrentPosition: (success) => success(current),
    watchPosition(success) {
      watcher = success;
      success(current);
      return 1;
    },
    clearWatch: () => (watcher = null),
    start(callback) {
      watcher = callback ?? null;
      callback?.();
    },
    stop: () => undefined,
    changePace: () => undefined,
    setGeoLocationProvider: () => undefined,
    initGeoLocationProvider: () => undefined,
    stopWatchPosition: () => undefined,
    tick(lon, lat) {
      current = { coords: { longitude: lon, latitude: lat, accuracy: 5 }, timestamp: current.timestamp + 1 };
      watcher?.(current);
    },
  };
  return provider;
}

function setUp() {
  const device = createMemoryGeolocation();
  const background = createMemoryBackgroundLocation();
  const geo = createGeoLocation({ device, distanceTolerance: () => 25 });
  const records: LocationRecord[] = [];
  geo.addListener((record) => records.push(record));
  return { device, background, geo, records };
}

const tick = () => new Promise((done) => setTimeout(done, 0));

describe("foreground watch", () => {
  it("delivers each position as a record with coordinates, and stops when told", () => {
    const { device, geo, records } = setUp();
    expect(geo.hasPosition()).toBe(false);
    expect(geo.getLocation()).toBeUndefined();
    geo.startWatchPosition();
    geo.startWatchPosition();
    expect(device.watchCount()).toBe(1);
    device.pushPosition({ longitude: -1.5, latitude: 53.8, accuracy: 12, timestamp: 1000 });
    expect(records).toEqual([{ lon: -1.5, lat: 53.8, accuracy: 12, timestamp: 1000, hasCoordinates: true }]);
    expect(geo.hasPosition()).toBe(true);
    expect(geo.getLocation()).toEqual(records[0]);
    expect(geo.getProjection()).toBe("EPSG:4326");

    geo.stopWatchPosition();
    expect(device.watchCount()).toBe(0);
    device.pushPosition({ longitude: 0, latitude: 51 });
    expect(records).toHaveLength(1);
  });

  it("keeps calling the other listeners when one throws, and forgets a removed one", () => {
    const { device, geo, records } = setUp();
    const failing = vi.fn(() => {
      throw new Error("listener fault");
    });
    const removed = vi.fn();
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    geo.addListener(failing);
    geo.addListener(removed);
    geo.removeListener(removed);
    geo.startWatchPosition();
    device.pushPosition({ longitude: 1, latitude: 2 });
    expect(failing).toHaveBeenCalledOnce();
    expect(records).toHaveLength(1);
    expect(removed).not.toHaveBeenCalled();
  });
});

describe("start and stop", () => {
  it("stop calls back exactly once, started or not", async () => {
    const { geo, background } = setUp();
    geo.setBackgroundGeolocation(background);
    const whenIdle = vi.fn();
    geo.stop(whenIdle);
    geo.start();
    await tick();
    expect(background.isStarted()).toBe(true);
    const whenStopped = vi.fn();
    geo.stop(whenStopped);
    await vi.waitFor(() => expect(whenStopped).toHaveBeenCalled());
    await tick();
    expect(whenIdle).toHaveBeenCalledOnce();
    expect(whenStopped).toHaveBeenCalledOnce();
    expect(background.isStarted()).toBe(false);
  });

  it("takes background events as the current position", () => {
    const { geo, records } = setUp();
    geo.updatePosition({ coords: { longitude: 2, latitude: 48, accuracy: 30 }, timestamp: 5, sample: false });
    expect(records).toEqual([{ lon: 2, lat: 48, accuracy: 30, timestamp: 5, hasCoordinates: true }]);
  });

  it("configures background tracking from the session's tolerance, then calls both callbacks in order", async () => {
    const { geo, background } = setUp();
    geo.setBackgroundGeolocation(background);
    const order: string[] = [];
    geo.configBackgroundTracking(() => order.push("configured"), null, () => order.push("ready"));
    await vi.waitFor(() => expect(order).toEqual(["configured", "ready"]));
    expect(background.currentConfig()).toMatchObject({ distanceFilter: 25, disableElasticity: false });

    geo.disableElasticityMultiplier();
    await tick();
    expect(background.currentConfig().disableElasticity).toBe(true);
    geo.enableElasticityMultiplier();
    await tick();
    expect(background.currentConfig().disableElasticity).toBe(false);
  });

  it("goes on with foreground positions when the background set-up fails", async () => {
    const { geo, background } = setUp();
    vi.spyOn(background, "configure").mockRejectedValueOnce(new Error("no permission"));
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    geo.setBackgroundGeolocation(background);
    const configured = vi.fn();
    const failed = vi.fn();
    geo.configBackgroundTracking(configured, failed);
    await vi.waitFor(() => expect(configured).toHaveBeenCalledOnce());
    expect(failed).toHaveBeenCalledOnce();
  });

  it("starts at once without a background plug-in", async () => {
    const { geo } = setUp();
    const configured = vi.fn();
    geo.configBackgroundTracking(configured);
    await vi.waitFor(() => expect(configured).toHaveBeenCalledOnce());
  });
});

describe("a replaced provider", () => {
  it("feeds the listeners from then on, also when tracking was running before it arrived", () => {
    const { device, geo, records } = setUp();
    geo.startWatchPosition();
    geo.start();
    const simulated = simulatedProvider([-0.1, 51.5]);
    geo.setGeoLocationProvider(simulated);
    expect(device.watchCount()).toBe(0);
    expect(records.map((r) => [r.lon, r.lat])).toEqual([[-0.1, 51.5]]);

    simulated.tick(-0.2, 51.6);
    device.pushPosition({ longitude: 9, latitude: 9 });
    geo.updatePosition({ coords: { longitude: 8, latitude: 8, accuracy: 1 }, timestamp: 2 });
    expect(records.map((r) => [r.lon, r.lat])).toEqual([
      [-0.1, 51.5],
      [-0.2, 51.6],
    ]);
  });

  it("answers getLocationAsync", () => {
    const { geo } = setUp();
    geo.setGeoLocationProvider(simulatedProvider([3, 4]));
    const answer = vi.fn();
    geo.getLocationAsync(answer);
    expect(answer).toHaveBeenCalledWith(expect.objectContaining({ lon: 3, lat: 4, hasCoordinates: true }));
  });
});

describe("getLocationAsync on the device", () => {
  it("calls back with a record without coordinates when no position can be had", async () => {
    const { geo } = setUp();
    const answer = vi.fn();
    geo.getLocationAsync(answer);
    await vi.waitFor(() => expect(answer).toHaveBeenCalledOnce());
    expect(answer.mock.calls[0][0]).toMatchObject({ hasCoordinates: false });
  });

  it("calls back with the fresh position and keeps it", async () => {
    const { device, geo } = setUp();
    device.pushPosition({ longitude: 5, latitude: 6, timestamp: 9 });
    const answer = vi.fn();
    geo.getLocationAsync(answer);
    await vi.waitFor(() => expect(answer).toHaveBeenCalledOnce());
    expect(answer.mock.calls[0][0]).toMatchObject({ lon: 5, lat: 6, hasCoordinates: true });
    expect(geo.hasPosition()).toBe(true);
  });
});
