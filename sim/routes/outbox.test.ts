/*
 * Drives the simulated server over HTTP and checks what its outbox endpoints answer and what they
 * record. A test sends a request through `post` or `get`, then compares the status and reply; the
 * upload tests also look straight into the server's store with `outboxReceived`, since no endpoint
 * used here gives the record back. Accepted uploads must appear there with their details, and
 * refused ones must leave it as it was. The tests share one server handle, one session token and
 * one transaction counter, so a test that reads the first message or ends the session depends on
 * the state it starts from.
 */
import { describe, expect, it } from "vitest";
import { LOOKUP_DOWNLOADS } from "../../src/core/outbox/downloads/lookupDownloads";
import { sharedSim } from "../harness";
import { outboxReceived, UPLOADS } from "./outbox";

/**
 * `outboxReceived` finds the messages in a map keyed by the store object, so `sim.sim.store` must
 * be the very store the running server writes to, in the same process.
 */
const sim = sharedSim();

/** Bodies that the checked uploads take. */
const VALID_BODIES: Partial<Record<string, Record<string, unknown>>> = {
  updateUserSettings: { AllowMapRotate: "N" },
  offence: { OffenceType: "OT2", OffenceDate: "2025-03-12T09:00:00", EntityKey: "E1", LoggedDate: "2025-03-12T09:01:00", Documents: null },
  createEnquiry: { LoggedTime: "2025-03-12T09:00:00", LoggedBy: "DEMO1", Subject: "S1", Feature: "F1", Attributes: [] },
  updateEnquiryStatus: { LoggedTime: "2025-03-12T09:00:00", LoggedBy: "DEMO1", Attributes: [], Defects: [] },
  updateRouteSurvey: { InspectionRoute: 4001, LoggedTime: "2025-03-12T09:00:00", LoggedBy: "DEMO1", Features: [{ Key: 1, Site: "S1" }] },
  createFeature: { LoggedTime: "2025-03-12T09:00:00", LoggedBy: "DEMO1", Site: "S100", FeatureType: "GU", InspectionRoutes: [], LinkedFeatures: [], Geometry: { type: "Point", coordinates: [-1.58, 53.82] }, Defects: [], Attributes: [], Conditions: [] },
  updateFeature: { LoggedTime: "2025-03-12T09:00:00", LoggedBy: "DEMO1", InspectionRoutes: [], LinkedFeatures: [], Defects: [], Attributes: [], Conditions: [] },
  updateStreetWorkInspection: {
    TrenchInspections: [{ SiteNumber: "1", Outcome: "PASS", InadequacyFlag: "X", Items: [{ Key: "I3", Value: "A", Notes: "" }], Documents: [] }],
    WorkHeaderNo: "WH-88213",
    Officer: "DEMO1",
    InspectionTime: "2025-03-12T09:00:00",
    PrimaryTrench: "1",
    Category: "A",
  },
  createUnattributableStreetWorkInspection: {
    Site: "S103",
    Promoter: "ORG2",
    Location: "outside number 40",
    Inspection: { SiteNumber: 1, Outcome: "PASS", InadequacyFlag: "X" },
    WorkHeaderNo: 5002,
    Officer: "DEMO1",
    InspectionTime: "2025-03-12T09:00:00",
    PrimaryTrench: 1,
  },
};

/**
 * Built anew for each request, so `sim.token` is read at the time of sending and not fixed when
 * the file loads.
 */
const headers = (transaction: string) => ({ "content-type": "application/json", access_token: sim.token, transaction_id: transaction, tenant_id: "DEMO" });
let sent = 0;
/**
 * The default id is worked out per call: the first post without an id sends T1, the next T2. A
 * fresh id matters because a transaction already carried out is answered without reaching the
 * route again, which would hide the refusal or the record under test. Pass an id only where the
 * test needs to know it or repeat it.
 */
const post = (path: string, body: unknown, transaction = `T${++sent}`) => fetch(sim.at(`api/${path}`), { method: "POST", headers: headers(transaction), body: JSON.stringify(body) });
/**
 * Reads all carry the same id, G1. The sign-out test relies on this not replaying an earlier
 * answer: its second identical request must get a different status.
 */
const get = (path: string) => fetch(sim.at(`api/${path}`), { headers: headers("G1") });

