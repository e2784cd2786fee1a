/*
 * Tests the map package routes over HTTP: the manifest, the files it points to, and the control
 * route that changes what is offered. Most tests send a change through `control` and then fetch
 * the manifest or a file to see its effect. One server serves the whole file and is reset before
 * each test, so changes do not carry over.
 */
import { request } from "node:http";
import { describe, expect, it } from "vitest";
import { sharedSim } from "./harness";
import { AERIAL_FILE, LAMPS_FILE, MAP_SETTINGS_FILE } from "./mapPackages";

/**
 * Registers the start, reset and stop hooks for this file. The members work only inside tests and
 * hooks, which is why the helpers below read them when called.
 */
const sim = sharedSim();

interface Manifest {
  Hash: string;
  MapsVersions: { FileName: string; Url: string; Size: number }[];
}

/**
 * Fetches the current manifest with this test's token, failing the calling test unless the status
 * is 200.
 */
async function manifest(): Promise<Manifest> {
  const reply = await fetch(sim.at("api/mapsUpdateManifest"), {
    method: "POST",
    headers: { "content-type": "application/json", access_token: sim.token },
    body: JSON.stringify({ Hash: "" }),
  });
  expect(reply.status).toBe(200);
  return (await reply.json()) as Manifest;
}

/**
 * Hands back the raw reply, so a test can check a refusal's status as well as the new state.
 */
const control = (change: unknown) =>
  fetch(sim.at("/sim/maps"), { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(change) });

/** The update flag on a successful reply of another route. */
async function flagOnReplies(): Promise<unknown> {
  // Any other route would do, as long as its reply carries the flag; the result is undefined when
  // the member is absent.
  const reply = await fetch(sim.at("api/userPasswordChangePermission"), { headers: { access_token: sim.token } });
  return ((await reply.json()) as { MapUpdateAvailable?: unknown }).MapUpdateAvailable;
}

