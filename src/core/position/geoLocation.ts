// The position service `geoLocation`: the app's one source of the device position, foreground watch and background tracking.
import type { BackgroundLocation, BackgroundLocationConfig, DeviceGeolocation, PositionRequestOptions } from "../../platform/device";

/** A position as providers deliver it. */
export interface ProviderPosition {
  readonly coords: { readonly longitude: number; readonly latitude: number; readonly accuracy: number };
  readonly timestamp: number;
}

/** What the service keeps and hands out; callers test `hasCoordinates` before using it. */
export interface LocationRecord {
  lon: number;
  lat: number;
  /** Metres, drawn as a radius on the map. */
  accuracy: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
  hasCoordinates: boolean;
}

/**
 * A source of positions: the device's by default, or a simulated one (from `fakegps.js`). The operations are those
 * of the shell's background location plug-in; a provider may leave out the ones it has no use for.
 */
export interface GeoLocationProvider {
  getCurrentPosition(success: (position: ProviderPosition) => void, failure?: (error: unknown) => void, options?: PositionRequestOptions): void;
  /** Returns an id for `clearWatch`. */
  watchPosition(success: (position: ProviderPosition) => void, failure?: (error: unknown) => void, options?: PositionRequestOptions): unknown;
  clearWatch(id: unknown): void;
  /** Starts position updates; `callback` is called once started (without a position) and may be given positions later. */
  start(callback?: (position?: ProviderPosition) => void): unknown;
  stop(): unknown;
  changePace?(moving: boolean): void;
  setGeoLocationProvider?(provider: unknown): void;
  initGeoLocationProvider?(): void;
  stopWatchPosition?(): void;
}

/** A location event of the background plug-in (`updatePosition`). */
export type BackgroundPosition = ProviderPosition & { readonly sample?: boolean };

export interface GeoLocationOptions {
  /** The device's position service, used while no other provider is set. */
  device: DeviceGeolocation;
  /** Metres to move between background events (the session's distance tolerance), when the session gives one. */
  distanceTolerance?(): number | undefined;
}

export interface GeoLocation {
  getLocation: () => LocationRecord | undefined;
  getLocationAsync: (callback: (record: LocationRecord) => void) => void;
  hasPosition: () => boolean;
  addListener: (callback: (record: LocationRecord) => void) => void;
  removeListener: (callback: (record: LocationRecord) => void) => void;
  getProjection: () => string;
  start: () => void;
  stop: (callback?: () => void) => void;
  startWatchPosition: () => void;
  stopWatchPosition: () => void;
  configBackgroundTracking: (configured?: () => void, failed?: ((error: unknown) => void) | null, ready?: () => void) => void;
  setBackgroundGeolocation: (plugin: BackgroundLocation | null | undefined) => void;
  updatePosition: (event: BackgroundPosition) => void;
  enableElasticityMultiplier: () => void;
  disableElasticityMultiplier: () => void;
  setGeoLocationProvider: (provider: GeoLocationProvider) => void;
}

export const PROJECTION = "EPSG:4326";

const WATCH_OPTIONS: PositionRequestOptions = { enableHighAccuracy: true, maximumAge: 10_000, timeout: 60_000 };
const CURRENT_OPTIONS: PositionRequestOptions = { enableHighAccuracy: true, maximumAge: 10_000, timeout: 15_000 };
/** How much farther apart background events may be while moving fast. */
const ELASTICITY_MULTIPLIER = 2;
const DEFAULT_DISTANCE_FILTER = 10;

/** The device's own positions as a provider: foreground through the position service; start and stop are the background plug-in's. */
export function deviceProvider(device: DeviceGeolocation): GeoLocationProvider {
  return {
    getCurrentPosition(success, failure, options) {
      device.getCurrentPosition(options).then(success, (error: unknown) => failure?.(error));
    },
    watchPosition: (success, failure, options) => device.watchPosition(success, failure, options),
    clearWatch: (id) => device.clearWatch(Number(id)),
    start(callback) {
      callback?.();
    },
    stop: () => undefined,
  };
}

function toRecord(position: ProviderPosition | null | undefined): LocationRecord | null {
  const coords = position?.coords;
  if (!coords) return null;
  const lon = Number(coords.longitude);
  const lat = Number(coords.latitude);
  if (!Number.isFinite(lon) || !Number.isFinite(lat)) return null;
  const accuracy = Number(coords.accuracy);
  const timestamp = Number(position.timestamp);
  return {
    lon,
    lat,
    accuracy: Number.isFinite(accuracy) ? accuracy : 0,
    timestamp: Number.isFinite(timestamp) ? timestamp : Date.now(),
    hasCoordinates: true,
  };
}

