/*
 * Starts one simulated server for the whole suite and sends it real HTTP requests, checking the
 * JSON of place searches and position lookups and the PNG or refusal that a map image request
 * gets. The address comes from sim.at, which works only once beforeAll has assigned sim, so it has
 * to be called inside a test and not in a describe body or a case table, which run earlier.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startSim, type StartedSim } from "./harness";
import { wmsColour } from "./wms";

let sim: StartedSim;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.stop());

/**
 * The cast to never lets the parsed reply pass as the declared type without any check. Refusals
 * come through here too, so a 401 must also carry a JSON body, or reply.json() rejects before the
 * status is compared.
 */
async function json(path: string): Promise<{ status: number; body: { resourceSets: { estimatedTotal: number; resources: { name: string; address: { formattedAddress: string } }[] }[] } }> {
  const reply = await fetch(sim.at(path));
  return { status: reply.status, body: (await reply.json()) as never };
}

describe("the Bing Locations stand-in", () => {
  it.each([
    ["park leeds", ["Park Row, Leeds LS1"]],
    ["PARK", ["Park Row, Leeds LS1", "Park Street, Bristol BS1"]],
    ["atlantis", []],
  ])("finds %j in the demo places", async (q, names) => {
    // The cases fix the matching rules: "PARK" finds both parks, so case is ignored, while "park
    // leeds" drops the Bristol one, so every word has to match. The names are compared in order.
    const { status, body } = await json(`/bing/REST/v1/Locations?userLocation=53.8,-1.5&key=k&q=${encodeURIComponent(q)}`);
    expect(status).toBe(200);
    expect(body.resourceSets[0].estimatedTotal).toBe(names.length);
    expect(body.resourceSets[0].resources.map((resource) => resource.name)).toEqual(names);
  });

  it("gives the nearest demo address at a position, and none far from them all", async () => {
    const near = await json("/bing/REST/v1/Locations/53.7985,-1.5426?includeEntityTypes=Address&key=k");
    expect(near.body.resourceSets[0].resources.map((resource) => resource.address.formattedAddress)).toEqual(["Briggate, Leeds LS1"]);
    // This point lies in the Atlantic. The reply must still hold one resource set, with a total of
    // 0, since the test reads index 0.
    const sea = await json("/bing/REST/v1/Locations/50.0,-20.0?includeEntityTypes=Address&key=k");
    expect(sea.body.resourceSets[0].estimatedTotal).toBe(0);
  });

  it("refuses a request without a key", async () => {
    expect((await json("/bing/REST/v1/Locations?q=leeds")).status).toBe(401);
  });
});

describe("the WMS stand-in", () => {
  it("draws a GetMap of the asked size in the colour of its layers", async () => {
    const reply = await fetch(sim.at("/tiles/wms?SERVICE=WMS&REQUEST=GetMap&VERSION=1.1.1&LAYERS=roads&WIDTH=64&HEIGHT=32&BBOX=0,0,1,1&SRS=EPSG:27700"));
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toBe("image/png");
    const png = Buffer.from(await reply.arrayBuffer());
    // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type,
    // so the big-endian width starts at byte 16 and the height at byte 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([64, 32]);
    expect(wmsColour("roads")).not.toEqual(wmsColour("labels"));
  });

  it.each([
    ["another request", "SERVICE=WMS&REQUEST=GetCapabilities"],
    ["no layers", "SERVICE=WMS&REQUEST=GetMap&WIDTH=8&HEIGHT=8"],
    ["a size beyond the limit", "SERVICE=WMS&REQUEST=GetMap&LAYERS=a&WIDTH=5000&HEIGHT=8"],
  ])("refuses %s", async (_name, query) => {
    expect((await fetch(sim.at(`/tiles/wms?${query}`))).status).toBe(400);
  });
});
