// Inventory relationships of a surveyed feature, as `assetInventoryRelationships` of `ui`.
import { fillPort } from "../../../core/ports";
import { assetInventoryRelationships, type InventoryRelationships } from "./inventoryRelationships";

export { assetInventoryRelationships, type InventoryRelationships };
export { childCandidates, parentCandidates, type ChildInventoryType, type ParentInventoryType } from "./inventoryTypes";
export { linkedTask } from "./inventoryRows";

declare module "../../../core/forms/ui" {
  interface UiNamespace {
    assetInventoryRelationships: typeof assetInventoryRelationships;
  }
}

// Runs when the module is loaded, so the function is put under `ui` by importing this file; the
// declaration above only tells the type checker that the member exists and adds nothing at run
// time.
fillPort("ui", { assetInventoryRelationships }, "members");
