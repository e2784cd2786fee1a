// The custom map packages the simulated server offers: real packages built once per version with spl.js's Node build
// (street lamps as SpatiaLite points, and an aerial tile pyramid), a settings.js that makes them the road and aerial
// maps, the version manifest naming them, and the update flag that tests switch on (and can make the manifest
// tampered or a newer version) through the control API.
import { createHash } from "node:crypto";
import { fromLonLat } from "ol/proj.js";
import { makeSamplePackage, type SampleFeature } from "../src/platform/spatialite/packageFixture";
import { TILE_COLOURS, makeSampleTilePackage, type SampleTile, type SampleTileLevel } from "../src/platform/spatialite/tilePackageFixture";
import type { FixtureStore } from "./fixtures";
import { messageReply } from "./replyWriter";
import type { RouteContext, RouteReply, Router } from "./router";

/** Package files are served under this path, by version: `/maps/v1/orvello-lamps.sqlite`. */
export const MAP_PACKAGES_PATH = "/maps/";
export const LAMPS_FILE = "orvello-lamps.sqlite";
export const AERIAL_FILE = "orvello-aerial.gpkg";
export const MAP_SETTINGS_FILE = "settings.js";
export const LAMPS_TABLE = "lamps";
export const AERIAL_TABLE = "aerial_tiles";
/** The colour the lamps are drawn in as the road map. */
export const LAMP_COLOUR = "#ff00ff";

/** Street lamps among the demo officer's tasks in Leeds, apart from them on the Map tab; each newer version adds one more. */
export const LAMPS_LON_LAT: readonly (readonly [number, number])[] = [
  [-1.572, 53.8075],
  [-1.566, 53.815],
];

export function lampsOfVersion(version: number): [number, number][] {
  const lamps = LAMPS_LON_LAT.map(([lon, lat]) => [lon, lat] as [number, number]);
  for (let extra = 1; extra < version; extra++) lamps.push([-1.575 + 0.002 * extra, 53.812]);
  return lamps;
}

/** The aerial package covers a square of 4,096 m around the demo officer's tasks, 16, 8 and 4 m a pixel. */
const AERIAL_CENTRE = fromLonLat([-1.565, 53.8095]);
const AERIAL_HALF_SIDE = 2048;
export const AERIAL_BOUNDS: [number, number, number, number] = [
  AERIAL_CENTRE[0] - AERIAL_HALF_SIDE,
  AERIAL_CENTRE[1] - AERIAL_HALF_SIDE,
  AERIAL_CENTRE[0] + AERIAL_HALF_SIDE,
  AERIAL_CENTRE[1] + AERIAL_HALF_SIDE,
];
const AERIAL_LEVELS: SampleTileLevel[] = [0, 1, 2].map((zoom) => ({ zoom, matrixWidth: 2 ** zoom, matrixHeight: 2 ** zoom }));

/** Grey at the top level; below it each quarter of the square has its colour: red north-west, green north-east, blue south-west, yellow south-east. */
export function aerialColourAt(x: number, y: number): (typeof TILE_COLOURS)[keyof typeof TILE_COLOURS] {
  const east = x >= AERIAL_CENTRE[0];
  const north = y >= AERIAL_CENTRE[1];
  return north ? (east ? TILE_COLOURS.green : TILE_COLOURS.red) : east ? TILE_COLOURS.yellow : TILE_COLOURS.blue;
}

function aerialTiles(): SampleTile[] {
  const tiles: SampleTile[] = [{ zoom: 0, column: 0, row: 0, colour: TILE_COLOURS.grey }];
  for (const { zoom, matrixWidth } of AERIAL_LEVELS.slice(1)) {
    const span = (2 * AERIAL_HALF_SIDE) / matrixWidth;
    for (let row = 0; row < matrixWidth; row++) {
      for (let column = 0; column < matrixWidth; column++) {
        const x = AERIAL_BOUNDS[0] + span * (column + 0.5);
        const y = AERIAL_BOUNDS[3] - span * (row + 0.5);
        tiles.push({ zoom, column, row, colour: aerialColourAt(x, y) });
      }
    }
  }
  return tiles;
}

interface PackageFile {
  readonly name: string;
  readonly bytes: Buffer;
  readonly contentType: string;
}

/** What the server announces, per data set, so that a reset forgets it. */
export interface MapsAnnouncement {
  /** Replies carry `MapUpdateAvailable`. */
  announced: boolean;
  version: number;
  /** Given, the manifest names its first file so instead. */
  tamperedFileName: string | null;
  /** Given, the file of that name is served as a damaged package: SQLite's header, then no database. */
  damagedFileName: string | null;
}

const states = new WeakMap<object, MapsAnnouncement>();

export function mapsAnnouncement(store: FixtureStore): MapsAnnouncement {
  let found = states.get(store.data);
  if (!found) {
    found = { announced: false, version: 1, tamperedFileName: null, damagedFileName: null };
    states.set(store.data, found);
  }
  return found;
}

