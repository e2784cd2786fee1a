// The browser's database plug-in: SQLite wasm persisted in the origin private file system, run in a dedicated
// worker that the page talks to with numbered requests answered in order.
import { openDatabaseThrough, type SendRequest } from "./databaseClient";
import { SQLITE_ERROR, type DatabasePlugin } from "./databasePlugin";
import type { DatabaseOutcome, WorkerReply, WorkerRequest } from "./databaseProtocol";

/** The parts of a Worker the plug-in uses. */
export interface DatabaseWorker {
  postMessage(message: WorkerRequest): void;
  addEventListener(type: "message", listener: (event: { readonly data: unknown }) => void): void;
  addEventListener(type: "error" | "messageerror", listener: (event: { readonly message?: string }) => void): void;
  terminate(): void;
}

export interface BrowserDatabaseOptions {
  /** Makes the worker that hosts SQLite; by default one bundled worker serves every plug-in of the page. */
  readonly createWorker?: () => DatabaseWorker;
}

export function createBrowserDatabasePlugin(options: BrowserDatabaseOptions = {}): DatabasePlugin {
  const send = options.createWorker ? createWorkerTransport(options.createWorker) : pageTransport();
  return {
    openDatabase: (openOptions) => openDatabaseThrough(send, openOptions),
  };
}

let sharedTransport: SendRequest | undefined;

/** One worker per page: two would compete for the same file pool as two windows do. */
function pageTransport(): SendRequest {
  sharedTransport ??= createWorkerTransport(
    () => new Worker(new URL("./sqliteWorker.ts", import.meta.url), { type: "module" }),
  );
  return sharedTransport;
}

/**
 * Sends requests to a worker made on first use. When the worker fails (its script does not load, or it dies),
 * every waiting request is rejected and the next one starts a new worker.
 */
export function createWorkerTransport(createWorker: () => DatabaseWorker): SendRequest {
  let worker: DatabaseWorker | undefined;
  let nextId = 1;
  const waiting = new Map<number, (outcome: DatabaseOutcome) => void>();

  function start(): DatabaseWorker {
    const started = createWorker();
    started.addEventListener("message", (event) => {
      if (started !== worker) return;
      const reply = event.data as WorkerReply;
      const answer = waiting.get(reply.id);
      if (!answer) return;
      waiting.delete(reply.id);
      answer(reply);
    });
    const fail = (event: { readonly message?: string }): void => {
      if (started !== worker) return;
      worker = undefined;
      started.terminate();
      const error = { code: SQLITE_ERROR, message: `The database worker failed${event.message ? `: ${event.message}` : ""}` };
      const answers = [...waiting.values()];
      waiting.clear();
      for (const answer of answers) answer({ ok: false, error });
    };
    started.addEventListener("error", fail);
    started.addEventListener("messageerror", fail);
    return started;
  }

  return (request) =>
    new Promise<DatabaseOutcome>((resolve) => {
      worker ??= start();
      const id = nextId++;
      waiting.set(id, resolve);
      try {
        worker.postMessage({ ...request, id });
      } catch (error) {
        waiting.delete(id);
        throw error;
      }
    });
}
