// The device's position: current and watched positions, the location-permission query and background location events.

export interface DeviceCoordinates {
  /** WGS84 degrees. */
  readonly longitude: number;
  readonly latitude: number;
  /** Metres. */
  readonly accuracy: number;
  readonly altitude?: number | null;
  readonly heading?: number | null;
  readonly speed?: number | null;
}

/** A position as plain data (the browser's own objects lose their fields when stored or serialised). */
export interface DevicePosition {
  readonly coords: DeviceCoordinates;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
}

export const PERMISSION_DENIED = 1;
export const POSITION_UNAVAILABLE = 2;
export const TIMEOUT = 3;
export type GeolocationErrorCode = typeof PERMISSION_DENIED | typeof POSITION_UNAVAILABLE | typeof TIMEOUT;

export class GeolocationError extends Error {
  constructor(
    readonly code: GeolocationErrorCode,
    message: string,
  ) {
    super(message);
    this.name = "GeolocationError";
  }
}

export interface PositionRequestOptions {
  readonly enableHighAccuracy?: boolean;
  /** Milliseconds. */
  readonly timeout?: number;
  /** Milliseconds; how old a cached position may be. */
  readonly maximumAge?: number;
}

/** "prompt" means not decided yet: the nearest a browser comes to "never requested". */
export type LocationPermission = "granted" | "denied" | "prompt";

export interface DeviceGeolocation {
  /** Rejects with a `GeolocationError`. */
  getCurrentPosition(options?: PositionRequestOptions): Promise<DevicePosition>;
  /** Returns an id for `clearWatch`. */
  watchPosition(
    onPosition: (position: DevicePosition) => void,
    onError?: (error: GeolocationError) => void,
    options?: PositionRequestOptions,
  ): number;
  clearWatch(id: number): void;
  /** Rejects with a "NotSupportedError" DOMException where the platform has no permission query. */
  queryPermission(): Promise<LocationPermission>;
}

/** A location event of the background emitter. */
export interface BackgroundLocationEvent extends DevicePosition {
  /** A sample taken while the emitter settles; the app ignores these. */
  readonly sample: boolean;
}

export interface ActivityChangeEvent {
  /** Such as "still", "on_foot", "running", "in_vehicle", "on_bicycle". */
  readonly activity: string;
  /** Per cent. */
  readonly confidence: number;
}

export interface BackgroundLocationEvents {
  location: BackgroundLocationEvent;
  activitychange: ActivityChangeEvent;
  error: GeolocationError;
}

/** Settings of the emitter; the keys the app uses are listed, others are kept and passed on. */
export interface BackgroundLocationConfig {
  /** Metres to move before the next location event. */
  readonly distanceFilter?: number;
  /** Metres. */
  readonly desiredAccuracy?: number;
  /** Off: the distance filter stays fixed; on: it grows with speed by `elasticityMultiplier`. */
  readonly disableElasticity?: boolean;
  readonly elasticityMultiplier?: number;
  readonly [key: string]: unknown;
}

export interface BackgroundLocation {
  /** Merges `config` into the current settings and gives back the result. */
  configure(config: BackgroundLocationConfig): Promise<BackgroundLocationConfig>;
  start(): Promise<void>;
  stop(): Promise<void>;
  isStarted(): boolean;
  on<K extends keyof BackgroundLocationEvents>(event: K, fn: (event: BackgroundLocationEvents[K]) => void): () => void;
}

// --- browser ---------------------------------------------------------------------------------------------

export interface GeolocationNavigator {
  readonly geolocation?: Geolocation;
  readonly permissions?: Pick<Permissions, "query">;
}

