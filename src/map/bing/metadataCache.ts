// The imagery metadata of each Bing imagery set, fetched once for every map of the app: refreshed every 12 hours,
// kept usable for 24 hours while it cannot be refreshed, and asked for again every 10 seconds while it cannot.
import type { BingInstallation } from "./bingRest";
import { acceptedResource } from "./metadataReply";

/** How long a metadata reply may be used without a successful refresh. */
export const MAXIMUM_METADATA_LIFETIME = 86_400_000;
/** How soon a failed fetch is tried again. */
export const MINIMUM_TIMER_DELAY = 10_000;

export type ConsumerState = "undefined" | "loading" | "ready" | "error";

/** A tile source fed by the cache. */
export interface MetadataConsumer {
  getState(): ConsumerState;
  setState(state: ConsumerState): void;
  /** Takes the reply's tile grid and addresses, or goes to the error state when the reply is refused. */
  handleImageryMetadataResponse(reply: unknown): void;
}

export interface CacheEntry {
  /** The last accepted reply; a refused one is never kept. */
  data: unknown;
  lastProcessed: number | undefined;
  registeredLayers: MetadataConsumer[] | undefined;
}

export interface MetadataCacheClient {
  /** The reply to the metadata request of the set; rejects when the request fails or is not answered in time. */
  fetchMetadata(imagerySet: string, installation: BingInstallation): Promise<unknown>;
  now(): number;
  setTimer(run: () => void, delay: number): void;
}

export interface MetadataCache {
  /** Feeds the source from the set's metadata: at once when it is held, else once it arrives. */
  attach(source: MetadataConsumer, imagerySet: string, installation: BingInstallation): void;
  entry(imagerySet: string): Readonly<CacheEntry> | undefined;
}

export function createMetadataCache(client: MetadataCacheClient): MetadataCache {
  const entries = new Map<string, CacheEntry>();

  /** Sources that were drawing go dark once the reply they draw from has outlived its lifetime. */
  function ageOut(entry: CacheEntry): void {
    const remaining = entry.data !== undefined && entry.lastProcessed !== undefined ? MAXIMUM_METADATA_LIFETIME - (client.now() - entry.lastProcessed) : 0;
    if (remaining > 0) return;
    for (const source of entry.registeredLayers ?? []) if (source.getState() === "ready") source.setState("error");
  }

  function answered(entry: CacheEntry, reply: unknown): void {
    const registered = entry.registeredLayers ?? [];
    if (acceptedResource(reply) !== undefined) {
      entry.data = reply;
      entry.lastProcessed = client.now();
      // A source in error (stale, or refused before) takes the new reply too, so that it has a tile grid again.
      for (const source of registered) source.handleImageryMetadataResponse(reply);
      return;
    }
    // A refused reply reaches only the sources that are not drawing; those that are keep their metadata until it ages.
    for (const source of registered) if (source.getState() !== "ready") source.handleImageryMetadataResponse(reply);
    ageOut(entry);
  }

  function fetchSet(imagerySet: string, installation: BingInstallation, entry: CacheEntry): void {
    const again = (delay: number) => client.setTimer(() => fetchSet(imagerySet, installation, entry), delay);
    client.fetchMetadata(imagerySet, installation).then(
      (reply) => {
        answered(entry, reply);
        // A refused reply (an invalid key, say) is not asked for again sooner than a good one would be refreshed.
        again(MAXIMUM_METADATA_LIFETIME / 2);
      },
      () => {
        ageOut(entry);
        again(MINIMUM_TIMER_DELAY);
      },
    );
  }

  return {
    attach(source, imagerySet, installation) {
      let entry = entries.get(imagerySet);
      if (entry?.data !== undefined) {
        source.handleImageryMetadataResponse(entry.data);
        return;
      }
      if (entry?.registeredLayers !== undefined) {
        entry.registeredLayers.push(source);
        return;
      }
      entry = { data: undefined, lastProcessed: undefined, registeredLayers: [source] };
      entries.set(imagerySet, entry);
      fetchSet(imagerySet, installation, entry);
    },
    entry: (imagerySet) => entries.get(imagerySet),
  };
}
