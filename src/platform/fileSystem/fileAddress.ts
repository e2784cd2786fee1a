// File addresses: the two roots, and the parsing that keeps every address inside one of them.
import { ENCODING_ERR, FileError, SECURITY_ERR } from "./fileError";

/** The app's private data directory: read and write. */
export const DATA_DIRECTORY = "fs:/data/";
/** The application directory: the shipped web root as `www/`, read only. */
export const APPLICATION_DIRECTORY = "app:/";

export type FileRoot = "data" | "application";

/** An address taken apart: its root and the names below it (empty for the root itself). */
export interface ParsedAddress {
  readonly root: FileRoot;
  readonly path: readonly string[];
}

const ROOT_PREFIX: Record<FileRoot, string> = { data: DATA_DIRECTORY, application: APPLICATION_DIRECTORY };

// Backslashes would be separators on some storage back-ends and control characters are never names.
// eslint-disable-next-line no-control-regex
const FORBIDDEN_IN_NAME = /[\\\u0000-\u001f]/;

/**
 * Parses an address. An address that names neither root is refused with ENCODING_ERR; one whose ".."
 * segments climb above its root is refused with SECURITY_ERR. "." and empty segments are dropped, and
 * ".." inside the root is resolved. Names are taken literally (no percent-decoding).
 */
export function parseAddress(address: string): ParsedAddress {
  if (typeof address !== "string") throw new FileError(ENCODING_ERR, String(address));
  const root = rootOf(address);
  if (!root) throw new FileError(ENCODING_ERR, address, "not in the data or application directory");
  const rest = address.slice(ROOT_PREFIX[root].length);
  const path: string[] = [];
  for (const segment of rest.split("/")) {
    if (segment === "" || segment === ".") continue;
    if (segment === "..") {
      if (path.length === 0) throw new FileError(SECURITY_ERR, address, "climbs above its root");
      path.pop();
      continue;
    }
    if (FORBIDDEN_IN_NAME.test(segment)) throw new FileError(ENCODING_ERR, address, "forbidden character in a name");
    path.push(segment);
  }
  return { root, path };
}

function rootOf(address: string): FileRoot | undefined {
  if (address.startsWith(DATA_DIRECTORY) || address === DATA_DIRECTORY.slice(0, -1)) return "data";
  if (address.startsWith(APPLICATION_DIRECTORY)) return "application";
  return undefined;
}

/** The address of `path` under `root`; a directory's address ends in "/". */
export function formatAddress(root: FileRoot, path: readonly string[], isDirectory: boolean): string {
  if (path.length === 0) return ROOT_PREFIX[root];
  return ROOT_PREFIX[root] + path.join("/") + (isDirectory ? "/" : "");
}

/** True when `inner` is `outer` itself or lies below it. */
export function isWithin(inner: ParsedAddress, outer: ParsedAddress): boolean {
  return (
    inner.root === outer.root &&
    inner.path.length >= outer.path.length &&
    outer.path.every((name, i) => inner.path[i] === name)
  );
}
