// The path of a database inside the SQLite file pool, made from its name and directory address.
import { DatabaseError, SQLITE_CANTOPEN, type OpenDatabaseOptions } from "./databasePlugin";

/**
 * "/" + the directory address (scheme kept, "/" added at the end when missing) + the name; without a location,
 * "/" + the name. A name may hold no "/", so that different locations always give different paths.
 */
export function databaseFilePath(options: OpenDatabaseOptions): string {
  const { name, location } = options;
  if (typeof name !== "string" || name === "" || name.includes("/") || name.includes("\0")) {
    throw new DatabaseError(SQLITE_CANTOPEN, `Invalid database name: ${JSON.stringify(name)}`);
  }
  if (location === undefined || location === "") return `/${name}`;
  if (typeof location !== "string" || location.includes("\0")) {
    throw new DatabaseError(SQLITE_CANTOPEN, `Invalid database location: ${JSON.stringify(location)}`);
  }
  const directory = location.endsWith("/") ? location : `${location}/`;
  return `${directory.startsWith("/") ? "" : "/"}${directory}${name}`;
}
