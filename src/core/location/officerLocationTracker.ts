// Officer-location reporting (`officerLocationTracker`): samples the position at the session's track interval and
// queues the samples as "officerLocation" outbox messages at its upload interval, in the foreground and the background.
import type { LocationRecord } from "../position";

/** One position as the server takes it: longitude and latitude, and the local time as JSON date text. */
export interface LocationSample {
  Coordinates: [number, number];
  Timestamp: string;
}

export interface TrackerEnvironment {
  /** The track and upload intervals of the session in milliseconds; no number when the session has none. */
  trackInterval(): number;
  uploadInterval(): number;
  position(): { getLocationAsync(callback: (record: LocationRecord) => void): void; getLocation(): LocationRecord | undefined };
  /** Queues an "officerLocation" message with this body and these display lines. */
  queue(body: { Locations: LocationSample[] }, info: string[]): void;
  /** The first display line (text resource "officer-location" of group "outbox"). */
  title(): string;
  currentDate(): string;
}

export interface OfficerLocationTracker {
  start: () => void;
  stop: () => void;
  refreshOfficerLocationInBackground: () => void;
}

/** A usable interval: a whole number of milliseconds above 0 (a negative one would sample without pause). */
function usable(interval: number): boolean {
  return Number.isFinite(interval) && interval > 0;
}

export function createOfficerLocationTracker(env: TrackerEnvironment): OfficerLocationTracker {
  let trackInterval = 0;
  let uploadInterval = 0;
  let sampling = false;
  let uploadLoop = false;
  let sampleTimer: ReturnType<typeof setTimeout> | null = null;
  let lastUpload: number | null = null;
  let pending: LocationSample[] = [];
  // Each start begins a new generation: a late answer of the position service for an earlier one is dropped.
  let generation = 0;

  function addSample(record: LocationRecord): void {
    pending.push({ Coordinates: [record.lon, record.lat], Timestamp: env.currentDate() });
  }

  function queuePending(mode: "Foreground" | "Background"): void {
    const now = Date.now();
    const seconds = lastUpload === null ? 0 : Math.trunc((now - lastUpload) / 1000);
    const samples = pending;
    pending = [];
    lastUpload = now;
    env.queue({ Locations: samples }, [env.title(), mode, `Time since last upload (${seconds}s)`, `Number of location logs (${samples.length})`]);
  }

  function uploadStep(): void {
    if (!sampling) {
      uploadLoop = false;
      return;
    }
    uploadLoop = true;
    if (pending.length > 0) queuePending("Foreground");
    setTimeout(uploadStep, uploadInterval);
  }

  function takeSample(): void {
    const mine = generation;
    sampleTimer = null;
    env.position().getLocationAsync((record) => {
      if (!sampling || mine !== generation) return;
      if (record?.hasCoordinates) {
        addSample(record);
        if (!uploadLoop) uploadStep();
      }
      sampleTimer = setTimeout(takeSample, trackInterval);
    });
  }

  const tracker: OfficerLocationTracker = {
    start() {
      const track = env.trackInterval();
      const upload = env.uploadInterval();
      if (!usable(track) || !usable(upload)) return;
      if (sampleTimer !== null) clearTimeout(sampleTimer);
      sampleTimer = null;
      trackInterval = track;
      uploadInterval = upload;
      generation++;
      sampling = true;
      takeSample();
    },
    stop() {
      if (sampleTimer !== null) clearTimeout(sampleTimer);
      sampleTimer = null;
      pending = [];
      sampling = false;
      generation++;
    },
    refreshOfficerLocationInBackground() {
      const track = env.trackInterval();
      const upload = env.uploadInterval();
      if (!usable(track) || !usable(upload)) return;
      trackInterval = track;
      uploadInterval = upload;
      const record = env.position().getLocation();
      if (!record?.hasCoordinates) return;
      addSample(record);
      const since = lastUpload === null ? 0 : Date.now() - lastUpload;
      if (lastUpload === null || since > uploadInterval) queuePending("Background");
    },
  };
  return tracker;
}
