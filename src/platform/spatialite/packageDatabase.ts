// The SpatiaLite plug-in over the platform file system: a package is read by its file address when it is opened,
// and each transaction runs in the engine on a copy of those bytes.
import { DatabaseError, SQLITE_CANTOPEN, SQLITE_ERROR, SQLITE_MISUSE, type ResultSet, type Transaction } from "../database/databasePlugin";
import type { FileSystem } from "../fileSystem/fileSystem";
import { createSplEngine, type QueuedSpatialStatement, type SplEngine } from "./splEngine";
import type { SpatialiteDatabase, SpatialitePlugin } from "./spatialitePlugin";

export interface SpatialitePluginOptions {
  /** Where packages are read from; a function when the file system is chosen after the plug-in is made. */
  readonly fs: Pick<FileSystem, "readBytes"> | (() => Pick<FileSystem, "readBytes">);
  /** The engine; by default spl.js, loaded on the first transaction (its browser build runs in a worker). */
  readonly engine?: SplEngine;
}

export function createSpatialitePlugin(options: SpatialitePluginOptions): SpatialitePlugin {
  const files = typeof options.fs === "function" ? options.fs : () => options.fs as Pick<FileSystem, "readBytes">;
  let engine = options.engine;
  // Made on first use, so that building the platform costs nothing until a package is queried.
  const engineInUse = (): SplEngine => (engine ??= createSplEngine());

  return {
    async openDatabase(openOptions) {
      const name = openOptions?.name;
      if (typeof name !== "string" || name === "") {
        throw new DatabaseError(SQLITE_CANTOPEN, `Invalid SpatiaLite package address: ${JSON.stringify(name)}`);
      }
      let bytes: Uint8Array | undefined;
      try {
        bytes = await files().readBytes(name);
      } catch (error) {
        throw new DatabaseError(SQLITE_CANTOPEN, `The SpatiaLite package ${name} cannot be read: ${(error as Error).message ?? String(error)}`);
      }
      return openHandle(engineInUse, bytes, openOptions.dispose === true);
    },
  };
}

function openHandle(engine: () => SplEngine, initialBytes: Uint8Array, dispose: boolean): SpatialiteDatabase {
  let bytes: Uint8Array | undefined = initialBytes;
  const closed = (): Promise<never> => Promise.reject(new DatabaseError(SQLITE_MISUSE, "The SpatiaLite database is closed"));

  return {
    transaction(run) {
      if (!bytes) return closed();
      const content = bytes;
      if (dispose) bytes = undefined; // the handle's one transaction; the bytes go with it
      const statements: QueuedSpatialStatement[] = [];
      const waiting: { resolve(result: ResultSet): void; reject(error: unknown): void }[] = [];
      let queuing = true;
      const tx: Transaction = {
        executeSql(sql, params) {
          if (!queuing) throw new DatabaseError(SQLITE_MISUSE, "The transaction has already run; queue statements inside its callback");
          if (typeof sql !== "string") throw new DatabaseError(SQLITE_MISUSE, "A statement must be text");
          statements.push({ sql, params });
          const result = new Promise<ResultSet>((resolve, reject) => waiting.push({ resolve, reject }));
          // A failure also rejects the transaction's promise, where callers handle it; this one may go unread.
          result.catch(() => undefined);
          return result;
        },
      };
      const fail = (error: unknown): Promise<never> => {
        const reason = error instanceof Error ? error : new DatabaseError(SQLITE_ERROR, String(error));
        for (const statement of waiting) statement.reject(reason);
        return Promise.reject(reason);
      };
      try {
        const returned: unknown = run(tx);
        if (returned instanceof Promise) {
          queuing = false;
          returned.catch(() => undefined);
          return fail(new DatabaseError(SQLITE_MISUSE, "The transaction callback must queue its statements without waiting"));
        }
      } catch (error) {
        queuing = false;
        return fail(error);
      }
      queuing = false;
      if (statements.length === 0) return Promise.resolve();
      return engine()
        .run(content, statements)
        .then(
          (results) => waiting.forEach((statement, index) => statement.resolve(results[index])),
          (error: unknown) => fail(error),
        );
    },
    close() {
      bytes = undefined;
      return Promise.resolve();
    },
  };
}