describe("lookup lists", () => {
  it("answer every one of the thirty lookup addresses with a list under its reply field", async () => {
    for (const row of LOOKUP_DOWNLOADS) {
      // The address uses the list's own name where the row has one and otherwise its reply field,
      // in lower case; the reply below is still read under `replyField` with its capitals kept.
      const path = `officers/DEMO1/${(row.listName ?? row.replyField).toLowerCase()}`;
      const reply = await get(path);
      // The path is passed as the failure message because all lists are checked in one test, and a
      // bare status would not tell which one failed.
      expect(reply.status, path).toBe(200);
      const body = (await reply.json()) as Record<string, unknown>;
      expect(Array.isArray(body[row.replyField]), `${path} gives ${row.replyField}`).toBe(true);
      expect((body[row.replyField] as unknown[]).length, `${path} has fixture data`).toBeGreaterThan(0);
    }
  });

  it("refuse another officer's lists, unknown lists and requests without a session", async () => {
    expect((await get("officers/OTHER/priorities")).status).toBe(403);
    expect((await get("officers/DEMO1/nosuchlist")).status).toBe(404);
    // Calls `fetch` directly because `get` would add the access token, and the 401 depends on
    // there being none.
    expect((await fetch(sim.at("api/officers/DEMO1/priorities"))).status).toBe(401);
  });
});

/**
 * A job update that passes its checks. The refusal rows below each spoil or add one member, so the
 * single warning they expect can only come from that change.
 */
const JOB_UPDATE = { LoggedBy: "DEMO1", LoggedTime: "2025-03-12T09:51:00", Status: "STA", Attributes: [], FeatureAttributes: [], FeatureConditions: [] };
const MONITORING = { ...JOB_UPDATE, ContractCode: "C1", MonitoringNumber: 5001, MonitoringItemNumber: 1, JobNumber: 417 };
/** The members every new defect has. */
const defect = { DefectType: "DT1", LoggedTime: "2024-05-01T09:30:00", LoggedBy: "DEMO1" };

