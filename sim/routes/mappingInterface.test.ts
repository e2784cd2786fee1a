/*
 * Runs the mapping-interface service and the desktop host page over HTTP against one simulated
 * server shared by all cases. Before each case the server is reset and a new token issued, so a
 * save in one case does not reach the next. Requests to the service go through `call`, which
 * expects status 200 even for refusals, because the service reports those in the reply's `Error`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startSim, type StartedSim } from "../harness";

let sim: StartedSim;
let token: string;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(async () => {
  await sim.stop();
});
// Without the reset, the emptied `FG-SL` layer of the first save would break the later case that
// expects "Street Lights".
beforeEach(() => {
  sim.sim.reset();
  token = sim.sim.store.issueToken();
});

/**
 * Leaving out `accessToken` or passing undefined sends the current case's token; only null sends
 * no header at all.
 */
async function call(service: string, verb: "GET" | "POST", path: string, body?: unknown, accessToken: string | null = token): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { "content-type": "application/json; charset=utf-8" };
  if (accessToken !== null) headers.access_token = accessToken;
  const reply = await fetch(sim.at(`api/${service}/${path}`), { method: verb, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  expect(reply.status).toBe(200);
  return (await reply.json()) as Record<string, unknown>;
}

const PLAIN = "MappingInterfaceService.svc";
const SECURE = "MappingInterfaceSecureService.svc";

describe("mapping-interface service", () => {
  it.each([PLAIN, SECURE])("answers under %s, and with an Error 401 without a known token", async (service) => {
    const { Fields } = (await call(service, "GET", "featurefields")) as { Fields: unknown[] };
    expect(Fields).toContainEqual({ EntityName: "CentralAssetId", DisplayName: "Central Asset Id" });
    // Null covers a missing header and "not-issued" an unknown token; both must give the same key.
    for (const given of [null, "not-issued"]) {
      const { Error } = (await call(service, "GET", "featureGroupMappings", undefined, given)) as { Error: { Key: string; Description: string } };
      expect(Error.Key).toBe("401");
      expect(Error.Description).not.toBe("");
    }
  });

  // The save is sent with lower-case names and read back with capitalised ones; codes left out
  // come back as null, and a left-out `layer` as empty text.
  it("keeps a save in the server's own form, and gives it back on the next read", async () => {
    const body = {
      mappings: [
        { key: "FG-GY", layer: "Gully Points", fieldMappings: [{ column: "UnitCode", layerFieldName: "REV", measurementTypeCode: "HGT" }] },
        { key: "FG-SL", fieldMappings: [] },
      ],
    };
    expect(await call(PLAIN, "POST", "featureGroupMappings", body)).toEqual({});
    const { Mappings } = (await call(PLAIN, "GET", "featureGroupMappings")) as { Mappings: Record<string, unknown>[] };
    // `toMatchObject` lets the group hold further fields, but the `FieldMappings` list must have
    // exactly this one entry.
    expect(Mappings.find((group) => group.Key === "FG-GY")).toMatchObject({
      LayerName: "Gully Points",
      FieldMappings: [{ Column: "UnitCode", LayerFieldName: "REV", AttributeTypeCode: null, MeasurementTypeCode: "HGT", DateTypeCode: null }],
    });
    expect(Mappings.find((group) => group.Key === "FG-SL")).toMatchObject({ LayerName: "", FieldMappings: [] });
  });

  it("refuses a save naming an unknown group without changing any", async () => {
    // The valid `FG-SL` entry comes first on purpose: a save that wrote entries as it went would
    // have emptied its layer before reaching `NOPE`.
    const reply = await call(PLAIN, "POST", "featureGroupMappings", { mappings: [{ key: "FG-SL", fieldMappings: [] }, { key: "NOPE", fieldMappings: [] }] });
    expect(reply).toEqual({ Error: { Key: "400", Description: 'There is no feature group "NOPE".' } });
    const { Mappings } = (await call(PLAIN, "GET", "featureGroupMappings")) as { Mappings: Record<string, unknown>[] };
    expect(Mappings.find((group) => group.Key === "FG-SL")).toMatchObject({ LayerName: "Street Lights" });
  });

  it("gives a group's attributes, and an error for a group it does not have", async () => {
    expect(await call(PLAIN, "GET", "FG-CW/featuregroupattributes")).toMatchObject({ Fields: [{ AttributeTypeCode: "SURF" }, { AttributeTypeCode: "WID" }] });
    // A known group without attributes gives an empty list, which keeps it apart from the 404 of
    // an unknown group.
    expect(await call(PLAIN, "GET", "FG-GY/featuregroupattributes")).toEqual({ Fields: [] });
    expect(await call(PLAIN, "GET", "NOPE/featuregroupattributes")).toMatchObject({ Error: { Key: "404" } });
  });

  it("lists sites for a geometry and refuses a request without one", async () => {
    // The geometry is not interpreted: a non-empty value gives all the fixture's sites.
    const { Sites } = (await call(SECURE, "POST", "sites", { Geometry: "0101000000" })) as { Sites: { Key: string }[] };
    expect(Sites.map((site) => site.Key)).toContain("LAB7");
    expect(await call(SECURE, "POST", "sites", {})).toMatchObject({ Error: { Key: "400" } });
  });
});

describe("desktop host stand-in", () => {
  it("opens with a token of its own for the service under the REST base", async () => {
    const reply = await fetch(sim.at("/desktop-host/"));
    expect(reply.headers.get("content-type")).toContain("text/html");
    const page = await reply.text();
    // The `s` flag lets the config span several lines, and the lazy group stops at the first
    // closing tag. If the page holds no config, the `!` lets the null through and the case fails
    // here.
    const config = JSON.parse(/<script type="application\/json" id="host-config">(.*?)<\/script>/s.exec(page)![1]) as { token: string; hostUrl: string; layers: unknown[] };
    expect(config.hostUrl).toBe(sim.address.url + "api");
    expect(config.layers.length).toBeGreaterThan(0);
    // Uses the page's token instead of the one from `beforeEach`; an unknown token would give an
    // `Error` without `Fields`.
    expect(await call(PLAIN, "GET", "featurefields", undefined, config.token)).toHaveProperty("Fields");
  });
});
