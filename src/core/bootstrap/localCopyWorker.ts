// The bootstrap page's service worker: answers requests below `local/` from the app copies in the data
// directory, so that an unpacked copy opens at a real address; every other request goes to the network.
import type { OpfsDirectoryHandle } from "../../platform/fileSystem";
import { dataFolderOfWorker, localCopyRequest } from "./localCopyAddress";
import { respondFromDataFolder } from "./localCopyResponse";

// The parts of the service worker scope used here (the project's typings are those of a page).
interface FetchEventLike extends Event {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly location: { readonly href: string };
  readonly registration: { readonly scope: string };
  skipWaiting(): Promise<void>;
  addEventListener(type: "install" | "fetch", listener: (event: Event) => void): void;
}

const worker = self as unknown as WorkerScope;

// The page names the data directory's OPFS folder in the worker's address, so the worker needs no file-system code.
const folderName = dataFolderOfWorker(worker.location.href);

const dataFolder = async (): Promise<OpfsDirectoryHandle> => {
  if (folderName === null) throw new DOMException("no data folder named", "NotFoundError");
  const root = (await navigator.storage.getDirectory()) as unknown as OpfsDirectoryHandle;
  return root.getDirectoryHandle(folderName);
};

// A new worker serves at once: it answers the same requests the same way, and waiting would keep the old one.
worker.addEventListener("install", () => void worker.skipWaiting());

worker.addEventListener("fetch", (event) => {
  const { request } = event as FetchEventLike;
  if (request.method !== "GET" && request.method !== "HEAD") return;
  const target = localCopyRequest(request.url, worker.registration.scope);
  if (target.kind === "outside") return;
  (event as FetchEventLike).respondWith(
    target.kind === "refused"
      ? Promise.resolve(new Response(null, { status: 404 }))
      : respondFromDataFolder(dataFolder, target.path, request.method),
  );
});
