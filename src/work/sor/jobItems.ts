// Job items (`model.jobItems`): one schedule-of-rates item priced on a defect or a job, made for a picked item or as
// the members of a picked group, numbered when a job message is first built, and turned into its display and message
// forms.
import { qxTalvane } from "../../core/app";
// The app object's members, `model` among them, exist before this model adds itself.
import "../../core/startup";
import { rounding } from "../../core/forms";
import { fillPort } from "../../core/ports";
import { orvelloData } from "../../core/store";

type Record_ = Record<string, unknown>;

export const DIMENSIONS = ["Length", "Width", "Depth"] as const;
const FLAGS = { Length: "LengthFlag", Width: "WidthFlag", Depth: "DepthFlag" } as const;

export interface JobItem extends Record_ {
  SorItem: Record_;
  Notes?: string;
  Quantity?: number;
  Key?: unknown;
}

export interface SorGroupInstance extends Record_ {
  SorItems: JobItem[];
}

export interface JobItemsEnvironment {
  /** The unit of measure with that key; a key not in the lookup gives a unit without flags. */
  unitOfMeasure(key: unknown): Record_;
  /** The full stored item list, read on demand. */
  readSorItems(callback: (items: Record_[]) => void): void;
  sorGroups(): Record_[];
}

const record = (value: unknown): Record_ | null => (typeof value === "object" && value !== null ? (value as Record_) : null);
const list = (value: unknown): unknown[] => (Array.isArray(value) ? (value as unknown[]) : []);
const hasKey = (item: Record_): boolean => item.Key !== undefined && item.Key !== null && item.Key !== "";

/** The whole number a job item's key starts with (numeric text as its number); NaN when it gives none. */
export function leadingWholeNumber(key: unknown): number {
  if (typeof key === "number") return Number.isFinite(key) ? Math.trunc(key) : Number.NaN;
  if (typeof key !== "string") return Number.NaN;
  const digits = /^\s*(\d+)/.exec(key);
  return digits ? Number(digits[1]) : Number.NaN;
}

/** The next key after the task's highest: that key rounded up to a multiple of ten, plus ten (10 for none). */
export function nextItemKey(task: unknown): number {
  const taskRecord = record(task);
  const keys = [...list(taskRecord?.Items), ...list(record(taskRecord?.drafts)?.jobItems)]
    .map((item) => leadingWholeNumber(record(item)?.Key))
    .filter((key) => !Number.isNaN(key));
  const highest = keys.length === 0 ? 0 : Math.max(...keys);
  return 10 * Math.floor((highest + 19) / 10);
}

export function createJobItems(env: JobItemsEnvironment) {
  const dimensionsOf = (sorItem: Record_) => {
    const unit = env.unitOfMeasure(sorItem.UnitOfMeasure);
    return DIMENSIONS.filter((dimension) => unit[FLAGS[dimension]] === true);
  };

  function createJobItem(sorItem: Record_): JobItem {
    const item: JobItem = { SorItem: sorItem, Notes: "", Quantity: 1 };
    for (const dimension of dimensionsOf(sorItem)) item[dimension] = 1;
    return item;
  }

  function createSorGroupInstance(group: Record_, callback: (instance: SorGroupInstance) => void): void {
    const instance: SorGroupInstance = { Key: group.Key, Name: group.Name, Notes: group.Notes, SorItems: [] };
    env.readSorItems((stored) => {
      const items = list(stored);
      for (const sorKey of list(group.SorItems)) {
        // A key the item list lacks has no record to price, so it gives no job item.
        const sorItem = record(items.find((entry) => record(entry)?.Key === sorKey));
        if (!sorItem) continue;
        instance.SorItems.push(createJobItem(sorItem));
        instance.Quantity = 1;
        for (const dimension of dimensionsOf(sorItem)) instance[dimension] = 1;
      }
      callback(instance);
    });
  }

  return {
    createJobItem,
    createSorGroupInstance,

    /** The items of a new instance of the stored group with exactly that key; null when there is none. */
    getAndCreateSorGroupInstance(groupKey: unknown, callback: (items: JobItem[] | null) => void): void {
      const group = record(env.sorGroups().find((entry) => record(entry)?.Key === groupKey));
      if (!group) {
        callback(null);
        return;
      }
      createSorGroupInstance(group, (instance) => callback(instance.SorItems));
    },

    /** Appends the instance's items, each measured by the instance, to the list. */
    addGroupItemsToJob(items: unknown[], instance: SorGroupInstance): void {
      for (const item of instance.SorItems) {
        const measured = DIMENSIONS.filter((dimension) => typeof item[dimension] === "number");
        for (const dimension of measured) if (item[dimension] !== 0 && typeof instance[dimension] === "number") item[dimension] = instance[dimension];
        item.Quantity =
          measured.length > 0 ? rounding.round(measured.reduce((product, dimension) => product * (item[dimension] as number), 1), 2) : (instance.Quantity as number);
        items.push(item);
      }
    },

    convertJobItemForDisplay(serverItem: Record_): Record_ {
      const display: Record_ = {};
      for (const field of ["SorItem", "Key", "Length", "Width", "Depth", "Quantity", "CompletedQuantity", "Notes"])
        if (Object.hasOwn(serverItem, field)) display[field] = serverItem[field];
      return display;
    },

    /** The item's form in a job message; an item never numbered takes the task's next key first, for good. */
    draftItemToMessageItem(task: unknown, item: JobItem): Record_ {
      if (!hasKey(item)) item.Key = nextItemKey(task);
      const message: Record_ = { Key: item.Key, SorItem: record(item.SorItem)?.Key };
      for (const dimension of DIMENSIONS) if (item[dimension] !== undefined && item[dimension] !== null) message[dimension] = item[dimension];
      message.Quantity = item.Quantity;
      if (typeof item.Notes === "string" && item.Notes !== "") message.Notes = item.Notes;
      return message;
    },

    /** Only an item never numbered by a job message may be deleted. */
    canDelete: (item: Record_): boolean => !hasKey(item),
  };
}

export type JobItems = ReturnType<typeof createJobItems>;

declare module "../../core/startup/appMembers" {
  interface AppModel {
    jobItems: JobItems;
  }
}

export const jobItems = createJobItems({
  unitOfMeasure: (key) => qxTalvane.lookups.getUnitOfMeasure(typeof key === "string" || typeof key === "number" ? String(key) : ""),
  readSorItems: (callback) => orvelloData.sorItem.getAsync(callback),
  sorGroups: () => orvelloData.sorGroup.get(),
});

fillPort("model", { jobItems }, "members");
