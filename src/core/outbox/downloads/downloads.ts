// The downloads that wait in the outbox: tasks, task features, the lookup lists, features and sites around a point,
// and the nearby activity of a map.
import { addQueryParam } from "../requests/addressPath";
import { boundsAround } from "./boundsAround";
import { lookupsForVersion } from "./lookupDownloads";
import type { Message, MessageConstructor, MessageKind, SourceId } from "../Message";
import type { OutboxEnvironment } from "../outboxEnvironment";
import type { OutboxQueue } from "../outboxQueue";
import type { OutboxTexts } from "../outboxTexts";

/** Metres around a point that a location download asks for. */
export const LOCATION_BUFFER_METRES = 100;

/**
 * Two rules for repeated calls: tasks, task features and lookups keep the message already queued,
 * since a second would ask for the same thing, while downloads for a place replace it, since the
 * newer place is the one wanted.
 */
export interface Downloads {
  downloadTasks(): void;
  downloadTaskFeatures(): void;
  downloadLookups(): void;
  /** Queues the download and gives its message's id, by which the map knows the reply to draw. */
  downloadLocalActivity(box: readonly number[], types: readonly string[]): string;
  downloadLocateMapLocalActivity(box: readonly number[], types: readonly string[]): string;
  /**
   * `completed` runs at once when the geometry is not a usable point; otherwise it travels with
   * the message.
   */
  downloadFeaturesForLocation(geometry: unknown, sourceId: SourceId, completed?: () => void): void;
  downloadFeaturesSitesForLocation(geometry: unknown, sourceId: SourceId): void;
  downloadStreetWorksSitesForLocation(geometry: unknown, sourceId: SourceId): void;
}

/** The same source: texts by their characters, tasks by kind and key. */
export function sameSource(a: SourceId | undefined, b: SourceId | undefined): boolean {
  // A text never equals a task. Keys are compared strictly, so "7" and 7 are different tasks.
  if (typeof a === "string" || typeof b === "string") return a === b;
  // Two missing sources do not count as the same, so a message without a source is never matched.
  if (!a || !b) return false;
  return a.type === b.type && a.key === b.key;
}

/** The point of a geometry whose `coordinates` hold exactly two numbers (longitude, latitude), else null. */
function pointOf(geometry: unknown): [number, number] | null {
  const coordinates = (geometry as { coordinates?: unknown } | null | undefined)?.coordinates;
  // A position with a height has three entries and gives null. A line of two positions passes
  // here, but its entries are arrays and fail the number test below.
  if (!Array.isArray(coordinates) || coordinates.length !== 2) return null;
  const [lon, lat] = coordinates as unknown[];
  // NaN and the infinities are numbers by type, so they are ruled out separately before they can
  // reach the box.
  return typeof lon === "number" && typeof lat === "number" && Number.isFinite(lon) && Number.isFinite(lat) ? [lon, lat] : null;
}

/**
 * `Message` is a function that gives the constructor, asked anew for each message rather than once
 * here.
 */
export function createDownloads(env: OutboxEnvironment, queue: OutboxQueue, texts: OutboxTexts, Message: () => MessageConstructor): Downloads {
  // The message is made, id included, before the queue decides whether to keep it, so a download
  // that is already present still uses up an id.
  const make = (type: MessageKind, textId: string): Message => new (Message())(type, {}, [texts.outbox(textId)]);
  const ofType = (type: MessageKind) => (queued: Message) => queued.method === type;

  function locationDownload(type: MessageKind, textId: string, geometry: unknown, sourceId: SourceId, siteType: string | null, completed?: () => void): void {
    const point = pointOf(geometry);
    if (!point) {
      completed?.();
      return;
    }
    const message = make(type, textId);
    // For longitude -1.5 and latitude 52.5 the box runs from about -1.50148, 52.4991 to -1.49852,
    // 52.5009.
    let query = addQueryParam("", "bbox", boundsAround(point[0], point[1], LOCATION_BUFFER_METRES));
    if (siteType !== null) query = addQueryParam(query, "type", siteType);
    message.queryParams = query;
    message.sourceId = sourceId;
    if (completed) message.completedCallback = completed;
    // The source and parameters are set before this call, because the queue may store or send the
    // message from here on. Matching on the source lets one page or task renew its download
    // without dropping another's.
    queue.replaceLatest(message, (queued) => queued.method === type && sameSource(queued.sourceId, sourceId));
  }

  function localActivity(type: MessageKind, box: readonly number[], types: readonly string[]): string {
    const message = make(type, "local-activity");
    message.queryParams = addQueryParam(addQueryParam("", "bbox", box), "type", types);
    // Matches by type alone, whatever the box, so a map that has moved on drops the download for
    // its former view.
    queue.replaceLatest(message, ofType(type));
    return message.id;
  }

  return {
    downloadTasks: () => queue.queueUnlessPresent(make("getTasks", "tasks"), ofType("getTasks")),
    downloadTaskFeatures: () => queue.queueUnlessPresent(make("getTaskFeatures", "features-at-task-location"), ofType("getTaskFeatures")),
    downloadLookups() {
      // The version is read on each call, so a changed database version takes effect at the next
      // download. Rows are checked one by one: if only some lists are still queued, just the
      // others are added, in the order of the table.
      for (const row of lookupsForVersion(env.store.getDatabaseVersionNumber())) queue.queueUnlessPresent(make(row.type, row.textId), ofType(row.type));
    },
    downloadLocalActivity: (box, types) => localActivity("getLocalActivity", box, types),
    downloadLocateMapLocalActivity: (box, types) => localActivity("getLocateLocalActivity", box, types),
    downloadFeaturesForLocation: (geometry, sourceId, completed) => locationDownload("getFeatures", "features-at-location", geometry, sourceId, null, completed),
    downloadFeaturesSitesForLocation: (geometry, sourceId) => locationDownload("getSites", "sites-at-location", geometry, sourceId, "features"),
    downloadStreetWorksSitesForLocation: (geometry, sourceId) => locationDownload("getSites", "sites-at-location", geometry, sourceId, "streetworks"),
  };
}
