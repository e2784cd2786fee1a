// The outbox's endpoints: the uploads of the officer's work, officer locations, nearby activity and sign-out. Every
// message the server takes is recorded with its transaction id, tenant and body; the server answers a transaction
// it has carried out already without coming here again (transactions.ts).
import type { FixtureStore } from "../fixtures";
import { redactSecrets } from "../requestLog";
import { messageReply, refusedReply } from "../replyWriter";
import type { Router, SignedInContext } from "../router";
import { transactionsOf } from "../transactions";
import { ENQUIRY_BODY_CHECKS } from "./enquiryBodies";
import { featureBodyChecks } from "./featureBodies";
import { jobUpdateFaults, monitoringFaults } from "./jobChecks";
import { routeSurveyFaults } from "./routeSurveys";
import { STREET_WORKS_BODY_CHECKS } from "./streetWorksBodies";

type Item = Record<string, unknown>;

/** One message the server took. */
export interface ReceivedMessage {
  /** The message type the address stands for ("createDefect", "officerLocation", ...). */
  type: string;
  verb: string;
  path: string;
  query: Record<string, string>;
  transactionId: string | null;
  tenant: string | null;
  /** Secrets replaced by their fingerprints. */
  body: unknown;
  /** The path's keys, decoded. */
  params: Record<string, string>;
}

export interface OutboxReceived {
  /** In the order they arrived, each transaction once. */
  messages: ReceivedMessage[];
  /** Transaction ids that arrived again after they had been carried out (of every route, photographs too). */
  repeats: string[];
}

interface Record_ {
  messages: ReceivedMessage[];
  /** The store's data when the record began: a reset replaces it, and the record starts again with it. */
  data: object;
}

const records = new WeakMap<FixtureStore, Record_>();

function messagesOf(store: FixtureStore): ReceivedMessage[] {
  let entry = records.get(store);
  if (!entry || entry.data !== store.data) {
    entry = { messages: [], data: store.data };
    records.set(store, entry);
  }
  return entry.messages;
}

/** What the outbox endpoints of this server (its fixture store) took since it started or was last reset. */
export function outboxReceived(store: FixtureStore): OutboxReceived {
  return { messages: messagesOf(store), repeats: transactionsOf(store).repeats };
}

function isItem(value: unknown): value is Item {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !Buffer.isBuffer(value);
}

function header(ctx: SignedInContext, name: string): string | null {
  const value = ctx.headers[name];
  return typeof value === "string" ? value : Array.isArray(value) ? (value[0] ?? null) : null;
}

/** What is wrong with a message body, one text per fault; none for a body the server takes. */
type BodyCheck = (body: Item) => string[];

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

/** The members a new defect must have, and the lists it may have in the form they must take. */
export function defectBodyFaults(body: Item): string[] {
  const faults = ["DefectType", "LoggedTime", "LoggedBy"].filter((name) => !present(body[name])).map((name) => `${name} is required`);
  for (const name of ["Items", "Documents", "Attributes"]) if (body[name] !== undefined && !Array.isArray(body[name])) faults.push(`${name} must be a list`);
  const items = Array.isArray(body.Items) ? (body.Items as unknown[]) : [];
  items.forEach((item, index) => {
    if (!isItem(item) || !present(item.SorItem) || typeof item.Key !== "number") faults.push(`Items[${index}] needs a numeric Key and a SorItem`);
  });
  const documents = Array.isArray(body.Documents) ? (body.Documents as unknown[]) : [];
  documents.forEach((document, index) => {
    if (!isItem(document) || !present(document.DocumentLocation)) faults.push(`Documents[${index}] needs a DocumentLocation`);
  });
  return faults;
}

/** Takes one message: a JSON record, which `check` may refuse. */
export function take(type: string, reply: (ctx: SignedInContext) => Item = () => ({}), check: BodyCheck = () => []) {
  return (ctx: SignedInContext) => {
    if (!isItem(ctx.body)) return messageReply(400, `send the ${type} message as a JSON record`);
    const faults = check(ctx.body);
    if (faults.length > 0) return refusedReply(faults);
    messagesOf(ctx.store).push({
      type,
      verb: ctx.verb,
      path: ctx.path,
      query: { ...ctx.query },
      transactionId: header(ctx, "transaction_id"),
      tenant: header(ctx, "tenant_id"),
      body: redactSecrets(ctx.body),
      params: { ...ctx.params },
    });
    return { status: 200, body: reply(ctx) };
  };
}

