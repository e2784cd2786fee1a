// The lookup lists as the screens read them, their records, and the recent-items lists.
export * from "./lookupRecords";
export { lookups } from "./lookups";
export { recentItemList } from "./recentItemList";
