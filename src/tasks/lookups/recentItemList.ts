// The recent-items lists (`recentItems` in the store): copies of defects and features the officer may start a new
// one from. The newest copy comes first; an entry equal to it goes, and the list keeps the ten newest.
import { orvelloData } from "../../core/store";
import { isRecord } from "../taskRecord";

export const RECENT_LIST_LENGTH = 10;

export type RecentListName = "recentDefects" | "recentFeatures";

export const recentItemList = {
  /** Keeps a deep copy of the item at the top of the named list, so that later edits of either leave the other alone. */
  storeItemCopy(item: unknown, listName: RecentListName, done?: () => void): void {
    if (!isRecord(item)) {
      done?.();
      return;
    }
    const text = JSON.stringify(item);
    const held = orvelloData.recentItems.get();
    const lists: Record<string, unknown> = isRecord(held) ? { ...held } : {};
    const before = Array.isArray(lists[listName]) ? (lists[listName] as unknown[]) : [];
    const kept = before.filter((entry) => JSON.stringify(entry) !== text);
    lists[listName] = [JSON.parse(text) as unknown, ...kept].slice(0, RECENT_LIST_LENGTH);
    orvelloData.recentItems.set(lists, done);
  },
};
