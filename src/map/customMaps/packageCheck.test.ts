import { beforeAll, describe, expect, it } from "vitest";
import { createMemoryFileSystem } from "../../platform/fileSystem";
import { createSpatialitePlugin } from "../../platform/spatialite";
import { writeNodePackage } from "../../platform/spatialite/nodeSpl";
import { makeSamplePackage } from "../../platform/spatialite/packageFixture";
import { makeSampleTilePackage } from "../../platform/spatialite/tilePackageFixture";
import { checkDownloadedPackage } from "./packageCheck";

const FOLDER = "fs:/data/maps-download/";
const fs = createMemoryFileSystem();
const spatialite = createSpatialitePlugin({ fs });
const check = (name: string) => checkDownloadedPackage({ fs: () => fs, spatialite: () => spatialite }, FOLDER + name, name);

beforeAll(async () => {
  const lamps = await makeSamplePackage();
  await fs.writeFile(`${FOLDER}lamps.sqlite`, lamps);
  await fs.writeFile(`${FOLDER}aerial.gpkg`, await makeSampleTilePackage());
  await fs.writeFile(`${FOLDER}settings.js`, "window.settings = {};");
  // Begins as SQLite does, but what follows is no database.
  const fake = new Uint8Array(4096).fill(0x5a);
  fake.set(new TextEncoder().encode("SQLite format 3\0"));
  await fs.writeFile(`${FOLDER}fake.sqlite`, fake);
  await fs.writeFile(`${FOLDER}noHeader.bin`, fake);
  // A good SQLite file cut short: its pages past the first are gone.
  await fs.writeFile(`${FOLDER}cut.sqlite`, lamps.slice(0, Math.floor(lamps.length / 2)));
  await fs.writeFile(`${FOLDER}plain.sqlite`, await writeNodePackage((db) => db.exec("CREATE TABLE notes (text TEXT)")));
  const noTiles = await writeNodePackage((db) => {
    db.exec("CREATE TABLE gpkg_spatial_ref_sys (srs_id INTEGER PRIMARY KEY)");
    db.exec("CREATE TABLE gpkg_contents (table_name TEXT PRIMARY KEY, data_type TEXT)");
    db.exec("INSERT INTO gpkg_contents VALUES ('aerial_tiles', 'tiles')");
  });
  await fs.writeFile(`${FOLDER}noTiles.gpkg`, noTiles);
});

describe("checking a downloaded map package", () => {
  it.each(["lamps.sqlite", "aerial.gpkg", "settings.js"])("passes %s", async (name) => expect(await check(name)).toBeNull());

  it.each([
    ["fake.sqlite", /^The map package fake\.sqlite (is damaged|cannot be opened) \(.*not a database.*\)$/],
    ["noHeader.bin", /^The map package noHeader\.bin (is damaged|cannot be opened)/],
    ["cut.sqlite", /^The map package cut\.sqlite (is damaged|cannot be opened)/],
    ["plain.sqlite", /^The map package plain\.sqlite lacks the tables geometry_columns, spatial_ref_sys that the map reads$/],
    ["noTiles.gpkg", /^The map package noTiles\.gpkg lacks the tables gpkg_tile_matrix_set, gpkg_tile_matrix, aerial_tiles that the map reads$/],
  ])("fails %s, naming it", async (name, expected) => expect(await check(name)).toMatch(expected));
});
