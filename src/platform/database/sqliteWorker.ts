// The dedicated worker that hosts SQLite wasm over the OPFS file pool and answers the page's database requests
// in the order they arrive.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { createDatabaseHost } from "./databaseHost";
import type { WorkerReply, WorkerRequest } from "./databaseProtocol";
import { createSahPoolFiles } from "./sahPoolFiles";

/** The parts of the worker's global scope used here (the project's typings are those of a page). */
interface WorkerScope {
  postMessage(message: WorkerReply): void;
  addEventListener(type: "message", listener: (event: MessageEvent<WorkerRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;
const host = createDatabaseHost(createSahPoolFiles(() => sqlite3InitModule()));

scope.addEventListener("message", (event) => {
  const request = event.data;
  void host.handle(request).then((outcome) => scope.postMessage({ ...outcome, id: request.id }));
});