function ownWork(ctx: SignedInContext): boolean {
  return ctx.params.officer.toUpperCase() === ctx.session.officerKey.toUpperCase();
}

function parseBox(text: string | undefined): [number, number, number, number] | undefined {
  const numbers = (text ?? "").split(",").map(Number);
  return numbers.length === 4 && numbers.every(Number.isFinite) ? (numbers as [number, number, number, number]) : undefined;
}

/** An entry's position: its own geometry's point, else its feature's, else its site's. */
function positionOf(entry: Item): [number, number] | undefined {
  for (const holder of [entry, entry.Feature, entry.Site]) {
    const geometry = isItem(holder) && isItem(holder.Geometry) ? holder.Geometry : undefined;
    const coordinates = Array.isArray(geometry?.coordinates) ? (geometry.coordinates as unknown[]) : [];
    if (coordinates.length === 2 && coordinates.every((n) => typeof n === "number")) return coordinates as [number, number];
  }
  return undefined;
}

function withoutShape(entry: Item): Item {
  if (!isItem(entry.Geometry)) return entry;
  const { wkt: _wkt, ...point } = entry.Geometry;
  return { ...entry, Geometry: point };
}

/** The activity kinds the app asks for, by the reply list each fills. */
export const ACTIVITY_LISTS: Record<string, string> = {
  surveys: "Surveys",
  inspectionroutes: "InspectionRoutes",
  features: "Features",
  featuresgeometry: "Features",
  defects: "Defects",
  jobs: "Jobs",
  enquiries: "Enquiries",
  completedstreetworks: "InspectableCompletedStreetWorks",
  currentstreetworks: "InspectableCurrentStreetWorks",
};

function localActivity(ctx: SignedInContext) {
  if (!ownWork(ctx)) return messageReply(403, "that is another officer's work");
  const box = parseBox(ctx.query.bbox);
  if (!box) return messageReply(400, "bbox must be four numbers: minLon,minLat,maxLon,maxLat");
  const kinds = (ctx.query.type ?? "").split(",").filter((kind) => kind !== "");
  const unknown = kinds.filter((kind) => !Object.hasOwn(ACTIVITY_LISTS, kind.toLowerCase()));
  if (unknown.length > 0) return messageReply(400, `unknown activity type ${unknown.join(", ")}`);
  const activity = isItem(ctx.store.data.documents.localActivity) ? ctx.store.data.documents.localActivity : {};
  const reply: Item = {};
  const withShapes = kinds.some((kind) => kind.toLowerCase() === "featuresgeometry");
  const inBox = (name: string): Item[] =>
    (Array.isArray(activity[name]) ? (activity[name] as unknown[]).filter(isItem) : []).filter((entry) => {
      const at = positionOf(entry);
      return at !== undefined && at[0] >= box[0] && at[0] <= box[2] && at[1] >= box[1] && at[1] <= box[3];
    });
  const completed = (entry: Item): boolean => entry.ActualCompletionDate !== undefined && entry.ActualCompletionDate !== null;
  for (const kind of kinds.map((text) => text.toLowerCase())) {
    const name = ACTIVITY_LISTS[kind];
    if (name === "Jobs") {
      // Completed jobs are a kind of their own; current ones come with the defects.
      reply.Jobs = [...((reply.Jobs as Item[] | undefined) ?? []), ...inBox("Jobs").filter(completed)];
      continue;
    }
    // Features bring their shapes only when they were asked for with them.
    reply[name] = name === "Features" && !withShapes ? inBox(name).map(withoutShape) : inBox(name);
    if (kind === "defects") reply.Jobs = [...((reply.Jobs as Item[] | undefined) ?? []), ...inBox("Jobs").filter((entry) => !completed(entry))];
  }
  return { status: 200, body: reply };
}

function signOut(ctx: SignedInContext) {
  const token = header(ctx, "access_token");
  if (token !== null) ctx.store.endSession(token);
  return { status: 200, body: {} };
}

