// The task layer's namespaces on the app object: the task model and list, risks, sites and features, and the lookups.
import { qxTalvane } from "../core/app";
import type { SharedLookupObjects } from "../core/forms/sharedLookups";
import { createEntityFilter } from "./entityFilter";
import { feature } from "./feature";
import { features } from "./features";
import { lookups } from "./lookups";
import { riskList } from "./riskList";
import { risks } from "./risks";
import { site } from "./site";
import { myTasks } from "./taskList";
import { tasks, type TasksNamespace } from "./taskModel";

export type { EntityFilter, FilterContext, DisplayTexts, FilteredEntity } from "./entityFilter";
export type * from "./lookupRecords";
export type { RiskEntry } from "./risks";
export type { TasksLateMembers, TasksNamespace } from "./taskModel";
export type { FeatureRecord, GeometryRecord, RouteAssignment, SiteRecord, Task, TaskIdentifier, TaskKey } from "./taskRecord";
export type { TaskTypeHandler } from "./typeHandlers";
export { createEntityFilter, feature, features, lookups, myTasks, riskList, risks, site, tasks };

type LookupsNamespace = typeof lookups & Partial<SharedLookupObjects>;

declare module "../core/app" {
  interface QxTalvane {
    tasks: TasksNamespace;
    myTasks: typeof myTasks;
    risks: typeof risks;
    riskList: typeof riskList;
    site: typeof site;
    feature: typeof feature;
    features: typeof features;
    lookups: LookupsNamespace;
    createEntityFilter: typeof createEntityFilter;
  }
}

/** Whatever an earlier module already put into a namespace stays (the shared drop-downs live on `lookups`). */
function merged<T extends object>(own: T, earlier: unknown): T {
  return typeof earlier === "object" && earlier !== null ? Object.assign(own, earlier) : own;
}

const app = qxTalvane as Partial<typeof qxTalvane>;
qxTalvane.tasks = merged(tasks, app.tasks);
qxTalvane.myTasks = myTasks;
qxTalvane.risks = risks;
qxTalvane.riskList = riskList;
qxTalvane.site = site;
qxTalvane.feature = feature;
qxTalvane.features = features;
qxTalvane.lookups = merged(lookups as LookupsNamespace, app.lookups);
qxTalvane.createEntityFilter = createEntityFilter;