describe("uploads", () => {
  // Each `:key` in a pattern becomes `K%2F1`, so `enquiries/:enquiry` is posted to
  // `enquiries/K%2F1`. The encoded slash keeps the key in one path segment and shows that keys are
  // decoded only after the path is matched. The two rows added by hand are routes registered
  // outside `UPLOADS`.
  it.each([
    ...UPLOADS.map(([type, pattern]) => [type, pattern.replace(/:[a-zA-Z]+/g, "K%2F1")] as const),
    ["updateJobCosts", "costs"] as const,
    ["officerLocation", "officers/DEMO1/locations"] as const,
  ])("%s at %s is recorded with its transaction id, tenant and body", async (type, path) => {
    const period = { LoggedDate: "2025-03-12T09:51:00", StartTime: "2025-03-12T09:00:00", EndTime: "2025-03-12T09:50:00", Officer: "DEMO1", Items: [] };
    // Each type needs a body its own check accepts. The last fallback, a defect, serves
    // `createDefect` and also `officerLocation`, which has no body check. A new entry in `UPLOADS`
    // with a stricter check needs a body in `VALID_BODIES`, or its row fails with 400.
    const body = type === "updateJobCosts" ? period : type === "updateJob" ? JOB_UPDATE : type === "updatejobMonitoring" ? MONITORING : (VALID_BODIES[type] ?? { ...defect, Description: "x" });
    // The session token is put into the body on purpose, so that the check below can prove it was
    // replaced before the message was stored.
    const reply = await post(path, { ...body, access_token: sim.token }, `TX-${type}`);
    expect(reply.status).toBe(200);
    // Takes the oldest message, not the newest, so a row passes only if the record was empty when
    // it began.
    const [message] = outboxReceived(sim.sim.store).messages;
    expect(message).toMatchObject({ type, transactionId: `TX-${type}`, tenant: "DEMO" });
    expect(JSON.stringify(message.body)).not.toContain(sim.token);
    // `K%2F1` must arrive as `K/1`. The officer is left out because the location address names
    // DEMO1, which has to match the session.
    for (const [name, value] of Object.entries(message.params)) if (name !== "officer") expect(value).toBe("K/1");
  });

  it("takes a transaction once: a repeat is answered as accepted and counted, not recorded again", async () => {
    expect((await post("defects", defect, "TX1")).status).toBe(200);
    expect((await post("defects", defect, "TX1")).status).toBe(200);
    const record = outboxReceived(sim.sim.store);
    // Two posts with TX1 leave one message and one entry in `repeats`; a third would add to
    // `repeats` only.
    expect([record.messages.length, record.repeats]).toEqual([1, ["TX1"]]);
    // A reset replaces the store's data object, and the record starts empty when it sees a
    // different one. The record must therefore be fetched again afterwards, as `record` still
    // holds the old list.
    sim.sim.reset();
    expect(outboxReceived(sim.sim.store).messages).toEqual([]);
  });

  it("answers a cost upload with the reassigned officers, and refuses what is not a JSON record", async () => {
    const period = { LoggedDate: "2025-03-12T09:51:00", StartTime: "2025-03-12T09:00:00", EndTime: "2025-03-12T09:50:00", Officer: "DEMO1", RelatesToSor: null };
    // Covers the edges a cost item may reach: each of the three kinds, a null attribution, a
    // quantity of exactly 0, and the same officer twice.
    const items = [
      { Officer: "OFF2", Attribution: "D", Quantity: 0.83 },
      { PlantType: "VAN", Attribution: "N", Quantity: 0.83 },
      { MaterialType: "TAR", Attribution: "D", Quantity: 2 },
      { Officer: "OFF2", Attribution: null, Quantity: 0 },
    ];
    expect(await (await post("costs", { ...period, Items: items })).json()).toEqual({ ReassignedOfficers: [] });
    // An array is also an object to `typeof`, so this guards the explicit array test that keeps
    // lists from being taken as records.
    expect((await post("defects", [1, 2])).status).toBe(400);
    // The officer in the path is compared with the session before the body is looked at, so the
    // answer is 403 whatever the body holds.
    expect((await post("officers/OTHER/locations", { Locations: [] })).status).toBe(403);
  });

  it.each([
    ["a start that is no date", { StartTime: "09:00" }, "StartTime must be a date and time (YYYY-MM-DDTHH:mm:ss)"],
    ["an end before the start", { EndTime: "2025-03-12T08:00:00" }, "EndTime must not be before StartTime"],
    ["no officer", { Officer: undefined }, "Officer must name the officer"],
    ["no items", { Items: "none" }, "Items must be a list"],
    ["an item of two kinds", { Items: [{ Officer: "A", PlantType: "VAN", Attribution: "T", Quantity: 1 }] }, "Items[0] must name one officer, plant type or material type"],
    ["a negative quantity", { Items: [{ PlantType: "VAN", Attribution: "T", Quantity: -1 }] }, "Items[0] needs a Quantity of 0 or more"],
    ["an unknown attribution", { Items: [{ PlantType: "VAN", Attribution: "X", Quantity: 1 }] }, "Items[0] has an unknown Attribution"],
  ])("refuses a cost period with %s, with a warning saying why, and records nothing", async (_name, change, warning) => {
    // `change` is spread last so that it overrides the valid period. An undefined member is
    // dropped by `JSON.stringify` and so arrives as missing. The start "09:00" gives one warning,
    // not two: times are compared as text, and "2025-…" does not sort before "09:00".
    const period = { LoggedDate: "2025-03-12T09:51:00", StartTime: "2025-03-12T09:00:00", EndTime: "2025-03-12T09:50:00", Officer: "DEMO1", Items: [], ...change };
    const reply = await post("costs", period);
    expect([reply.status, await reply.json()]).toEqual([400, { Warnings: [{ Description: warning, Messages: [] }] }]);
    expect(outboxReceived(sim.sim.store).messages.filter((message) => message.type === "updateJobCosts")).toEqual([]);
  });
});

