// A read-only entry store over the served web root: the application directory, whose `www/` is fetched.
import type { EntryStore, StoredChild, StoredEntry } from "./entryStore";

export interface FetchEntryStoreOptions {
  /** The URL of the served web root, which the store shows as `www/`. */
  readonly webRootUrl: string | URL;
  /**
   * A JSON array of the web root's file paths ("index.html", "pages/login.html", …), relative to the web root.
   * Without it the web root cannot be listed (nor copied as a directory), and only files can be found.
   */
  readonly listingUrl?: string;
  readonly fetch?: typeof fetch;
}

interface Listing {
  readonly files: ReadonlySet<string>;
  /** Directory key → its children (name → is a directory). */
  readonly directories: ReadonlyMap<string, ReadonlyMap<string, boolean>>;
}

const WEB_ROOT = "www";
const keyOf = (path: readonly string[]): string => path.join("/");
// The application directory itself and its `www` always exist, listing or not.
const isFixedDirectory = (path: readonly string[]): boolean => path.length === 0 || (path.length === 1 && path[0] === WEB_ROOT);
const refuse = (message: string, name: string): never => {
  throw new DOMException(message, name);
};

export function createFetchEntryStore(options: FetchEntryStoreOptions): EntryStore {
  const webRoot = new URL(options.webRootUrl);
  if (!webRoot.pathname.endsWith("/")) webRoot.pathname += "/";
  const fetchFn = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  let listing: Promise<Listing> | undefined;

  const urlOf = (path: readonly string[]): URL => new URL(path.slice(1).map(encodeURIComponent).join("/"), webRoot);

  async function request(path: readonly string[], method: "GET" | "HEAD"): Promise<Response | null> {
    let response: Response;
    try {
      // The shipped files change only with a new build, but a stale cached copy would hide that change.
      response = await fetchFn(urlOf(path), { method, cache: "no-cache" });
    } catch (error) {
      return refuse(error instanceof Error ? error.message : "request failed", "NotReadableError");
    }
    if (response.status === 404 || response.status === 410) return null;
    if (!response.ok) return refuse(`HTTP ${response.status}`, "NotReadableError");
    return response;
  }

  function loadListing(): Promise<Listing> {
    listing ??= readListing().catch((error: unknown) => {
      listing = undefined; // a failed read is tried again next time
      throw error;
    });
    return listing;
  }

  async function readListing(): Promise<Listing> {
    if (!options.listingUrl) return refuse("the served web root has no listing", "NotReadableError");
    let paths: unknown;
    try {
      const response = await fetchFn(new URL(options.listingUrl, webRoot), { cache: "no-cache" });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      paths = await response.json();
    } catch (error) {
      return refuse(`listing unreadable: ${error instanceof Error ? error.message : String(error)}`, "NotReadableError");
    }
    if (!Array.isArray(paths)) return refuse("listing is not a list", "NotReadableError");
    return buildListing(paths);
  }

  async function fileSize(path: readonly string[]): Promise<StoredEntry | null> {
    const response = await request(path, "HEAD");
    if (!response) return null;
    const length = Number(response.headers.get("content-length"));
    return { isDirectory: false, size: Number.isFinite(length) && length > 0 ? length : 0 };
  }

  return {
    async stat(path) {
      if (isFixedDirectory(path)) return { isDirectory: true, size: 0 };
      if (path[0] !== WEB_ROOT) return null;
      if (!options.listingUrl) return fileSize(path);
      const { files, directories } = await loadListing();
      if (directories.has(keyOf(path))) return { isDirectory: true, size: 0 };
      return files.has(keyOf(path)) ? fileSize(path) : null;
    },

    async read(path) {
      if (isFixedDirectory(path)) return refuse("a directory", "TypeMismatchError");
      if (path[0] !== WEB_ROOT) return refuse("no such file", "NotFoundError");
      const listedDirectory = options.listingUrl && (await loadListing()).directories.has(keyOf(path));
      if (listedDirectory) return refuse("a directory", "TypeMismatchError");
      const response = await request(path, "GET");
      if (!response) return refuse("no such file", "NotFoundError");
      return response.blob();
    },

    async list(path): Promise<StoredChild[]> {
      if (path.length === 0) return [{ name: WEB_ROOT, isDirectory: true }];
      const children = (await loadListing()).directories.get(keyOf(path));
      if (!children) return refuse("no such directory", "NotFoundError");
      return [...children].map(([name, isDirectory]) => ({ name, isDirectory }));
    },

    makeDirectory: () => Promise.reject(new DOMException("read only", "NoModificationAllowedError")),
    write: () => Promise.reject(new DOMException("read only", "NoModificationAllowedError")),
    remove: () => Promise.reject(new DOMException("read only", "NoModificationAllowedError")),
  };
}

// Entries that are not plain relative paths are left out, so a listing cannot point outside the web root;
// a name listed both as a file and as a folder on the way to another file counts as the folder.
function buildListing(entries: readonly unknown[]): Listing {
  const paths: string[][] = [];
  for (const entry of entries) {
    if (typeof entry !== "string") continue;
    const names = entry.split("/");
    if (names.some((name) => name === "" || name === "." || name === ".." || name.includes("\\"))) continue;
    paths.push([WEB_ROOT, ...names]);
  }
  const directories = new Map<string, Map<string, boolean>>([[WEB_ROOT, new Map()]]);
  for (const path of paths) {
    for (let depth = 2; depth < path.length; depth++) {
      const key = keyOf(path.slice(0, depth));
      if (!directories.has(key)) directories.set(key, new Map());
    }
  }
  const files = new Set(paths.map(keyOf).filter((key) => !directories.has(key)));
  for (const key of [...directories.keys(), ...files]) {
    const cut = key.lastIndexOf("/");
    if (cut > 0) directories.get(key.slice(0, cut))?.set(key.slice(cut + 1), directories.has(key));
  }
  return { files, directories };
}
