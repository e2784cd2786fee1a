// The handlers that hold each kind's place in the registry while its model is not built: each answers where the
// kind's task lies and which site it is on, as its model does; asked to send or open, it says that the model is not
// yet provided (the task stays as it is, and the task model stores it).
import { FAILS, notYetProvided, type PortProvider } from "../../core/ports";
import { HANDLER_OF_KIND, type, type HandlerName, type TaskKind } from "../taskKinds";
import { isRecord, type GeometryRecord, type SiteRecord, type Task } from "../taskRecord";
import { registerStandInHandler, type TaskKindHandler } from "./taskKindRegistry";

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

function getValidGeometry(geometry: unknown): GeometryRecord | undefined {
  return isRecord(geometry) ? globalThis.qxMapping.getValidGeometry(geometry) : undefined;
}

type Placing = Omit<TaskKindHandler, "sendTask" | "open">;

const PROVIDER: Readonly<Record<HandlerName, PortProvider>> = {
  enquiry: "defects, enquiries and jobs",
  defect: "defects, enquiries and jobs",
  job: "defects, enquiries and jobs",
  asset: "inspections and surveys",
  routeSurveyModel: "inspections and surveys",
  streetWorkInspection: "inspections and surveys",
  routineWorksModel: "routine works",
};

/** The stand-in of a handler: its placing rules, and sending and opening that say the model is not yet provided. */
function standIn(name: HandlerName, placing: Placing): TaskKindHandler {
  return {
    ...placing,
    ...notYetProvided<Pick<TaskKindHandler, "sendTask" | "open">>(name, PROVIDER[name], { sendTask: () => false, open: FAILS }),
  };
}

const enquiry: Placing = {
  getSite: (task) =>
    siteOf(draft(task, "newEnquiry")?.feature) ?? siteOf(task.Feature) ?? siteOf(draft(task, "enquiryStatusUpdate")?.feature) ?? site(task.Site),
  getGeometry(task) {
    if (!isRecord(task.drafts)) return undefined;
    if (task.__type === type.NEWENQUIRY) return getValidGeometry(draft(task, "newEnquiry")?.geometry);
    return getValidGeometry(draft(task, "enquiryStatusUpdate")?.geometry) ?? getValidGeometry(task.Geometry);
  },
};

const defect: Placing = {
  getSite: (task) => siteOf(draft(task, "defect")?.feature),
  getGeometry(task) {
    const record = draft(task, "defect");
    const current = isRecord(record?.superseding) ? record.superseding : record;
    return getValidGeometry(current?.geometry);
  },
};

const job: Placing = {
  getSite: (task) => siteOf(task.Feature),
  // Jobs are placed through their feature and site.
  getGeometry: () => undefined,
};

const asset: Placing = {
  getSite: (task) => site(draft(task, "assetSurveyUpdate")?.site) ?? siteOf(task.Feature),
  getGeometry: (task) => getValidGeometry(draft(task, "assetSurveyUpdate")?.geometry) ?? getValidGeometry(task.Feature?.Geometry),
  getGeoLocation: (task) => asset.getGeometry(task) ?? getValidGeometry(site(draft(task, "assetSurveyUpdate")?.site)?.Geometry),
};

/** Route surveys have no site of their own. */
const routeSurveyModel: Placing = {
  getGeometry: (task) => getValidGeometry(task.Geometry),
  getGeoLocation: (task) => getValidGeometry(task.Geometry),
};

const streetWorkInspection: Placing = {
  getSite: (task) => site(task.Site),
  getGeometry: (task) =>
    task.__type === type.UNATTRIBUTABLE ? getValidGeometry(draft(task, "unattributableInspection")?.geometry) : undefined,
};

const routineWorksModel: Placing = {
  getSite: (task) => site(task.Site),
  getGeometry: (task) => getValidGeometry(site(task.Site)?.Geometry),
};

const placing: Readonly<Record<HandlerName, Placing>> = {
  enquiry,
  defect,
  job,
  asset,
  routeSurveyModel,
  streetWorkInspection,
  routineWorksModel,
};

export const standInHandlers: Readonly<Record<HandlerName, TaskKindHandler>> = Object.fromEntries(
  Object.entries(placing).map(([name, rules]) => [name, standIn(name as HandlerName, rules)]),
) as Record<HandlerName, TaskKindHandler>;

/** Registers the stand-in of each kind's handler; a model that loads later registers its own over it. */
export function registerStandInHandlers(): void {
  for (const [kind, name] of Object.entries(HANDLER_OF_KIND) as [TaskKind, HandlerName][]) registerStandInHandler(kind, standInHandlers[name]);
}
