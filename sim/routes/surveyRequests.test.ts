/*
 * Sends feature uploads and survey requests to a shared server and checks both the replies and
 * what reached the outbox. The valid upload bodies build on one another, from `lists` to `update`
 * to `create`, and a case spoils one by spreading it and overriding members. Uploads must leave
 * the outbox unchanged when refused and add a message when taken; survey requests must return a
 * new task beside its feature.
 */
import { describe, expect, it } from "vitest";
import { sharedSim } from "../harness";
import { outboxReceived } from "./outbox";

const sim = sharedSim();

/**
 * Being a function, this reads `sim.token` at each request and not while the module loads.
 */
const headers = (transaction: string) => ({ "content-type": "application/json", access_token: sim.token, transaction_id: transaction, tenant_id: "DEMO" });
/**
 * Incremented before use, so the uploads are numbered FT1, FT2 and so on. A reused transaction id
 * could be answered as a repeat of an earlier upload.
 */
let sent = 0;
const post = (path: string, body: unknown) => fetch(sim.at(`api/${path}`), { method: "POST", headers: headers(`FT${++sent}`), body: JSON.stringify(body) });
const get = (path: string) => fetch(sim.at(`api/${path}`), { headers: headers("G1") });

/**
 * The lists are sent even when empty: the case below that drops `Conditions` is refused for it.
 */
const lists = { InspectionRoutes: [], LinkedFeatures: [], Defects: [], Attributes: [], Conditions: [] };
const update = { LoggedTime: "2025-03-12T09:00:00", LoggedBy: "DEMO1", ...lists };
const create = { ...update, Site: "S100", FeatureType: "GU", Geometry: { type: "Point", coordinates: [-1.58, 53.82] } };

describe("feature uploads", () => {
  // `JSON.stringify` leaves out undefined members, so `Geometry: undefined` sends a body without
  // one, while the empty `Site` is sent and still counts as missing. Faults are compared in order.
  it.each([
    ["features", { ...create, Site: "", Geometry: undefined, InspectionRoute: "R1" }, ["Site is required", "Geometry is required", "InspectionRoute belongs to a survey of an existing feature"]],
    ["features/7006", { ...update, Conditions: undefined, Dead: false }, ["Conditions must be a list", "Dead is sent only as true"]],
    ["features/7006", { ...update, Site: "S100", PlotNumber: 4 }, ["Site is given only when a feature is created", "PlotNumber is given only when a feature is created"]],
    ["features/7006", { ...update, LoggedTime: "12/03/2025" }, ["LoggedTime must be a date and time (YYYY-MM-DDTHH:mm:ss)"]],
    ["features/7006", { ...update, Defects: [{ DefectType: "DT3", LoggedBy: "DEMO1" }], LinkedFeatures: [{ FeatureKey: 7006 }] }, [
      "LinkedFeatures[0] needs a FeatureKey, a LinkedFeatureKey and an InventoryType",
      "Defects[0]: LoggedTime is required",
    ]],
    ["features/7006", { ...update, Attributes: [{ NumericValue: 2 }], Documents: [{ DocumentNotes: "front" }] }, ["Attributes[0] needs a Type", "Documents[0] needs a DocumentLocation"]],
  ])("%s refuses %j with a warning per fault and records nothing", async (path, body, faults) => {
    const before = outboxReceived(sim.sim.store).messages.length;
    const reply = await post(path, body);
    expect([reply.status, await reply.json()]).toEqual([400, { Warnings: faults.map((Description) => ({ Description, Messages: [] })) }]);
    expect(outboxReceived(sim.sim.store).messages.length).toBe(before);
  });

  it("takes a survey with nested defects and records it under the feature's key", async () => {
    const nested = { DefectType: "DT3", LoggedTime: "2025-03-12T09:00:00", LoggedBy: "DEMO1", SupersedesDefect: 90011 };
    const reply = await post("features/7006", { ...update, Defects: [nested], Dead: true });
    expect(reply.status).toBe(200);
    // The feature key is text here because it comes from the path. `toMatchObject` allows the
    // message further members.
    expect(outboxReceived(sim.sim.store).messages.at(-1)).toMatchObject({ type: "updateFeature", params: { feature: "7006" }, body: { Defects: [nested] } });
  });
});

describe("surveys made on request", () => {
  it.each([
    ["adhocassetsurvey", "LA-F2", "AdhocSurveyTask"],
    ["prestartsurvey", "7006", "AssetSurveyTask"],
  ])("%s of feature %s gives a new %s with the feature and its defects", async (word, key, kind) => {
    const reply = await get(`officers/DEMO1/tasks/${word}/${key}`);
    expect(reply.status).toBe(200);
    const body = (await reply.json()) as { Task: Record<string, unknown>; Features: Record<string, unknown>[] };
    // The path carries text, but the fixture holds 7006 as a number and `LA-F2` as a string, so
    // the expected key is converted back for the first.
    expect(body.Task).toMatchObject({ __type: kind, Feature: { Key: key === "7006" ? 7006 : key } });
    // `routeFor` turns a survey type other than Condition into Asset, so either may come back,
    // depending on the feature's route.
    expect(["Asset", "Condition"]).toContain((body.Task.InspectionRoute as { SurveyType?: string }).SurveyType);
    // The defects are taken off the record used for the task and travel only with the entry in
    // `Features`.
    expect(body.Task.Feature).not.toHaveProperty("Defects");
    expect(body.Features).toHaveLength(1);
    // The reply holds a list even for a feature without defects, so this proves the shape and not
    // that there are any.
    expect(Array.isArray(body.Features[0].Defects)).toBe(true);
  });

  it("refuses an unknown feature and another officer's request", async () => {
    // The officer is compared before the feature is looked up, so a known feature under another
    // officer still gives 403.
    expect((await get("officers/DEMO1/tasks/adhocassetsurvey/NOPE")).status).toBe(404);
    expect((await get("officers/OTHER/tasks/adhocassetsurvey/LA-F2")).status).toBe(403);
  });
});
