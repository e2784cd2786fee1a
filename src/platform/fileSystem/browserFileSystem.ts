// The browser's file system: the data directory in a folder of the origin private file system, the application
// directory fetched from the served web root.
import { createFetchEntryStore } from "./entryStores/fetchEntryStore";
import type { FileSystem } from "./fileSystem";
import { createOpfsEntryStore, type OpfsDirectoryHandle } from "./entryStores/opfsEntryStore";
import { createStoreFileSystem } from "./storeFileSystem";

export interface BrowserFileSystemOptions {
  /** The URL of the served web root (`app:/www/`), such as `new URL("./", location.href)`. */
  readonly webRootUrl: string | URL;
  /** A JSON array of the web root's file paths, relative to it; needed to list or copy the shipped web root. */
  readonly listingUrl?: string;
  /**
   * The OPFS folder that holds the data directory (default "files"). It must differ from the database's
   * folder: the SQLite pool keeps its own directory and takes it over whole.
   */
  readonly opfsFolder?: string;
  /** The OPFS root (default `navigator.storage.getDirectory()`). */
  readonly originPrivateDirectory?: () => Promise<OpfsDirectoryHandle>;
  readonly fetch?: typeof fetch;
}

export const DEFAULT_OPFS_FOLDER = "files";

export function createBrowserFileSystem(options: BrowserFileSystemOptions): FileSystem {
  const originRoot =
    options.originPrivateDirectory ??
    // The DOM typings carry the directory listing only in DOM.AsyncIterable, so the handle is typed by its shape.
    (() => navigator.storage.getDirectory() as unknown as Promise<OpfsDirectoryHandle>);
  const folder = options.opfsFolder ?? DEFAULT_OPFS_FOLDER;
  let dataRoot: Promise<OpfsDirectoryHandle> | undefined;

  function dataFolder(): Promise<OpfsDirectoryHandle> {
    dataRoot ??= originRoot()
      .then((root) => root.getDirectoryHandle(folder, { create: true }))
      .catch((error: unknown) => {
        dataRoot = undefined; // storage may become available later (a permission, a second tab closing)
        throw error;
      });
    return dataRoot;
  }

  return createStoreFileSystem({
    data: createOpfsEntryStore(dataFolder),
    application: createFetchEntryStore({
      webRootUrl: options.webRootUrl,
      listingUrl: options.listingUrl,
      fetch: options.fetch,
    }),
    webRootUrl: options.webRootUrl,
  });
}
