// The SpatiaLite plug-in over the platform file system: a package is found by its file address when it is first
// opened, and each transaction runs in the engine on that package's one open database. The package's file is
// taken once, not at every statement (that costs more than a small query): whoever replaces or removes packages
// closes them first, and a statement that fails on a file replaced without that runs once more on the new file.
import { DatabaseError, SQLITE_CANTOPEN, SQLITE_ERROR, SQLITE_MISUSE, type ResultSet, type Transaction } from "../database/databasePlugin";
import type { FileSystem } from "../fileSystem/fileSystem";
import { createSplEngine, sameContent, type PackageSource, type QueuedSpatialStatement, type SplEngine } from "./splEngine";
import type { SpatialiteDatabase, SpatialitePlugin } from "./spatialitePlugin";

export interface SpatialitePluginOptions {
  /** Where packages are read from; a function when the file system is chosen after the plug-in is made. */
  readonly fs: Pick<FileSystem, "readBlob"> | (() => Pick<FileSystem, "readBlob">);
  /** The engine; by default spl.js, loaded on the first transaction (its browser build runs in a worker). */
  readonly engine?: SplEngine;
}

export function createSpatialitePlugin(options: SpatialitePluginOptions): SpatialitePlugin {
  const files = typeof options.fs === "function" ? options.fs : () => options.fs as Pick<FileSystem, "readBlob">;
  let engine = options.engine;
  // Made on first use, so that building the platform costs nothing until a package is queried.
  const engineInUse = (): SplEngine => (engine ??= createSplEngine());

  /** The file content each package was opened with, until `closeAll` or a failure lets it go. */
  const held = new Map<string, Blob>();

  async function contentOf(name: string): Promise<Blob> {
    const known = held.get(name);
    if (known) return known;
    let content: Blob;
    try {
      content = await files().readBlob(name);
    } catch (error) {
      throw new DatabaseError(SQLITE_CANTOPEN, `The SpatiaLite package ${name} cannot be read: ${(error as Error).message ?? String(error)}`);
    }
    held.set(name, content);
    return content;
  }

  async function run(source: PackageSource, statements: readonly QueuedSpatialStatement[]): Promise<ResultSet[]> {
    try {
      return await engineInUse().run(source, statements);
    } catch (error) {
      if (held.get(source.name) === source.content) held.delete(source.name);
      // A snapshot of a file that has since been written again can no longer be read.
      const fresh = await files()
        .readBlob(source.name)
        .catch(() => undefined);
      if (!fresh || sameContent(fresh, source.content)) throw error;
      held.set(source.name, fresh);
      return engineInUse().run({ name: source.name, content: fresh }, statements);
    }
  }

  return {
    async openDatabase(openOptions) {
      const name = openOptions?.name;
      if (typeof name !== "string" || name === "") {
        throw new DatabaseError(SQLITE_CANTOPEN, `Invalid SpatiaLite package address: ${JSON.stringify(name)}`);
      }
      return openHandle(run, { name, content: await contentOf(name) }, openOptions.dispose === true);
    },
    async closeAll() {
      held.clear();
      await engine?.closeAll();
    },
  };
}

type Runner = (source: PackageSource, statements: readonly QueuedSpatialStatement[]) => Promise<ResultSet[]>;

function openHandle(runStatements: Runner, source: PackageSource, dispose: boolean): SpatialiteDatabase {
  let usable = true;
  const closed = (): Promise<never> => Promise.reject(new DatabaseError(SQLITE_MISUSE, "The SpatiaLite database is closed"));

  return {
    transaction(queue) {
      if (!usable) return closed();
      if (dispose) usable = false; // the handle's one transaction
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
        const returned: unknown = queue(tx);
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
      return runStatements(source, statements).then(
          (results) => waiting.forEach((statement, index) => statement.resolve(results[index])),
          (error: unknown) => fail(error),
        );
    },
    close() {
      usable = false;
      return Promise.resolve();
    },
  };
}
