// Builds request addresses under the server address: one "/" between the parts, and no path that climbs out of it.

/** The server address with exactly one "/" at its end ("" stays ""). */
export function withTrailingSlash(address: string): string {
  const trimmed = address.trim();
  if (trimmed === "") return "";
  return trimmed.replace(/\/+$/, "") + "/";
}

export class ServicePathError extends Error {
  constructor(readonly path: string) {
    super(`The request path "${path}" is not a path below the server address`);
    this.name = "ServicePathError";
  }
}

// "." and ".." segments, also percent-encoded, since the URL parser resolves both forms (and reads a backslash as "/").
const DOT_SEGMENT = /^(\.|%2e){1,2}$/i;

/**
 * Joins a path (which may start with "/" and carry a query) to the server address. Keys from the server end up
 * in paths, so a path whose segments would climb out of the service ("..", ".") is refused rather than sent.
 */
export function joinServiceAddress(hostUrl: string, path: string): string {
  const base = withTrailingSlash(hostUrl);
  const relative = path.replace(/^\/+/, "");
  const query = relative.search(/[?#]/);
  const pathPart = query < 0 ? relative : relative.slice(0, query);
  if (pathPart.split(/[/\\]/).some((segment) => DOT_SEGMENT.test(segment))) throw new ServicePathError(path);
  return base + relative;
}