/** A change the control API takes: `{ announce?: boolean, newer?: true, tamperedFileName?: string | null, damagedFileName?: string | null }`. */
export function changeMapsAnnouncement(store: FixtureStore, change: unknown): MapsAnnouncement | string {
  if (typeof change !== "object" || change === null || Array.isArray(change)) return "send { announce, newer, tamperedFileName, damagedFileName }";
  const given = change as Record<string, unknown>;
  const known = new Set(["announce", "newer", "tamperedFileName", "damagedFileName"]);
  const unknown = Object.keys(given).filter((key) => !known.has(key));
  if (unknown.length > 0) return `unknown member ${unknown.join(", ")}`;
  if (given.announce !== undefined && typeof given.announce !== "boolean") return "announce must be true or false";
  if (given.newer !== undefined && given.newer !== true) return "newer must be true";
  if (given.tamperedFileName !== undefined && given.tamperedFileName !== null && typeof given.tamperedFileName !== "string") return "tamperedFileName must be a text or null";
  if (given.damagedFileName !== undefined && given.damagedFileName !== null && typeof given.damagedFileName !== "string") return "damagedFileName must be a text or null";
  const state = mapsAnnouncement(store);
  if (given.newer === true) {
    state.version += 1;
    state.announced = true;
  }
  if (typeof given.announce === "boolean") state.announced = given.announce;
  if (given.tamperedFileName !== undefined) state.tamperedFileName = given.tamperedFileName;
  if (given.damagedFileName !== undefined) state.damagedFileName = given.damagedFileName;
  return { ...state };
}

/** The map settings of the packages: the lamps package as the road map, the tile package as the aerial one. */
function mapSettingsFile(): Buffer {
  const roads = {
    type: "SpatiaLite",
    url: `{root}${LAMPS_FILE}`,
    table: LAMPS_TABLE,
    column: "geom",
    style: { pointRadius: 9, fillColor: LAMP_COLOUR, fill: true, stroke: false },
  };
  const aerial = { type: "RasterLite", url: `{root}${AERIAL_FILE}`, table: AERIAL_TABLE };
  return Buffer.from(JSON.stringify({ mapSettings: { roads, aerial } }, null, 2), "utf8");
}

const built = new Map<number, Promise<PackageFile[]>>();

/** The files of a version, built at their first request and kept while the server runs. */
export function packageFiles(version: number): Promise<PackageFile[]> {
  let files = built.get(version);
  if (!files) {
    files = (async () => {
      const lamps: SampleFeature[] = lampsOfVersion(version).map((lonLat, i) => {
        const [x, y] = fromLonLat(lonLat);
        return { id: i + 1, name: `Lamp ${i + 1}`, kind: "column", x, y };
      });
      return [
        { name: LAMPS_FILE, bytes: Buffer.from(await makeSamplePackage(lamps, { table: LAMPS_TABLE })), contentType: "application/vnd.sqlite3" },
        {
          name: AERIAL_FILE,
          bytes: Buffer.from(await makeSampleTilePackage({ table: AERIAL_TABLE, bounds: AERIAL_BOUNDS, levels: AERIAL_LEVELS, tiles: aerialTiles() })),
          contentType: "application/geopackage+sqlite3",
        },
        { name: MAP_SETTINGS_FILE, bytes: mapSettingsFile(), contentType: "application/json; charset=utf-8" },
      ];
    })();
    // A build that failed is tried again at the next request.
    files.catch(() => built.delete(version));
    built.set(version, files);
  }
  return files;
}

function hashOf(version: number, files: readonly PackageFile[]): string {
  const digest = createHash("sha256");
  for (const file of files) digest.update(file.name).update(file.bytes);
  return `v${version}-${digest.digest("hex").slice(0, 16)}`;
}

/** The manifest of the version the server offers, its files addressed on this server as the client reached it. */
export async function mapsManifest(store: FixtureStore, origin: string): Promise<Record<string, unknown>> {
  const state = mapsAnnouncement(store);
  const files = await packageFiles(state.version);
  const entries = files.map((file) => ({
    FileName: file.name,
    Url: `${origin}${MAP_PACKAGES_PATH}v${state.version}/${encodeURIComponent(file.name)}`,
    Size: file.bytes.length,
  }));
  if (state.tamperedFileName !== null) entries[0] = { ...entries[0], FileName: state.tamperedFileName };
  return { Hash: hashOf(state.version, files), MapsVersions: entries };
}

/** Begins as an SQLite file does; what follows is no database. */
function damagedPackage(size: number): Buffer {
  const bytes = Buffer.alloc(Math.max(size, 4096), 0x5a);
  bytes.write("SQLite format 3\0", 0, "latin1");
  return bytes;
}

/** GET /maps/v{version}/{file}: a package file of any version built so far or asked for. */
async function packageDownload({ params, store }: RouteContext): Promise<RouteReply> {
  const version = /^v([1-9]\d{0,3})$/.exec(params.version)?.[1];
  if (version === undefined) return messageReply(404, `no map version ${params.version}`);
  const file = (await packageFiles(Number(version))).find((candidate) => candidate.name === params.file);
  if (!file) return messageReply(404, `no map file ${params.file}`);
  if (mapsAnnouncement(store).damagedFileName === file.name) return { status: 200, body: damagedPackage(file.bytes.length), headers: { "content-type": file.contentType, "cache-control": "no-store" } };
  return { status: 200, body: file.bytes, headers: { "content-type": file.contentType, "cache-control": "no-store" } };
}

export function registerMapPackageRoutes(router: Router): void {
  router.route("GET", `${MAP_PACKAGES_PATH.slice(1)}:version/:file`, packageDownload);
}
