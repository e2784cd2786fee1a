// The job item that a period relates to when the officer picks a schedule-of-rates item for a survey or the end of
// the day: the item with a quantity of 1, and 1 in each dimension its unit of measure carries, as every new job item.
import { qxTalvane } from "../../core/app";
import type { SorItemRecord } from "../../tasks/ports";
import type { CostSor } from "./costRecord";

export function sorJobItem(sorItem: SorItemRecord): CostSor {
  const item: CostSor = { SorItem: sorItem, Quantity: 1, Notes: "" };
  const unitKey = sorItem.UnitOfMeasure;
  if (typeof unitKey === "string" && unitKey !== "") {
    const unit = qxTalvane.lookups.getUnitOfMeasure(unitKey) as Record<string, unknown>;
    for (const [flag, dimension] of [["LengthFlag", "Length"], ["WidthFlag", "Width"], ["DepthFlag", "Depth"]] as const) {
      if (unit[flag] === true) item[dimension] = 1;
    }
  }
  return item;
}
