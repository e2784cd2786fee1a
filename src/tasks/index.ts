// The task layer's namespaces on the app object: the task model and list, risks, sites and features, and the lookups.
import type { SharedLookupObjects } from "../core/forms";
import { fillPort, type LookupsPort, type MyTasksPort, type SitePort, type TasksPort } from "../core/ports";
import "./ports";
import { createEntityFilter } from "./order";
import { feature } from "./features";
import { features } from "./features";
import { lookups } from "./lookups";
import "./menu";
import "./newTasks";
import "./pickers";
import { recentItemList } from "./lookups";
import { riskList } from "./features";
import { risks } from "./features";
import { site } from "./features";
import { myTasks } from "./taskList";
import { tasks, type TasksNamespace } from "./taskModel";
import "./attributes";
import "./commentLibrary";
import "./photos";
import "./list";
import "./home";
import "./sections";

export type { EntityFilter, FilterContext, DisplayTexts, FilteredEntity } from "./order";
export type * from "./lookups";
export type { RiskEntry } from "./features";
export type { TasksNamespace } from "./taskModel";
export type { FeatureRecord, GeometryRecord, RouteAssignment, SiteRecord, Task, TaskIdentifier, TaskKey } from "./taskRecord";
export {
  getTaskHandler,
  hasOwnTaskHandler,
  kindModule,
  kindModules,
  kindParts,
  kindsWithoutOwnHandler,
  placingReaders,
  registerTaskKind,
  TASK_KINDS,
  type DetailMapRules,
  type KindIcon,
  type KindParts,
  type ScreenCallbacks,
  type ShapeRole,
  type TaskKindHandler,
  type TaskKindModule,
} from "./kinds";
export { listCallbacks, rowBuilders } from "./list";
export type * from "./ports";
export { createEntityFilter, feature, features, lookups, myTasks, recentItemList, riskList, risks, site, tasks };

type LookupsNamespace = typeof lookups & Partial<SharedLookupObjects>;

// The task layer's namespaces are typed by the ports the core declared for them, widened here by the rest of each
// namespace, so that a higher layer calling through the app object is type-checked too.
declare module "../core/ports/taskPorts" {
  interface AppTasks extends Omit<TasksNamespace, keyof TasksPort> {}
  interface AppMyTasks extends Omit<typeof myTasks, keyof MyTasksPort> {}
  interface AppSite extends Omit<typeof site, keyof SitePort> {}
  interface AppLookups extends Omit<LookupsNamespace, keyof LookupsPort> {}
}

declare module "../core/app" {
  interface QxTalvane {
    risks: typeof risks;
    riskList: typeof riskList;
    feature: typeof feature;
    features: typeof features;
    createEntityFilter: typeof createEntityFilter;
    recentItemList: typeof recentItemList;
  }
}

// Each object becomes its namespace and takes over the stand-ins of the members that later screens and the map fill.
fillPort("tasks", tasks satisfies TasksPort);
fillPort("myTasks", myTasks satisfies MyTasksPort);
fillPort("site", site satisfies SitePort);
fillPort("features", features);
// The shared drop-downs of the form helpers already live on `lookups`.
fillPort("lookups", lookups satisfies LookupsPort);
fillPort("risks", risks);
fillPort("riskList", riskList);
fillPort("feature", feature);
fillPort("qxTalvane", { createEntityFilter }, "members");
fillPort("recentItemList", recentItemList);

export { state as taskState, type as taskKind, type TaskKind } from "./taskKinds";
