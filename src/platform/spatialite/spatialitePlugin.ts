// The SpatiaLite database plug-in's public contract: opening a map package by its file address and running
// statements on it, each transaction over the package as it is on disk.
import type { Transaction } from "../database/databasePlugin";

export interface SpatialiteOpenOptions {
  /** The package's file address in the platform file system, such as "fs:/data/maps/roads.sqlite". */
  readonly name: string;
  /**
   * 1 asks for the work to run off the page's thread. The browser engine always runs in its own worker and the
   * Node engine in the test's process, so the value is accepted as the shell passes it.
   */
  readonly bgType?: number;
  /** Close the database by itself once its first transaction has finished. */
  readonly dispose?: boolean;
}

export interface SpatialiteDatabase {
  /**
   * Runs the statements that `run` queues (see `Transaction`) in one transaction over the package as it is on
   * disk (the engine keeps the package open between transactions and opens it again once its file has changed).
   * Packages are read only: a statement that would change one fails with "attempt to write a readonly database",
   * because a change could never reach the file.
   */
  transaction(run: (tx: Transaction) => void): Promise<void>;
  /** Lets the package go; later transactions reject with `SQLITE_MISUSE`. */
  close(): Promise<void>;
}

export interface SpatialitePlugin {
  /** Reads the package; rejects with a `DatabaseError` (`SQLITE_CANTOPEN`) when it cannot be read. */
  openDatabase(options: SpatialiteOpenOptions): Promise<SpatialiteDatabase>;
  /** Closes every package the engine holds open, before package files are replaced or removed. */
  closeAll(): Promise<void>;
}
