/*
 * Drives the browser plug-in and its transport through a fake worker instead of a real thread. A
 * request goes from the database handle through the transport to the fake, which hands a copy to
 * its answer function and emits the reply as a `message` event. That function is either a real
 * request host over in-memory SQLite or a script that withholds, reorders or invents replies. The
 * transport makes its worker on the first request, so a worker exists only once something has been
 * sent.
 */
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { describe, expect, it } from "vitest";
import { createBrowserDatabasePlugin, createWorkerTransport, type DatabaseWorker } from "./browserDatabase";
import { createDatabaseHost } from "./databaseHost";
import { DatabaseError, type ResultSet } from "./databasePlugin";
import type { DatabaseOutcome, WorkerReply, WorkerRequest } from "./databaseProtocol";

type WorkerEvent = { data?: unknown; message?: string };

/** A worker stand-in: messages are copied and delivered on a later task, as between threads. */
class FakeWorker implements DatabaseWorker {
  readonly requests: WorkerRequest[] = [];
  terminated = false;
  private readonly listeners = new Map<string, ((event: WorkerEvent) => void)[]>();

  constructor(private readonly answer: (request: WorkerRequest, reply: (message: WorkerReply) => void) => void) {}

  postMessage(message: WorkerRequest): void {
    // Cloning throws on values that cannot cross threads and cuts shared references, so later
    // changes to the sender's object do not show in `requests`.
    const copy = structuredClone(message);
    this.requests.push(copy);
    // The timer keeps an answer from arriving inside `postMessage`, and leaves a test time to emit
    // an error first.
    setTimeout(() => this.answer(copy, (reply) => this.emit("message", { data: structuredClone(reply) })));
  }

  addEventListener(type: "message", listener: (event: { readonly data: unknown }) => void): void;
  addEventListener(type: "error" | "messageerror", listener: (event: { readonly message?: string }) => void): void;
  /**
   * A `never` parameter lets this one implementation satisfy both overloads, whose listeners take
   * different events; the cast below restores a callable type.
   */
  addEventListener(type: string, listener: (event: never) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener as (event: WorkerEvent) => void]);
  }

  terminate(): void {
    this.terminated = true;
  }

  emit(type: string, event: WorkerEvent): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
}

/** A worker that runs the real request host over in-memory databases, as the bundled worker does over OPFS. */
function hostWorker(): FakeWorker {
  const host = createDatabaseHost({
    engine: () => sqlite3InitModule(),
    open: (sqlite3) => new sqlite3.oo1.DB(":memory:", "c"),
    close: (_path, db) => db.close(),
  });
  return new FakeWorker((request, reply) => {
    // The host's outcome carries no id, so the request's id is added for the transport to match.
    // `handle` turns failures into outcomes, so no catch is needed.
    void host.handle(request).then((outcome) => reply({ ...outcome, id: request.id }));
  });
}

describe("browser database plug-in over its worker protocol", () => {
  it("opens, writes, reads and closes through worker messages", async () => {
    const workers: FakeWorker[] = [];
    const plugin = createBrowserDatabasePlugin({
      createWorker: () => {
        const worker = hostWorker();
        workers.push(worker);
        return worker;
      },
    });
    const db = await plugin.openDatabase({ name: "app.db", location: "fs:/data/" });
    expect(db.version).toBe("0");
    // Assigned inside the callback but awaited after the transaction: statement promises settle
    // only once the whole batch is answered, and a callback that returns a promise is refused.
    let read!: Promise<ResultSet>;
    await db.transaction((tx) => {
      void tx.executeSql("CREATE TABLE t (id, data)");
      void tx.executeSql("INSERT INTO t VALUES (?, ?)", ["it's", null]);
      read = tx.executeSql("SELECT * FROM t");
    });
    expect((await read).rows).toEqual([{ id: "it's", data: null }]);
    await db.changeVersion("0", "4");
    expect(db.version).toBe("4");
    await expect(
      db.transaction((tx) => {
        void tx.executeSql("SELECT * FROM missing");
      }),
    ).rejects.toMatchObject({ code: 1, message: "no such table: missing" });
    await db.close();

    expect(workers).toHaveLength(1);
    // Three statements travel as one `transaction` request. The second `transaction` is the
    // failing SELECT, which still reaches the worker because the error comes from SQLite.
    expect(workers[0].requests.map((request) => request.kind)).toEqual([
      "open",
      "transaction",
      "changeVersion",
      "transaction",
      "close",
    ]);
    // The location keeps its scheme and gains a leading slash.
    expect(workers[0].requests[0]).toMatchObject({ path: "/fs:/data/app.db" });
  });

  it("matches answers to requests by id, whatever order they come in", async () => {
    const held: [WorkerRequest, (message: WorkerReply) => void][] = [];
    const worker = new FakeWorker((request, reply) => {
      held.push([request, reply]);
      // Nothing is answered until both requests are in, then id 2 is answered before id 1.
      // `Promise.all` keeps the order of sending, so matching by arrival would give "2", "1"
      // instead.
      if (held.length === 2) for (const [r, answer] of held.reverse()) answer({ ok: true, version: String(r.id), id: r.id });
    });
    const send = createWorkerTransport(() => worker);
    const answers = await Promise.all([send({ kind: "open", path: "/a" }), send({ kind: "open", path: "/b" })]);
    expect(answers.map((answer) => (answer as { version: string }).version)).toEqual(["1", "2"]);
  });

  it("rejects the waiting requests when the worker fails and starts a new worker for the next one", async () => {
    const workers: FakeWorker[] = [];
    const plugin = createBrowserDatabasePlugin({
      createWorker: () => {
        // The first worker never replies, so its request stays waiting until the error event
        // rejects it.
        const worker = workers.length === 0 ? new FakeWorker(() => undefined) : hostWorker();
        workers.push(worker);
        return worker;
      },
    });
    const first = plugin.openDatabase({ name: "app.db" });
    // `workers[0]` exists without an await because opening runs synchronously as far as posting
    // the request.
    workers[0].emit("error", { message: "script failed to load" });
    await expect(first).rejects.toBeInstanceOf(DatabaseError);
    await expect(first).rejects.toThrow("The database worker failed: script failed to load");
    expect(workers[0].terminated).toBe(true);

    const db = await plugin.openDatabase({ name: "app.db" });
    expect(db.version).toBe("0");
    expect(workers).toHaveLength(2);
  });

  it("ignores an answer that matches no waiting request", async () => {
    const worker = new FakeWorker((request, reply) => {
      // Ids start at 1, so 999 finds no entry in the waiting map and is dropped, leaving the real
      // request to be settled by the next reply.
      reply({ ok: true, id: 999 });
      reply({ ok: true, version: "7", id: request.id });
    });
    const outcome: DatabaseOutcome = await createWorkerTransport(() => worker)({ kind: "open", path: "/a" });
    expect(outcome).toMatchObject({ ok: true, version: "7" });
  });
});
