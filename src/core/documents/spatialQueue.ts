// The SpatiaLite statement queue behind `spatialSql`: statements of every package run strictly one after another,
// each in its own opening of its package, and the next starts only once the current one is released.
import { DatabaseError, SQLITE_ERROR, type ResultSet } from "../../platform/database";
import type { SpatialitePlugin } from "../../platform/spatialite";

/** Called with the result and the function that lets the next statement run; call it once the result is used. */
export type SpatialResultCallback = (result: ResultSet, release: () => void) => void;
/** Called with the failure; the queue moves on by itself. */
export type SpatialFailureCallback = (error: DatabaseError) => void;

export type SpatialSql = (
  name: string,
  sql: string,
  params: readonly unknown[] | null | undefined,
  result: SpatialResultCallback | null | undefined,
  failure?: SpatialFailureCallback | null,
) => void;

export interface SpatialQueueOptions {
  /** The plug-in in use, looked up for each statement. */
  plugin: () => SpatialitePlugin;
  /** Where a callback's exception and a late failure go; they must not stop the queue. */
  reportError?: (error: unknown) => void;
}

export interface SpatialQueue {
  readonly spatialSql: SpatialSql;
  /** Statements queued and not yet released, the running one included. */
  readonly length: number;
}

interface Statement {
  readonly name: string;
  readonly sql: string;
  readonly params: readonly unknown[];
  readonly result: SpatialResultCallback | null | undefined;
  readonly failure: SpatialFailureCallback | null | undefined;
}

/** The options the map packages are opened with: the work off the page's thread, the database closed after use. */
export const SPATIAL_OPEN_OPTIONS = { bgType: 1, dispose: true } as const;

export function createSpatialQueue(options: SpatialQueueOptions): SpatialQueue {
  const report = options.reportError ?? ((error: unknown) => console.error(error));
  const queue: Statement[] = [];

  function start(statement: Statement): void {
    // Each statement's outcome is delivered once and releases the queue once, whatever the plug-in does after.
    let delivered = false;
    let failedWith: unknown;
    let released = false;
    const release = (): void => {
      if (released) return;
      released = true;
      queue.shift();
      if (queue.length > 0) start(queue[0]);
    };

    const succeed = (result: ResultSet): void => {
      if (delivered) return;
      delivered = true;
      if (!statement.result) return release();
      try {
        statement.result(result, release);
      } catch (error) {
        report(error);
        release();
      }
    };
    const fail = (error: unknown): void => {
      if (delivered) {
        // The same failure comes from the statement and from its transaction; any other is late: the result was
        // handed over (and perhaps released) already, and a second outcome would let two statements run.
        if (error !== failedWith) report(error);
        return;
      }
      delivered = true;
      failedWith = error;
      try {
        if (statement.failure) statement.failure(toDatabaseError(error));
        else report(error);
      } catch (thrown) {
        report(thrown);
      } finally {
        release();
      }
    };

    void (async () => {
      const db = await options.plugin().openDatabase({ name: statement.name, ...SPATIAL_OPEN_OPTIONS });
      // The result may come before its transaction ends; a failure of the transaction after it is late.
      await db.transaction((tx) => {
        tx.executeSql(statement.sql, statement.params).then(succeed, fail);
      });
    })().catch(fail);
  }

  return {
    spatialSql(name, sql, params, result, failure) {
      queue.push({ name, sql, params: params ?? [], result, failure });
      if (queue.length === 1) start(queue[0]);
    },
    get length() {
      return queue.length;
    },
  };
}

function toDatabaseError(error: unknown): DatabaseError {
  if (error instanceof DatabaseError) return error;
  return new DatabaseError(SQLITE_ERROR, error instanceof Error ? error.message : String(error));
}
