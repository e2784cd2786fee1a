// The feature-type picker: the types of one group, of a list of groups or all types, and, when the caller also takes a
// recently created feature to copy, a second tab of those under the page title "Create <feature>".
import { qxTalvane } from "../../core/app";
import type { FeatureGroup, FeatureType } from "../lookups/lookupRecords";
import { field, nameAndKey, termTitle } from "./pickerTexts";
import { rememberedSearch } from "./selectList/rememberedSearch";
import type { Items } from "./selectList/storedList";

/** Where the types come from: the group of one type, a list of group Keys, or (neither) all types. */
export interface FeatureTypeSource {
  featureType?: FeatureType | null;
  featureGroups?: readonly string[] | null;
}

/** A copy of a new asset kept for reuse. */
export type RecentFeature = Record<string, unknown>;

const search = rememberedSearch();

function typesOf(source: FeatureTypeSource | null | undefined): Items<FeatureType> {
  if (source?.featureType) return (callback) => qxTalvane.lookups.getFeatureTypesForGroup(source.featureType, callback);
  const groups = source?.featureGroups;
  if (Array.isArray(groups)) {
    return (callback) =>
      qxTalvane.lookups.getFeatureGroup((stored: FeatureGroup[]) =>
        callback(stored.filter((group) => groups.includes(group?.Key)).flatMap((group) => (Array.isArray(group.Types) ? group.Types : []))),
      );
  }
  return (callback) => qxTalvane.lookups.getFeatureType(callback);
}

/** The recent feature's site name and " - " when it has a site, then its description. */
function recentFeatureLine(recent: RecentFeature): string {
  const site = field(recent, "site.Name");
  const hasSite = typeof recent.site === "object" && recent.site !== null;
  return `${hasSite ? `${site} - ` : ""}${field(recent, "featureDescription")}`;
}

export const featureTypePicker = {
  pickFeatureType(finished: (type?: FeatureType) => void, source?: FeatureTypeSource | null, recentFeatureFinished?: (recent?: RecentFeature) => void): void {
    const main = {
      getItems: typesOf(source),
      searchProperties: ["Key", "Name"],
      getDisplayName: nameAndKey(),
      mandatory: true,
      dontClose: true,
      ...search.options(),
      finished,
    };
    if (!recentFeatureFinished) {
      qxTalvane.selectFilterList<FeatureType>({ ...main, title: () => termTitle("SELECT-ENTITY", "featureType") });
      return;
    }
    qxTalvane.selectFilterList<FeatureType, RecentFeature>(
      { ...main, title: () => termTitle("CREATE-ENTITY", "feature"), tabTitle: termTitle("SELECT-ENTITY", "featureType") },
      {
        tabTitle: termTitle("RECENT-ENTITY", "features"),
        getItems: (callback) => qxTalvane.lookups.getRecentFeatures(callback as (list: unknown[]) => void),
        searchProperties: ["site.Name", "featureType.Name"],
        getDisplayName: (recent) => field(recent, "featureType.Name"),
        getSecondaryDisplayName: recentFeatureLine,
        mandatory: true,
        dontClose: true,
        finished: recentFeatureFinished,
      },
    );
  },
};
