// The officer's work: the task download, task features, features and sites by location, the features of inspection
// routes (the routes themselves are a lookup list), the two route assignments, and a control that changes the tasks
// between downloads.
//
// Fixture dates are written relative to the day the server answers ("@today", "@today+3T14:00:00",
// "@todayT00:00:00"), so that the demo always has tasks due today, overdue and later, with and without a time.
import type { FixtureStore } from "../fixtures";
import { messageReply, refusedReply } from "../replyWriter";
import { withDemoRoute } from "./routeSurveys";
import type { RouteContext, Router, SignedInContext } from "../router";

type Item = Record<string, unknown>;

/** The address of the control that changes the tasks, below the REST base path. */
export const TASK_CHANGES_PATH = "sim/tasks/changes";

const RELATIVE_DATE = /^@today(?:([+-])(\d{1,4}))?(T\d{2}:\d{2}(?::\d{2})?)?$/;

function isItem(value: unknown): value is Item {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !Buffer.isBuffer(value);
}

const pad = (n: number) => String(n).padStart(2, "0");

/** A relative fixture date as a JSON date text of local time; any other value as it is. */
export function resolveDate(text: string, now: Date = new Date()): string {
  const found = RELATIVE_DATE.exec(text);
  if (!found) return text;
  const [, sign, days, time] = found;
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + (sign === "-" ? -1 : 1) * Number(days ?? 0));
  const date = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  const clock = time ? (time.length === 6 ? `${time}:00` : time) : "T00:00:00";
  return date + clock;
}

/** A deep copy of a fixture value with its relative dates resolved. */
export function withDates<T>(value: T, now: Date = new Date()): T {
  if (typeof value === "string") return resolveDate(value, now) as T;
  if (Array.isArray(value)) return value.map((entry: unknown) => withDates(entry, now)) as T;
  if (isItem(value)) return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, withDates(entry, now)])) as T;
  return value;
}

function list(value: unknown): Item[] {
  return Array.isArray(value) ? value.filter(isItem) : [];
}

/**
 * This area's fixture documents (officerTasks, officerFeatures, officerSites and officerRoutes.json), which its
 * routes change; `reset` of the store brings them back.
 */
function documents(store: FixtureStore): { tasks: Item[]; features: Item[]; sites: Item[]; routes: Item } {
  const docs = store.data.documents;
  if (!Array.isArray(docs.officerTasks)) docs.officerTasks = [];
  const routes = isItem(docs.officerRoutes) ? docs.officerRoutes : (docs.officerRoutes = {});
  return { tasks: docs.officerTasks as Item[], features: list(docs.officerFeatures), sites: list(docs.officerSites), routes };
}

/** Every task of the officer: those a test put into the store's task list, then the fixture's. */
export function officerTasks(store: FixtureStore): Item[] {
  return [...list(store.data.tasks), ...documents(store).tasks];
}

/** A fixture value as text (records and lists as JSON). */
function text(value: unknown): string {
  return typeof value === "string" ? value : value === undefined || value === null ? "" : JSON.stringify(value);
}

function identity(task: Item): string {
  return `${text(task.__type)}-${text(task.Key)}`;
}

/** What the control was told: tasks (by "Kind-Key") to give a new tag, to drop, and records to add. */
export interface TaskChanges {
  changed?: string[];
  removed?: string[];
  added?: Item[];
}

let revision = 0;

/**
 * Changes the officer's tasks as the office would between two downloads: a changed task gets a new `ETag` (and a
 * description that says so), a removed one is no longer assigned, an added one is new. Returns what was done.
 */
