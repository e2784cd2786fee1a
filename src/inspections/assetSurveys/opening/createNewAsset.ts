// Recording a new feature: the officer picks a feature type or a recent feature to copy; the new asset is placed on
// the locate map when a position was given, then listed and opened on the survey page. Nothing is listed before the
// officer has a task to work on.
import { qxTalvane } from "../../../core/app";
import { showErrorPopup } from "../../../core/forms";
import { qxMobile } from "../../../core/shell";
import type { FeatureRecord, FeatureType, GeometryRecord, SiteRecord, Task } from "../../../tasks";
import { isRecord, type RecentFeatureCopy } from "../assetSurveyRecords";
import { asset } from "../assetSurveyNamespace";
import { openAssetTask } from "./openAssetTask";

/** The map's tap gives the feature under the point: a new asset takes that feature's site. */
export function siteFrom(place: SiteRecord | FeatureRecord | null | undefined): SiteRecord | null {
  if (!isRecord(place)) return null;
  if (isRecord(place.Site)) return place.Site;
  const isFeature = ["FeatureType", "FeatureId", "featureType"].some((field) => Object.hasOwn(place, field));
  return isFeature ? null : (place as SiteRecord);
}

/** The locate map's name for a feature group's geometry kind, which the server may spell with capitals. */
export function locateModeOf(geometryType: string | null): string | null {
  if (geometryType === null) return null;
  const kind = geometryType.toLowerCase().replace(/^multi/, "");
  return kind === "linestring" ? "line" : kind;
}

function listAndOpen(task: Task): void {
  qxTalvane.tasks.addTask(task);
  openAssetTask(task, { doNotAddToHistory: true });
}

/** Places the new asset on the locate map; Cancel goes back to the type picker and adds no task. */
function locate(task: Task, geometry: GeometryRecord): void {
  asset.getGeometryType(task, (geometryType) =>
    qxTalvane.locateMap({
      geometry,
      geometryType: locateModeOf(geometryType),
      fullGeometryValid: true,
      // Over the type picker, not in its place: Cancel goes back to it.
      doNotAddToHistory: false,
      reusable: false,
      changeHash: false,
      attributeFilterValue: typeof task.FilteredFeatureAttributeType === "string" ? task.FilteredFeatureAttributeType : null,
      callback: (located, filterValue) => {
        if (isRecord(located)) {
          if (Array.isArray(located.bounds)) qxTalvane.analytics.logEvent("createNewAsset", "complexGeometry");
          asset.setGeometry(task, located);
          qxTalvane.message.downloadFeaturesSitesForLocation(located, qxTalvane.tasks.getTaskIdentifier(task));
          asset.updateDraftStatus(task);
        }
        if (filterValue !== null && filterValue !== undefined) asset.setFilteredByFeatureAttributeValue(task, filterValue);
        if (isRecord(located)) listAndOpen(task);
        else if (filterValue === null || filterValue === undefined) qxMobile.back();
      },
    }),
  );
}

function proceed(task: Task, geometry: GeometryRecord | null | undefined): void {
  if (isRecord(geometry)) locate(task, geometry);
  else listAndOpen(task);
}

export function createNewAsset(geometry?: GeometryRecord | null, place?: SiteRecord | FeatureRecord | null): void {
  const site = siteFrom(place);
  const fromType = (featureType?: FeatureType): void => {
    if (!isRecord(featureType)) return;
    const task = asset.createNewAssetTask(geometry, site);
    asset.setFeatureType(task, featureType, () => proceed(task, geometry), showErrorPopup);
  };
  const fromRecent = (copy?: RecentFeatureCopy): void => {
    if (!isRecord(copy)) return;
    asset.createFromRecentFeature(
      copy,
      site,
      (task) => {
        // Before the page draws the attribute list, so that its tag row offers the reader.
        asset.setIoTattributeInRecentFeature(task);
        proceed(task, geometry);
      },
      showErrorPopup,
    );
  };
  qxTalvane.lookups.pickFeatureType(fromType, null, fromRecent);
}
