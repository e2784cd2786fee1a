import { describe, expect, it } from "vitest";
import { sharedSim } from "../harness";
import { outboxReceived } from "./outbox";

const sim = sharedSim();

let sent = 0;
const post = (body: unknown) =>
  fetch(sim.at("api/routineworks"), {
    method: "POST",
    headers: { "content-type": "application/json", access_token: sim.token, transaction_id: `RW${++sent}`, tenant_id: "DEMO" },
    body: JSON.stringify(body),
  });

const entry = { LoggedTime: "2025-06-10T14:00:00", SorItem: "RW-GV1", Features: [{ Key: 7005, Quantity: 3 }], GangCode: "G-GRN1", UpdateFlag: "C" };
const good = { RegimeCode: "GRASS", SiteCode: "S104", Features: [7005], RegimeItems: [entry, { ...entry, SorItem: "RW-LP2", UpdateFlag: "S", Notes: "bins done" }] };

describe("the routine works upload", () => {
  it("records a well-formed occasion with its body", async () => {
    const reply = await post(good);
    expect(reply.status).toBe(200);
    const [message] = outboxReceived(sim.sim.store).messages;
    expect(message).toMatchObject({ type: "updateRoutineWorks", tenant: "DEMO", body: good });
  });

  it.each([
    ["no regime", { ...good, RegimeCode: undefined }, "RegimeCode is missing"],
    ["no site", { ...good, SiteCode: "" }, "SiteCode is missing"],
    ["features that are no list", { ...good, Features: "7005" }, "Features must be a list of feature keys"],
    ["no items", { ...good, RegimeItems: [] }, "RegimeItems must list at least one item"],
    ["an unknown flag", { ...good, RegimeItems: [{ ...entry, UpdateFlag: "X" }] }, "RegimeItems[0].UpdateFlag must be C, U, S or A"],
    ["an item without its schedule-of-rates item", { ...good, RegimeItems: [{ ...entry, SorItem: null }] }, "RegimeItems[0].SorItem is missing"],
    ["no logged time", { ...good, RegimeItems: [{ ...entry, LoggedTime: "today" }] }, "RegimeItems[0].LoggedTime must be a date"],
  ])("refuses %s with 400 and a warning, recording nothing", async (_case, body, fault) => {
    const reply = await post(body);
    expect(reply.status).toBe(400);
    const answer = (await reply.json()) as { Warnings: { Description: string; Messages: string[] }[] };
    expect(answer.Warnings.map((warning) => warning.Description)).toContain(fault);
    expect(outboxReceived(sim.sim.store).messages).toEqual([]);
  });
});