export function changeTasks(store: FixtureStore, changes: TaskChanges): { changed: string[]; removed: string[]; added: string[] } {
  const done = { changed: [] as string[], removed: [] as string[], added: [] as string[] };
  const lists = [store.data.tasks as Item[], documents(store).tasks];
  for (const wanted of changes.changed ?? []) {
    for (const task of lists.flat()) {
      if (identity(task) !== wanted) continue;
      revision += 1;
      task.ETag = `${text(task.ETag) || identity(task)}~${revision}`;
      task.TaskDescription = `${text(task.TaskDescription)} (updated)`.trim();
      done.changed.push(wanted);
    }
  }
  for (const wanted of changes.removed ?? []) {
    for (const taskList of lists) {
      const at = taskList.findIndex((task) => isItem(task) && identity(task) === wanted);
      if (at >= 0) {
        taskList.splice(at, 1);
        done.removed.push(wanted);
      }
    }
  }
  for (const task of changes.added ?? []) {
    if (!isItem(task)) continue;
    documents(store).tasks.push(structuredClone(task));
    done.added.push(identity(task));
  }
  return done;
}

/** The request is for the signed-in officer's own work. */
function ownWork(ctx: SignedInContext): boolean {
  return ctx.params.officer.toUpperCase() === text(ctx.officer.Key).toUpperCase();
}

function notYours() {
  return messageReply(403, "officers may read only their own work");
}

/** The features of the tasks, once each by key, as the task download sends them (with their defects). */
function featuresOfTasks(tasks: Item[]): Item[] {
  const found = new Map<unknown, Item>();
  for (const task of tasks) {
    const features = Array.isArray(task.Features) ? list(task.Features) : isItem(task.Feature) ? [task.Feature] : [];
    for (const feature of features) if (feature.Key !== undefined) found.set(feature.Key, feature);
  }
  return [...found.values()];
}

/** A box "minLon,minLat,maxLon,maxLat"; nothing for anything else. */
function parseBox(text: string | undefined): [number, number, number, number] | undefined {
  const numbers = (text ?? "").split(",").map(Number);
  return numbers.length === 4 && numbers.every(Number.isFinite) ? (numbers as [number, number, number, number]) : undefined;
}

function inBox(item: Item, box: [number, number, number, number]): boolean {
  const geometry = isItem(item.Geometry) ? item.Geometry : undefined;
  const [lon, lat] = Array.isArray(geometry?.coordinates) ? (geometry.coordinates as unknown[]) : [];
  return typeof lon === "number" && typeof lat === "number" && lon >= box[0] && lon <= box[2] && lat >= box[1] && lat <= box[3];
}

const SITE_TYPE_FLAGS: Record<string, string> = { features: "CanCreateFeatures", streetworks: "CanCreateStreetWorks" };

function getTasks(ctx: SignedInContext) {
  if (!ownWork(ctx)) return notYours();
  const laidOut = officerTasks(ctx.store).map(withDemoRoute);
  const tasks = withDates(laidOut.map((entry) => entry.task));
  const routeFeatures = withDates(laidOut.flatMap((entry) => entry.features));
  return { status: 200, body: { Tasks: tasks, Features: [...featuresOfTasks(tasks), ...routeFeatures], Warnings: [] } };
}

/** The features at the enquiries' sites, so that an enquiry can be moved to another asset there. */
function getTaskFeatures(ctx: SignedInContext) {
  if (!ownWork(ctx)) return notYours();
  const enquirySites = new Set(
    officerTasks(ctx.store)
      .filter((task) => task.__type === "EnquiryTask" || task.__type === "EnquiryAllocatedTask")
      .map((task) => (isItem(task.Site) ? task.Site.Key : undefined)),
  );
  const features = documents(ctx.store).features.filter((feature) => isItem(feature.Site) && enquirySites.has(feature.Site.Key));
  return { status: 200, body: { Features: withDates(features) } };
}

function getFeatures(ctx: SignedInContext) {
  if (!ownWork(ctx)) return notYours();
  const box = parseBox(ctx.query.bbox);
  if (!box) return messageReply(400, "bbox must be four numbers: minLon,minLat,maxLon,maxLat");
  return { status: 200, body: { Features: withDates(documents(ctx.store).features.filter((feature) => inBox(feature, box))) } };
}

function getSites(ctx: SignedInContext) {
  if (!ownWork(ctx)) return notYours();
  const box = parseBox(ctx.query.bbox);
  if (!box) return messageReply(400, "bbox must be four numbers: minLon,minLat,maxLon,maxLat");
  const flag = SITE_TYPE_FLAGS[(ctx.query.type ?? "").toLowerCase()];
  const sites = documents(ctx.store).sites.filter((site) => inBox(site, box) && (flag === undefined || site[flag] === true));
  return { status: 200, body: { Sites: sites } };
}

