// The app's Bing tile source: it draws a Bing imagery set from metadata that the shared cache hands it, and never
// fetches metadata itself, so that every map of the app shares one request per imagery set.
import { applyTransform, intersects } from "ol/extent";
import { get as getProjection, getTransformFromProjections } from "ol/proj";
import { quadKey } from "ol/source/BingMaps";
import TileImage from "ol/source/TileImage";
import type { LoadFunction } from "ol/Tile";
import { createXYZ, extentFromProjection } from "ol/tilegrid";
import type { ViewStateLayerStateExtent } from "ol/View";
import type { ConsumerState, MetadataCache, MetadataConsumer } from "./metadataCache";
import { acceptedResource, brandLogo, type ImageryResource } from "./metadataReply";

/** Stands in the attribution list for the link to the terms of use, which the attribution control draws. */
export const TERMS_OF_USE_ATTRIBUTION = "Terms of Use";

export interface CachedBingMapsOptions {
  key: string;
  /** The installation's Bing Maps REST base address, ending in "/". */
  restUrl: string;
  imagerySet: string;
  /** The highest zoom level to request; the reply's own top applies when it is lower. */
  maxZoom?: number;
  culture?: string;
  cacheSize?: number;
  reprojectionErrorThreshold?: number;
  tileLoadFunction?: LoadFunction;
  wrapX?: boolean;
  /** Where the metadata comes from; the app's shared cache unless a test gives its own. */
  metadataCache: MetadataCache;
}

function providerAttributions(resource: ImageryResource, frameState: ViewStateLayerStateExtent, zoom: number): string[] {
  const transform = getTransformFromProjections(getProjection("EPSG:4326"), getProjection("EPSG:3857"))!;
  const texts: string[] = [];
  for (const provider of resource.imageryProviders ?? []) {
    if (!provider.attribution) continue;
    const covers = provider.coverageAreas.some(({ bbox, zoomMin, zoomMax }) => {
      if (zoom < zoomMin || zoom > zoomMax) return false;
      const [south, west, north, east] = bbox;
      return intersects(applyTransform([west, south, east, north], transform), frameState.extent);
    });
    if (covers) texts.push(provider.attribution);
  }
  return texts;
}

export class CachedBingMaps extends TileImage implements MetadataConsumer {
  readonly #key: string;
  readonly #imagerySet: string;
  readonly #maxZoom: number;
  readonly #culture: string;
  #logo: string | undefined;

  constructor(options: CachedBingMapsOptions) {
    super({
      cacheSize: options.cacheSize,
      crossOrigin: "anonymous",
      projection: getProjection("EPSG:3857")!,
      reprojectionErrorThreshold: options.reprojectionErrorThreshold,
      state: "loading",
      tileLoadFunction: options.tileLoadFunction,
      wrapX: options.wrapX ?? true,
    });
    this.#key = options.key;
    this.#imagerySet = options.imagerySet;
    this.#maxZoom = options.maxZoom ?? Number.POSITIVE_INFINITY;
    this.#culture = options.culture ?? "en-us";
    options.metadataCache.attach(this, this.#imagerySet, { restUrl: options.restUrl, key: this.#key });
  }

  getApiKey(): string {
    return this.#key;
  }

  getImagerySet(): string {
    return this.#imagerySet;
  }

  /** The brand logo's HTTPS address from the last accepted reply. */
  getLogo(): string | undefined {
    return this.#logo;
  }

  override getState(): ConsumerState {
    return super.getState();
  }

  override setState(state: ConsumerState): void {
    super.setState(state);
  }

  /** Takes an accepted reply's tile grid, addresses, attributions and logo and becomes ready; refuses anything else. */
  handleImageryMetadataResponse(reply: unknown): void {
    const resource = acceptedResource(reply);
    if (resource === undefined) {
      this.setState("error");
      return;
    }
    const tileSize: number | [number, number] =
      resource.imageWidth === resource.imageHeight ? resource.imageWidth : [resource.imageWidth, resource.imageHeight];
    this.tileGrid = createXYZ({
      extent: extentFromProjection(this.getProjection()!),
      minZoom: resource.zoomMin,
      maxZoom: Math.min(resource.zoomMax, this.#maxZoom),
      tileSize,
    });
    const templates = resource.imageUrlSubdomains.map((subdomain) =>
      resource.imageUrl.replace("{subdomain}", subdomain).replace("{culture}", this.#culture),
    );
    this.setTileUrlFunction((tileCoord) => {
      const [z, x, y] = tileCoord;
      const template = templates[Math.abs((x << z) + y) % templates.length];
      return template?.replace("{quadkey}", quadKey([z, x, y]));
    }, `${this.#imagerySet}:${resource.imageUrl}`);
    this.setAttributions((frameState) => {
      const grid = this.getTileGrid();
      if (!grid) return [];
      const zoom = grid.getZForResolution(frameState.viewState.resolution, this.zDirection);
      return [...providerAttributions(resource, frameState, zoom), TERMS_OF_USE_ATTRIBUTION];
    });
    this.#logo = brandLogo(reply);
    this.setState("ready");
  }
}

