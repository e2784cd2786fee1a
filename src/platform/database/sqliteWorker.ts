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

// On a cross-origin isolated page SQLite would also start its "opfs" VFSes, whose helper worker cannot start once the
// service worker serves it and takes the whole database worker down with it; the file pool is the only VFS we use.
(self as unknown as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  disable: { vfs: { opfs: true, "opfs-vfs": true, "opfs-wl": true } },
};
const host = createDatabaseHost(createSahPoolFiles(() => sqlite3InitModule()));

scope.addEventListener("message", (event) => {
  const request = event.data;
  void host.handle(request).then((outcome) => scope.postMessage({ ...outcome, id: request.id }));
});
