// The service worker's route for the app copies in the data directory: requests below `local/` are answered from
// the data directory's `www` folder, so that an unpacked copy opens at a real address.
import type { OpfsDirectoryHandle } from "../../../platform/fileSystem";
import type { FetchEventLike, WorkerScope } from "../../offline/workerScope";
import { dataFolderOfWorker, localCopyRequest } from "./localCopyAddress";
import { respondFromDataFolder } from "./localCopyResponse";

/** Answers the worker's requests below `local/`; every other request is left to the listeners added after it. */
export function addLocalCopyRoute(worker: WorkerScope): void {
  // The page names the data directory's OPFS folder in the worker's address, so the worker needs no file-system code.
  const folderName = dataFolderOfWorker(worker.location.href);
  const dataFolder = async (): Promise<OpfsDirectoryHandle> => {
    if (folderName === null) throw new DOMException("no data folder named", "NotFoundError");
    const root = (await navigator.storage.getDirectory()) as unknown as OpfsDirectoryHandle;
    return root.getDirectoryHandle(folderName);
  };

  worker.addEventListener("fetch", (event) => {
    const fetchEvent = event as FetchEventLike;
    const { request } = fetchEvent;
    if (request.method !== "GET" && request.method !== "HEAD") return;
    const target = localCopyRequest(request.url, worker.registration.scope);
    if (target.kind === "outside") return;
    fetchEvent.respondWith(
      target.kind === "refused" ? Promise.resolve(new Response(null, { status: 404 })) : respondFromDataFolder(dataFolder, target.path, request.method),
    );
  });
}