function routeFeatures(store: FixtureStore, routeKey: string): Item[] | undefined {
  const byRoute = documents(store).routes.RouteFeatures;
  return isItem(byRoute) && Array.isArray(byRoute[routeKey]) ? list(byRoute[routeKey]) : undefined;
}

function getRouteFeatures(ctx: SignedInContext) {
  if (!ownWork(ctx)) return notYours();
  const features = routeFeatures(ctx.store, ctx.params.route);
  if (!features) return messageReply(404, `no inspection route ${ctx.params.route}`);
  const all = (ctx.query.doall ?? "").toLowerCase() === "true";
  const wanted = all ? features : features.filter((feature) => feature.Assigned !== true);
  return { status: 200, body: { InspectionRouteFeatures: withDates(wanted.map(({ Assigned: _assigned, ...feature }) => feature)) } };
}

/** The members an assignment must carry: the assignment's (or route's) `Key` and the officer taking it, who is the signed-in one. */
export function assignmentFaults(body: unknown, officer: string, more: readonly string[] = []): string[] {
  if (!isItem(body)) return ["send the assignment as a JSON record"];
  const faults = ["Key", "Officer", ...more].filter((name) => text(body[name]) === "").map((name) => `${name} is required`);
  if (text(body.Officer) !== "" && text(body.Officer).toUpperCase() !== officer.toUpperCase()) faults.push("Officer must be the signed-in officer");
  return faults;
}

function assignInspection(ctx: SignedInContext) {
  const faults = assignmentFaults(ctx.body, text(ctx.officer.Key), ["Feature"]);
  if (faults.length > 0) return refusedReply(faults);
  const feature = documents(ctx.store).features.find((entry) => String(entry.Key) === ctx.params.feature);
  if (!feature) return messageReply(404, `no feature ${ctx.params.feature}`);
  const assignments = list(feature.InspectionRoutes);
  const at = assignments.findIndex((assignment) => String(assignment.Key) === ctx.params.key);
  if (at < 0) return messageReply(404, `feature ${ctx.params.feature} has no route inspection ${ctx.params.key}`);
  feature.InspectionRoutes = assignments.filter((_entry, index) => index !== at);
  return { status: 200, body: { Warnings: [] } };
}

function assignRoute(ctx: SignedInContext) {
  const faults = assignmentFaults(ctx.body, text(ctx.officer.Key));
  if (faults.length > 0) return refusedReply(faults);
  const features = routeFeatures(ctx.store, ctx.params.key);
  if (!features) return messageReply(404, `no inspection route ${ctx.params.key}`);
  for (const feature of features) feature.Assigned = true;
  return { status: 200, body: { Warnings: [] } };
}

function taskChangesControl({ body, store }: RouteContext) {
  if (!isItem(body)) return messageReply(400, 'send { "changed": ["Kind-Key"], "removed": ["Kind-Key"], "added": [task] }');
  const strings = (value: unknown) => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : []);
  return { status: 200, body: changeTasks(store, { changed: strings(body.changed), removed: strings(body.removed), added: list(body.added) }) };
}

export function registerTaskRoutes(router: Router): void {
  router.route("GET", "officers/:officer/tasks", getTasks, { auth: true });
  router.route("GET", "officers/:officer/taskfeatures", getTaskFeatures, { auth: true });
  router.route("GET", "officers/:officer/features", getFeatures, { auth: true });
  router.route("GET", "officers/:officer/sites", getSites, { auth: true });
  router.route("GET", "officers/:officer/inspectionroutes/:route", getRouteFeatures, { auth: true });
  router.route("POST", "features/:feature/inspectionroutes/:key", assignInspection, { auth: true });
  router.route("POST", "inspectionroutes/:key", assignRoute, { auth: true });
  // A demo and test control, not part of the server it stands in for: only a signed-in session may use it.
  router.route("POST", TASK_CHANGES_PATH, taskChangesControl, { auth: true });
}
