// The `site` namespace: the site list's sameness test and the one-line site summary.
import { plainText } from "../../core/database";
import type { SiteRecord } from "../taskRecord";

function present(value: unknown): value is string | number {
  return value !== undefined && value !== null && value !== "";
}

export const site = {
  /** True when an entry of the list has strictly the same `Key` as the site; empty entries are skipped. */
  containsSite(list: readonly (SiteRecord | null | undefined)[] | null | undefined, wanted: SiteRecord | null | undefined): boolean {
    if (!wanted) return false;
    return (list ?? []).some((entry) => Boolean(entry) && entry!.Key === wanted.Key);
  },
  /** The non-empty `Name`, `LocalityName` and `TownName`, joined by ", "; the empty text for no site. */
  getSiteSummary(record: SiteRecord | null | undefined): string {
    if (!record) return "";
    return [record.Name, record.LocalityName, record.TownName].filter(present).map(plainText).join(", ");
  },
};
