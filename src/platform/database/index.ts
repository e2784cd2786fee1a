// The database plug-in stand-in's public names.
export {
  DatabaseError,
  OPEN_ELSEWHERE_MESSAGE,
  SQLITE_CANTOPEN,
  SQLITE_ERROR,
  type DatabaseHandle,
  type DatabasePlugin,
  type ResultSet,
} from "./databasePlugin";
export { createBrowserDatabasePlugin } from "./browserDatabase";
export { createMemoryDatabasePlugin, type MemoryDatabasePlugin } from "./memoryDatabase";