describe("job updates", () => {
  it.each([
    ["jobs/417", { LoggedTime: "09:51" }, ["LoggedTime must be a date and time (YYYY-MM-DDTHH:mm:ss)"]],
    ["jobs/417", { LoggedBy: "" }, ["LoggedBy must name the officer"]],
    ["jobs/417", { Attributes: undefined }, ["Attributes must be a list"]],
    ["jobs/417", { Items: [{ Key: 10, SorItem: "S1" }] }, ["Items[0] needs a Quantity"]],
    ["jobs/417", { Items: [{ SorItem: "S1", Quantity: 1 }] }, ["Items[0] needs a Key and a SorItem"]],
    ["jobs/417", { Documents: [{ DocumentNotes: "x" }] }, ["Documents must be a list of entries naming their DocumentLocation"]],
    ["monitoringinspections", { ...MONITORING, MonitoringNumber: undefined }, ["MonitoringNumber must be given"]],
    ["monitoringinspections", { ...MONITORING, Failures: [{ LoggedTime: "2025-03-12T09:00:00" }] }, ["Failures[0] needs a FailureType"]],
    ["monitoringinspections", { ...MONITORING, Failures: [{ FailureType: "F2", LoggedTime: "2025-03-12T09:00:00", ReinspectionTime: "soon" }] }, ["Failures[0] has a time that is not a date and time"]],
  ])("%s refuses %j with its warnings, and records nothing", async (path, change, warnings) => {
    // For the monitoring rows `change` is already a whole body, so spreading it over `JOB_UPDATE`
    // alters nothing; for the job rows it replaces or adds one member.
    const reply = await post(path, { ...JOB_UPDATE, ...change });
    expect([reply.status, await reply.json()]).toEqual([400, { Warnings: warnings.map((Description) => ({ Description, Messages: [] })) }]);
    expect(outboxReceived(sim.sim.store).messages.filter((message) => message.type !== "updateJobCosts")).toEqual([]);
  });

  it("takes a new job's update by the id of the defect message that raised it, items and failures as sent", async () => {
    const items = [{ Key: 1, SorItem: "S1", Quantity: 2 }];
    expect((await post("jobs/DEMO1%2F20250312?external=y", { ...JOB_UPDATE, Items: items })).status).toBe(200);
    const failures = [{ FailureType: "F2", LoggedTime: "2025-03-12T09:00:00", ReinspectionTime: "2025-03-14T09:00:00", FixedPoints: 3 }];
    expect((await post("monitoringinspections", { ...MONITORING, Failures: failures })).status).toBe(200);
    // Messages are kept in order of arrival, so the last two are the job update and then the
    // monitoring message.
    const [job, monitoring] = outboxReceived(sim.sim.store).messages.slice(-2);
    // The encoded slash stays within the job key, giving `DEMO1/20250312`, while `external=y` is
    // recorded apart from it as the query.
    expect([job.params, job.query, (job.body as { Items: unknown }).Items]).toEqual([{ job: "DEMO1/20250312" }, { external: "y" }, items]);
    expect((monitoring.body as { Failures: unknown }).Failures).toEqual(failures);
  });
});

describe("new defects", () => {
  // Faults must come in the order the check finds them: required members, list forms, items, then
  // documents. In the second row `Items[0]` passes, while `Items[1]` has a text key and no
  // `SorItem` yet earns a single fault, because both are tested together. Indexes count from 0.
  it.each([
    [{}, ["DefectType is required", "LoggedTime is required", "LoggedBy is required"]],
    [{ ...defect, Items: [{ Key: 1, SorItem: "S1" }, { Key: "2" }], Documents: [{ DocumentNotes: "n" }] }, ["Items[1] needs a numeric Key and a SorItem", "Documents[0] needs a DocumentLocation"]],
    [{ ...defect, Attributes: {} }, ["Attributes must be a list"]],
  ])("are refused with 400 and a warning per fault, and not recorded: %j", async (body, faults) => {
    // Keeps the count, not the list: the store hands out its live array, which would grow along
    // with any message wrongly recorded and still equal itself.
    const before = outboxReceived(sim.sim.store).messages.length;
    const reply = await post("defects", body);
    expect(reply.status).toBe(400);
    const answer = (await reply.json()) as { Warnings: { Description: string }[] };
    expect(answer.Warnings.map((warning) => warning.Description)).toEqual(faults);
    expect(outboxReceived(sim.sim.store).messages).toHaveLength(before);
  });
});

describe("nearby activity and sign-out", () => {
  it("gives the activity of the asked kinds inside the box", async () => {
    const body = (await (await get("officers/DEMO1/localactivity?bbox=-1.6,53.79,-1.55,53.81&type=defects,jobs")).json()) as Record<string, unknown[]>;
    // Asking for defects also fills `Jobs` with the uncompleted ones, and asking for jobs adds the
    // completed ones to the same list. The keys are sorted because their order in the reply
    // follows the request.
    expect(Object.keys(body).sort()).toEqual(["Defects", "Jobs"]);
    expect(body.Defects.length).toBeGreaterThan(0);
    const far = (await (await get("officers/DEMO1/localactivity?bbox=0,0,1,1&type=defects")).json()) as Record<string, unknown[]>;
    // A kind that was asked for but has nothing inside the box is answered with an empty list, not
    // left out.
    expect(far.Defects).toEqual([]);
    expect((await get("officers/DEMO1/localactivity?bbox=1,2&type=jobs")).status).toBe(400);
    expect((await get("officers/DEMO1/localactivity?bbox=0,0,1,1&type=parking")).status).toBe(400);
  });

  it("gives features their shapes only when they are asked for with them", async () => {
    const shapes = async (kinds: string) => {
      const body = (await (await get(`officers/DEMO1/localactivity?bbox=-1.6,53.8,-1.55,53.83&type=${kinds}`)).json()) as { Features: { Geometry: { wkt?: string } }[] };
      // Counts features that still carry a `wkt`; without shapes the geometry itself stays and
      // only that member is removed.
      return body.Features.filter((entry) => entry.Geometry.wkt !== undefined).length;
    };
    expect(await shapes("features")).toBe(0);
    // Both kinds fill `Features`, and the plain one comes last. The shapes survive because the
    // server looks for `featuresGeometry` among all the kinds, ignoring case, before it builds a
    // list. A count above 0 also shows that the 0 above was not due to an empty box.
    expect(await shapes("featuresGeometry,features")).toBeGreaterThan(0);
  });

  it("ends the session on sign-out", async () => {
    expect((await get("signout")).status).toBe(200);
    // The same token is sent again, and it no longer names a session. Requests after this one need
    // `sim.token` to stand for a live session.
    expect((await get("signout")).status).toBe(401);
  });
});

