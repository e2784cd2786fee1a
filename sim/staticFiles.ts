// Serves the built app from the www folder, never a file outside it.
import { createReadStream } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import type { ServerResponse } from "node:http";
import { extname, join, relative, isAbsolute } from "node:path";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".wasm": "application/wasm",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".xml": "application/xml; charset=utf-8",
  ".zip": "application/zip",
  ".txt": "text/plain; charset=utf-8",
  ".woff2": "font/woff2",
};

export function contentTypeFor(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
}

export type StaticLookup =
  | { kind: "file"; file: string; size: number; contentType: string }
  | { kind: "refused"; reason: string }
  | { kind: "missing" };

function inside(root: string, file: string): boolean {
  const rel = relative(root, file);
  return rel === "" || (!rel.startsWith("..") && !isAbsolute(rel));
}

/**
 * Finds the file for a request path (still encoded): "/" and folders give their index.html.
 * A path with a ".." segment, a backslash or a NUL, or one that leads out of the root by a link, is refused.
 */
export async function findStaticFile(root: string, rawPath: string): Promise<StaticLookup> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return { kind: "refused", reason: "malformed escape in the path" };
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return { kind: "refused", reason: "forbidden character in the path" };
  const segments = decoded.split("/").filter((s) => s !== "" && s !== ".");
  if (segments.includes("..")) return { kind: "refused", reason: "the path leads out of the web root" };

  let realRoot: string;
  try {
    realRoot = await realpath(root);
  } catch {
    return { kind: "missing" };
  }
  let file = join(realRoot, ...segments);
  try {
    let info = await stat(file);
    if (info.isDirectory()) {
      file = join(file, "index.html");
      info = await stat(file);
    }
    if (!info.isFile()) return { kind: "missing" };
    const real = await realpath(file);
    if (!inside(realRoot, real)) return { kind: "refused", reason: "the path leads out of the web root" };
    return { kind: "file", file: real, size: info.size, contentType: contentTypeFor(real) };
  } catch {
    return { kind: "missing" };
  }
}

export function sendStaticFile(res: ServerResponse, found: { file: string; size: number; contentType: string }, headOnly: boolean): void {
  res.writeHead(200, {
    "content-type": found.contentType,
    "content-length": String(found.size),
    // The demo is rebuilt while it runs; the browser should ask again rather than keep an old bundle.
    "cache-control": "no-cache",
    "x-content-type-options": "nosniff",
  });
  if (headOnly) {
    res.end();
    return;
  }
  const stream = createReadStream(found.file);
  stream.on("error", () => res.destroy());
  stream.pipe(res);
}