describe("the custom map packages the server offers", () => {
  it("names a SpatiaLite package, a tile package and their settings in the manifest, each served whole from the address given", async () => {
    const { Hash, MapsVersions } = await manifest();
    expect(Hash).not.toBe("");
    expect(MapsVersions.map((entry) => entry.FileName)).toEqual([LAMPS_FILE, AERIAL_FILE, MAP_SETTINGS_FILE]);
    for (const entry of MapsVersions) {
      expect(entry.Url.startsWith(sim.address.url)).toBe(true);
      const file = await fetch(entry.Url);
      expect(file.status).toBe(200);
      const bytes = Buffer.from(await file.arrayBuffer());
      // The size in the manifest must match both the bytes received and the content-length header.
      expect(bytes.length).toBe(entry.Size);
      expect(Number(file.headers.get("content-length"))).toBe(entry.Size);
      if (entry.FileName === MAP_SETTINGS_FILE) {
        const settings = JSON.parse(bytes.toString("utf8")) as { mapSettings: Record<string, unknown> };
        // `{root}` is literal text here, not a substitution; only the file name after it is filled
        // in.
        expect(settings.mapSettings).toMatchObject({
          roads: { type: "SpatiaLite", url: `{root}${LAMPS_FILE}` },
          aerial: { type: "RasterLite", url: `{root}${AERIAL_FILE}` },
        });
      } else {
        expect(file.headers.get("content-type")).toMatch(/sqlite3$/);
        // Every SQLite 3 database starts with these 16 bytes, the closing NUL included; latin1
        // turns each byte into one character.
        expect(bytes.subarray(0, 16).toString("latin1")).toBe("SQLite format 3\0");
      }
    }
  });

  it("addresses the files on the server as the client reached it", async () => {
    const body = JSON.stringify({ Hash: "" });
    // The connection goes to the simulated server while the Host header names another one, so the
    // reply shows which of the two the file addresses follow.
    const text = await new Promise<string>((done, fail) => {
      const req = request(
        sim.at("api/mapsUpdateManifest"),
        { method: "POST", headers: { host: "maps.example:8443", "content-type": "application/json", access_token: sim.token, "content-length": Buffer.byteLength(body) } },
        (res) => {
          let out = "";
          res.on("data", (chunk: Buffer) => (out += chunk.toString("utf8")));
          res.on("end", () => done(out));
        },
      );
      req.on("error", fail);
      req.end(body);
    });
    const urls = (JSON.parse(text) as Manifest).MapsVersions.map((entry) => entry.Url);
    expect(urls.every((url) => url.startsWith("http://maps.example:8443/maps/"))).toBe(true);
  });

  it("announces the update only when told to, until a reset", async () => {
    expect(await flagOnReplies()).toBeUndefined();
    expect((await control({ announce: true })).status).toBe(200);
    expect(await flagOnReplies()).toBe(true);
    await control({ announce: false });
    expect(await flagOnReplies()).toBeUndefined();
    // Switched on again so that the reset has something to clear.
    await control({ announce: true });
    sim.sim.reset();
    expect(await flagOnReplies()).toBeUndefined();
  });

  it("offers a newer version with other files, still serving the older one", async () => {
    const first = await manifest();
    // Asking for a newer version also turns the announcement on, and moves the version from 1 to
    // 2.
    expect(await (await control({ newer: true })).json()).toMatchObject({ announced: true, version: 2 });
    const second = await manifest();
    expect(second.Hash).not.toBe(first.Hash);
    // The file name is the same in both manifests; only the address tells the versions apart.
    const [oldLamps, newLamps] = [first, second].map((m) => m.MapsVersions.find((e) => e.FileName === LAMPS_FILE)!);
    expect(newLamps.Url).not.toBe(oldLamps.Url);
    expect(newLamps.Size).toBeGreaterThan(0);
    // The older address is fetched after the change of version, which proves that version 1 is
    // still served.
    const [oldBytes, newBytes] = await Promise.all([oldLamps, newLamps].map(async (e) => Buffer.from(await (await fetch(e.Url)).arrayBuffer())));
    expect(oldBytes.equals(newBytes)).toBe(false);
  });

  it("names a file as told, for a tampered manifest", async () => {
    // The given name replaces that of the first entry, and null brings the real one back.
    await control({ tamperedFileName: "../x.sqlite" });
    expect((await manifest()).MapsVersions[0].FileName).toBe("../x.sqlite");
    await control({ tamperedFileName: null });
    expect((await manifest()).MapsVersions[0].FileName).toBe(LAMPS_FILE);
  });

  it("serves a file as a damaged package when told to", async () => {
    await control({ damagedFileName: LAMPS_FILE });
    const lamps = (await manifest()).MapsVersions.find((e) => e.FileName === LAMPS_FILE)!;
    const bytes = Buffer.from(await (await fetch(lamps.Url)).arrayBuffer());
    expect(bytes.subarray(0, 16).toString("latin1")).toBe("SQLite format 3\0");
    // Only the 16-byte signature survives: bytes 16 to 31 are all 0x5a, so the file passes a
    // signature check but has no usable header.
    expect(bytes.subarray(16, 32).every((byte) => byte === 0x5a)).toBe(true);
  });

  it.each([
    ["an unknown member", { annonce: true }],
    ["a flag that is not a boolean", { announce: "yes" }],
    ["a file name that is not a text", { tamperedFileName: 3 }],
    ["a damaged name that is not a text", { damagedFileName: true }],
    ["a list", [{ announce: true }]],
  ])("refuses a change with %s", async (_case, change) => {
    expect((await control(change)).status).toBe(400);
    // The state must equal that after a reset, so a refused change leaves nothing behind.
    expect(await (await fetch(sim.at("/sim/maps"))).json()).toEqual({ announced: false, version: 1, tamperedFileName: null, damagedFileName: null });
  });

  it("answers 404 for a file or version it does not have", async () => {
    // The slash is encoded because a plain "../" would be resolved while the address is built, and
    // "/maps/v1/../package.json" would be sent as "/maps/package.json".
    for (const path of ["/maps/v1/other.sqlite", "/maps/latest/orvello-lamps.sqlite", "/maps/v1/..%2Fpackage.json"]) {
      expect((await fetch(sim.at(path))).status, path).toBe(404);
    }
  });
});