export function createBrowserGeolocation(nav: GeolocationNavigator = navigator): DeviceGeolocation {
  return {
    getCurrentPosition(options) {
      const geo = nav.geolocation;
      if (!geo) return Promise.reject(unavailable());
      return new Promise((resolve, reject) => {
        geo.getCurrentPosition(
          (position) => resolve(copyPosition(position)),
          (error) => reject(copyError(error)),
          options,
        );
      });
    },
    watchPosition(onPosition, onError, options) {
      const geo = nav.geolocation;
      if (!geo) {
        queueMicrotask(() => onError?.(unavailable()));
        return -1;
      }
      return geo.watchPosition(
        (position) => onPosition(copyPosition(position)),
        (error) => onError?.(copyError(error)),
        options,
      );
    },
    clearWatch(id) {
      if (id >= 0) nav.geolocation?.clearWatch(id);
    },
    async queryPermission() {
      if (!nav.permissions) throw new DOMException("No location-permission query here", "NotSupportedError");
      const status = await nav.permissions.query({ name: "geolocation" });
      return status.state;
    },
  };
}

/**
 * A browser cannot track in the background, so this emitter watches the position while started and the page is
 * open; every event is a real fix (never a sample) and there are no activity changes. Settings are kept only.
 */
export function createBrowserBackgroundLocation(geolocation: DeviceGeolocation = createBrowserGeolocation()): BackgroundLocation {
  const emitter = createEmitter();
  let config: BackgroundLocationConfig = {};
  let watchId: number | null = null;
  return {
    configure(settings) {
      config = { ...config, ...settings };
      return Promise.resolve(config);
    },
    start() {
      if (watchId === null) {
        watchId = geolocation.watchPosition(
          (position) => emitter.emit("location", { ...position, sample: false }),
          (error) => emitter.emit("error", error),
          { enableHighAccuracy: true },
        );
      }
      return Promise.resolve();
    },
    stop() {
      if (watchId !== null) geolocation.clearWatch(watchId);
      watchId = null;
      return Promise.resolve();
    },
    isStarted: () => watchId !== null,
    on: emitter.on,
  };
}

function copyPosition(position: GeolocationPosition): DevicePosition {
  const c = position.coords;
  return {
    coords: {
      longitude: c.longitude,
      latitude: c.latitude,
      accuracy: c.accuracy,
      altitude: c.altitude,
      heading: c.heading,
      speed: c.speed,
    },
    timestamp: position.timestamp,
  };
}

function copyError(error: GeolocationPositionError): GeolocationError {
  const code = error.code === PERMISSION_DENIED || error.code === TIMEOUT ? error.code : POSITION_UNAVAILABLE;
  return new GeolocationError(code, error.message);
}

function unavailable(): GeolocationError {
  return new GeolocationError(POSITION_UNAVAILABLE, "This device has no position service");
}

// --- memory ----------------------------------------------------------------------------------------------

/** What a test gives for a position; accuracy defaults to 10 m and the timestamp to now. */
export interface PositionInput {
  readonly longitude: number;
  readonly latitude: number;
  readonly accuracy?: number;
  readonly timestamp?: number;
}

export interface MemoryGeolocation extends DeviceGeolocation {
  /** Makes this the current position and passes it to every watcher (unless permission is denied). */
  pushPosition(input: PositionInput): DevicePosition;
  /** Passes a failure to every watcher. */
  pushError(code: GeolocationErrorCode, message?: string): void;
  /** null: the platform has no permission query. Denied also makes position requests fail. */
  setPermission(permission: LocationPermission | null): void;
  /** How many watches are active. */
  watchCount(): number;
}

