// Writes the map packages of e2e/fixtures/ with GDAL's own tools (Debian's gdal-bin: `apt-get install gdal-bin`), so
// that the package layers are tried on files written by the tools tenants use, not only by our own builders:
// two lamps on the British National Grid as a SpatiaLite database (ogr2ogr), and a 4,096 m square of four coloured
// quarters as GeoPackage tiles on the same grid (gdal_translate). Run: npx tsx scripts/makeGdalFixtures.ts
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

const out = resolve(import.meta.dirname, "..", "e2e", "fixtures");
const work = mkdtempSync(join(tmpdir(), "orvello-gdal-"));

/** The lamps as PROJ puts (-1.58, 53.805) and (-1.56, 53.82) on the grid with the published seven-parameter shift. */
export const LAMPS_BRITISH_GRID: [number, number][] = [
  [427757.623, 434382.132],
  [429064.423, 436058.994],
];
/** West, south, east and north of the raster on the grid: 4,096 m about (428400, 434900). */
export const RASTER_BOUNDS = [426352, 432852, 430448, 436948] as const;
/** The quarters' colours, north-west, north-east, south-west, south-east. */
export const QUARTER_COLOURS = [
  [230, 40, 40],
  [40, 170, 60],
  [40, 80, 220],
  [240, 200, 30],
] as const;

function main(): void {
  const lamps = {
    type: "FeatureCollection",
    crs: { type: "name", properties: { name: "urn:ogc:def:crs:EPSG::27700" } },
    features: LAMPS_BRITISH_GRID.map(([x, y], i) => ({ type: "Feature", properties: { id: i + 1, name: `Lamp ${i + 1}`, kind: "column" }, geometry: { type: "Point", coordinates: [x, y] } })),
  };
  writeFileSync(join(work, "lamps.geojson"), JSON.stringify(lamps));
  const sqlite = join(out, "lamps-british-grid.sqlite");
  rmSync(sqlite, { force: true });
  execFileSync("ogr2ogr", ["-f", "SQLite", "-dsco", "SPATIALITE=YES", "-dsco", "INIT_WITH_EPSG=NO", "-lco", "GEOMETRY_NAME=geom", "-nln", "lamps", "-a_srs", "EPSG:27700", sqlite, join(work, "lamps.geojson")]);

  const size = 256;
  const pixels = Buffer.alloc(size * size * 3);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) pixels.set(QUARTER_COLOURS[(y < size / 2 ? 0 : 2) + (x < size / 2 ? 0 : 1)], (y * size + x) * 3);
  }
  writeFileSync(join(work, "quarters.ppm"), Buffer.concat([Buffer.from(`P6 ${size} ${size} 255\n`), pixels]));
  const gpkg = join(out, "aerial-british-grid.gpkg");
  rmSync(gpkg, { force: true });
  const [west, south, east, north] = RASTER_BOUNDS;
  execFileSync("gdal_translate", ["-q", "-of", "GPKG", "-a_srs", "EPSG:27700", "-a_ullr", String(west), String(north), String(east), String(south), "-co", "RASTER_TABLE=aerial", "-co", "TILE_FORMAT=PNG", join(work, "quarters.ppm"), gpkg]);
  rmSync(work, { recursive: true, force: true });
}

if (process.argv[1] === import.meta.filename) main();
