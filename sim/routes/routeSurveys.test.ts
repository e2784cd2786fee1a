import { describe, expect, it } from "vitest";
import { sharedSim } from "../harness";
import { outboxReceived } from "./outbox";

const sim = sharedSim();

type Item = Record<string, unknown>;
let sent = 0;
const post = (body: unknown) =>
  fetch(sim.at("api/inspections"), {
    method: "POST",
    headers: { "content-type": "application/json", access_token: sim.token, transaction_id: `RS${++sent}`, tenant_id: "DEMO" },
    body: JSON.stringify(body),
  });

const defect = { DefectType: "DT2", LoggedTime: "2025-06-10T14:00:00", LoggedBy: "DEMO1", Geometry: { type: "Point", coordinates: [-1.59, 53.82] } };
const good = { InspectionRoute: 4001, LoggedTime: "2025-06-10T14:00:00", LoggedBy: "DEMO1", Features: [{ Key: 1, Site: "S1", Defects: [defect] }, { Key: 2, Site: "S1" }] };

describe("the route survey upload", () => {
  it("records a well-formed survey with its body", async () => {
    expect((await post(good)).status).toBe(200);
    expect(outboxReceived(sim.sim.store).messages.at(-1)).toMatchObject({ type: "updateRouteSurvey", body: good });
  });

  it.each([
    ["no route", { ...good, InspectionRoute: undefined }, "InspectionRoute is required"],
    ["no logged time", { ...good, LoggedTime: "now" }, "LoggedTime must be a date and time (YYYY-MM-DDTHH:mm:ss)"],
    ["features that are no list", { ...good, Features: {} }, "Features must be a list"],
    ["a feature without its site", { ...good, Features: [{ Key: 1 }] }, "Features[0] needs a Key and a Site"],
    ["an empty defect list", { ...good, Features: [{ Key: 1, Site: "S1", Defects: [] }] }, "Features[0].Defects must be a list of defects when present"],
    ["a nested defect without its type", { ...good, Features: [{ Key: 1, Site: "S1", Defects: [{ ...defect, DefectType: undefined }] }] }, "Features[0].Defects[0]: DefectType is required"],
  ])("refuses %s with 400 and a warning, recording nothing", async (_case, body, fault) => {
    const before = outboxReceived(sim.sim.store).messages.length;
    const reply = await post(body);
    expect(reply.status).toBe(400);
    const answer = (await reply.json()) as { Warnings: { Description: string }[] };
    expect(answer.Warnings.map((warning) => warning.Description)).toContain(fault);
    expect(outboxReceived(sim.sim.store).messages).toHaveLength(before);
  });
});

describe("the demo route survey", () => {
  it("comes with its sites and features along the demo streets, and their recorded defects in the feature list", async () => {
    const reply = await fetch(sim.at("api/officers/DEMO1/tasks"), { headers: { access_token: sim.token, tenant_id: "DEMO" } });
    const body = (await reply.json()) as { Tasks: Item[]; Features: Item[] };
    const route = body.Tasks.find((task) => task.__type === "RouteSurveyTask")!;
    expect(route.DemoStreets).toBeUndefined();
    const sites = route.Sites as { Name: string; Features: Item[] }[];
    const features = sites.flatMap((site) => site.Features);
    expect(features.length).toBeGreaterThanOrEqual(200);
    expect(route.NumberOfFeatures).toBe(features.length);
    expect(sites.map((site) => site.Name)).toContain("Otley Road");
    expect(new Set(features.map((feature) => feature.Key)).size).toBe(features.length);
    for (const feature of features) {
      const [lon, lat] = (feature.Geometry as { coordinates: number[] }).coordinates;
      expect(lon).toBeGreaterThan(-1.61);
      expect(lon).toBeLessThan(-1.55);
      expect(lat).toBeGreaterThan(53.8);
      expect(lat).toBeLessThan(53.84);
    }
    const listed = body.Features.filter((feature) => features.some((own) => own.Key === feature.Key));
    expect(listed).toHaveLength(features.length);
    const recorded = listed.flatMap((feature) => feature.Defects as Item[]);
    expect(recorded.length).toBeGreaterThanOrEqual(10);
    expect(recorded.every((entry) => typeof entry.LoggedTime === "string" && !entry.LoggedTime.startsWith("@"))).toBe(true);
    expect(listed.some((feature) => (feature.Defects as Item[]).length === 2)).toBe(true);
  });
});
