// The Bing base layers of the app: tile layers over cached Bing sources fed by the one metadata cache of the app.
import TileLayer from "ol/layer/Tile";
import { qxMap } from "../qxMap";
import { fetchBingJson, metadataAddress, type BingInstallation } from "./bingRest";
import { CachedBingMaps } from "./CachedBingMaps";
import { imagerySetFor } from "./imagerySets";
import { createMetadataCache } from "./metadataCache";

qxMap.registerSource("CachedBingMaps", CachedBingMaps);

/** The highest zoom level a Bing layer asks for; the imagery set's own top applies when it is lower. */
export const BING_MAX_ZOOM = 24;

/** Shared by every map for the life of the app. */
export const bingMetadataCache = createMetadataCache({
  fetchMetadata: (imagerySet, installation) => fetchBingJson(metadataAddress(installation, imagerySet)),
  now: () => Date.now(),
  setTimer: (run, delay) => void setTimeout(run, delay),
});

/** A tile layer of the imagery set that serves the name ("Road" gives "RoadOnDemand"). */
export function bingLayer(name: string, installation: BingInstallation): TileLayer<CachedBingMaps> {
  return new TileLayer({
    source: new CachedBingMaps({
      key: installation.key,
      restUrl: installation.restUrl,
      imagerySet: imagerySetFor(name),
      maxZoom: BING_MAX_ZOOM,
      metadataCache: bingMetadataCache,
    }),
  });
}
