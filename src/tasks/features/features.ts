// The `features` namespace: finding a feature in a list by its key, for the feature list and the task model.
import { usableFeatureKey } from "../../core/store";
import type { FeatureRecord } from "../taskRecord";

export const features = {
  /**
   * The index of the first entry with strictly the same `Key`; -1 when there is none, and always -1 for a feature
   * whose `Key` is missing, empty or 0 (a feature made on the device matches nothing until the server keys it).
   */
  existingFeatureIndex(list: readonly (FeatureRecord | null | undefined)[] | null | undefined, feature: FeatureRecord | null | undefined): number {
    const key = usableFeatureKey(feature);
    if (key === undefined) return -1;
    return (list ?? []).findIndex((entry) => entry?.Key === key);
  },
};
