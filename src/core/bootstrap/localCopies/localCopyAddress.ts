// Where the app copies in the data directory open in a browser: below `local/` of the web root, which the
// bootstrap service worker answers from the data directory's `www` folder.

export const LOCAL_COPY_PREFIX = "local/";
const COPY_FOLDER = "www";

// Names that would let an address step out of its folder or be read differently by the storage.
// eslint-disable-next-line no-control-regex
const isPlainName = (name: string): boolean => name !== "" && name !== "." && name !== ".." && !/[/\\\u0000-\u001f]/.test(name);

/** The URL of a data-directory address inside its `www` folder, below `webRoot`; null for any other address. */
export function localCopyUrl(address: string, dataDirectory: string, webRoot: string | URL): string | null {
  if (!address.startsWith(dataDirectory)) return null;
  const names = address.slice(dataDirectory.length).split("/");
  const isDirectory = names.at(-1) === "";
  if (isDirectory) names.pop();
  if (names[0] !== COPY_FOLDER || names.length < 2 || !names.every(isPlainName)) return null;
  return new URL(LOCAL_COPY_PREFIX + names.map(encodeURIComponent).join("/") + (isDirectory ? "/" : ""), webRoot).href;
}

const FOLDER_PARAMETER = "folder";

/** The service worker's address, naming the data directory's OPFS folder (a plain name) for it. */
export function localCopyWorkerUrl(workerUrl: string | URL, opfsFolder: string): string {
  const url = new URL(workerUrl);
  url.searchParams.set(FOLDER_PARAMETER, opfsFolder);
  return url.href;
}

/** The OPFS folder named in the service worker's own address, or null when it names none that is plain. */
export function dataFolderOfWorker(workerUrl: string): string | null {
  const name = new URL(workerUrl).searchParams.get(FOLDER_PARAMETER);
  return name !== null && isPlainName(name) ? name : null;
}

/** What a request stands for: not ours (left to the network), refused, or a file of the data directory. */
export type LocalCopyRequest =
  | { readonly kind: "outside" }
  | { readonly kind: "refused" }
  | { readonly kind: "file"; readonly path: readonly string[] };

/**
 * Reads a request URL against the service worker's scope. Only files inside the data directory's `www` folder
 * are served; an address that ends in "/" stands for the folder's `index.html`.
 */
export function localCopyRequest(requestUrl: string, scope: string): LocalCopyRequest {
  const url = new URL(requestUrl);
  const base = new URL(LOCAL_COPY_PREFIX, scope);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return { kind: "outside" };
  const names: string[] = [];
  for (const segment of url.pathname.slice(base.pathname.length).split("/")) {
    try {
      names.push(decodeURIComponent(segment));
    } catch {
      return { kind: "refused" };
    }
  }
  if (names.at(-1) === "") names[names.length - 1] = "index.html";
  if (names[0] !== COPY_FOLDER || names.length < 2 || !names.every(isPlainName)) return { kind: "refused" };
  return { kind: "file", path: names };
}
