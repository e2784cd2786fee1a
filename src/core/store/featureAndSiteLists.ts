// `myFeatures` and `mySites`: the in-memory lists of downloaded features and sites, with their look-ups by location.
import "../ports";
import { qxTalvane } from "../app";
import { usableFeatureKey } from "./featureKey";
import { getFeaturesByLocation, getSitesByLocation } from "./locationSearch";
import type { LookupRecord } from "./lookupViews";
import { orvelloData } from "./orvelloData";

type SiteFlag = "CanCreateStreetWorks" | "CanCreateFeatures";

const features: LookupRecord[] = [];
const sites: LookupRecord[] = [];

function containsSite(list: readonly LookupRecord[], site: LookupRecord): boolean {
  return qxTalvane.site.containsSite(list, site);
}

/** The longitude and latitude of a geometry whose `coordinates` hold exactly two numbers. */
function pointOf(geometry: unknown): [number, number] | undefined {
  const coordinates = (geometry as LookupRecord | null | undefined)?.coordinates;
  if (!Array.isArray(coordinates) || coordinates.length !== 2) return undefined;
  const [lon, lat] = coordinates as unknown[];
  return typeof lon === "number" && typeof lat === "number" ? [lon, lat] : undefined;
}

export const myFeatures = {
  /**
   * Each feature replaces the first held feature of the same `Key`, or is appended. The held list is indexed by key
   * once a call, so that a download of n features costs n steps, not n times the list.
   */
  appendFeatures(list: readonly LookupRecord[] | null | undefined): void {
    const firstByKey = new Map<unknown, number>();
    features.forEach((held, index) => {
      const key = usableFeatureKey(held);
      if (key !== undefined && !firstByKey.has(key)) firstByKey.set(key, index);
    });
    for (const feature of list ?? []) {
      const key = usableFeatureKey(feature);
      const index = key === undefined ? undefined : firstByKey.get(key);
      if (index !== undefined) {
        features[index] = feature;
      } else {
        if (key !== undefined) firstByKey.set(key, features.length);
        features.push(feature);
      }
    }
  },
  /** Features near the point. An empty list starts loading the stored task features, which this call does not wait for. */
  getFeaturesByLocation(geometry: unknown): LookupRecord[] {
    const point = pointOf(geometry);
    if (!point) return [];
    if (features.length === 0) {
      orvelloData.taskFeatures.getAsync((stored) => myFeatures.appendFeatures(stored));
    }
    return getFeaturesByLocation(features, point[0], point[1]);
  },
  getFeaturesInSiteOrder: (): LookupRecord[] => features,
  clearFeatureList(): void {
    features.length = 0;
  },
};

function sitesByLocation(geometry: unknown, flag: SiteFlag): LookupRecord[] {
  const point = pointOf(geometry);
  if (!point) return [];
  const candidates = sites.filter((site) => site?.[flag] === true);
  for (const feature of features) {
    const site = feature?.Site as LookupRecord | null | undefined;
    if (site && site[flag] === true && !containsSite(candidates, site)) candidates.push(site);
  }
  return getSitesByLocation(candidates, point[0], point[1]);
}

export const mySites = {
  appendSites(list: readonly LookupRecord[] | null | undefined): void {
    for (const site of list ?? []) {
      if (!containsSite(sites, site)) sites.push(site);
    }
  },
  getStreetWorksSitesByLocation: (geometry: unknown): LookupRecord[] => sitesByLocation(geometry, "CanCreateStreetWorks"),
  getFeaturesSitesByLocation: (geometry: unknown): LookupRecord[] => sitesByLocation(geometry, "CanCreateFeatures"),
  clearSiteList(): void {
    sites.length = 0;
  },
};
