// What the kinds' placing rules read of a task: a draft by name, a record's site, a valid geometry.
import { draftOf } from "../list/kindReaders";
import { isRecord, type GeometryRecord, type SiteRecord } from "../taskRecord";

/** The `Site` of a record that holds one. */
function siteIn(holder: unknown): SiteRecord | undefined {
  if (!isRecord(holder)) return undefined;
  const site = holder.Site;
  return isRecord(site) ? site : undefined;
}

/** The value as a site record, when it is a record. */
function asSite(value: unknown): SiteRecord | undefined {
  return isRecord(value) ? value : undefined;
}

/** The geometry when the map finds it valid. */
function validGeometry(geometry: unknown): GeometryRecord | undefined {
  return isRecord(geometry) ? globalThis.qxMapping.getValidGeometry(geometry) : undefined;
}

export const placingReaders = { draftOf, isRecord, siteIn, asSite, validGeometry };
