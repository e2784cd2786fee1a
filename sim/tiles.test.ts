/*
 * Checks the PNG encoder, the quadkey conversion and the tile and imagery metadata routes. Encoded
 * pixels go through a small decoder written here, so the encoder is judged by what can be read
 * back from its bytes. The route tests share one simulator, started before them and stopped after
 * them, and build their requests from its address. Expected pictures come straight from
 * streetMapTile, so a route passes only when it sends exactly the bytes the renderer makes.
 */
import { request } from "node:http";
import { inflateSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { imageryMetadata } from "./bingMetadata";
import { startSim, type StartedSim } from "./harness";
import { streetMapTile } from "./streetMap";
import { encodePng, quadkeyToTile, type Rgb } from "./tiles";

/** Reads an 8-bit RGB PNG without filters (what encodePng writes) back into its size and pixels. */
function decodePng(png: Buffer): { width: number; height: number; pixel(x: number, y: number): Rgb } {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let offset = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (offset < png.length) {
    // A chunk is a 4-byte big-endian length, a 4-byte type, the data and a 4-byte checksum. The
    // length counts the data alone, so the step to the next chunk adds 12. The checksum is
    // skipped, not verified.
    const length = png.readUInt32BE(offset);
    const type = png.toString("latin1", offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    if (type === "IHDR") {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Bit depth 8 and colour type 2 (RGB) mean three bytes per pixel, which the arithmetic below
      // relies on.
      expect([data[8], data[9]]).toEqual([8, 2]);
    }
    if (type === "IDAT") idat.push(data);
    offset += 12 + length;
  }
  // The IDAT chunks of a PNG together hold one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  // Each row is one filter byte followed by three bytes per pixel: a 2×2 image inflates to (2 * 3
  // + 1) * 2 = 14 bytes.
  expect(raw.length).toBe((width * 3 + 1) * height);
  return {
    width,
    height,
    pixel(x, y) {
      // The added 1 steps over the row's filter byte. In a 2×2 image, pixel (1, 1) starts at 1 * 7
      // + 1 + 3 = 11, the last three of the 14 bytes.
      const i = y * (width * 3 + 1) + 1 + x * 3;
      return { r: raw[i], g: raw[i + 1], b: raw[i + 2] };
    },
  };
}

describe("PNG tiles", () => {
  it("encodes pixels that read back the same", () => {
    // Four different colours, row by row, so that swapped axes or a shifted row would show up.
    const pixels = Buffer.from([255, 0, 0, 0, 255, 0, 0, 0, 255, 9, 9, 9]);
    const image = decodePng(encodePng(2, 2, pixels));
    expect([image.pixel(0, 0), image.pixel(1, 0), image.pixel(0, 1), image.pixel(1, 1)]).toEqual([
      { r: 255, g: 0, b: 0 },
      { r: 0, g: 255, b: 0 },
      { r: 0, g: 0, b: 255 },
      { r: 9, g: 9, b: 9 },
    ]);
  });

  // Each digit gives its low bit to x and its high bit to y, and the digit count is the zoom. For
  // "120" the x bits are 1, 0, 0 (4) and the y bits 0, 1, 0 (2).
  it.each([
    ["0", { z: 1, x: 0, y: 0 }],
    ["3", { z: 1, x: 1, y: 1 }],
    ["120", { z: 3, x: 4, y: 2 }],
    ["213", { z: 3, x: 3, y: 5 }], // the example of the Bing tile system
  ])("quadkey %s is tile %j", (quadkey, tile) => expect(quadkeyToTile(quadkey)).toEqual(tile));

  // In turn: empty, a digit above 3, a letter, and 25 digits where 24 is the longest accepted.
  it.each(["", "4", "12a", "0".repeat(25)])("quadkey %j is no tile", (quadkey) => expect(quadkeyToTile(quadkey)).toBeNull());
});

describe("tile and Bing routes", () => {
  let sim: StartedSim;
  beforeAll(async () => {
    sim = await startSim();
  });
  afterAll(() => sim.stop());

  it("serves /tiles/z/x/y.png as the street map's 256×256 PNG, open to other origins", async () => {
    const reply = await fetch(sim.at("/tiles/16/32475/21323.png"));
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toBe("image/png");
    expect(reply.headers.get("access-control-allow-origin")).toBe("*");
    // The request names no style, so this also pins road as the default.
    expect(Buffer.from(await reply.arrayBuffer()).equals(streetMapTile(16, 32475, 21323, "road"))).toBe(true);
  });

  it("serves the quadkey address of the same tile with the same picture, and the aerial style apart", async () => {
    const bytes = async (path: string) => Buffer.from(await (await fetch(sim.at(path))).arrayBuffer());
    // Quadkey 213 is zoom 3, x 3, y 5, the same tile as the plain address. The s and mkt
    // parameters must not affect the picture.
    expect((await bytes("/tiles/q/213.png?s=t0&mkt=en-us")).equals(await bytes("/tiles/3/3/5.png"))).toBe(true);
    expect((await bytes("/tiles/q/213.png?style=aerial")).equals(streetMapTile(3, 3, 5, "aerial"))).toBe(true);
    // Guards against a route that ignores the style, which the comparison of the two road
    // addresses could not reveal.
    expect((await bytes("/tiles/q/213.png?style=aerial")).equals(await bytes("/tiles/q/213.png"))).toBe(false);
  });

  // Zoom 2 has columns and rows 0 to 3, so 4 is the first value outside; 25 is one above the
  // highest zoom. The others have a part that is not a plain number, a digit no quadkey has, or
  // one part too few.
  it.each(["/tiles/2/4/0.png", "/tiles/2/0/4.png", "/tiles/25/0/0.png", "/tiles/-1/0/0.png", "/tiles/a/0/0.png", "/tiles/q/9.png", "/tiles/1/0.png"])(
    "answers %s with 404",
    async (path) => {
      expect((await fetch(sim.at(path))).status).toBe(404);
    },
  );

  it("answers the imagery metadata in Bing's shape, with the tile address on this server", async () => {
    const reply = await fetch(sim.at("/bing/REST/v1/Imagery/Metadata/RoadOnDemand?uriScheme=https&include=ImageryProviders&key=demo"));
    expect(reply.status).toBe(200);
    const json = (await reply.json()) as {
      statusCode: number;
      statusDescription: string;
      authenticationResultCode: string;
      brandLogoUri: string;
      resourceSets: { resources: Record<string, unknown>[] }[];
    };
    expect(json).toMatchObject({ statusCode: 200, statusDescription: "OK", authenticationResultCode: "ValidCredentials" });
    expect(json.resourceSets).toHaveLength(1);
    expect(json.resourceSets[0].resources).toHaveLength(1);
    const resource = json.resourceSets[0].resources[0];
    expect(resource).toMatchObject({ imageWidth: 256, imageHeight: 256, zoomMin: 1, zoomMax: 21 });
    // Providers appear here because the request has include=ImageryProviders. Only a text
    // attribution is required; other properties may be present.
    expect(resource.imageryProviders).toEqual([expect.objectContaining({ attribution: expect.any(String) as string })]);
    // A map toolkit fills quadkey, subdomain and culture; the result must be a tile of ours.
    const template = resource.imageUrl as string;
    const tileUrl = template.replace("{quadkey}", "120").replace("{subdomain}", (resource.imageUrlSubdomains as string[])[1]).replace("{culture}", "en-us");
    // Checked before fetching, so the request below is known to go to this simulator.
    expect(tileUrl.startsWith(sim.address.url)).toBe(true);
    const tile = await fetch(tileUrl);
    expect(tile.headers.get("content-type")).toBe("image/png");
    // A logo address that is not http(s) survives a client that rewrites http to https.
    expect(json.brandLogoUri.startsWith("data:image/png;base64,")).toBe(true);
    expect(json.brandLogoUri).not.toContain("http");
  });

  it("points aerial imagery sets at the aerial style and leaves out providers unless asked", () => {
    // Calls the builder without the server; the last argument, false, is what leaves the providers
    // out.
    const resource = (imageryMetadata("AerialWithLabelsOnDemand", "http://h:1", false).resourceSets as { resources: Record<string, unknown>[] }[])[0].resources[0];
    expect(resource.imageUrl).toBe("http://h:1/tiles/q/{quadkey}.png?s={subdomain}&mkt={culture}&style=aerial");
    expect(resource).not.toHaveProperty("imageryProviders");
  });

  it("answers JSONP with the named callback, and refuses a callback that is not a plain name", async () => {
    // A dot, an underscore and a digit are all allowed in a callback name.
    const ok = await fetch(sim.at("/bing/REST/v1/Imagery/Metadata/Aerial?key=k&jsonp=ol.cb_1"));
    expect(ok.headers.get("content-type")).toBe("text/javascript; charset=utf-8");
    const text = await ok.text();
    expect(text.startsWith("ol.cb_1({")).toBe(true);
    expect(text.endsWith("});")).toBe(true);
    // Encoding keeps the semicolon inside the jsonp value, so the whole text arrives as one
    // callback name.
    const bad = await fetch(sim.at(`/bing/REST/v1/Imagery/Metadata/Aerial?key=k&jsonp=${encodeURIComponent("alert(1);x")}`));
    expect(bad.status).toBe(400);
  });

  it("answers without a key as Bing does for bad credentials", async () => {
    const reply = await fetch(sim.at("/bing/REST/v1/Imagery/Metadata/RoadOnDemand"));
    expect(reply.status).toBe(401);
    expect(await reply.json()).toMatchObject({ statusCode: 401, authenticationResultCode: "InvalidCredentials", resourceSets: [] });
    // A page loading JSONP through a script element cannot read the HTTP status, so the 401 has to
    // be in the body too.
    const jsonp = await (await fetch(sim.at("/bing/REST/v1/Imagery/Metadata/RoadOnDemand?jsonp=cb"))).text();
    expect(jsonp).toContain('"statusCode":401');
  });

  it("takes the tile host from the Host header only when it is a plain host and port", async () => {
    // A forged Host header must not make the tile address point elsewhere or break out of the JSON text.
    const imageUrlVia = (host: string) =>
      new Promise<string>((done, fail) => {
        const req = request({ host: "127.0.0.1", port: sim.address.port, path: "/bing/REST/v1/Imagery/Metadata/Road?key=k", headers: { host } }, (res) => {
          let body = "";
          res.on("data", (c: Buffer) => (body += c.toString()));
          res.on("end", () => done((JSON.parse(body) as { resourceSets: { resources: { imageUrl: string }[] }[] }).resourceSets[0].resources[0].imageUrl));
        });
        // Rejects on a connection error; otherwise the awaiting test would hang until its timeout.
        req.on("error", fail);
        req.end();
      });
    expect(await imageUrlVia("demo.local:8080")).toMatch(/^http:\/\/demo\.local:8080\/tiles\//);
    // With a refused host the address falls back to the server's own, which already ends in a
    // slash.
    expect((await imageUrlVia('evil"/><x')).startsWith(`${sim.address.url}tiles/`)).toBe(true);
  });
});