export function createMemoryGeolocation(initial?: PositionInput): MemoryGeolocation {
  const watchers = new Map<number, { onPosition: (p: DevicePosition) => void; onError?: (e: GeolocationError) => void }>();
  let current: DevicePosition | null = initial ? toPosition(initial) : null;
  let permission: LocationPermission | null = "granted";
  let nextId = 1;

  const denied = (): GeolocationError => new GeolocationError(PERMISSION_DENIED, "Location permission denied");

  return {
    getCurrentPosition() {
      if (permission === "denied") return Promise.reject(denied());
      if (!current) return Promise.reject(new GeolocationError(POSITION_UNAVAILABLE, "No position yet"));
      return Promise.resolve(current);
    },
    watchPosition(onPosition, onError) {
      const id = nextId++;
      watchers.set(id, { onPosition, onError });
      // As in a browser, a watch starts with the position already known (or the refusal), a moment later.
      queueMicrotask(() => {
        const watcher = watchers.get(id);
        if (!watcher) return;
        if (permission === "denied") watcher.onError?.(denied());
        else if (current) watcher.onPosition(current);
      });
      return id;
    },
    clearWatch: (id) => void watchers.delete(id),
    queryPermission() {
      if (permission === null) return Promise.reject(new DOMException("No location-permission query here", "NotSupportedError"));
      return Promise.resolve(permission);
    },
    pushPosition(input) {
      const position = toPosition(input);
      current = position;
      if (permission !== "denied") for (const watcher of [...watchers.values()]) watcher.onPosition(position);
      return position;
    },
    pushError(code, message = "Position unavailable") {
      const error = new GeolocationError(code, message);
      for (const watcher of [...watchers.values()]) watcher.onError?.(error);
    },
    setPermission(value) {
      permission = value;
    },
    watchCount: () => watchers.size,
  };
}

export interface MemoryBackgroundLocation extends BackgroundLocation {
  /** Every `configure` argument, in order. */
  readonly configureCalls: readonly BackgroundLocationConfig[];
  currentConfig(): BackgroundLocationConfig;
  /** Emits a location event while started; returns whether it was emitted. `sample` defaults to false. */
  pushLocation(input: PositionInput & { readonly sample?: boolean }): boolean;
  /** Emits an activity change while started; returns whether it was emitted. */
  pushActivity(activity: string, confidence?: number): boolean;
  /** Emits a failure while started. */
  pushError(code: GeolocationErrorCode, message?: string): boolean;
}

/** Like the device's emitter, it is silent until started and again after stop. */
export function createMemoryBackgroundLocation(): MemoryBackgroundLocation {
  const emitter = createEmitter();
  const configureCalls: BackgroundLocationConfig[] = [];
  let config: BackgroundLocationConfig = {};
  let started = false;
  return {
    configureCalls,
    currentConfig: () => config,
    configure(settings) {
      configureCalls.push(settings);
      config = { ...config, ...settings };
      return Promise.resolve(config);
    },
    start() {
      started = true;
      return Promise.resolve();
    },
    stop() {
      started = false;
      return Promise.resolve();
    },
    isStarted: () => started,
    on: emitter.on,
    pushLocation(input) {
      if (!started) return false;
      emitter.emit("location", { ...toPosition(input), sample: input.sample ?? false });
      return true;
    },
    pushActivity(activity, confidence = 100) {
      if (!started) return false;
      emitter.emit("activitychange", { activity, confidence });
      return true;
    },
    pushError(code, message = "Position unavailable") {
      if (!started) return false;
      emitter.emit("error", new GeolocationError(code, message));
      return true;
    },
  };
}

function toPosition(input: PositionInput): DevicePosition {
  return {
    coords: { longitude: input.longitude, latitude: input.latitude, accuracy: input.accuracy ?? 10 },
    timestamp: input.timestamp ?? Date.now(),
  };
}

type Listener = { fn: (event: never) => void };

function createEmitter(): {
  on: BackgroundLocation["on"];
  emit<K extends keyof BackgroundLocationEvents>(event: K, value: BackgroundLocationEvents[K]): void;
} {
  const listeners = new Map<keyof BackgroundLocationEvents, Set<Listener>>();
  return {
    on(event, fn) {
      const set = listeners.get(event) ?? new Set<Listener>();
      listeners.set(event, set);
      const entry: Listener = { fn };
      set.add(entry);
      return () => void set.delete(entry);
    },
    emit(event, value) {
      const set = listeners.get(event);
      if (!set) return;
      // Every listener hears the event even when one throws; the first failure is rethrown after.
      const errors: unknown[] = [];
      for (const entry of [...set]) {
        if (!set.has(entry)) continue;
        try {
          (entry.fn as (arg: typeof value) => void)(value);
        } catch (error) {
          errors.push(error);
        }
      }
      if (errors.length > 0) throw errors[0];
    },
  };
}
