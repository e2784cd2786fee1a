// The database handle the app holds: it gathers each transaction's statements and sends them to the SQLite host
// as one request, through whatever carries requests there (a worker's messages, or a direct call).
import {
  DatabaseError,
  SQLITE_MISUSE,
  type DatabaseHandle,
  type OpenDatabaseOptions,
  type ResultSet,
  type Transaction,
} from "./databasePlugin";
import { databaseFilePath } from "./databaseFilePath";
import type { DatabaseOutcome, DatabaseRequest, QueuedStatement } from "./databaseProtocol";
import { toDatabaseError } from "./sqliteEngine";
import { toBoundValues } from "./statementParameters";

/** Carries one request to the host; answers must come back in the order requests were sent. */
export type SendRequest = (request: DatabaseRequest) => Promise<DatabaseOutcome>;

export async function openDatabaseThrough(send: SendRequest, options: OpenDatabaseOptions): Promise<DatabaseHandle> {
  const path = databaseFilePath(options);
  const opened = await request(send, { kind: "open", path });
  return createHandle(send, opened.connection!, opened.version ?? "0");
}

function createHandle(send: SendRequest, connection: number, initialVersion: string): DatabaseHandle {
  let version = initialVersion;
  let closed = false;
  const refuseWhenClosed = (): Promise<never> | undefined =>
    closed ? Promise.reject(new DatabaseError(SQLITE_MISUSE, "The database is closed")) : undefined;

  return {
    get version() {
      return version;
    },

    transaction(run) {
      const refused = refuseWhenClosed();
      if (refused) return refused;
      const statements: QueuedStatement[] = [];
      const waiting: Deferred<ResultSet>[] = [];
      let queuing = true;
      const tx: Transaction = {
        executeSql(sql, params) {
          if (!queuing) {
            throw new DatabaseError(SQLITE_MISUSE, "The transaction has already run; queue statements inside its callback");
          }
          if (typeof sql !== "string") throw new DatabaseError(SQLITE_MISUSE, "A statement must be text");
          statements.push({ sql, params: toBoundValues(params) });
          const deferred = defer<ResultSet>();
          waiting.push(deferred);
          return deferred.promise;
        },
      };
      const fail = (error: unknown): Promise<never> => {
        const reason = error instanceof Error ? error : toDatabaseError(error);
        for (const statement of waiting) statement.reject(reason);
        return Promise.reject(reason);
      };

      try {
        const returned: unknown = run(tx);
        if (isThenable(returned)) {
          // Statements queued after an await would silently miss the transaction, so none of it runs.
          queuing = false;
          void Promise.resolve(returned).catch(() => undefined);
          return fail(new DatabaseError(SQLITE_MISUSE, "The transaction callback must queue its statements without waiting"));
        }
      } catch (error) {
        queuing = false;
        return fail(error);
      }
      queuing = false;

      return request(send, { kind: "transaction", connection, statements }).then(
        (outcome) => {
          version = outcome.version ?? version;
          const results = outcome.results ?? [];
          waiting.forEach((statement, index) => statement.resolve(results[index]));
        },
        (error: unknown) => fail(error),
      );
    },

    async changeVersion(from, to) {
      const refused = refuseWhenClosed();
      if (refused) return refused;
      const outcome = await request(send, { kind: "changeVersion", connection, from, to });
      version = outcome.version ?? version;
    },

    async close() {
      if (closed) return;
      closed = true;
      await request(send, { kind: "close", connection });
    },
  };
}

/** Sends one request and turns a failed outcome (or a broken carrier) into a rejected `DatabaseError`. */
async function request(
  send: SendRequest,
  body: DatabaseRequest,
): Promise<Extract<DatabaseOutcome, { ok: true }>> {
  let outcome: DatabaseOutcome;
  try {
    outcome = await send(body);
  } catch (error) {
    throw toDatabaseError(error);
  }
  if (!outcome.ok) throw new DatabaseError(outcome.error.code, outcome.error.message);
  return outcome;
}

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * A statement's promise. A failure also rejects the transaction's own promise, where callers handle it, so a
 * statement promise nobody waits on is not reported as an unhandled rejection.
 */
function defer<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === "object" || typeof value === "function") &&
    value !== null &&
    typeof (value as { then?: unknown }).then === "function"
  );
}
