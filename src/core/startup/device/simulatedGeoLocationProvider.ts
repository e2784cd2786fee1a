// The simulated position source made from `fakegps.js`: it walks round the file's positions at the file's interval.
import type { GeoLocationProvider, ProviderPosition } from "../shellLayer";

/** The parsed `fakegps.js`: [longitude, latitude] pairs in WGS84 degrees, milliseconds between them, metres. */
export interface SimulatedPositionFile {
  readonly positions: readonly (readonly [number, number])[];
  readonly interval: number;
  readonly accuracy: number;
}

/** The file's contents when they can drive the provider; a file that cannot is treated as unreadable. */
export function readSimulatedPositionFile(value: unknown): SimulatedPositionFile | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { positions, interval, accuracy } = value as Record<string, unknown>;
  if (!Array.isArray(positions) || positions.length === 0) return undefined;
  const pairs = positions as unknown[];
  if (!pairs.every((pair) => Array.isArray(pair) && pair.length >= 2 && isNumber(pair[0]) && isNumber(pair[1]))) return undefined;
  // A zero or missing interval would make the timer spin.
  if (!isNumber(interval) || interval <= 0) return undefined;
  return {
    positions: (pairs as [number, number][]).map(([lon, lat]) => [lon, lat] as const),
    interval,
    accuracy: isNumber(accuracy) ? accuracy : 0,
  };
}

export function simulatedGeoLocationProvider(file: SimulatedPositionFile, now: () => number = Date.now): GeoLocationProvider {
  let index = 0;
  let current = positionAt(0);
  let watcher: ((position: ProviderPosition) => void) | undefined;

  function positionAt(at: number): ProviderPosition {
    const [longitude, latitude] = file.positions[at];
    return { coords: { longitude, latitude, accuracy: file.accuracy }, timestamp: now() };
  }

  // Runs for the life of the page, as a device's position source does.
  setInterval(() => {
    index = (index + 1) % file.positions.length;
    current = positionAt(index);
    watcher?.(current);
  }, file.interval);

  return {
    getCurrentPosition(callback) {
      callback(current);
    },
    watchPosition(callback) {
      watcher = callback;
      callback(current);
      return 1;
    },
    clearWatch() {
      watcher = undefined;
    },
    start(callback) {
      watcher = callback;
      callback?.();
    },
    stop() {},
    changePace() {},
    setGeoLocationProvider() {},
    initGeoLocationProvider() {},
    stopWatchPosition() {},
  };
}

function isNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}
