// Opens a downloaded map package and checks it before it may replace an installed one: that SQLite finds it whole,
// and that it has the tables its kind is read through (a GeoPackage's contents and tile or feature tables, or a
// SpatiaLite package's geometry columns and reference systems). A file that is not a package (settings.js) passes.
import type { ResultSet } from "../../platform/database";
import type { FileSystem } from "../../platform/fileSystem";
import type { SpatialitePlugin } from "../../platform/spatialite";

export interface PackageCheckParts {
  fs(): Pick<FileSystem, "readBlob">;
  spatialite(): Pick<SpatialitePlugin, "openDatabase">;
}

/** Names of the files the map layers read as packages. */
const PACKAGE_NAME = /\.(sqlite3?|db3?|gpkg|spatialite|rasterlite)$/i;
const SQLITE_HEADER = "SQLite format 3\0";

async function looksLikePackage(parts: PackageCheckParts, address: string, name: string): Promise<boolean> {
  if (PACKAGE_NAME.test(name)) return true;
  const head = new Uint8Array(await (await parts.fs().readBlob(address)).slice(0, SQLITE_HEADER.length).arrayBuffer());
  return String.fromCharCode(...head) === SQLITE_HEADER;
}

async function query(parts: PackageCheckParts, address: string, sql: string): Promise<Record<string, unknown>[]> {
  const db = await parts.spatialite().openDatabase({ name: address, bgType: 1, dispose: true });
  let result: Promise<ResultSet> | undefined;
  await db.transaction((tx) => {
    result = tx.executeSql(sql, []);
  });
  return result ? (await result).rows : [];
}

const failureText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

function missingOf(tables: Set<string>, needed: readonly string[]): string[] {
  return needed.filter((table) => !tables.has(table.toLowerCase()));
}

async function missingTables(parts: PackageCheckParts, address: string): Promise<string[]> {
  const rows = await query(parts, address, "SELECT name FROM sqlite_master WHERE type IN ('table', 'view')");
  const tables = new Set(rows.map((row) => String(row.name).toLowerCase()));
  if (!tables.has("gpkg_contents")) return missingOf(tables, ["geometry_columns", "spatial_ref_sys"]);
  const missing = missingOf(tables, ["gpkg_spatial_ref_sys"]);
  for (const row of await query(parts, address, "SELECT table_name, data_type FROM gpkg_contents")) {
    const kind = String(row.data_type).toLowerCase();
    const byKind = kind === "tiles" ? ["gpkg_tile_matrix_set", "gpkg_tile_matrix"] : kind === "features" ? ["gpkg_geometry_columns"] : [];
    missing.push(...missingOf(tables, [...byKind, String(row.table_name)]));
  }
  return [...new Set(missing)];
}

/**
 * Null when the file at `address` may be installed as `name`; otherwise a sentence for the log that names the file
 * and says what is wrong with it.
 */
export async function checkDownloadedPackage(parts: PackageCheckParts, address: string, name: string): Promise<string | null> {
  try {
    if (!(await looksLikePackage(parts, address, name))) return null;
    const verdict = await query(parts, address, "PRAGMA integrity_check");
    const problems = verdict.map((row) => String(Object.values(row)[0])).filter((text) => text !== "ok");
    if (verdict.length === 0 || problems.length > 0) return `The map package ${name} is damaged (${problems[0] ?? "no answer to the integrity check"})`;
    const missing = await missingTables(parts, address);
    if (missing.length > 0) return `The map package ${name} lacks the table${missing.length > 1 ? "s" : ""} ${missing.join(", ")} that the map reads`;
    return null;
  } catch (error) {
    return `The map package ${name} cannot be opened (${failureText(error)})`;
  }
}
