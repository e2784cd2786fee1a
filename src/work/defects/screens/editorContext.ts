// How a host hands a defect to the editor: its site and feature, and what saving, sending, discarding, superseding and
// fixing now mean for it.
import type { FeatureRecord, GeometryRecord, SiteRecord, TaskIdentifier } from "../../../tasks";
import type { DefectRecord } from "../defectRecord";

/** Told whether the priority was recalculated. */
export type Recalculated = (recalculated?: boolean) => void;

export interface DefectEditorContext {
  isSubEntity?: boolean;
  taskIdentifier?: TaskIdentifier | null;
  disableSend?: boolean;
  allowFeatureChange?: boolean;
  allowRequestFeaturesAtLocation?: boolean;
  taskMapRequired?: boolean;
  conditionType?: Record<string, unknown> | null;
  getSite(): SiteRecord | null | undefined;
  getFeature(): FeatureRecord | null | undefined;
  getFeatures?(): FeatureRecord[];
  getFeatureGeometry?(): GeometryRecord | null | undefined;
  getDefects?(): DefectRecord[] | null | undefined;
  getEnquiryNumber?(): unknown;
  getLinkedDefectNumber?(): unknown;
  setFeature(feature: FeatureRecord | null | undefined, done: Recalculated): void;
  setDefectType(defectType: unknown, done: Recalculated): void;
  defectAttributesChanged(done: Recalculated): void;
  changed(): void;
  finished(): void;
  discard(): void;
  supersede?(): void;
  send(): void;
  fixNow(): void;
  created(): void;
  copyRecent(recent: DefectRecord): DefectRecord;
}