describe("enquiry, offence, street-works and settings uploads", () => {
  // Spreading a valid body first limits the faults to the members a row changes. An empty text
  // counts as missing, so `Feature: ""` is "required", and `AllowMapRotate: true` is refused
  // because only the texts Y and N pass. The long street-works row breaks several levels at once
  // to fix the order of the warnings and the path each one names.
  it.each([
    ["offences", {}, ["OffenceType is required", "OffenceDate is required", "EntityKey is required", "LoggedDate is required"]],
    ["offences", { ...VALID_BODIES.offence, OffenceDate: "yesterday", Documents: [{ DocumentNotes: "n" }] }, ["OffenceDate must be a date and time", "Documents[0] needs a DocumentLocation"]],
    ["enquiries", { ...VALID_BODIES.createEnquiry, Feature: "", Attributes: {} }, ["Feature is required", "Attributes must be a list"]],
    ["enquiries/E1", { ...VALID_BODIES.updateEnquiryStatus, Defects: {} }, ["Defects must be a list"]],
    ["streetworks/WH-88213/inspections", { Officer: "DEMO1" }, ["WorkHeaderNo is required", "InspectionTime is required", "PrimaryTrench is required", "the inspection holds no results, site informed or follow-up"]],
    [
      "streetworks/WH-88213/inspections",
      {
        ...VALID_BODIES.updateStreetWorkInspection,
        SiteInformed: "yes",
        FollowUpInspection: { FromDate: "2025-03-20T00:00:00", ToDate: "2025-03-19T00:00:00", DeleteFlag: "K" },
        TrenchInspections: [{ InadequacyFlag: "Q", Items: [{ Key: "I3", Value: "P" }], Documents: [{}] }],
      },
      [
        "SiteInformed must be one of Y, N",
        "FollowUpInspection.Category is required",
        "FollowUpInspection.DeleteFlag must be one of Y, N",
        "FollowUpInspection.ToDate must not be before FromDate",
        "TrenchInspections[0].SiteNumber is required",
        "TrenchInspections[0].InadequacyFlag must be one of X, R, Y, Z, N",
        "TrenchInspections[0].Items[0] needs a Key, a Value of A, U, S or N and Notes",
        "TrenchInspections[0].Documents[0] needs a DocumentLocation",
      ],
    ],
    [
      "streetworks/unattributable",
      { ...VALID_BODIES.createUnattributableStreetWorkInspection, Site: "", Inspection: [], InspectionTime: "today" },
      ["Site is required", "InspectionTime must be a date and time", "Inspection must be a record"],
    ],
    ["usersettings", {}, ["AllowMapRotate must be Y or N"]],
    ["usersettings", { AllowMapRotate: true }, ["AllowMapRotate must be Y or N"]],
  ])("%s refuses a malformed body with 400 and a warning per fault, and records nothing: %j", async (path, body, faults) => {
    const before = outboxReceived(sim.sim.store).messages.length;
    const reply = await post(path, body);
    expect(reply.status).toBe(400);
    const answer = (await reply.json()) as { Warnings: { Description: string }[] };
    // Compares the whole list in order, so an extra, missing or moved warning fails the row, not
    // just a wrong text.
    expect(answer.Warnings.map((warning) => warning.Description)).toEqual(faults);
    expect(outboxReceived(sim.sim.store).messages).toHaveLength(before);
  });
});