const NO_POSITION: LocationRecord = { lon: 0, lat: 0, accuracy: 0, timestamp: 0, hasCoordinates: false };

export function createGeoLocation(options: GeoLocationOptions): GeoLocation {
  let provider: GeoLocationProvider = deviceProvider(options.device);
  let background: BackgroundLocation | null = null;
  let current: LocationRecord | null = null;
  let started = false;
  let watchId: unknown = null;
  // Each provider gets its own callbacks, so positions a replaced provider still delivers are dropped.
  let generation = 0;
  // Background events are the device's positions: once another source is set they would mix with its positions.
  let usingDevice = true;
  const listeners = new Set<(record: LocationRecord) => void>();

  function take(position: ProviderPosition | null | undefined, from: number): void {
    if (from !== generation) return;
    const record = toRecord(position);
    if (!record) return;
    current = record;
    for (const listener of [...listeners]) {
      try {
        listener({ ...record });
      } catch (error) {
        console.error("A position listener failed", error);
      }
    }
  }

  function watch(): void {
    const from = generation;
    watchId = provider.watchPosition(
      (position) => take(position, from),
      (error) => console.warn("The position watch reported a failure", error),
      WATCH_OPTIONS,
    );
  }

  function unwatch(): void {
    if (watchId === null) return;
    provider.clearWatch(watchId);
    provider.stopWatchPosition?.();
    watchId = null;
  }

  function startProvider(): void {
    const from = generation;
    void Promise.resolve(provider.start((position) => take(position, from))).catch((error: unknown) => console.warn("Position updates did not start", error));
  }

  function configure(config: BackgroundLocationConfig): Promise<unknown> {
    if (!background) return Promise.resolve();
    return background.configure(config);
  }

  const service: GeoLocation = {
    getLocation: () => (current ? { ...current } : undefined),
    getLocationAsync(callback) {
      const from = generation;
      let answered = false;
      const answer = (record: LocationRecord) => {
        if (answered) return;
        answered = true;
        callback(record);
      };
      provider.getCurrentPosition(
        (position) => {
          take(position, from);
          answer(toRecord(position) ?? current ?? { ...NO_POSITION });
        },
        () => answer(current ? { ...current } : { ...NO_POSITION }),
        CURRENT_OPTIONS,
      );
    },
    hasPosition: () => current?.hasCoordinates === true,
    addListener: (callback) => void listeners.add(callback),
    removeListener: (callback) => void listeners.delete(callback),
    getProjection: () => PROJECTION,
    start() {
      if (started) return;
      started = true;
      startProvider();
      if (background) void background.start().catch((error: unknown) => console.warn("Background tracking did not start", error));
    },
    stop(callback) {
      const wasStarted = started;
      started = false;
      const stops: unknown[] = [wasStarted ? provider.stop() : undefined];
      if (background && wasStarted) stops.push(background.stop());
      let called = false;
      void Promise.allSettled(stops.map((result) => Promise.resolve(result))).then(() => {
        if (called) return;
        called = true;
        callback?.();
      });
    },
    startWatchPosition() {
      if (watchId === null) watch();
    },
    stopWatchPosition: unwatch,
    configBackgroundTracking(configured, failed, ready) {
      const tolerance = options.distanceTolerance?.();
      const config: BackgroundLocationConfig = {
        desiredAccuracy: 10,
        distanceFilter: tolerance !== undefined && Number.isFinite(tolerance) && tolerance > 0 ? tolerance : DEFAULT_DISTANCE_FILTER,
        disableElasticity: false,
        elasticityMultiplier: ELASTICITY_MULTIPLIER,
      };
      configure(config).then(
        () => {
          configured?.();
          ready?.();
        },
        (error: unknown) => {
          // Foreground positions work without the background plug-in, so the app goes on.
          console.warn("Background tracking could not be set up", error);
          failed?.(error);
          configured?.();
          ready?.();
        },
      );
    },
    setBackgroundGeolocation(plugin) {
      background = plugin ?? null;
    },
    updatePosition(event) {
      if (usingDevice) take(event, generation);
    },
    enableElasticityMultiplier() {
      void configure({ disableElasticity: false, elasticityMultiplier: ELASTICITY_MULTIPLIER }).catch(() => undefined);
    },
    disableElasticityMultiplier() {
      void configure({ disableElasticity: true }).catch(() => undefined);
    },
    setGeoLocationProvider(next) {
      const watching = watchId !== null;
      if (watching) unwatch();
      if (started) void Promise.resolve(provider.stop()).catch(() => undefined);
      generation++;
      provider = next;
      usingDevice = false;
      provider.initGeoLocationProvider?.();
      // Tracking may already run when the simulated provider arrives; it carries on from the new source.
      if (started) startProvider();
      if (watching) watch();
    },
  };
  return service;
}
