// Opens app copies in a browser: registers the app's service worker, which serves the copies from the data
// directory, and gives each copy's address below the web root.
import { registerAppWorker } from "../../offline/workerAddress";
import { localCopyUrl } from "./localCopyAddress";

const READY_TIMEOUT_MS = 10_000;

export interface LocalCopyOpeningOptions {
  readonly webRoot: URL;
  readonly dataDirectory: string;
  /** The origin private file system's folder that holds the data directory. */
  readonly opfsFolder: string;
  /** The page's service workers; absent where the page cannot have any (a file: page, an insecure origin). */
  readonly serviceWorkers: ServiceWorkerContainer | undefined;
  readonly readyTimeoutMs?: number;
}

/** `copyUrl` of the bootstrap context: resolves once the worker is active, so the address will load. */
export function createLocalCopyOpening(options: LocalCopyOpeningOptions): (directory: string) => Promise<string> {
  let active: Promise<void> | undefined;

  async function activate(container: ServiceWorkerContainer): Promise<void> {
    await registerAppWorker(container, options.webRoot, options.opfsFolder);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error("the service worker did not start")), options.readyTimeoutMs ?? READY_TIMEOUT_MS);
    });
    try {
      await Promise.race([container.ready, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  return async (directory) => {
    const url = localCopyUrl(directory, options.dataDirectory, options.webRoot);
    if (url === null) throw new Error(`${directory} is not an app copy`);
    const container = options.serviceWorkers;
    if (!container) throw new Error("this page cannot have service workers");
    active ??= activate(container).catch((error: unknown) => {
      active = undefined;
      throw error;
    });
    await active;
    return url;
  };
}
