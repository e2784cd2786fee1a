// The running record across a sign-in that the session's table re-applies: the real cost capture behind it.
import { beforeEach, describe, expect, it, vi } from "vitest";

async function load() {
  vi.resetModules();
  const { installMemoryPlatform } = await import("../../platform/platform");
  installMemoryPlatform();
  const { orvelloData } = await import("../../core/store/orvelloData");
  const { applySession } = await import("../../core/session/signIn/sessionApplication");
  await import("./index");
  return { orvelloData, applySession };
}

const OFFICER = { Key: "JS", Name: "J Smith", LabourType: "L", TeamMembers: [{ Key: "T1", Name: "Ann" }] };
const SESSION = { access_token: "token-2", Officer: OFFICER, CaptureCosts: "A", CaptureSurveyCosts: "N" };
const RUNNING = { labour: [{ Key: "T1", Name: "Ann", Used: true, TotalHours: 0.58 }], plant: [], material: [], startDate: "2025-03-12T08:05:00", JobNumber: "J1", InProgress: true };

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

describe("the cost record at a sign-in of the same officer", () => {
  it.each([
    ["a job under way", RUNNING, "JS", true],
    ["only the start of day", { labour: [], plant: [], material: [], startDate: "2025-03-12T07:30:00" }, "JS", true],
    ["nothing logged", { labour: [], plant: [], material: [], startDate: null }, "JS", false],
    ["another officer's day", RUNNING, "OTHER", false],
  ])("with %s", async (_name, costs, signedIn, kept) => {
    const { orvelloData, applySession } = await load();
    orvelloData.sessionOfficer.set({ Key: signedIn });
    orvelloData.costs.set(structuredClone(costs));
    applySession(SESSION, "DEMO", "jsmith");
    expect(orvelloData.costs.get()).toEqual(kept ? costs : { labour: [{ Key: "T1", Name: "Ann", Used: true, TotalHours: 0 }], plant: [], material: [] });
  });
});
