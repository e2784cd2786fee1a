// The type handlers the task model falls back on while a kind's own model is not loaded: each answers where the
// kind's task lies and which site it is on, as its model does, and queues nothing when asked to send.
import { getValidGeometry } from "./geometryValidity";
import { type, type HandlerName } from "./taskKinds";
import { isRecord, type GeometryRecord, type SiteRecord, type Task } from "./taskRecord";

/** What the task model asks of the handler of a task's kind. */
export interface TaskTypeHandler {
  /** True when the handler has already removed or stored the task itself. */
  sendTask(task: Task, first?: unknown, second?: unknown): unknown;
  getSite?(task: Task): SiteRecord | null | undefined;
  getGeometry(task: Task): GeometryRecord | null | undefined;
  getGeoLocation?(task: Task): GeometryRecord | null | undefined;
}

function draft(task: Task, name: string): Record<string, unknown> | undefined {
  const drafts = task.drafts;
  if (!isRecord(drafts)) return undefined;
  const value = drafts[name];
  return isRecord(value) ? value : undefined;
}

function siteOf(holder: unknown): SiteRecord | undefined {
  if (!isRecord(holder)) return undefined;
  const site = holder.Site;
  return isRecord(site) ? (site) : undefined;
}

function site(value: unknown): SiteRecord | undefined {
  return isRecord(value) ? (value) : undefined;
}

/** Sending needs the kind's model; without it the task stays as it is, and the task model stores it. */
function sendNothing(task: Task): undefined {
  console.warn(`${String(task.__type)} tasks cannot be sent yet: their model is not loaded`);
  return undefined;
}

const enquiry: TaskTypeHandler = {
  sendTask: sendNothing,
  getSite: (task) =>
    siteOf(draft(task, "newEnquiry")?.feature) ?? siteOf(task.Feature) ?? siteOf(draft(task, "enquiryStatusUpdate")?.feature) ?? site(task.Site),
  getGeometry(task) {
    if (!isRecord(task.drafts)) return undefined;
    if (task.__type === type.NEWENQUIRY) return getValidGeometry(draft(task, "newEnquiry")?.geometry);
    return getValidGeometry(draft(task, "enquiryStatusUpdate")?.geometry) ?? getValidGeometry(task.Geometry);
  },
};

const defect: TaskTypeHandler = {
  sendTask: sendNothing,
  getSite: (task) => siteOf(draft(task, "defect")?.feature),
  getGeometry(task) {
    const record = draft(task, "defect");
    const current = isRecord(record?.superseding) ? record.superseding : record;
    return getValidGeometry(current?.geometry);
  },
};

const job: TaskTypeHandler = {
  sendTask: sendNothing,
  getSite: (task) => siteOf(task.Feature),
  // Jobs are placed through their feature and site.
  getGeometry: () => undefined,
};

const asset: TaskTypeHandler = {
  sendTask: sendNothing,
  getSite: (task) => site(draft(task, "assetSurveyUpdate")?.site) ?? siteOf(task.Feature),
  getGeometry: (task) => getValidGeometry(draft(task, "assetSurveyUpdate")?.geometry) ?? getValidGeometry(task.Feature?.Geometry),
  getGeoLocation: (task) => asset.getGeometry(task) ?? getValidGeometry(site(draft(task, "assetSurveyUpdate")?.site)?.Geometry),
};

/** Route surveys have no site of their own. */
const routeSurveyModel: TaskTypeHandler = {
  sendTask: sendNothing,
  getGeometry: (task) => getValidGeometry(task.Geometry),
  getGeoLocation: (task) => getValidGeometry(task.Geometry),
};

const streetWorkInspection: TaskTypeHandler = {
  sendTask: sendNothing,
  getSite: (task) => site(task.Site),
  getGeometry: (task) =>
    task.__type === type.UNATTRIBUTABLE ? getValidGeometry(draft(task, "unattributableInspection")?.geometry) : undefined,
};

const routineWorksModel: TaskTypeHandler = {
  sendTask: sendNothing,
  getSite: (task) => site(task.Site),
  getGeometry: (task) => getValidGeometry(site(task.Site)?.Geometry),
};

export const standInHandlers: Readonly<Record<HandlerName, TaskTypeHandler>> = {
  enquiry,
  defect,
  job,
  asset,
  routeSurveyModel,
  streetWorkInspection,
  routineWorksModel,
};
