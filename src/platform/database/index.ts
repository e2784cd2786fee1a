// The database plug-in stand-in's public names.
export {
  DatabaseError,
  OPEN_ELSEWHERE_MESSAGE,
  SQLITE_BUSY,
  SQLITE_CANTOPEN,
  SQLITE_ERROR,
  SQLITE_MISMATCH,
  SQLITE_MISUSE,
  SQLITE_RANGE,
  type DatabaseHandle,
  type DatabasePlugin,
  type OpenDatabaseOptions,
  type ResultSet,
  type SqlParameter,
  type Transaction,
} from "./databasePlugin";
export { databaseFilePath } from "./databaseFilePath";
export { createBrowserDatabasePlugin, type BrowserDatabaseOptions, type DatabaseWorker } from "./browserDatabase";
export { createMemoryDatabasePlugin, type MemoryDatabasePlugin, type StatementListener } from "./memoryDatabase";
export { DATABASE_POOL_FOLDER } from "./sahPoolFiles";
