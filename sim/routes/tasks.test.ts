/*
 * Drives the task routes over HTTP against one server, covering relative dates, the task download
 * and changes to it, map and route queries, and assignments. The expected keys and counts come
 * from the fixture documents, so editing those means editing the numbers here. Some tests change
 * tasks or assignments, and the reset before each test is what keeps them independent of order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startSim, type StartedSim } from "../harness";
import { resolveDate, TASK_CHANGES_PATH } from "./tasks";

let sim: StartedSim;
let token: string;

beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.stop());
// The reset comes first so that the token is issued into the state the test will use. A test that
// resets midway has to issue a new one as well.
beforeEach(() => {
  sim.sim.reset();
  token = sim.sim.store.issueToken();
});

/**
 * The default for `access` is evaluated at each call, so it is the current test's token. Passing
 * another value is how a bad session is tried.
 */
async function get(path: string, access = token): Promise<{ status: number; body: Record<string, unknown> }> {
  const reply = await fetch(sim.at(`api/${path}`), { headers: { access_token: access, tenant_id: "DEMO" } });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

/**
 * Refusals are parsed like successes, so a caller can compare status and warnings together; a
 * reply that is not JSON would throw here.
 */
async function post(path: string, body: unknown = {}): Promise<{ status: number; body: Record<string, unknown> }> {
  const reply = await fetch(sim.at(`api/${path}`), { method: "POST", headers: { access_token: token, "content-type": "application/json" }, body: JSON.stringify(body) });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

type Task = Record<string, unknown>;
const tasksOf = async () => (await get("officers/DEMO1/tasks")).body.Tasks as Task[];
/**
 * Joins type and key in the form the change request uses, such as `JobTask-417`, so downloads and
 * changes can be compared directly.
 */
const ids = (tasks: Task[]) => tasks.map((task) => `${String(task.__type)}-${String(task.Key)}`);

describe("relative fixture dates", () => {
  // Months count from zero, so this is 31 January 2025. The last day of the month makes the
  // offsets cross boundaries: one day on is 1 February, and 31 days back is 31 December of the
  // year before.
  const now = new Date(2025, 0, 31, 10, 0, 0);
  it.each([
    ["@today", "2025-01-31T00:00:00"],
    ["@todayT17:30:00", "2025-01-31T17:30:00"],
    ["@today+1T08:00", "2025-02-01T08:00:00"],
    ["@today-31T00:00:00", "2024-12-31T00:00:00"],
    ["today", "today"],
    ["2025-06-01T00:00:00", "2025-06-01T00:00:00"],
  ])("%s is %s", (text, expected) => {
    // Text without the leading `@`, and a full date, must come back unchanged, so ordinary fixture
    // strings survive the pass.
    expect(resolveDate(text, now)).toBe(expected);
  });
});

describe("the task download", () => {
  it("gives the officer tasks of every kind, with sites, features carrying risk warnings, and due dates of today", async () => {
    const { status, body } = await get("officers/DEMO1/tasks");
    expect(status).toBe(200);
    const tasks = body.Tasks as Task[];
    // The set counts distinct kinds, not tasks, so another task of a known kind leaves it at 18
    // while a new kind raises it.
    expect(new Set(tasks.map((task) => task.__type)).size).toBe(18);
    const today = resolveDate("@today").slice(0, 10);
    const dates = tasks.map((task) => task.DueDate).filter((date): date is string => typeof date === "string");
    // Characters 0 to 9 are the date and those from 11 on the time after the `T`, so
    // `2025-01-31T17:30:00` becomes `17:30:00`.
    const dueToday = dates.filter((date) => date.startsWith(today)).map((date) => date.slice(11));
    expect(dueToday).toEqual(expect.arrayContaining(["00:00:00", "17:30:00"]));
    // Searching the serialized reply shows that no relative date was left unresolved, however
    // deeply nested.
    expect(JSON.stringify(body)).not.toContain("@today");
    const features = body.Features as Task[];
    expect(features.some((feature) => Array.isArray(feature.FeatureRisks) && feature.FeatureRisks.length > 0)).toBe(true);
    expect(features.some((feature) => Array.isArray(feature.Defects) && feature.Defects.length > 0)).toBe(true);
  });

  it("refuses a request without a session, and another officer's work", async () => {
    // An unknown token fails the session check with 401; a valid one asking for someone else's
    // work gets 403.
    expect((await get("officers/DEMO1/tasks", "made-up")).status).toBe(401);
    expect((await get("officers/SOMEONE/tasks")).status).toBe(403);
  });

  it("changes tasks between downloads: a new tag, a removed task, an added one; a reset brings the fixture back", async () => {
    const before = await tasksOf();
    // Takes the first job in the download. The comparisons below hold only while that is
    // `JobTask-417`, the one being changed.
    const job = before.find((task) => task.__type === "JobTask")!;
    // Existing tasks are named by type and key, while an added task is given as a whole record.
    // The reply names all three in the same short form.
    const change = await post(TASK_CHANGES_PATH, {
      changed: ["JobTask-417"],
      removed: ["EnquiryAllocatedTask-1002"],
      added: [{ __type: "JobTask", Key: 999, ETag: "J999-1" }],
    });
    expect(change.body).toEqual({ changed: ["JobTask-417"], removed: ["EnquiryAllocatedTask-1002"], added: ["JobTask-999"] });
    const after = await tasksOf();
    expect(ids(after)).not.toContain("EnquiryAllocatedTask-1002");
    expect(ids(after)).toContain("JobTask-999");
    const changed = after.find((task) => task.__type === "JobTask" && task.Key === 417)!;
    // A changed task must differ in its tag as well as its text, since the tag is what marks a new
    // version.
    expect(changed.ETag).not.toBe(job.ETag);
    expect(changed.TaskDescription).toBe(`${String(job.TaskDescription)} (updated)`);
    sim.sim.reset();
    token = sim.sim.store.issueToken();
    // Comparing the lists in order shows that the removed task is back in its old place and the
    // added one is gone.
    expect(ids(await tasksOf())).toEqual(ids(before));
  });

  it("refuses a change request that is not a record", async () => {
    // An empty array is valid JSON and an object to `typeof`, so refusing it takes an explicit
    // check.
    const reply = await fetch(sim.at(`api/${TASK_CHANGES_PATH}`), { method: "POST", headers: { access_token: token, "content-type": "application/json" }, body: "[]" });
    expect(reply.status).toBe(400);
  });
});

describe("features, sites and routes", () => {
  // West, south, east and north in degrees, longitude before latitude.
  const box = "-1.5810,53.8180,-1.5780,53.8200";

  it("gives the features and the sites of one kind within a box", async () => {
    const features = (await get(`officers/DEMO1/features?bbox=${box}`)).body.Features as Task[];
    // The order of the keys is checked along with their presence, here and in the lists below.
    expect(features.map((feature) => feature.Key)).toEqual([7001, 7002, 7008, 7009, 7014]);
    const streetWorks = (await get(`officers/DEMO1/sites?bbox=-1.60,53.80,-1.55,53.83&type=streetworks`)).body.Sites as Task[];
    expect(streetWorks.map((site) => site.Key)).toEqual(["S100", "S101", "S103", "S105", "S106", "S107", "S108", "S110", "S112", "S115"]);
    // Two numbers instead of four must be refused, not read as an empty box.
    expect((await get("officers/DEMO1/features?bbox=1,2")).status).toBe(400);
  });

  it("gives the features at the enquiries' sites as task features", async () => {
    const features = (await get("officers/DEMO1/taskfeatures")).body.Features as Task[];
    // The enquiries' sites decide here instead of a box, so 7011 and 7012 appear and 7014 does
    // not.
    expect(features.map((feature) => feature.Key)).toEqual([7001, 7002, 7008, 7009, 7011, 7012]);
  });

  it("lists a route's unassigned features, and all of them with doall", async () => {
    const open = (await get("officers/DEMO1/inspectionroutes/R10?doall=false")).body.InspectionRouteFeatures as Task[];
    // R10 has two features and one is already assigned, so only 7006 is open.
    expect(open.map((feature) => feature.Key)).toEqual([7006]);
    // `Assigned` is bookkeeping on the server's side and must not leak into the reply.
    expect(open[0]).not.toHaveProperty("Assigned");
    const all = (await get("officers/DEMO1/inspectionroutes/R10?doall=true")).body.InspectionRouteFeatures as Task[];
    expect(all).toHaveLength(2);
    expect((await get("officers/DEMO1/inspectionroutes/R99?doall=true")).status).toBe(404);
  });

  it("assigns a route's unassigned features, and one feature's route inspection", async () => {
    expect((await post("inspectionroutes/R10", { Key: "R10", Officer: "DEMO1" })).status).toBe(200);
    expect((await get("officers/DEMO1/inspectionroutes/R10?doall=false")).body.InspectionRouteFeatures).toEqual([]);
    expect((await post("features/7005/inspectionroutes/RA1", { Key: "RA1", Officer: "DEMO1", Feature: 7005 })).status).toBe(200);
    // The first request used up the assignment, so the same one again finds nothing to assign and
    // gets 404.
    expect((await post("features/7005/inspectionroutes/RA1", { Key: "RA1", Officer: "DEMO1", Feature: 7005 })).status).toBe(404);
  });

  // The cases cover missing members, an officer other than the signed-in one and a body that is no
  // record. The last gets a single text instead of one per missing member.
  it.each([
    ["inspectionroutes/R10", {}, ["Key is required", "Officer is required"]],
    ["inspectionroutes/R10", { Key: "R10", Officer: "OFF2" }, ["Officer must be the signed-in officer"]],
    ["features/7005/inspectionroutes/RA1", { Key: "RA1", Officer: "DEMO1" }, ["Feature is required"]],
    ["features/7005/inspectionroutes/RA1", [1], ["send the assignment as a JSON record"]],
  ])("refuses an assignment at %s without its members, %j, and assigns nothing", async (path, body, faults) => {
    const reply = await post(path, body);
    expect([reply.status, reply.body]).toEqual([400, { Warnings: faults.map((Description) => ({ Description, Messages: [] })) }]);
    // Both targets are checked whichever path the case posted to, so a refusal that changed the
    // other one would show too.
    const open = (await get("officers/DEMO1/inspectionroutes/R10?doall=false")).body.InspectionRouteFeatures as Task[];
    expect(open.map((feature) => feature.Key)).toEqual([7006]);
    // Read straight from the store, so the check sees the stored assignment itself and does not
    // depend on what a route chooses to return.
    const tree = (sim.sim.store.data.documents.officerFeatures as Task[]).find((feature) => feature.Key === 7005)!;
    expect((tree.InspectionRoutes as Task[]).map((assignment) => assignment.Key)).toEqual(["RA1"]);
  });
});
