// The two street-works tasks made on the device: an ad hoc inspection of works shown on the map's local activity, and
// an unattributable inspection of works that no works record covers. Neither is listed until a category is chosen.
import { data } from "../../core/store";
import { taskState, type GeometryRecord, type SiteRecord } from "../../tasks";
import { ADHOCSTREETWORKS, isRecord, UNATTRIBUTABLE, type InspectionResultsDraft, type StreetWorksTask, type WorksRecord } from "./streetWorksRecords";

/** A local-activity entry's street works: the works record itself, or the record wrapped in `Works` beside a `Geometry`. */
export interface LocalActivityStreetWorks {
  streetworks: WorksRecord | { Works: WorksRecord; Geometry?: GeometryRecord | null };
}

function worksOf(entry: LocalActivityStreetWorks["streetworks"]): WorksRecord {
  if (isRecord(entry) && isRecord(entry.Works)) {
    const works = structuredClone(entry.Works) as WorksRecord;
    if (isRecord(entry.Geometry)) works.Geometry = structuredClone(entry.Geometry);
    return works;
  }
  return structuredClone(entry);
}

/** A new ad hoc inspection of the works of a local-activity entry, in draft, not yet listed. */
export function createAdhocStreetWorksInspection(feature: LocalActivityStreetWorks): StreetWorksTask {
  const works = worksOf(feature.streetworks);
  const key = data.getNextTaskId();
  return {
    ...works,
    __type: ADHOCSTREETWORKS,
    Key: key,
    TaskDescription: works.Description ?? null,
    Feature: {},
    state: taskState.DRAFT,
    drafts: { adhocStreetWorkInspection: { Key: key } },
  };
}

/** A new unattributable inspection, in draft, not yet listed; with the located point and the site when given. */
export function createUnattributableStreetWorksInspection(geometry?: GeometryRecord | null, site?: SiteRecord | null): StreetWorksTask {
  const key = data.getNextTaskId();
  const draft: InspectionResultsDraft = { Key: key };
  if (isRecord(geometry)) draft.geometry = geometry;
  if (isRecord(site)) draft.site = site;
  return { __type: UNATTRIBUTABLE, Key: key, Feature: {}, state: taskState.DRAFT, drafts: { unattributableInspection: draft } };
}
