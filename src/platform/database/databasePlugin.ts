// The database plug-in's public contract: opening a local SQLite database and running statements on it in transactions.

/** Where a database lives: `name` is its file name, `location` a directory address such as "fs:/data/". */
export interface OpenDatabaseOptions {
  readonly name: string;
  /** A directory address ending in "/"; without one the database goes to the plug-in's own default place. */
  readonly location?: string;
}

/** What one statement gave back. */
export interface ResultSet {
  /** The result rows, one object per row keyed by column name (empty for statements that return none). */
  readonly rows: Record<string, unknown>[];
  /** Rows the statement itself inserted, updated or deleted (0 for reads and schema statements). */
  readonly rowsAffected: number;
  /** The row id of the last row an insert statement added; absent for other statements. */
  readonly insertId?: number;
}

export interface Transaction {
  /**
   * Queues one statement; `params` are bound to its `?` placeholders (never spliced into the text).
   * Statements must be queued while the transaction callback runs; afterwards this throws.
   * The promise settles with the statement's result once the whole transaction has committed, or rejects
   * with the transaction's `DatabaseError` when any statement of it failed.
   */
  executeSql(sql: string, params?: readonly unknown[]): Promise<ResultSet>;
}

export interface DatabaseHandle {
  /**
   * The schema user version as text ("0" for a new database). It follows `changeVersion` and any statement
   * of this handle that sets `PRAGMA user_version`.
   */
  readonly version: string;
  /**
   * Runs the statements that `run` queues as one transaction: they all commit together, or a failure rolls
   * them all back and the promise rejects with a `DatabaseError` carrying SQLite's message. Transactions of a
   * plug-in run one after another in the order they were requested.
   */
  transaction(run: (tx: Transaction) => void): Promise<void>;
  /** Sets the user version to `to` (an integer as text); fails with `SQLITE_MISMATCH` when it is not at `from`. */
  changeVersion(from: string, to: string): Promise<void>;
  /** Closes this handle after the work already requested; later calls reject with `SQLITE_MISUSE`. */
  close(): Promise<void>;
}

export interface DatabasePlugin {
  /** Opens (creating when missing) the database; rejects with a `DatabaseError` when it cannot be opened. */
  openDatabase(options: OpenDatabaseOptions): Promise<DatabaseHandle>;
}

// SQLite's own result codes, for the failures this plug-in reports itself; SQLite's failures keep SQLite's code.
export const SQLITE_ERROR = 1;
export const SQLITE_BUSY = 5;
export const SQLITE_CANTOPEN = 14;
export const SQLITE_MISMATCH = 20;
export const SQLITE_MISUSE = 21;
export const SQLITE_RANGE = 25;

/** A failed database operation: `code` is SQLite's primary result code and `message` its error text. */
export class DatabaseError extends Error {
  override readonly name = "DatabaseError";

  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }

  /** Keeps the message in logs made with JSON.stringify, which skips an Error's own message. */
  toJSON(): { code: number; message: string } {
    return { code: this.code, message: this.message };
  }
}

/** The text of the failure when another window of the app holds the database. */
export const OPEN_ELSEWHERE_MESSAGE = "The database is already open in another window";
