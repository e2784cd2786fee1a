// The service worker's answer to a request for a file of an app copy, read from the origin private file system.
import type { OpfsDirectoryHandle } from "../../../platform/fileSystem";

const CONTENT_TYPES: Record<string, string> = {
  css: "text/css; charset=utf-8",
  gif: "image/gif",
  html: "text/html; charset=utf-8",
  ico: "image/x-icon",
  jpeg: "image/jpeg",
  jpg: "image/jpeg",
  js: "text/javascript; charset=utf-8",
  json: "application/json; charset=utf-8",
  map: "application/json; charset=utf-8",
  mjs: "text/javascript; charset=utf-8",
  pdf: "application/pdf",
  png: "image/png",
  svg: "image/svg+xml",
  txt: "text/plain; charset=utf-8",
  // Streaming compilation of WebAssembly accepts only this type.
  wasm: "application/wasm",
  webp: "image/webp",
  woff2: "font/woff2",
  xml: "application/xml; charset=utf-8",
  zip: "application/zip",
};

export function contentTypeFor(name: string): string {
  const dot = name.lastIndexOf(".");
  const extension = dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
  return Object.hasOwn(CONTENT_TYPES, extension) ? CONTENT_TYPES[extension] : "application/octet-stream";
}

const isMissing = (error: unknown): boolean => {
  const name = typeof error === "object" && error !== null ? (error as { name?: unknown }).name : undefined;
  return name === "NotFoundError" || name === "TypeMismatchError";
};

/**
 * Answers a GET or HEAD for `path` (names below the data directory's OPFS folder, which `dataFolder` gives):
 * the file with its type, 404 when there is none, 503 when the storage fails.
 */
export async function respondFromDataFolder(
  dataFolder: () => Promise<OpfsDirectoryHandle>,
  path: readonly string[],
  method: string,
): Promise<Response> {
  let file: Blob;
  try {
    let directory = await dataFolder();
    for (const name of path.slice(0, -1)) directory = await directory.getDirectoryHandle(name);
    file = await (await directory.getFileHandle(path[path.length - 1])).getFile();
  } catch (error) {
    return new Response(null, { status: isMissing(error) ? 404 : 503 });
  }
  const headers = {
    "content-type": contentTypeFor(path[path.length - 1]),
    "content-length": String(file.size),
    // The copy changes with each update, so the browser must not keep an old file of it.
    "cache-control": "no-cache",
    "x-content-type-options": "nosniff",
  };
  return new Response(method === "HEAD" ? null : file, { status: 200, headers });
}
