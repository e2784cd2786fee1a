// The app's one service worker and its one registration: the worker file at the web root, registered over the whole
// web root by the start page and by the update bootstrap page alike, with the same address, so that neither replaces
// the other's registration.
import { localCopyWorkerUrl } from "../bootstrap/localCopies";

/** The worker's file at the web root, as the build emits it. */
export const SERVICE_WORKER_FILE = "serviceWorker.js";

/** What the worker is told by the page: it asks to take over once the officer has agreed to restart. */
export const SKIP_WAITING_MESSAGE = "orvello:skip-waiting";

/** Registers the worker over `webRoot`; `opfsFolder` names the data directory's folder for the route of the app copies. */
export function registerAppWorker(container: ServiceWorkerContainer, webRoot: URL, opfsFolder: string): Promise<ServiceWorkerRegistration> {
  return container.register(localCopyWorkerUrl(new URL(SERVICE_WORKER_FILE, webRoot), opfsFolder), {
    scope: webRoot.href,
    type: "module",
    // The worker's own file is always asked of the server, so that a new version is found when there is one.
    updateViaCache: "none",
  });
}
