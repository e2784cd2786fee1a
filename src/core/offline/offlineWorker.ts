// The start page's side of the app's service worker: registers it (the browser build then starts with no network
// once it has been opened), looks for a newer version now and then, and when one has been fetched whole, offers the
// officer a restart into it; the delayed database writes are flushed before the page reloads.
import { DEFAULT_OPFS_FOLDER } from "../../platform/fileSystem";
import { LOCAL_COPY_PREFIX } from "../bootstrap/localCopies";
import { qxDatabase } from "../database/qxDatabase";
import { showUpdateNotice } from "./updateNotice";
import { registerAppWorker, SKIP_WAITING_MESSAGE } from "./workerAddress";

/** How often a long-running page asks for a newer version, at most, when it comes back to the front. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

export interface OfflineWorkerContext {
  readonly container: ServiceWorkerContainer | undefined;
  /** The start page's address. */
  readonly pageUrl: string;
  readonly offer: (restart: () => void) => void;
  /** Writes what waits to be written, then calls back. */
  readonly flush: (done: () => void) => void;
  readonly reload: () => void;
  readonly now: () => number;
}

/**
 * Whether this page registers the worker: only a page served over http(s) from the shipped web root. A copy that the
 * bootstrap unpacked is already served by the worker of the web root (below `local/`), and local files have none.
 */
export function registersWorker(pageUrl: string): boolean {
  const url = new URL(pageUrl);
  if (url.protocol !== "https:" && url.protocol !== "http:") return false;
  return !new URL("./", url).pathname.includes(`/${LOCAL_COPY_PREFIX}`);
}

export async function startOfflineWorker(context: OfflineWorkerContext): Promise<void> {
  const { container } = context;
  if (!container || !registersWorker(context.pageUrl)) return;
  const registration = await registerAppWorker(container, new URL("./", context.pageUrl), DEFAULT_OPFS_FOLDER);

  const offer = (worker: ServiceWorker): void =>
    context.offer(() =>
      context.flush(() => {
        container.addEventListener("controllerchange", () => context.reload(), { once: true });
        worker.postMessage(SKIP_WAITING_MESSAGE);
      }),
    );
  // A newer version waits only while an older one serves this page; the first one serves at once.
  const offerWhenInstalled = (worker: ServiceWorker | null): void => {
    if (!worker) return;
    if (worker.state === "installed" && container.controller) {
      offer(worker);
      return;
    }
    worker.addEventListener("statechange", () => {
      if (worker.state === "installed" && container.controller) offer(worker);
    });
  };
  if (registration.waiting) offerWhenInstalled(registration.waiting);
  else offerWhenInstalled(registration.installing);
  registration.addEventListener("updatefound", () => offerWhenInstalled(registration.installing));

  let lastCheck = context.now();
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState !== "visible" || context.now() - lastCheck < UPDATE_CHECK_MS) return;
    lastCheck = context.now();
    registration.update().catch(() => undefined);
  });
}

/** The start page's worker over the browser's service workers. */
export function startBrowserOfflineWorker(): void {
  startOfflineWorker({
    container: "serviceWorker" in navigator ? navigator.serviceWorker : undefined,
    pageUrl: location.href,
    offer: showUpdateNotice,
    flush: (done) => qxDatabase.flushDelayed(done),
    reload: () => location.reload(),
    now: () => Date.now(),
  }).catch((error: unknown) => console.warn("Orvello: the offline service worker could not be registered", error));
}