/** The uploads of the officer's work, by address. */
export const UPLOADS: readonly (readonly [type: string, pattern: string])[] = [
  ["createDefect", "defects"],
  ["createEnquiry", "enquiries"],
  ["updateEnquiryStatus", "enquiries/:enquiry"],
  ["updateJob", "jobs/:job"],
  ["updatejobMonitoring", "monitoringinspections"],
  ["offence", "offences"],
  ["createFeature", "features"],
  ["updateFeature", "features/:feature"],
  ["updateStreetWorkInspection", "streetworks/:workHeader/inspections"],
  ["createUnattributableStreetWorkInspection", "streetworks/unattributable"],
  ["updateRouteSurvey", "inspections"],
  ["updateUserSettings", "usersettings"],
];

const JSON_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;
const ITEM_KINDS = ["Officer", "PlantType", "MaterialType"] as const;

/** What is wrong with a cost period: its three dates, its officer and its items (one kind each, an attribution, hours). */
export function costPeriodFaults(body: Item): string[] {
  const faults: string[] = [];
  for (const field of ["LoggedDate", "StartTime", "EndTime"]) {
    if (typeof body[field] !== "string" || !JSON_DATE.test(body[field])) faults.push(`${field} must be a date and time (YYYY-MM-DDTHH:mm:ss)`);
  }
  if (typeof body.StartTime === "string" && typeof body.EndTime === "string" && body.EndTime < body.StartTime) faults.push("EndTime must not be before StartTime");
  if (typeof body.Officer !== "string" || body.Officer === "") faults.push("Officer must name the officer");
  if (!Array.isArray(body.Items)) return [...faults, "Items must be a list"];
  (body.Items as unknown[]).forEach((item, index) => {
    const kinds = isItem(item) ? ITEM_KINDS.filter((kind) => item[kind] !== undefined && item[kind] !== null) : [];
    if (!isItem(item) || kinds.length !== 1) faults.push(`Items[${index}] must name one officer, plant type or material type`);
    else if (typeof item.Quantity !== "number" || !Number.isFinite(item.Quantity) || item.Quantity < 0) faults.push(`Items[${index}] needs a Quantity of 0 or more`);
    else if (!(item.Attribution === null || (typeof item.Attribution === "string" && "TBDRN".includes(item.Attribution) && item.Attribution.length === 1))) {
      faults.push(`Items[${index}] has an unknown Attribution`);
    }
  });
  return faults;
}

/** The officer's own settings: map rotation allowed or not, the one setting the app keeps on the server. */
export function userSettingsFaults(body: Item): string[] {
  return body.AllowMapRotate === "Y" || body.AllowMapRotate === "N" ? [] : ["AllowMapRotate must be Y or N"];
}

/** The uploads whose bodies are checked before they are taken; a malformed one is refused with its faults as warnings. */
const BODY_CHECKS: Partial<Record<string, BodyCheck>> = {
  createDefect: defectBodyFaults,
  updateJob: jobUpdateFaults,
  updatejobMonitoring: monitoringFaults,
  updateRouteSurvey: (body) => routeSurveyFaults(body, defectBodyFaults),
  ...ENQUIRY_BODY_CHECKS,
  ...featureBodyChecks(defectBodyFaults),
  ...STREET_WORKS_BODY_CHECKS,
  updateUserSettings: userSettingsFaults,
};

export function registerOutboxRoutes(router: Router): void {
  for (const [type, pattern] of UPLOADS) router.route("POST", pattern, take(type, undefined, BODY_CHECKS[type]), { auth: true });
  // Nobody of the demo gang was moved to another gang.
  router.route("POST", "costs", take("updateJobCosts", () => ({ ReassignedOfficers: [] }), costPeriodFaults), { auth: true });
  router.route(
    "POST",
    "officers/:officer/locations",
    (ctx) => (ownWork(ctx) ? take("officerLocation")(ctx) : messageReply(403, "that is another officer's work")),
    { auth: true },
  );
  router.route("GET", "officers/:officer/localactivity", localActivity, { auth: true });
  router.route("GET", "signout", signOut, { auth: true });
}
